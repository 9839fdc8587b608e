import { Lingbird_ChatCreateWith } from '../../api/enums';
import {
  Chat__GetRandomChat,
  Chat__Message__CreateOneChatMessage,
  Chat__Message__CreateOneChatMessageInput,
  Chat__Message__GetChatMessageRecent,
  Chat__Message__GetChatMessageRecentInput,
} from '../../api/operations/chat';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput } from '../../api/operations/gpt';
import { Preset__GetPresetItems, Preset__GetPresetItemsInput, type Preset__GetPresetItemsResponseData_data } from '../../api/operations/scene';
import { FALLBACK_ERROR_TEXT, failureMessage, TransformedResponse } from '../../api/TransformedResponse';
import { addPostFrameCallback, nextFrame } from '../../platform/frame';
import { carryOn, reportError } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { ViewState } from '../../platform/ViewState';
import { NO_LEARNING_LANGUAGE } from '../../providers/UserSettingState';
import { ANSWER_TIP_TAG } from '../../utils/DialogManager';
import type { ChatMessage } from '../../utils/MessageHelper';
import { showErrorToast, showToast } from '../../utils/toast';
import { Chat2AIMessageList, type MessageListOwner, type MessageListServices } from './Chat2AIMessageList';
import { type Chat2AIServices, defaultChat2AIServices, defaultMessageListServices } from './chat2aiServices';
import { idBeforeMarker, ReplyReader, type ReplyEnd } from './ReplyReader';
import { REPLY_WATCHDOG_MS } from './ReplyRequest';

export type { Chat2AIServices } from './chat2aiServices';

export const GREETING = "Hello, I'm robot L. How about have a casual chat together？Both text and voice are okay!";
export const CONSUME_TIP_TEXT = 'AI陪聊会消耗对话时长';
export const CONSUME_TIP_ACTION = '立即退出';
export const TEXT_TOO_LONG = '文本过长';
/** A reply that broke, closed empty or went silent: the learner may send again. */
export const REPLY_FAILED_TEXT = '回复失败，请重试';
export const MAX_TEXT_UNITS = 300;
export const PAGE_SIZE = 10;
export const CHAT_USAGE = 'chat_simple';
export const HOLD_PRESET_CODE = 'chat_hold_speak_button';
/** How close to the oldest end (logical pixels) counts as having reached it. */
export const OLDEST_END_SLACK_PX = 1;

export type Preset = Preset__GetPresetItemsResponseData_data;
/** The hold-to-talk labels in Chinese mode. */
export const CHINESE_PRESET: Preset = { content: '按住说中文', languageAbbreviation: '中' };

export interface Chat2AIPageProps {
  context: BuildContext;
  services?: Chat2AIServices;
  listServices?: MessageListServices;
}

/**
 * The casual chat with robot L: the opening (chat, pages of stored messages, presets, greeting),
 * typed turns and the sending of spoken ones, the modes and the answer tip. The list and its
 * bubbles are `list`; the hold-to-talk button is a state of its own that hands over each hold.
 */
export class Chat2AIPageState extends ViewState<Chat2AIPageProps> implements MessageListOwner {
  /** The typed text. */
  text = '';
  readonly list = new Chat2AIMessageList(this);
  /** The user's voice message of the spoken turn under way. */
  _currentSendMsg: ChatMessage = {};
  /** The reply of a spoken turn while it is collected. */
  spokenReply: ChatMessage = {};
  presets: Preset[] = [CHINESE_PRESET];
  textInputMode = false;
  chineseMode = false;
  waiting = false;
  /** The hold-to-talk button is held (its overlay is up): it stays until released. */
  holding = false;
  page = 0;
  firstPageLoading = true;
  chatId: string | undefined;
  teacherId: string | undefined;
  sceneId: string | undefined;
  total = 0;

  /** A page request is on its way; no second one starts meanwhile. */
  _loading = false;
  /** Older stored messages remain behind the oldest one shown. */
  _hasMore = false;
  /** A page that failed, asked again by the next arrival at the oldest end. */
  _failedPage: number | undefined;
  _greeted = false;
  /** The first page of the chat and its greeting, once the chat has come. */
  private _firstPage: Promise<void> = Promise.resolve();
  /** A chat asked for again after the opening failed to get one. */
  private _reopening: Promise<void> | undefined;

  get services(): Chat2AIServices {
    return this.props.services ?? defaultChat2AIServices;
  }

  get listServices(): MessageListServices {
    return this.props.listServices ?? defaultMessageListServices;
  }

  get context(): BuildContext {
    return this.props.context;
  }

  /** Index 0 is the newest message. */
  get messages(): ChatMessage[] {
    return this.list.messages;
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
    this.services.pauseAudio();
    // However the page goes, an open answer tip goes with it.
    this.services.dismissTag(ANSWER_TIP_TAG);
    this.list.dispose();
  }

  private _now(): string {
    return this.services.now().toISOString();
  }

  /** The preset whose labels the hold-to-talk control shows; absent until the learning language's arrives. */
  get currentPreset(): Preset | undefined {
    return this.chineseMode ? this.presets[0] : this.presets[1];
  }

