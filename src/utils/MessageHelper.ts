import { Lingbird_ChatCreateWith } from '../api/enums';
import { client } from '../api/FireboomClient';
import {
  Chat__Message__SetChatAudioUrl,
  Chat__Message__SetChatAudioUrlInput,
  Chat__Message__SetChatContent,
  Chat__Message__SetChatContentInput,
  Chat__Message__SetChatNativeContent,
  Chat__Message__SetChatNativeContentInput,
  type Chat__Message__GetChatMessageRecentResponseData_data,
} from '../api/operations/chat';
import { TTS_HOST, TTS_SCHEME, TTS_SUBSCRIPTION_KEY } from '../config';
import { appStates } from '../providers/AppStates';
import { AudioStorage } from './audioStorage';
import { LBAudioPlayer } from './LBAudioPlayer';
import { showErrorToast, showToast } from './toast';
import { YoudaoTranslate } from './translate';
import { print, reportError } from '../platform/log';
import { Deadline, TIMEOUT_TEXT } from '../api/http';
import { addPostFrameCallback } from '../platform/frame';

export type ChatMessage = Chat__Message__GetChatMessageRecentResponseData_data;

export const DEFAULT_VOICE = 'en-US-JennyNeural';
export const DEFAULT_STYLE = 'Default';
export const DEFAULT_RATE = '+0.00%';
export const TTS_OUTPUT_FORMAT = 'riff-8khz-8bit-mono-alaw';
const SSML_NS = 'http://www.w3.org/2001/10/synthesis';
const MSTTS_NS = 'https://www.w3.org/2001/mstts';

