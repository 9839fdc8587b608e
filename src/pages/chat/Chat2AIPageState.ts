import type { RefObject } from 'react';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import { client } from '../../api/FireboomClient';
import {
  Chat__GetRandomChat,
  Chat__Message__CreateOneChatMessage,
  Chat__Message__CreateOneChatMessageInput,
  Chat__Message__GetChatMessageRecent,
  Chat__Message__GetChatMessageRecentInput,
} from '../../api/operations/chat';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput, type GPT__ChatSubscriptionResponseData } from '../../api/operations/gpt';
import { Preset__GetPresetItems, Preset__GetPresetItemsInput, type Preset__GetPresetItemsResponseData_data } from '../../api/operations/scene';
import type { ReplyStream } from '../../api/ReplyStream';
import { FALLBACK_ERROR_TEXT, failureMessage, TransformedResponse } from '../../api/TransformedResponse';
import { navigatorKey } from '../../constants/app';
import { ValueNotifier } from '../../platform/ChangeNotifier';
import { addPostFrameCallback, nextFrame } from '../../platform/frame';
import { carryOn, print, reportError } from '../../platform/log';
import { MicrophoneError } from '../../platform/microphone';
import type { BuildContext } from '../../platform/navigator';
import { dialogLayer } from '../../platform/overlay/DialogLayer';
import { appStates } from '../../providers/AppStates';
import { AudioStorage } from '../../utils/audioStorage';
import { ChatManager } from '../../utils/ChatManager';
import { ANSWER_TIP_TAG, DialogManager } from '../../utils/DialogManager';
import { autoPointUserError } from '../../utils/ErrorCorrection';
import { LBAudioPlayer } from '../../utils/LBAudioPlayer';
import { MessageHelper, type ChatMessage } from '../../utils/MessageHelper';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { MICROPHONE_FAILURE_TEXT, type RecorderServices, VoiceTextState } from '../../utils/RecordTools';
import { TimeUtils } from '../../utils/TimeUtils';
import { showErrorToast, showToast } from '../../utils/toast';
import { XFSpeechRecognition, XFSpeechRecognitionLanguage } from '../../utils/xf_stt';
import { typedText } from './ChatHistoryPageState';
import { ReplyReader } from './ReplyReader';
import { REPLY_WATCHDOG_MS } from './ReplyRequest';

export const GREETING = "Hello, I'm robot L. How about have a casual chat together？Both text and voice are okay!";
export const CONSUME_TIP_TEXT = 'AI陪聊会消耗对话时长';
export const CONSUME_TIP_ACTION = '立即退出';
export const TEXT_TOO_LONG = '文本过长';
export const NOTHING_RECOGNISED = '未识别到文本';
export const CANCELLED = '已取消';
/** A reply that broke, closed empty or went silent: the learner may send again. */
export const REPLY_FAILED_TEXT = '回复失败，请重试';
export const MAX_TEXT_UNITS = 300;
export const PAGE_SIZE = 10;
export const COUNTDOWN_SECONDS = 60;
export const CHAT_USAGE = 'chat_simple';
export const HOLD_PRESET_CODE = 'chat_hold_speak_button';
/** How close to the oldest end (logical pixels) counts as having reached it. */
export const OLDEST_END_SLACK_PX = 1;
/** The bubble menus stand this many design units of height above their bubble. */
export const MENU_OFFSET_H = -20;

export type Preset = Preset__GetPresetItemsResponseData_data;
/** The hold-to-talk labels in Chinese mode. */
export const CHINESE_PRESET: Preset = { content: '按住说中文', languageAbbreviation: '中' };

/** The part of the dictation client a hold uses. */
export interface Recognizer {
  connect(language: XFSpeechRecognitionLanguage, onPartialText: (t: string) => void, onServiceError: (m: string) => void, onFinalText: (t: string) => void): void;
  sendData(pcm: Uint8Array): void;
  done(): Promise<void>;
  close(): void;
}

