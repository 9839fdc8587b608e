import type { RefObject } from 'react';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import { client } from '../../api/FireboomClient';
import { Chat__Message__GetChatMessageRecent, Chat__Message__GetChatMessageRecentInput } from '../../api/operations/chat';
import { FALLBACK_ERROR_TEXT, TransformedResponse } from '../../api/TransformedResponse';
import { ErrorRecovery } from '../../entities/ErrorRecovery';
import { ValueNotifier } from '../../platform/ChangeNotifier';
import { addPostFrameCallback } from '../../platform/frame';
import { print, reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { h } from '../../platform/screen';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { DialogManager } from '../../utils/DialogManager';
import { LBAudioPlayer } from '../../utils/LBAudioPlayer';
import { MessageHelper, type ChatMessage } from '../../utils/MessageHelper';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { TimeUtils } from '../../utils/TimeUtils';
import { showNewWordExplain } from '../newWord/NewWordExplain';
import type { Backend } from '../../api/Backend';

/** The backend's page size of the recent messages; a shorter page is the last one. */
export const HISTORY_PAGE_SIZE = 10;
/** How close to the oldest end (logical pixels) counts as having reached it. */
export const OLDEST_END_SLACK_PX = 1;
/** The long-press menu stands this many design units of height above the bubble. */
export const MENU_OFFSET_H = -20;

/** What the history page reaches outside itself; tests put stand-ins here. */
export interface ChatHistoryServices extends Pick<Backend, 'query'> {
  translate(message: ChatMessage): Promise<unknown>;
  read(message: ChatMessage, directory: string): Promise<ChatMessage | undefined>;
  readWithChatData(message: ChatMessage, onUpdated: (message: ChatMessage | undefined) => void, directory: string): Promise<Uint8Array | undefined>;
  userId(): string;
  pauseAudio(): void;
  showPopWindow(context: BuildContext, anchor: RefObject<HTMLElement | null>, left: string, right: string, onLeft: () => void, onRight: () => void): void;
  showErrorCorrection(context: BuildContext, correction: string, title: string): void;
  showWordSheet(context: BuildContext, word: string, getMessageId: () => string | null | undefined): void;
  back(context: BuildContext): void;
}

export const defaultChatHistoryServices: ChatHistoryServices = {
  query: (op) => client.query(op),
  translate: (message) => MessageHelper.translate(message),
  read: (message, directory) => MessageHelper.read(message, directory),
  readWithChatData: (message, onUpdated, directory) => MessageHelper.readWithChatData(message, onUpdated, directory),
  userId: () => appStates().userState.me?.id ?? '',
  pauseAudio: () => void LBAudioPlayer.pauseAudio().catch((e) => reportError('pauseAudio', e)),
  showPopWindow: (context, anchor, left, right, onLeft, onRight) =>
    DialogManager.showPopWindow(context, anchor, left, right, onLeft, onRight, h(MENU_OFFSET_H)),
  showErrorCorrection: (context, correction, title) => void DialogManager.showErrorCorrection(context, correction, { title }),
  showWordSheet: (context, word, getMessageId) => void showNewWordExplain(context, word, getMessageId),
  back: (context) => void NavigatorManager.back(context),
};

export interface ChatHistoryPageProps {
  /** The teacher whose messages are listed. */
  teacherId: string;
  /** The teacher's name, shown in the title bar. */
  name: string;
  /** The address of the teacher's picture beside the name. */
  avatar: string;
  context: BuildContext;
  services?: ChatHistoryServices;
}

/** How a message is drawn. */
export type BubbleKind = 'teacherVoice' | 'userVoice' | 'userText';

export function bubbleKind(message: ChatMessage): BubbleKind {
  if (message.role !== 'user') return 'teacherVoice';
  const w = message.createWith;
  return w === Lingbird_ChatCreateWith.Audio || w === Lingbird_ChatCreateWith.NativeAudio ? 'userVoice' : 'userText';
}

/** An ISO time in the device's local time as "MM月dd日 HH:mm"; empty for a missing or unreadable time. */
export function _getFormattedLocalDateTime(text: string | null | undefined): string {
  if (!text) return '';
  try {
    return TimeUtils.formatDate(text, { format: 'MM月dd日 HH:mm' });
  } catch (e) {
    reportError('_getFormattedLocalDateTime', e);
    return '';
  }
}

/**
 * The date under message `index` (newest first) when it is the last message of an older chat
 * than the next newer one; null when no separator stands there.
 */
export function separatorAt(messages: readonly ChatMessage[], index: number): string | null {
  if (index <= 0 || index >= messages.length) return null;
  if (messages[index].chatId === messages[index - 1].chatId) return null;
  return _getFormattedLocalDateTime(messages[index].createdAt);
}

/** The text of a user's typed bubble: what was typed in English, else the Chinese text. */
export function typedText(message: ChatMessage): string {
  return (message.createWith === Lingbird_ChatCreateWith.Content ? message.content : message.nativeContent) ?? '';
}

/** The translation line of a bubble: the Chinese of an English message, the English of a Chinese one. */
export function translationText(message: ChatMessage): string {
  if (bubbleKind(message) === 'userText' && message.createWith !== Lingbird_ChatCreateWith.Content) return message.content ?? '';
  return message.nativeContent ?? '';
}

/** True when the message carries at least one word correction. */
export function hasCorrections(message: ChatMessage): boolean {
  if (!message.errorRecovery) return false;
  return ErrorRecovery.fromString(message.errorRecovery).wordCorrection.length > 0;
}

/** The chat history with one teacher: its pages, translations shown, the playing mark and the menus. */
export class ChatHistoryPageState extends ViewState<ChatHistoryPageProps> {
  /** The last page requested. */
  _page = 0;
  _hasMore = true;
  /** Newest first, as the backend returns them. */
  _messages: ChatMessage[] = [];
  _translatedIds = new Set<string>();
  readonly _playingId = new ValueNotifier('');
  /** A page request is in flight; no second one starts meanwhile. */
  _loading = false;

  private readonly _translating = new Set<ChatMessage>();
  private readonly _corrections = new WeakMap<ChatMessage, boolean>();
  private readonly _fetchers = new WeakMap<ChatMessage, () => Promise<Uint8Array | undefined>>();

  private get services(): ChatHistoryServices {
    return this.props.services ?? defaultChatHistoryServices;
  }

  private get context(): BuildContext {
    return this.props.context;
  }

  override initState(): void {
    addPostFrameCallback(() => {
      if (!this.disposed) void this._getChatMsgList();
    });
  }

  override dispose(): void {
    this._playingId.dispose();
    this.services.pauseAudio();
  }

  /** The progress row above the oldest message shows while more may come. */
  get showProgress(): boolean {
    return this._hasMore && this._messages.length > 0;
  }

  /** Requests page `_page` and appends it. A failed page leaves the list and puts the page number back. */
  async _getChatMsgList(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    const page = this._page;
    const input = new Chat__Message__GetChatMessageRecentInput({ skip: page * HISTORY_PAGE_SIZE, teacherId: this.props.teacherId });
    const res = await this.services.query(new Chat__Message__GetChatMessageRecent(input)).catch((e: unknown) => {
      reportError('_getChatMsgList', e);
      return TransformedResponse.failure<never>(FALLBACK_ERROR_TEXT);
    });
    this._loading = false;
    if (this.disposed) return;
    if (res.error) {
      // The next arrival at the oldest end asks for this page again.
      this._page = page - 1;
      return;
    }
    const items = res.data?.data ?? [];
    this.setState(() => {
      this._messages = [...this._messages, ...items];
      if (items.length < HISTORY_PAGE_SIZE) this._hasMore = false;
    });
  }

  /**
   * The list reports how far it can still scroll towards its oldest end: at that end the next
   * page is asked for, unless one is on its way or none is left.
   */
  onScrollExtent(extentAfter: number): void {
    if (extentAfter > OLDEST_END_SLACK_PX || !this._hasMore || this._loading || this._messages.length === 0) return;
    this._page += 1;
    void this._getChatMsgList();
  }

  getMsgKind(index: number): BubbleKind {
    const m = this._messages[index];
    print('getMsg', `${m.content ?? ''}, ${m.nativeContent ?? ''}`);
    return bubbleKind(m);
  }

  separatorAt(index: number): string | null {
    return separatorAt(this._messages, index);
  }

  isTranslated(message: ChatMessage): boolean {
    return !!message.id && this._translatedIds.has(message.id);
  }

  /** Whether the message shows the correction badge (read once per message). */
  _addErrorCorrection(message: ChatMessage): boolean {
    let shown = this._corrections.get(message);
    if (shown === undefined) {
      shown = hasCorrections(message);
      this._corrections.set(message, shown);
    }
    return shown;
  }

  onCorrectionTap(message: ChatMessage): void {
    if (!message.errorRecovery) return;
    this.services.showErrorCorrection(this.context, message.errorRecovery, '纠错记录');
  }

  /**
   * The clip fetch of a user's voice bubble without a stored clip: synthesised, then uploaded
   * and kept with the message. One function per message, so the play control keeps it.
   */
  clipFetcher(message: ChatMessage): (() => Promise<Uint8Array | undefined>) | undefined {
    if (message.audioUrl) return undefined;
    let f = this._fetchers.get(message);
    if (!f) {
      f = () =>
        this.services.readWithChatData(
          message,
          (updated) => {
            if (updated && !this.disposed) this.setState();
          },
          this._directory(),
        );
      this._fetchers.set(message, f);
    }
    return f;
  }

  onClipLoaded(message: ChatMessage): void {
    this._playingId.value = message.id ?? '';
  }

  /** A clip ended or failed; a later clip that has loaded meanwhile keeps its mark. */
  onClipCompleted(message: ChatMessage): void {
    if (this._playingId.value === (message.id ?? '')) this._playingId.value = '';
  }

  isPlaying(message: ChatMessage): boolean {
    return !!message.id && this._playingId.value === message.id;
  }

  onWordTap(message: ChatMessage, word: string): void {
    this.services.showWordSheet(this.context, word, () => message.id);
  }

  /** The long-press menu of a voice bubble. */
  showVoicePopDialog(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    this._showMenu(message, anchor);
  }

  /** The long-press menu of a typed bubble; the same as a voice bubble's. */
  showTxtPopDialog(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    this._showMenu(message, anchor);
  }

  private _showMenu(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    const wasShown = this.isTranslated(message);
    this.services.showPopWindow(
      this.context,
      anchor,
      wasShown ? '折叠' : '翻译',
      '朗读',
      () => this._toggleTranslation(message, wasShown),
      () => this._readAloud(message),
    );
  }

  /** Shows or hides the translation as the menu said; a missing one is fetched and shown once it comes. */
  _toggleTranslation(message: ChatMessage, wasShown: boolean): void {
    const id = message.id;
    if (id) {
      this.setState(() => {
        const next = new Set(this._translatedIds);
        if (wasShown) next.delete(id);
        else next.add(id);
        this._translatedIds = next;
      });
    }
    if (message.nativeContent || this._translating.has(message)) return;
    print('更新翻译字段');
    this._translating.add(message);
    void this.services
      .translate(message)
      .catch((e: unknown) => reportError('翻译', e))
      .finally(() => {
        print('更新翻译字段1');
        this._translating.delete(message);
        if (this.disposed) return;
        print('更新翻译字段2');
        this.setState();
      });
    print('翻译');
  }

  _readAloud(message: ChatMessage): void {
    print('朗读');
    void this.services
      .read(message, this._directory())
      .then((updated) => {
        if (updated && !this.disposed) this.setState();
      })
      .catch((e: unknown) => reportError('朗读', e));
  }

  onBackTap(): void {
    this.services.back(this.context);
  }

  private _directory(): string {
    return `tts/${this.services.userId()}`;
  }
}