/** Escapes the XML special characters, so a text can never change or break the document. */
export function xmlEscape(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

/** The speech document of one text, in the voice, rate and style given. */
export function speechDocument(text: string, voice: string, rate: string, style: string): string {
  const [t, v, r, s] = [text, voice, rate, style].map(xmlEscape);
  return (
    `        <speak version='1.0' xmlns='${SSML_NS}'\n` +
    `            xmlns:mstts='${MSTTS_NS}' xml:lang='en-US'>\n` +
    `          <voice name='${v}'>\n` +
    `            <prosody rate="${r}">\n` +
    `              ${t}\n` +
    `            </prosody>\n` +
    `            <s />\n` +
    `            <mstts:express-as style="${s}"></mstts:express-as>\n` +
    `            <s />\n` +
    `          </voice>\n` +
    `        </speak>\n` +
    `      `
  );
}

export function speechSynthesisUrl(): string {
  return `${TTS_SCHEME}://${TTS_HOST}/cognitiveservices/v1`;
}

/** A failure of the HTTP layer: no reply, or a reply that is not a success; its message is shown. */
class HttpFailure extends Error {}

/** A speech request that has no whole reply after this long fails. */
export const SPEECH_TIMEOUT_MS = 30_000;
/** The longest Retry-After the one retry of a busy service waits for. */
const MAX_RETRY_WAIT_MS = 10_000;

const SPEECH_BUSY_TEXT = '服务繁忙，请稍后重试';
const SPEECH_UNAVAILABLE_TEXT = '服务暂不可用，请稍后重试';
const SPEECH_OFFLINE_TEXT = '网络连接失败，请检查网络后重试';

/** The wait a reply's Retry-After asks for (seconds or a date), or absent when it names none. */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  if (/^\s*\d+\s*$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** One request to the speech service: the reply's bytes, or an `HttpFailure` with the text to show. */
async function requestSpeech(ssml: string): Promise<{ status: number; retryAfter: string | null; bytes?: Uint8Array; type: string }> {
  const deadline = new Deadline(SPEECH_TIMEOUT_MS);
  try {
    const res = await fetch(speechSynthesisUrl(), {
      method: 'POST',
      headers: {
        'Ocp-Apim-Subscription-Key': TTS_SUBSCRIPTION_KEY,
        'Content-Type': 'application/ssml+xml',
        'X-Microsoft-OutputFormat': TTS_OUTPUT_FORMAT,
      },
      body: ssml,
      signal: deadline.signal,
    });
    const common = { status: res.status, retryAfter: res.headers.get('Retry-After'), type: res.headers.get('Content-Type') ?? '' };
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      return common;
    }
    return { ...common, bytes: new Uint8Array(await res.arrayBuffer()) };
  } catch (e) {
    if (deadline.expired) throw new HttpFailure(TIMEOUT_TEXT);
    if (e instanceof TypeError) throw new HttpFailure(SPEECH_OFFLINE_TEXT);
    throw e;
  } finally {
    deadline.end();
  }
}

/** The speech of a document; a busy service that names its wait is asked once more after it. */
async function synthesise(ssml: string): Promise<Uint8Array> {
  let reply = await requestSpeech(ssml);
  const wait = reply.status === 503 ? retryAfterMs(reply.retryAfter) : undefined;
  if (wait !== undefined) {
    print('文本转语音 服务繁忙，稍后重试', `${wait} ms`);
    await new Promise((r) => setTimeout(r, Math.min(wait, MAX_RETRY_WAIT_MS)));
    reply = await requestSpeech(ssml);
  }
  if (!reply.bytes) {
    print('文本转语音 HTTP status', reply.status);
    throw new HttpFailure(reply.status === 503 ? SPEECH_BUSY_TEXT : SPEECH_UNAVAILABLE_TEXT);
  }
  // A proxy's page answered in place of the service is no speech.
  if (/\bx?html\b/i.test(reply.type) || reply.bytes[0] === 0x3c) throw new Error('the speech reply is a page of markup');
  return reply.bytes;
}

/** Whole seconds of a duration in milliseconds, halves away from zero; 1 when unknown. */
export function durationSeconds(ms: number | undefined): number {
  if (ms === undefined || !Number.isFinite(ms)) return 1;
  const s = Math.round(ms) / 1000;
  return Math.sign(s) * Math.round(Math.abs(s));
}

/** Text to speak of a message when it is synthesised with its chat data. */
function textWithChatData(message: ChatMessage): string {
  const own = message.createWith === Lingbird_ChatCreateWith.Content || message.createWith === Lingbird_ChatCreateWith.Audio;
  return (own ? message.content : message.nativeContent) ?? '';
}

/** Text to speak of a message read aloud. */
function textToRead(message: ChatMessage): string {
  return (message.createWith === Lingbird_ChatCreateWith.Content ? message.content : message.nativeContent) ?? '';
}

/** What the pages do with one chat message besides showing it: speak it, store its audio, translate it. */
export class MessageHelper {
  /** Speech of one text in the voice and style named, at the signed-in user's speech rate. */
  static async text2audio(text: string, { role, style }: { role?: string | null; style?: string | null } = {}): Promise<Uint8Array | undefined> {
    const rate = appStates().userState.me?.speedOfSpeech || DEFAULT_RATE;
    if (!text) {
      print('文本不能为空');
      return undefined;
    }
    try {
      return await synthesise(speechDocument(text, role || DEFAULT_VOICE, rate, style || DEFAULT_STYLE));
    } catch (e) {
      if (e instanceof HttpFailure) {
        print(`文本转语音 微软接口报错 ------> ${e.message}`);
        showToast(`文本转语音错误：${e.message}`);
      } else {
        reportError('文本转语音失败', e);
        showErrorToast('文本转语音失败');
      }
      return undefined;
    }
  }

  /** Reads a message aloud: its stored audio, or speech made now, played, uploaded and stored. */
  static async read(message: ChatMessage, directory: string): Promise<ChatMessage | undefined> {
    if (message.audioUrl) {
      void LBAudioPlayer.playAudio(message.audioUrl);
      return undefined;
    }
    const bytes = await MessageHelper.text2audio(textToRead(message));
    if (!bytes) return undefined;
    try {
      void LBAudioPlayer.playBytesAudio(bytes);
      const uploaded = await AudioStorage.uploadAudio(bytes, false, directory);
      if (uploaded.error || !uploaded.data) {
        showErrorToast('朗读失败');
        return undefined;
      }
      await MessageHelper._storeAudio(message, uploaded.data, bytes);
      return message;
    } catch (e) {
      reportError('read', e);
      showErrorToast('朗读失败');
      return undefined;
    }
  }

  /**
   * Synthesises a message and answers the bytes at once; the upload and the message's audio
   * fields follow in the background, and `onUpdated` hears the message (absent after a failed upload).
   */
  static async readWithChatData(
    message: ChatMessage,
    onUpdated: (message: ChatMessage | undefined) => void,
    directory: string,
    { role, style }: { role?: string | null; style?: string | null } = {},
  ): Promise<Uint8Array | undefined> {
    const bytes = await MessageHelper.text2audio(textWithChatData(message), { role, style });
    if (!bytes) return undefined;
    // The caller shows the reply with these bytes; its upload starts once that frame is drawn.
    addPostFrameCallback(() => {
      try {
        void AudioStorage.uploadAudio(bytes, false, directory)
          .then(async (uploaded) => {
            if (uploaded.error || !uploaded.data) {
              showErrorToast('朗读失败');
              onUpdated(undefined);
              return;
            }
            await MessageHelper._storeAudio(message, uploaded.data, bytes);
            onUpdated(message);
          })
          .catch((e) => {
            reportError('readWithChatData', e);
            showErrorToast('朗读失败');
            onUpdated(undefined);
          });
      } catch {
        showErrorToast('朗读失败');
      }
    });
    return bytes;
  }

  /** Sets the audio address, and for a stored message its duration, here and on the backend. */
  private static async _storeAudio(message: ChatMessage, audioUrl: string, bytes: Uint8Array): Promise<void> {
    message.audioUrl = audioUrl;
    if (!message.id) return;
    const seconds = durationSeconds(await LBAudioPlayer.getDuration(bytes));
    await client.mutate(
      new Chat__Message__SetChatAudioUrl(new Chat__Message__SetChatAudioUrlInput({ audioDuration: seconds, audioUrl, id: message.id })),
    );
    message.audioDuration = seconds;
  }

  /** Translates `content` into `nativeContent` and stores it. */
  static async translate(message: ChatMessage, onTranslated?: (text: string) => void): Promise<ChatMessage | undefined> {
    try {
      const res = await YoudaoTranslate.translate(message.content ?? '');
      // The speech address of the translation is signed with the service's key: never printed.
      print(`translate res ---------> ${res ? JSON.stringify({ ...res, tSpeakUrl: res.tSpeakUrl && '(address)' }) : 'null'}`);
      if (!res) {
        print('translate res is null -------> null');
        return message;
      }
      const translation = res.translation?.[0];
      if (translation === undefined) throw new Error('no translation in the reply');
      print(`translate res2 ---------> ${translation}`);
      message.nativeContent = translation;
      onTranslated?.(translation);
      if (message.id) {
        await client.mutate(
          new Chat__Message__SetChatNativeContent(new Chat__Message__SetChatNativeContentInput({ id: message.id, nativeContent: translation })),
        );
      }
      return message;
    } catch (e) {
      reportError('translate', e);
      showErrorToast('翻译失败');
      return undefined;
    }
  }

  /** Replaces the stored text of a message. */
  static async updateMsgContent(message: ChatMessage, content: string): Promise<void> {
    if (!message.id) return;
    await client.mutate(new Chat__Message__SetChatContent(new Chat__Message__SetChatContentInput({ content, id: message.id })));
  }
}
