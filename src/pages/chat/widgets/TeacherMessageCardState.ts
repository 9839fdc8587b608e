import { Lingbird_ChatCreateWith } from '../../../api/enums';
import { client } from '../../../api/FireboomClient';
import { Chat__Message__GetOneMessage, Chat__Message__GetOneMessageInput } from '../../../api/operations/chat';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput, type GPT__ChatSubscriptionResponseData } from '../../../api/operations/gpt';
import type { Teacher__GetOneTeacherResponseData_data } from '../../../api/operations/teacher';
import type { ReplyStream } from '../../../api/ReplyStream';
import { PreferenceKeys } from '../../../constants/PreferenceKeys';
import { DisplayLanguages } from '../../../entities/DisplayLanguages';
import { nextFrame } from '../../../platform/frame';
import type { BuildContext } from '../../../platform/navigator';
import type { StateKey } from '../../../platform/StateKey';
import { ValueNotifier, ViewState } from '../../../platform';
import { appStates } from '../../../providers/AppStates';
import { DialogManager } from '../../../utils/DialogManager';
import { MessageHelper, type ChatMessage } from '../../../utils/MessageHelper';
import { SharedPreferencesUtil } from '../../../utils/SharedPreferencesUtil';
import { showToast } from '../../../utils/toast';
import type { AudioEventSink, AudioPlayerState } from '../../../widgets/AudioPlayerState';
import { ReplyReader } from '../ReplyReader';
import type { ReplyRequest } from '../ReplyRequest';
import { Latest } from '../../../platform/Latest';
import type { Backend } from '../../../api/Backend';

export type TeacherRecord = Teacher__GetOneTeacherResponseData_data;

/** What the cards reach outside themselves; tests put stand-ins here. */
export interface MessageCardServices extends Pick<Backend, 'query'> {
  subscribe(operation: GPT__ChatSubscription): ReplyStream<GPT__ChatSubscriptionResponseData>;
  readWithChatData: typeof MessageHelper.readWithChatData;
  translate: typeof MessageHelper.translate;
  /** The stored display mode ("currentMode"). */
  currentMode(): Promise<string | undefined>;
  userId(): string | undefined;
  nextFrame(): Promise<void>;
  showConversationLengthTip(context: BuildContext | null): void;
}

export const defaultMessageCardServices: MessageCardServices = {
  subscribe: (op) => client.subscribe(op),
  query: (op) => client.query(op),
  readWithChatData: (...args) => MessageHelper.readWithChatData(...args),
  translate: (...args) => MessageHelper.translate(...args),
  currentMode: () => SharedPreferencesUtil.getString(PreferenceKeys.currentMode),
  userId: () => appStates().userState.me?.id,
  nextFrame,
  showConversationLengthTip: (context) => {
    if (context) DialogManager.showConversationLengthTip(context);
  },
};

/** The message the talk time refuses: no time left at all. */
export const NO_TIME_LEFT = '0[ERROR]10001';

export function isNormalMode(mode: string | null | undefined): boolean {
  return mode === DisplayLanguages.Foreign.value || mode === DisplayLanguages.Bilingual.value;
}

/** The voice and style of a teacher's speech: its first speaker entry. */
export function teacherVoice(teacher: TeacherRecord | null | undefined): { role?: string; style?: string } {
  const first = teacher?.speaker?.[0];
  return { role: first?.speaker, style: first?.speakStyle };
}

export interface TeacherMessageCardProps {
  /** The page's current chat; while absent the card keeps its place but is hidden. */
  chatId?: string | null;
  /** The animated teacher's player key: the teacher speaks through the card's player. */
  audioKey?: StateKey<AudioPlayerState>;
  streamController?: AudioEventSink | null;
  /** The user's last sentence: the message of the next reply request. */
  message: string;
  teacher?: TeacherRecord | null;
  /** The user is recording: the bubble's player ignores taps. */
  disabled?: boolean;
  onStartSpeak?: () => void;
  mode: string;
  isReplying: boolean;
  services?: MessageCardServices;
}

/** The parts of the blind-listening panel, in the order they are drawn. */
export type BlindPart =
  | 'player'
  | 'track'
  | 'length'
  | 'divider'
  | 'text'
  | 'translation'
  | 'reveal'
  | 'hide'
  | 'translateOff'
  | 'translateOn';