  // ---- the opening ----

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
      this.list.messages = [...this.messages, ...items.filter((m) => !m.id || !shown.has(m.id))];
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
    const languageId = await this.services.learningLanguageId();
    if (this.disposed) return;
    // Without a language the backend could only refuse: the page says so itself.
    if (!languageId) {
      showErrorToast(NO_LEARNING_LANGUAGE);
      return;
    }
    const input = new Preset__GetPresetItemsInput({ codeStart: HOLD_PRESET_CODE, languageId });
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
    const res = await this._store({ costDuration: 0, role: 'assistant', ...fields }, 'greeting');
    if (this.disposed || res.error) return;
    this.list.insert({ ...fields, createdAt: this._now(), id: res.data?.data?.id, role: 'assistant' });
    void this._playTip();
  }

  async _playTip(): Promise<void> {
    const bytes = await this.services.text2audio(GREETING);
    if (!bytes || this.disposed) return;
    this.services.playBytes(bytes);
  }

  /** Stores a message of this chat; a request that threw counts as failed. */
  /**
   * Stores the learner's sentence (`own` takes its id) and checks it; nothing once the page has
   * gone, or after the failure's message when it was not stored (the turn ends).
   */
  private async _storeOwn(own: ChatMessage, fields: Parameters<Chat2AIPageState['_store']>[0], text: string) {
    const res = await this._store(fields, 'CreateOneChatMessage');
    if (this.disposed) return undefined;
    const id = res.error ? undefined : res.data?.data?.id;
    if (!id) {
      showErrorToast(failureMessage(res.message));
      this._endTurn();
      return undefined;
    }
    own.id = id;
    const corrections = await this.services.autoPointUserError(text, this.context, id);
    if (this.disposed) return undefined;
    return { corrections };
  }

  private _store(fields: Omit<ConstructorParameters<typeof Chat__Message__CreateOneChatMessageInput>[0], 'chatId'>, label: string) {
    const input = new Chat__Message__CreateOneChatMessageInput({ chatId: this.chatId ?? '', ...fields });
    return this.services.mutate(new Chat__Message__CreateOneChatMessage(input)).catch(failed(label));
  }

  // ---- typed turns ----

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
      this.list.messages = [mine, ...this.messages];
      this.waiting = true;
    });
    const stored = await this._storeOwn(mine, { costDuration: 0, role: 'user', ...fields }, text);
    if (!stored) return;
    const { corrections } = stored;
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
        reply = { content: piece, createWith: Lingbird_ChatCreateWith.Content, createdAt: this._now(), role: 'assistant' };
        this.list.insert(reply);
        return;
      }
      const growing = reply;
      this.setState(() => (growing.content = (growing.content ?? '') + piece));
    });
    void ended.then((end) => {
      if (this.disposed || end.how === 'cancelled') return;
      if (end.how === 'done' && reply && end.replyId) reply.id = idBeforeMarker(end.replyId);
      // A reply that broke, went silent or closed before a word came would leave the learner waiting.
      if (end.how === 'failed' || (end.how === 'ended' && !reply)) showErrorToast(REPLY_FAILED_TEXT);
      this._endTurn();
    });
  }

  /** Opens the reply stream for `text`; it is released when it ends or the page goes. */
  private _readReply(text: string, onPiece: (piece: string) => void): Promise<ReplyEnd> {
    const op = new GPT__ChatSubscription(new GPT__ChatSubscriptionInput({ chatId: this.chatId, message: text, usage: CHAT_USAGE }));
    const reader = new ReplyReader(this.services.subscribe(op), { onPiece, watchdogMs: REPLY_WATCHDOG_MS });
    const release = this.disposables.add(reader);
    return reader.ended.then((end) => {
      if (end.how !== 'cancelled') this.disposables.release(release);
      return end;
    });
  }

  /** A turn is over, answered or not: the input bar comes back. */
  _endTurn(): void {
    if (this.waiting) this.setState(() => (this.waiting = false));
  }

  // ---- spoken turns (the hold itself is the hold-to-talk button's) ----

  /** The hold-to-talk overlay came up or went; the button stays while it is held. */
  onHoldOverlay(shown: boolean): void {
    if (this.holding !== shown) this.setState(() => (this.holding = shown));
  }

  /** A hold's text and recording, to be sent. */
  async onSpoken(text: string, bytes: Uint8Array, seconds: number): Promise<void> {
    if (this.disposed) return;
    if (!this.chatId && !(await this._chatReady())) return;
    const message = this._onFinishSpeak();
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
    const stored = await this._storeOwn(
      message,
      { audioDuration: seconds, audioUrl: uploaded.data, costDuration: seconds, createWith: Lingbird_ChatCreateWith.Audio, role: 'user' },
      text,
    );
    if (!stored) return;
    const { corrections } = stored;
    if (corrections) message.errorRecovery = corrections;
    message.audioDuration = seconds;
    this.list.insert(message);
    await this._onRecognized(message, text);
  }

  async _onRecognized(message: ChatMessage, text: string): Promise<void> {
    message.content = text;
    carryOn('updateMsgContent', this.services.updateMsgContent(message, text));
    const reply: ChatMessage = { content: '', createWith: Lingbird_ChatCreateWith.Content, createdAt: this._now(), role: 'assistant' };
    this.spokenReply = reply;
    // Collected unseen; shown once voiced.
    const end = await this._readReply(text, (piece) => (reply.content = (reply.content ?? '') + piece));
    if (this.disposed || end.how === 'cancelled') return;
    if (end.how === 'done' && end.replyId) reply.id = idBeforeMarker(end.replyId);
    if (end.how !== 'done' || !reply.content) {
      showErrorToast(REPLY_FAILED_TEXT);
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
      this.list.messages = [voiced, ...this.messages];
      this.waiting = false;
    });
  }

  // ---- screen ----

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

  async showAnswerTip(): Promise<void> {
    this.services.dismissTag(ANSWER_TIP_TAG);
    // A chat that failed to open is asked for again first, as a sentence would.
    if (!this.chatId && !(await this._chatReady())) return;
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
}

function reportFailure(label: string, e: unknown): string {
  reportError(label, e);
  return FALLBACK_ERROR_TEXT;
}

/** A request that threw counts as a failed one. */
function failed(label: string) {
  return (e: unknown) => TransformedResponse.failure<never>(reportFailure(label, e));
}