/** What the casual chat reaches outside itself; tests put stand-ins here. */
export interface Chat2AIServices {
  query<I extends BaseInput, R>(op: BaseOperation<I, R>): Promise<TransformedResponse<R>>;
  mutate<I extends BaseInput, R>(op: BaseOperation<I, R>): Promise<TransformedResponse<R>>;
  subscribe(op: GPT__ChatSubscription): ReplyStream<GPT__ChatSubscriptionResponseData>;
  checkMemberStatus(context: BuildContext): void;
  learningLanguageId(): string;
  userId(): string;
  now(): Date;
  text2audio(text: string): Promise<Uint8Array | undefined>;
  playBytes(bytes: Uint8Array): void;
  playAudio(url: string): void;
  pauseAudio(): void;
  /** Stores a recording (PCM, sent as WAV); answers its public address. */
  uploadRecording(pcm: Uint8Array, directory: string): Promise<TransformedResponse<string>>;
  autoPointUserError(text: string, context: BuildContext, messageId: string): Promise<string | undefined>;
  updateMsgContent(message: ChatMessage, content: string): Promise<void>;
  /** Synthesises the message, uploads and stores its audio; the message once it has it, or nothing. */
  readWithChatData(message: ChatMessage, directory: string): Promise<ChatMessage | undefined>;
  /** Synthesises a message without audio for its play control; the address follows through `onUpdated`. */
  clipBytes(message: ChatMessage, directory: string, onUpdated: (m: ChatMessage | undefined) => void): Promise<Uint8Array | undefined>;
  translate(message: ChatMessage): Promise<unknown>;
  read(message: ChatMessage, directory: string): Promise<ChatMessage | undefined>;
  createRecognizer(): Recognizer;
  hideKeyboard(): void;
  showConsumeTip(text: string, action: string, onAction: () => void): void;
  popTopPage(): void;
  dismissTag(tag: string): void;
  showAnswerTip(chatId: string): void;
  showPopWindow(context: BuildContext, anchor: RefObject<HTMLElement | null>, left: string, right: string, onLeft: () => void, onRight: () => void): void;
  showErrorCorrection(context: BuildContext, correction: string, title: string): void;
  back(context: BuildContext): void;
}

function menuOffset(): number {
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  return (MENU_OFFSET_H * height) / 844;
}

export const defaultChat2AIServices: Chat2AIServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  subscribe: (op) => client.subscribe(op),
  checkMemberStatus: () => carryOn('checkMemberStatus', ChatManager.checkMemberStatus()),
  learningLanguageId: () => appStates().userSettingState.learningLanguageId ?? '',
  userId: () => appStates().userState.me?.id ?? '',
  now: () => new Date(),
  text2audio: (text) => MessageHelper.text2audio(text),
  playBytes: (bytes) => carryOn('playBytesAudio', LBAudioPlayer.playBytesAudio(bytes)),
  playAudio: (url) => carryOn('playAudio', LBAudioPlayer.playAudio(url)),
  pauseAudio: () => carryOn('pauseAudio', LBAudioPlayer.pauseAudio()),
  uploadRecording: (pcm, directory) => AudioStorage.uploadAudio(pcm, true, directory),
  autoPointUserError: (text, context, id) => autoPointUserError(text, context, id),
  updateMsgContent: (message, content) => MessageHelper.updateMsgContent(message, content),
  readWithChatData: (message, directory) =>
    new Promise((resolve) => {
      MessageHelper.readWithChatData(message, resolve, directory).then(
        (bytes) => {
          if (!bytes) resolve(undefined);
        },
        (e: unknown) => {
          reportError('readWithChatData', e);
          resolve(undefined);
        },
      );
    }),
  clipBytes: (message, directory, onUpdated) => MessageHelper.readWithChatData(message, onUpdated, directory),
  translate: (message) => MessageHelper.translate(message),
  read: (message, directory) => MessageHelper.read(message, directory),
  createRecognizer: () => new XFSpeechRecognition(),
  hideKeyboard: () => {
    const el = typeof document === 'undefined' ? null : document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  },
  showConsumeTip: (text, action, onAction) => DialogManager.showConsumeTip(text, action, onAction),
  popTopPage: () => void navigatorKey.currentState?.pop(),
  dismissTag: (tag) => void dialogLayer.dismiss({ tag, force: true }),
  showAnswerTip: (chatId) => void DialogManager.showAnswerTip(chatId),
  showPopWindow: (context, anchor, left, right, onLeft, onRight) =>
    DialogManager.showPopWindow(context, anchor, left, right, onLeft, onRight, menuOffset()),
  showErrorCorrection: (context, correction, title) => void DialogManager.showErrorCorrection(context, correction, { title }),
  back: (context) => void NavigatorManager.back(context),
};