/** The blind panel's parts for its two reveal flags. */
export function blindParts(showContent: boolean, showTranslation: boolean): BlindPart[] {
  if (showContent) return showTranslation ? ['text', 'translation', 'hide', 'translateOn'] : ['text', 'hide', 'translateOff'];
  return showTranslation ? ['player', 'translation', 'reveal'] : ['player', 'track', 'length', 'divider', 'reveal'];
}

/** The speech length shown in the blind panel: 7 seconds read 7'. */
export function speechLength(seconds: number | null | undefined): string {
  return seconds === undefined || seconds === null ? '' : `${seconds}'`;
}

/**
 * The teacher's current reply: streamed, synthesised, spoken through the animated teacher's
 * player, checked against the talk time and translated; shown as a bubble or the blind panel.
 */
export class TeacherMessageCardState extends ViewState<TeacherMessageCardProps> {
  message: ChatMessage = {};
  audioBytes: Uint8Array | undefined;
  translationShown = false;
  translating = false;
  /** Blind panel: the text is revealed. */
  showContent = false;
  /** Blind panel: the translation is revealed. */
  showBlindTranslation = false;
  /** Blind panel: its speech is playing. */
  readonly isPlaying = new ValueNotifier(false);
  /** Where dialogs of the card open; the view sets it. */
  context: BuildContext | null = null;
  /** Counts replies, so that work of an earlier reply stops once a new one has begun. */
  private readonly _round = new Latest();
  /** Ends the streams still being read, when the card goes. */
  private readonly _streams = new Set<() => void>();

  protected get services(): MessageCardServices {
    return this.props.services ?? defaultMessageCardServices;
  }

  override dispose(): void {
    for (const end of [...this._streams]) end();
  }

  /**
   * Streams one reply for the card's chat and user text, joins it and, once the closing item
   * has named the stored reply, synthesises it; after the next frame the teacher speaks, the
   * talk time is checked and, in bilingual mode, the reply is translated. Completes once that
   * is set up. Error items go to the request, which reports one failure at most. `ask` names
   * the chat and text when the caller has them before the card's props have caught up (a chat
   * created a moment ago): the reply is asked for those, not for what the card last drew.
   */
  async getTeacherReply(request: ReplyRequest, onFirstItem?: () => void, ask?: { chatId?: string; message?: string }): Promise<void> {
    const chatId = ask?.chatId ?? this.props.chatId;
    const userText = ask?.message ?? this.props.message;
    const round = this._round.next();
    const mode = await this.services.currentMode();
    if (this._stale(round)) return request.dispose();
    if (mode === undefined || mode === DisplayLanguages.Foreign.value) this.stopTranslate();
    const message: ChatMessage = {};
    this.setState(() => {
      this.message = message;
      this.audioBytes = undefined;
    });
    const op = new GPT__ChatSubscription(
      new GPT__ChatSubscriptionInput({ chatId, message: userText, usage: 'chat_simple' }),
      request.cancelToken,
    );
    let first = true;
    const reader = new ReplyReader(this.services.subscribe(op), {
      onGoodItem: () => {
        // Every good item starts the request's watchdog over.
        request.item();
        if (first) {
          first = false;
          onFirstItem?.();
        }
        message.createWith = Lingbird_ChatCreateWith.Content;
      },
      onErrorItem: () => request.fail(),
    });
    const end = () => reader.cancel();
    this._streams.add(end);
    const { how, text, replyId } = await reader.ended;
    this._streams.delete(end);
    if (how === 'failed') request.fail();
    if (replyId !== undefined) message.id = replyId;
    // A card that has gone reports nothing more of its reply.
    if (this.disposed) request.dispose();
    else request.end();
    if (this._stale(round) || replyId === undefined) return;
    message.content = text;
    const bytes = await this.getTeacherBytes();
    if (this._stale(round)) return;
    this.setState(() => (this.audioBytes = bytes));
    void this.services.nextFrame().then(() => {
      if (this._stale(round)) return;
      this.props.onStartSpeak?.();
      void this._getOneMessage(replyId!);
      // The page's mode now: "双语" picked while the reply was on its way translates it too.
      if (mode === DisplayLanguages.Bilingual.value || this.props.mode === DisplayLanguages.Bilingual.value) void this.startTranslate();
    });
  }

  private _stale(round: number): boolean {
    return this.disposed || !this._round.isCurrent(round);
  }

