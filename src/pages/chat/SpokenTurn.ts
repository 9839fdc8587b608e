import type { Backend } from '../../api/Backend';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import {
  Chat__Message__CreateOneChatMessage,
  Chat__Message__CreateOneChatMessageInput,
  Chat__Message__SetChatAudioUrl,
  Chat__Message__SetChatAudioUrlInput,
} from '../../api/operations/chat';
import type { ChatMessage } from '../../utils/MessageHelper';
import { showErrorToast, showToast } from '../../utils/toast';

/** The mutations a turn sends through the backend client. */
export type TurnServices = Pick<Backend, 'mutate'>;

/** The message was stored but went past the talk time left. */
export const NOT_ENOUGH_TIME = 'NotEnoughTime';
/** The backend refused the message: no talk time left at all. */
export const NOT_ENOUGH_TIME_SECOND = 'NotEnoughTimeSecond';
/** The text in a backend error that means "no talk time left". */
export const NO_TIME_ERROR = '0[ERROR]10001';

export const EMPTY_USER_MESSAGE = '用户消息为空';
export const CREATE_MESSAGE_FAILED = '消息创建错误';

export type FinishSpeakResult = string | typeof NOT_ENOUGH_TIME | typeof NOT_ENOUGH_TIME_SECOND | undefined;

/**
 * One spoken sentence: its recording's address, its stored message and its native content.
 * A late upload attaches to the message of its own sentence only, and a sentence never
 * inherits the recording or the translation of an earlier one.
 */
export class SpokenTurn {
  /** The user's message record of this sentence; shared with the invisible user card. */
  readonly message: ChatMessage = {};
  /** The address the creation carried, to see whether a later one still has to be sent. */
  private _sentAudioUrl: string | undefined;

  constructor(private readonly services: TurnServices) {}

  /**
   * The recording's upload has ended: `url` is its address, or "" after a failed upload.
   * Before the message exists the address travels with the creation; an address that arrives
   * while the creation is on its way is sent as soon as the id is known.
   */
  async setVoiceUrl(url: string, seconds: number): Promise<void> {
    this.message.audioUrl = url;
    this.message.audioDuration = seconds;
    if (this.message.id === undefined) return;
    await this._sendAudioUrl();
  }

  /**
   * Stores the sentence as the user's message of `chatId`. The result is the new message's id,
   * `NotEnoughTime` (stored, but over the talk time left), `NotEnoughTimeSecond` (refused: no
   * talk time) or nothing after a failure, which has shown its toast.
   */
  async finishSpeak(chatId: string | undefined, text: string, seconds: number): Promise<FinishSpeakResult> {
    if (text === '') {
      showToast(EMPTY_USER_MESSAGE);
      return undefined;
    }
    if (!chatId) {
      showErrorToast(CREATE_MESSAGE_FAILED);
      return undefined;
    }
    this._sentAudioUrl = this.message.audioUrl;
    const res = await this.services.mutate(
      new Chat__Message__CreateOneChatMessage(
        new Chat__Message__CreateOneChatMessageInput({
          audioDuration: seconds,
          audioUrl: this.message.audioUrl ?? null,
          chatId,
          content: text,
          costDuration: 0,
          createWith: Lingbird_ChatCreateWith.Audio,
          isSuper: null,
          nativeContent: this.message.nativeContent ?? null,
          outTimeDuration: null,
          role: 'user',
        }),
      ),
    );
    const data = res.data?.data;
    if (res.error || data?.id === undefined) {
      if (res.error && (res.message ?? '').includes(NO_TIME_ERROR)) return NOT_ENOUGH_TIME_SECOND;
      showErrorToast(CREATE_MESSAGE_FAILED);
      return undefined;
    }
    Object.assign(this.message, {
      id: data.id,
      chatId,
      content: text,
      role: 'user',
      createWith: Lingbird_ChatCreateWith.Audio,
      costDuration: data.costDuration,
    });
    // The upload ended while the creation was on its way: its address has not been sent yet.
    if (this.message.audioUrl !== undefined && this.message.audioUrl !== this._sentAudioUrl) void this._sendAudioUrl();
    const outTime = data.outTimeDuration;
    if (outTime !== undefined && outTime > 0 && outTime !== data.costDuration) return NOT_ENOUGH_TIME;
    return data.id;
  }

  private async _sendAudioUrl(): Promise<void> {
    const { id, audioUrl, audioDuration } = this.message;
    if (id === undefined || audioUrl === undefined) return;
    this._sentAudioUrl = audioUrl;
    // Its result is not examined: the sentence stays stored without its recording.
    await this.services.mutate(
      new Chat__Message__SetChatAudioUrl(new Chat__Message__SetChatAudioUrlInput({ audioDuration: audioDuration ?? 0, audioUrl, id })),
    );
  }
}