export interface Chat2AIPageProps {
  context: BuildContext;
  services?: Chat2AIServices;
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

/** True when (x, y) lies strictly inside the box. */
export function strictlyInside(box: { left: number; top: number; right: number; bottom: number } | null | undefined, x: number, y: number): boolean {
  return !!box && box.left < x && x < box.right && box.top < y && y < box.bottom;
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
 * One press of the hold-to-talk button: its dictation, its recording (taken once the recorder
 * has stopped) and its voice message. What arrives late lands on its own hold, never on a later one.
 */
class Hold {
  stt: Recognizer | undefined;
  cancel = false;
  /** The final text has come: the next press may start. */
  settled = false;
  started: Promise<void> = Promise.resolve();
  stopping: Promise<void> | undefined;
  recording: { bytes: Uint8Array; seconds: number } | undefined;
  stopCountdown: (() => void) | undefined;
}

/** The casual chat with robot L: its messages, typed and spoken turns, menus and modes. */
export class Chat2AIPageState extends VoiceTextState<Chat2AIPageProps> {
  /** The typed text. */
  text = '';
  /** Index 0 is the newest message. */
  messages: ChatMessage[] = [];
  /** The user's voice message of the spoken turn under way. */
  _currentSendMsg: ChatMessage = {};
  /** The reply of a spoken turn while it is collected. */
  spokenReply: ChatMessage = {};
  textTranslationsShown = new Set<string>();
  presets: Preset[] = [CHINESE_PRESET];
  textInputMode = false;
  chineseMode = false;
  waiting = false;
  recordingOverlay = false;
  page = 0;
  firstPageLoading = true;
  chatId: string | undefined;
  teacherId: string | undefined;
  sceneId: string | undefined;
  readonly playingMessage = new ValueNotifier('');
  total = 0;
  voiceTextsShown = new Set<string>();
  voiceTranslationsShown = new Set<string>();
  _stt: Recognizer | undefined;
  readonly liveText = new ValueNotifier('');
  cancel = false;
  readonly countdown = new ValueNotifier(COUNTDOWN_SECONDS);

  /** A page request is on its way; no second one starts meanwhile. */
  _loading = false;
  /** Older stored messages remain behind the oldest one shown. */
  _hasMore = false;
  /** A page that failed, asked again by the next arrival at the oldest end. */
  _failedPage: number | undefined;
  _greeted = false;
  _hold: Hold | undefined;
  /** The first page of the chat and its greeting, once the chat has come. */
  private _firstPage: Promise<void> = Promise.resolve();
  /** A chat asked for again after the opening failed to get one. */
  private _reopening: Promise<void> | undefined;

  private _nextKey = 0;
  private readonly _keys = new WeakMap<ChatMessage, string>();
  private readonly _translating = new Set<ChatMessage>();
  private readonly _fetchers = new WeakMap<ChatMessage, () => Promise<Uint8Array | undefined>>();

  constructor(deps: Partial<RecorderServices> = {}) {
    super(deps);
  }

  get services(): Chat2AIServices {
    return this.props.services ?? defaultChat2AIServices;
  }

  private get context(): BuildContext {
    return this.props.context;
  }

  override initState(): void {
    void this._getRandomChat();
    addPostFrameCallback(() => {
      if (this.disposed) return;
      this.services.showConsumeTip(CONSUME_TIP_TEXT, CONSUME_TIP_ACTION, () => {
        this.services.dismissTag(ANSWER_TIP_TAG);
        this.services.popTopPage();
      });
    });
  }

  override dispose(): void {
    this._hold?.stt?.close();
    this._hold?.stopCountdown?.();
    this.services.pauseAudio();
    // However the page goes, an open answer tip goes with it.
    this.services.dismissTag(ANSWER_TIP_TAG);
    super.dispose();
    this.playingMessage.dispose();
    this.liveText.dispose();
    this.countdown.dispose();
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

  private _now(): string {
    return this.services.now().toISOString();
  }

  /** The preset whose labels the hold-to-talk control shows; absent until the learning language's arrives. */
  get currentPreset(): Preset | undefined {
    return this.chineseMode ? this.presets[0] : this.presets[1];
  }

  async _getRandomChat(): Promise<void> {
    this.services.checkMemberStatus(this.context);
    await this._openChat();
  }

  /** The chat query; once it answers, the first page (with the greeting) and the presets. */
  private async _openChat(): Promise<void> {
    const res = await this.services.query(new Chat__GetRandomChat()).catch(failed('GetRandomChat'));
    if (this.disposed) return;
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    this.setState(() => {
      this.chatId = res.data?.data?.id;
      this.teacherId = res.data?.teacherId;
      this.sceneId = res.data?.sceneId;
    });
    await nextFrame();
    if (this.disposed) return;
    this._firstPage = this._getChatMsgList();
    void this._getPresetLangs();
  }

  /**
   * True once the page has its chat. A chat that failed to open is asked for again (its failure
   * shows again); when it comes, its first page and greeting come before the turn that asked.
   */
  async _chatReady(): Promise<boolean> {
    if (this.chatId) return true;
    this.setState(() => (this.waiting = true));
    this._reopening ??= this._openChat().finally(() => (this._reopening = undefined));
    await this._reopening;
    if (this.chatId) await this._firstPage;
    if (this.disposed) return false;
    this.setState(() => (this.waiting = false));
    return !!this.chatId;
  }

  async _getChatMsgList(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    const p = this.page;
    const input = new Chat__Message__GetChatMessageRecentInput({ sceneId: this.sceneId, skip: p * PAGE_SIZE, teacherId: this.teacherId ?? '' });
    const res = await this.services.query(new Chat__Message__GetChatMessageRecent(input)).catch(failed('GetChatMessageRecent'));
    this._loading = false;
    if (this.disposed) return;
    if (res.error) {
      this._failedPage = p;
      showErrorToast(failureMessage(res.message));
      return;
    }
    this._failedPage = undefined;
    const items = res.data?.data ?? [];
    const total = res.data?.total ?? 0;
    // Messages stored since the last page push older ones along: what is shown already is not shown twice.
    const shown = new Set(this.messages.map((m) => m.id).filter((id) => !!id));
    this.setState(() => {
      this.total = total;
      this.messages = [...this.messages, ...items.filter((m) => !m.id || !shown.has(m.id))];
      this._hasMore = p * PAGE_SIZE + items.length < total;
      this.firstPageLoading = false;
    });
    if (!this._greeted) {
      this._greeted = true;
      await this._createAITipMessage();
    }
  }

  /** The list's remaining extent towards its oldest end changed. */
  onListPosition(extentAfter: number): void {
    if (extentAfter > OLDEST_END_SLACK_PX || this._loading || !this.chatId) return;
    if (this._failedPage !== undefined) {
      this.page = this._failedPage;
    } else {
      if (!this._hasMore) return;
      this.page += 1;
    }
    void this._getChatMsgList();
  }

  async _getPresetLangs(): Promise<void> {
    const input = new Preset__GetPresetItemsInput({ codeStart: HOLD_PRESET_CODE, languageId: this.services.learningLanguageId() });
    const res = await this.services.query(new Preset__GetPresetItems(input)).catch(failed('GetPresetItems'));
    if (this.disposed) return;
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    const first = res.data?.data?.[0];
    if (first) this.setState(() => (this.presets = [this.presets[0], first]));
  }

  async _createAITipMessage(): Promise<void> {
    const chinese = this.chineseMode;
    const fields = chinese
      ? { content: undefined, nativeContent: GREETING, createWith: Lingbird_ChatCreateWith.NativeContent }
      : { content: GREETING, nativeContent: undefined, createWith: Lingbird_ChatCreateWith.Content };
    const res = await this.services
      .mutate(
        new Chat__Message__CreateOneChatMessage(
          new Chat__Message__CreateOneChatMessageInput({ chatId: this.chatId ?? '', costDuration: 0, role: 'assistant', ...fields }),
        ),
      )
      .catch(failed('greeting'));
    if (this.disposed || res.error) return;
    const greeting: ChatMessage = { ...fields, createdAt: this._now(), id: res.data?.data?.id, role: 'assistant' };
    this.setState(() => (this.messages = [greeting, ...this.messages]));
    void this._playTip();
  }

  async _playTip(): Promise<void> {
    const bytes = await this.services.text2audio(GREETING);
    if (!bytes || this.disposed) return;
    this.services.playBytes(bytes);
  }

  setText(text: string): void {
    this.setState(() => (this.text = text));
  }

  /** The typed turn, when editing completes. */
  async _handleEditingComplete(): Promise<void> {
    const text = this.text;
    if (text.length > MAX_TEXT_UNITS) {
      showToast(TEXT_TOO_LONG);
      return;
    }
    if (text.trim() === '' || this.waiting) return;
    // The text stays in the field until there is a chat to send it to.
    if (!this.chatId && !(await this._chatReady())) return;
    this.services.hideKeyboard();
    const chinese = this.chineseMode;
    const fields = chinese
      ? { content: undefined, nativeContent: text, createWith: Lingbird_ChatCreateWith.NativeContent }
      : { content: text, nativeContent: undefined, createWith: Lingbird_ChatCreateWith.Content };
    const mine: ChatMessage = { ...fields, createdAt: this._now(), role: 'user' };
    this.setState(() => {
      this.text = '';
      this.messages = [mine, ...this.messages];
      this.waiting = true;
    });
    const res = await this.services
      .mutate(
        new Chat__Message__CreateOneChatMessage(
          new Chat__Message__CreateOneChatMessageInput({ chatId: this.chatId ?? '', costDuration: 0, role: 'user', ...fields }),
        ),
      )
      .catch(failed('CreateOneChatMessage'));
    if (this.disposed) return;
    const id = res.error ? undefined : res.data?.data?.id;
    if (!id) {
      showErrorToast(failureMessage(res.message));
      this._endTurn();
      return;
    }
    mine.id = id;
    const corrections = await this.services.autoPointUserError(text, this.context, id);
    if (this.disposed) return;
    if (corrections) this.setState(() => (mine.errorRecovery = corrections));
    await nextFrame();
    if (this.disposed) return;
    this._streamTypedReply(text);
  }

  /** The reply grows in its bubble; it has no id until its "[DONE]" item names the stored one. */
  _streamTypedReply(text: string): void {
    let reply: ChatMessage | undefined;
    const ended = this._readReply(text, (piece) => {
      if (!reply) {
        const opened: ChatMessage = { content: piece, createWith: Lingbird_ChatCreateWith.Content, createdAt: this._now(), role: 'assistant' };
        reply = opened;
        this.setState(() => (this.messages = [opened, ...this.messages]));
        return;
      }
      const growing = reply;
      this.setState(() => (growing.content = (growing.content ?? '') + piece));
    });
    void ended.then((end) => {
      if (this.disposed || end.how === 'cancelled') return;
      if (end.how === 'done' && reply && end.replyId) reply.id = end.replyId;
      // A reply that broke, went silent or closed before a word came would leave the learner waiting.
      if (end.how === 'failed' || (end.how === 'ended' && !reply)) showErrorToast(REPLY_FAILED_TEXT);
      this._endTurn();
    });
  }

  /** Opens the reply stream for `text`; it is released when it ends or the page goes. */
  private _readReply(text: string, onPiece: (piece: string) => void) {
    const reader = new ReplyReader(this.services.subscribe(this._replyOperation(text)), { onPiece, watchdogMs: REPLY_WATCHDOG_MS });
    const release = this.disposables.add(reader);
    return reader.ended.then((end) => {
      if (end.how !== 'cancelled') this.disposables.release(release);
      return end;
    });
  }

  private _replyOperation(text: string): GPT__ChatSubscription {
    return new GPT__ChatSubscription(new GPT__ChatSubscriptionInput({ chatId: this.chatId, message: text, usage: CHAT_USAGE }));
  }

  /** A turn is over, answered or not: the input bar comes back. */
  _endTurn(): void {
    if (this.waiting) this.setState(() => (this.waiting = false));
  }

  // ---- spoken turns ----

  override onStreamData(chunk: Uint8Array): void {
    this._stt?.sendData(chunk);
  }

  /** A pointer went down on the hold-to-talk button. A press before the last hold's text came is held back. */
  onPressStart(): void {
    if (this.waiting || this.recordingOverlay || (this._hold && !this._hold.settled)) return;
    const hold = new Hold();
    this._hold = hold;
    this.setState(() => {
      this.recordingOverlay = true;
      this.cancel = false;
    });
    this._startSpeechRecognition(hold);
  }

  _startSpeechRecognition(hold: Hold): void {
    this.countdown.value = COUNTDOWN_SECONDS;
    hold.stopCountdown = this.disposables.setInterval(() => this._tick(hold), 1000);
    this.liveText.value = '';
    const stt = this.services.createRecognizer();
    hold.stt = stt;
    this._stt = stt;
    stt.connect(
      this.chineseMode ? XFSpeechRecognitionLanguage.zh : XFSpeechRecognitionLanguage.en,
      (t) => {
        if (this._hold === hold && !this.disposed) this.liveText.value = t;
      },
      (m) => print('dictation error', m),
      (t) => void this._onFinalText(hold, t),
    );
    hold.started = this.startRecord().catch((e: unknown) => {
      // A refused microphone: the recorder's own message. No text will come for this hold, so
      // it is settled; the release ends it as usual.
      hold.settled = true;
      if (!this.disposed) showErrorToast(MICROPHONE_FAILURE_TEXT[e instanceof MicrophoneError ? e.kind : 'denied']);
    });
  }

  private _tick(hold: Hold): void {
    this.countdown.value -= 1;
    if (this.countdown.value <= 0) void this._stopSpeechRecognition(hold);
  }

  /** The pointer moved while down: does it rest on the cancel icon? */
  onPressMove(x: number, y: number, cancelBox: { left: number; top: number; right: number; bottom: number } | null | undefined): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    const inside = strictlyInside(cancelBox, x, y);
    hold.cancel = inside;
    if (inside !== this.cancel) this.setState(() => (this.cancel = inside));
  }

  /** The pointer went up. */
  onPressEnd(): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    this.setState(() => (this.recordingOverlay = false));
    void this._stopSpeechRecognition(hold);
  }

  /** The system took the pointer away: the hold ends as a cancel. */
  onPressCancel(): void {
    const hold = this._hold;
    if (!hold || !this.recordingOverlay) return;
    hold.cancel = true;
    this.onPressEnd();
  }

  /** Stops recorder, countdown and dictation once per hold; later calls wait for the same stop. */
  _stopSpeechRecognition(hold: Hold): Promise<void> {
    hold.stopping ??= (async () => {
      if (hold.stopCountdown) this.disposables.release(hold.stopCountdown);
      hold.stopCountdown = undefined;
      await hold.started.catch(() => undefined);
      await this.stopRecorder();
      hold.recording = { bytes: this.pcmBuffer.toBytes(), seconds: this.recordSeconds };
      this.countdown.value = COUNTDOWN_SECONDS;
      await hold.stt?.done();
    })();
    return hold.stopping;
  }

  async _onFinalText(hold: Hold, text: string): Promise<void> {
    if (hold.settled || this.disposed) return;
    hold.settled = true;
    if (!text) {
      showToast(NOTHING_RECOGNISED);
      return;
    }
    // The finger may still be down (the service ended the utterance): the recording is taken at the stop.
    await this._stopSpeechRecognition(hold);
    if (this.disposed) return;
    if (hold.cancel) {
      showToast(CANCELLED);
      return;
    }
    if (!(await this._chatReady())) return;
    const message = this._onFinishSpeak();
    const { bytes, seconds } = hold.recording ?? { bytes: new Uint8Array(), seconds: 0 };
    await this._onAudioStreamChange(message, text, bytes, seconds);
  }

  /** The local voice message of this turn, made at once; the wait bar comes up. */
  _onFinishSpeak(): ChatMessage {
    const message: ChatMessage = {
      chatId: this.chatId,
      costDuration: 0,
      createWith: this.chineseMode ? Lingbird_ChatCreateWith.NativeAudio : Lingbird_ChatCreateWith.Audio,
      createdAt: this._now(),
      role: 'user',
    };
    this.setState(() => {
      this._currentSendMsg = message;
      this.waiting = true;
    });
    return message;
  }

  async _onAudioStreamChange(message: ChatMessage, text: string, bytes: Uint8Array, seconds: number): Promise<void> {
    const uploaded = await this.services
      .uploadRecording(bytes, `record/${this.services.userId()}`)
      .catch((e: unknown) => TransformedResponse.failure<string>(reportFailure('uploadAudio', e)));
    if (this.disposed) return;
    if (uploaded.error || !uploaded.data) {
      showErrorToast(failureMessage(uploaded.message));
      this._endTurn();
      return;
    }
    message.audioUrl = uploaded.data;
    const res = await this.services
      .mutate(
        new Chat__Message__CreateOneChatMessage(
          new Chat__Message__CreateOneChatMessageInput({
            audioDuration: seconds,
            audioUrl: uploaded.data,
            chatId: this.chatId ?? '',
            costDuration: seconds,
            createWith: Lingbird_ChatCreateWith.Audio,
            role: 'user',
          }),
        ),
      )
      .catch(failed('CreateOneChatMessage'));
    if (this.disposed) return;
    const id = res.error ? undefined : res.data?.data?.id;
    if (!id) {
      showErrorToast(failureMessage(res.message));
      this._endTurn();
      return;
    }
    message.id = id;
    const corrections = await this.services.autoPointUserError(text, this.context, id);
    if (this.disposed) return;
    if (corrections) message.errorRecovery = corrections;
    message.audioDuration = seconds;
    this.setState(() => (this.messages = [message, ...this.messages]));
    await this._onRecognized(message, text);
  }

  async _onRecognized(message: ChatMessage, text: string): Promise<void> {
    message.content = text;
    carryOn('updateMsgContent', this.services.updateMsgContent(message, text));
    const reply: ChatMessage = { content: '', createWith: Lingbird_ChatCreateWith.Content, createdAt: this._now(), role: 'assistant' };
    this.spokenReply = reply;
    const complete = await this._collectReply(reply, text);
    if (this.disposed) return;
    if (!complete) {
      this._endTurn();
      return;
    }
    const voiced = await this.services.readWithChatData(reply, `tts/${this.services.userId()}`);
    if (this.disposed) return;
    if (!voiced) {
      this._endTurn();
      return;
    }
    this.setState(() => {
      this.messages = [voiced, ...this.messages];
      this.waiting = false;
    });
  }

  /** Collects the spoken turn's reply unseen; true once its "[DONE]" item came. */
  private async _collectReply(reply: ChatMessage, text: string): Promise<boolean> {
    const end = await this._readReply(text, (piece) => (reply.content = (reply.content ?? '') + piece));
    if (end.how === 'done' && end.replyId) reply.id = end.replyId;
    const complete = end.how === 'done' && !!reply.content;
    if (!complete && !this.disposed && end.how !== 'cancelled') showErrorToast(REPLY_FAILED_TEXT);
    return complete;
  }

  // ---- screen ----

  /** The recording overlay's cancel icon, whose box is the cancel area. */
  readonly cancelIconRef: RefObject<HTMLImageElement | null> = { current: null };

  cancelBox(): DOMRect | undefined {
    return this.cancelIconRef.current?.getBoundingClientRect();
  }

  /** A tap anywhere beside the text field closes the keyboard. */
  onPageTap(onField: boolean): void {
    if (!onField) this.services.hideKeyboard();
  }

  switchInputMode(): void {
    this.setState(() => (this.textInputMode = !this.textInputMode));
  }

  switchLanguage(): void {
    this.setState(() => (this.chineseMode = !this.chineseMode));
  }

  showAnswerTip(): void {
    this.services.dismissTag(ANSWER_TIP_TAG);
    if (this.chatId) this.services.showAnswerTip(this.chatId);
  }

  /** The back key: an open answer tip goes with the page. */
  onWillPop(): boolean {
    this.services.dismissTag(ANSWER_TIP_TAG);
    return true;
  }

  onBackTap(): void {
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.services.back(this.context);
  }

  bubbleAt(i: number): Chat2AIBubble {
    return bubbleAt(this.messages, i);
  }

  /** The correction badge stands beside a user bubble whose message carries corrections. */
  hasBadge(message: ChatMessage): boolean {
    return !!message.errorRecovery;
  }

  onBadgeTap(message: ChatMessage): void {
    if (message.errorRecovery) this.services.showErrorCorrection(this.context, message.errorRecovery, '纠错记录');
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
      this.context,
      anchor,
      this.isTextTranslated(message) ? '折叠' : '翻译',
      '朗读',
      () => {
        this.setState(() => (this.textTranslationsShown = toggled(this.textTranslationsShown, this.keyOf(message))));
        this._translateIfMissing(message);
      },
      () => this._readAloud(message),
    );
  }

  showVoicePopDialog(message: ChatMessage, anchor: RefObject<HTMLElement | null>): void {
    this.services.showPopWindow(
      this.context,
      anchor,
      this.isVoiceTextShown(message) ? '收起' : '原文',
      this.isVoiceTranslated(message) ? '收起' : '翻译',
      () => this.setState(() => (this.voiceTextsShown = toggled(this.voiceTextsShown, this.keyOf(message)))),
      () => {
        this.setState(() => (this.voiceTranslationsShown = toggled(this.voiceTranslationsShown, this.keyOf(message))));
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
        if (!this.disposed) this.setState();
      });
  }

  _readAloud(message: ChatMessage): void {
    void this.services
      .read(message, `tts/${this.services.userId()}`)
      .then((updated) => {
        if (updated && !this.disposed) this.setState();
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
          if (updated && !this.disposed) this.setState();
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

function reportFailure(label: string, e: unknown): string {
  reportError(label, e);
  return FALLBACK_ERROR_TEXT;
}

/** A request that threw counts as a failed one. */
function failed(label: string) {
  return (e: unknown) => TransformedResponse.failure<never>(reportFailure(label, e));
}