  /** Synthesises the card's message in the teacher's voice; the stored record follows later. */
  async getTeacherBytes(): Promise<Uint8Array | undefined> {
    const message = this.message;
    const dir = `tts/${this.services.userId() ?? ''}`;
    return this.services.readWithChatData(
      message,
      (stored) => {
        if (!stored || this.disposed || this.message !== message) return;
        this.setState(() => (this.message = stored));
      },
      dir,
      teacherVoice(this.props.teacher),
    );
  }

  /** Checks the stored reply against the talk time left. */
  async _getOneMessage(id: string): Promise<void> {
    const res = await this.services.query(new Chat__Message__GetOneMessage(new Chat__Message__GetOneMessageInput({ id })));
    if (this.disposed) return;
    if (res.error) {
      if ((res.message ?? '').includes(NO_TIME_LEFT)) showToast('可用时长不足，请充值');
      return;
    }
    const data = res.data?.data;
    const out = data?.outTimeDuration;
    if (out !== undefined && out > 0 && out !== data?.costDuration) this.services.showConversationLengthTip(this.context);
  }

  /** Translates the message and shows the translation line. */
  async startTranslate(): Promise<void> {
    const message = this.message;
    // An empty card (no reply yet, or one on its way) has nothing to translate.
    if (!message.content) {
      if (this.translating) this.setState(() => (this.translating = false));
      return;
    }
    message.nativeContent = '';
    await this.services.translate(message, () => {
      if (this.disposed) return;
      this.setState(() => {
        this.translationShown = true;
        this.translating = false;
      });
    });
    // A translation that gave nothing must not leave the switch thinking one is under way.
    if (!this.disposed && this.translating) this.setState(() => (this.translating = false));
  }

  stopTranslate(): void {
    this.setState(() => (this.translationShown = false));
  }

  /** The bubble's translate switch. */
  readonly onTranslateTap = (): void => {
    if (!this.translationShown && !this.translating) {
      void this.startTranslate();
      this.setState(() => (this.translating = true));
    }
    this.setState(() => (this.translationShown = !this.translationShown));
  };

  /** Shows a stored teacher message (a continued chat) with its speech. */
  async setFullData(message: ChatMessage): Promise<void> {
    const round = this._round.next();
    this.message = message;
    const bytes = await this.getTeacherBytes();
    if (this._stale(round)) return;
    this.setState(() => (this.audioBytes = bytes));
    const mode = await this.services.currentMode();
    if (this._stale(round)) return;
    if (mode === DisplayLanguages.Bilingual.value) await this.startTranslate();
  }

  // The blind panel.

  readonly onRevealTap = (): void => {
    this.setState(() => (this.showContent = !this.showContent));
  };

  readonly onBlindTranslateTap = (): void => {
    if (this.message.nativeContent === undefined || this.message.nativeContent === null) void this.startTranslate();
    this.setState(() => (this.showBlindTranslation = !this.showBlindTranslation));
  };

  /** The blind panel's player: the speech made for this reply, or made now. */
  readonly fetchBlindSpeech = async (): Promise<Uint8Array | undefined> => this.audioBytes ?? (await this.getTeacherBytes());

  // What the view draws.

  get isNormal(): boolean {
    return isNormalMode(this.props.mode);
  }

  get hidden(): boolean {
    return !this.props.chatId;
  }

  /**
   * The address the players are given: none while the speech made for this reply is in memory,
   * so the teacher speaks at once instead of fetching back what the upload has just stored.
   */
  get playerAudioUrl(): string | undefined {
    return (this.audioBytes?.length ?? 0) > 0 ? undefined : (this.message.audioUrl ?? undefined);
  }

  /** The bubble shows its player: not replying, and an address or some bytes to play. */
  get showBubblePlayer(): boolean {
    return !this.props.isReplying && (!!this.message.audioUrl || (this.audioBytes?.length ?? 0) > 0);
  }

  get showTranslateSwitch(): boolean {
    return !this.props.isReplying && !!this.message.content;
  }

  get bubbleContent(): string {
    return this.props.isReplying ? '' : (this.message.content ?? '');
  }

  get bubbleNativeContent(): string {
    return this.props.isReplying ? '' : (this.message.nativeContent ?? '');
  }

  get blindParts(): BlindPart[] {
    return blindParts(this.showContent, this.showBlindTranslation);
  }
}
