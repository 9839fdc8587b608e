import type { RefObject } from 'react';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import { ValueNotifier } from '../../platform/ChangeNotifier';
import { reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import type { ChatMessage } from '../../utils/MessageHelper';
import { TimeUtils } from '../../utils/TimeUtils';
import { typedText } from './ChatHistoryPageState';

/** What the bubbles reach outside the page: playback, speech, translation and their menus. */
export interface MessageListServices {
  userId(): string;
  playAudio(url: string): void;
  /** Synthesises a message without audio for its play control; the address follows through `onUpdated`. */
  clipBytes(message: ChatMessage, directory: string, onUpdated: (m: ChatMessage | undefined) => void): Promise<Uint8Array | undefined>;
  translate(message: ChatMessage): Promise<unknown>;
  read(message: ChatMessage, directory: string): Promise<ChatMessage | undefined>;
  showPopWindow(context: BuildContext, anchor: RefObject<HTMLElement | null>, left: string, right: string, onLeft: () => void, onRight: () => void): void;
  showErrorCorrection(context: BuildContext, correction: string, title: string): void;
}

/** The page that holds the list: it redraws, knows when it has gone, and has the context. */
export interface MessageListOwner {
  setState(fn?: () => void): void;
  readonly disposed: boolean;
  readonly context: BuildContext;
  readonly listServices: MessageListServices;
}

/** How a message of the list is drawn. */
export type Chat2AIBubble = 'userVoice' | 'userText' | 'aiText' | 'aiVoice';

/**
 * The bubble of message `i` (newest first): the robot's reply to a typed English message is
 * text, any other robot message a voice message.
 */
export function bubbleAt(messages: readonly ChatMessage[], i: number): Chat2AIBubble {
  const m = messages[i];
  if (m.role === 'user') {
    const w = m.createWith;
    return w === Lingbird_ChatCreateWith.Audio || w === Lingbird_ChatCreateWith.NativeAudio ? 'userVoice' : 'userText';
  }
  const older = messages[i + 1];
  return older !== undefined && older.createWith === Lingbird_ChatCreateWith.Content ? 'aiText' : 'aiVoice';
}

/** A creation time as local "HH:mm"; empty for a missing or unreadable time. */
export function _getFormattedLocalDateTime(text: string | null | undefined): string {
  if (!text) return '';
  try {
    return TimeUtils.formatDate(text, { format: 'HH:mm' });
  } catch (e) {
    reportError('_getFormattedLocalDateTime', e);
    return '';
  }
}

/**
 * The casual chat's messages, newest first, and what their bubbles show: which lines are open,
 * which clip plays, the menus, the correction badge. Messages are keyed locally, so a bubble
 * keeps its open lines before and after its message gets an id.
 */
export class Chat2AIMessageList {
  /** Index 0 is the newest message. */
  messages: ChatMessage[] = [];
  textTranslationsShown = new Set<string>();
  voiceTextsShown = new Set<string>();
  voiceTranslationsShown = new Set<string>();
  readonly playingMessage = new ValueNotifier('');

  private _nextKey = 0;
  private readonly _keys = new WeakMap<ChatMessage, string>();
  private readonly _translating = new Set<ChatMessage>();
  private readonly _fetchers = new WeakMap<ChatMessage, () => Promise<Uint8Array | undefined>>();

  constructor(private readonly owner: MessageListOwner) {}

  private get services(): MessageListServices {
    return this.owner.listServices;
  }

  dispose(): void {
    this.playingMessage.dispose();
  }

  /** A new message at the newest end; redraws. */
  insert(message: ChatMessage): void {
    this.owner.setState(() => (this.messages = [message, ...this.messages]));
  }

  /** The list key of a message: fixed for its life, also before and after it gets an id. */
  keyOf(message: ChatMessage): string {
    let k = this._keys.get(message);
    if (!k) {
      k = `m${this._nextKey++}`;
      this._keys.set(message, k);
    }
    return k;
  }

  bubbleAt(i: number): Chat2AIBubble {
    return bubbleAt(this.messages, i);
  }

  /** The correction badge stands beside a user bubble whose message carries corrections. */
  hasBadge(message: ChatMessage): boolean {
    return !!message.errorRecovery;
  }

  onBadgeTap(message: ChatMessage): void {
    if (message.errorRecovery) this.services.showErrorCorrection(this.owner.context, message.errorRecovery, '纠错记录');
  }

  /** The text of a user's typed bubble. */
  userText(message: ChatMessage): string {
    return typedText(message);
  }

  isTextTranslated(message: ChatMessage): boolean {
    return this.textTranslationsShown.has(this.keyOf(message));
  }

  isVoiceTextShown(message: ChatMessage): boolean {
    return this.voiceTextsShown.has(this.keyOf(message));
  }

  isVoiceTranslated(message: ChatMessage): boolean {
    return this.voiceTranslationsShown.has(this.keyOf(message));
  }

  showTxtPopDialog(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    this.services.showPopWindow(
      this.owner.context,
      anchor,
      this.isTextTranslated(message) ? '折叠' : '翻译',
      '朗读',
      () => {
        this.owner.setState(() => (this.textTranslationsShown = toggled(this.textTranslationsShown, this.keyOf(message))));
        this._translateIfMissing(message);
      },
      () => this._readAloud(message),
    );
  }

  showVoicePopDialog(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    this.services.showPopWindow(
      this.owner.context,
      anchor,
      this.isVoiceTextShown(message) ? '收起' : '原文',
      this.isVoiceTranslated(message) ? '收起' : '翻译',
      () => this.owner.setState(() => (this.voiceTextsShown = toggled(this.voiceTextsShown, this.keyOf(message)))),
      () => {
        this.owner.setState(() => (this.voiceTranslationsShown = toggled(this.voiceTranslationsShown, this.keyOf(message))));
        this._translateIfMissing(message);
      },
    );
  }

  /** Fetches and stores a missing translation once; the bubble redraws when it comes. */
  _translateIfMissing(message: ChatMessage): void {
    if (message.nativeContent || this._translating.has(message)) return;
    this._translating.add(message);
    void this.services
      .translate(message)
      .catch((e: unknown) => reportError('翻译', e))
      .finally(() => {
        this._translating.delete(message);
        if (!this.owner.disposed) this.owner.setState();
      });
  }

  _readAloud(message: ChatMessage): void {
    void this.services
      .read(message, `tts/${this.services.userId()}`)
      .then((updated) => {
        if (updated && !this.owner.disposed) this.owner.setState();
      })
      .catch((e: unknown) => reportError('朗读', e));
  }

  /** A tap on a user's voice bubble plays its recording. */
  onUserVoiceTap(message: ChatMessage): void {
    this.services.playAudio(message.audioUrl ?? '');
  }

  /** The clip fetch of a voice bubble without audio: one function per message, so its play control keeps it. */
  clipFetcher(message: ChatMessage): (() => Promise<Uint8Array | undefined>) | undefined {
    if (message.audioUrl) return undefined;
    let f = this._fetchers.get(message);
    if (!f) {
      f = () =>
        this.services.clipBytes(message, `tts/${this.services.userId()}`, (updated) => {
          if (updated && !this.owner.disposed) this.owner.setState();
        });
      this._fetchers.set(message, f);
    }
    return f;
  }

  onClipLoaded(message: ChatMessage): void {
    this.playingMessage.value = this.keyOf(message);
  }

  onClipCompleted(message: ChatMessage): void {
    if (this.playingMessage.value === this.keyOf(message)) this.playingMessage.value = '';
  }

  isPlaying(message: ChatMessage): boolean {
    return this.playingMessage.value === this.keyOf(message);
  }
}

function toggled(set: Set<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
