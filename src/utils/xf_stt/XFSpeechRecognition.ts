import { IS_DEV_BUILD, XF_APP_ID } from '../../config';
import { showErrorToast } from '../toast';
import { base64, defaultCredentials, getAuthUrl, type XFCredentials } from './auth';
import { Decoder, decodeResponseData, getMessage, XFMsgStatus, XFSpeechRecognitionLanguage } from './records';
import { print } from '../../platform/log';
import { Latest } from '../../platform/Latest';

/** 40 ms of 16 kHz 16-bit mono audio. */
export const FRAME_BYTES = 1280;
/** Every frame leaves this long after its chunk arrived; the last frame as long after `done`. */
export const FRAME_DELAY_MS = 40;
/** How long after the last frame the last partial text is taken as final. */
export const FALLBACK_MS = 1000;

export const CONNECTION_LOST_TEXT = '语音识别连接中断，请重试';

/** The part of a WebSocket this client uses. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export interface XFSpeechRecognitionOptions {
  socketFactory?: (url: string) => SocketLike;
  now?: () => Date;
  credentials?: XFCredentials;
  appId?: string;
}

const OPEN = 1;
const CLOSING = 2;

/** Cuts one PCM chunk into the pieces of 1,280 bytes that frames carry; the last takes the rest. */
export function cutFrames(pcm: Uint8Array): Uint8Array[] {
  const n = Math.ceil(pcm.length / FRAME_BYTES);
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < n; i++) pieces.push(pcm.subarray(i * FRAME_BYTES, Math.min(pcm.length, (i + 1) * FRAME_BYTES)));
  return pieces;
}

/** Recognised words are the user's speech; they are printed only in development builds. */
function printText(label: string, text: string): void {
  if (IS_DEV_BUILD) print(label, text);
}

/**
 * One dictation run of one utterance: `connect`, `sendData` for every chunk, then `done`.
 * The final text is delivered once, by the service's last result or by the fallback 1 second
 * after the last frame. `close` abandons the utterance without a final text.
 */
export class XFSpeechRecognition {
  readonly decoder = new Decoder();
  socket: SocketLike | null = null;
  status: XFMsgStatus = XFMsgStatus.start;
  language: XFSpeechRecognitionLanguage = XFSpeechRecognitionLanguage.en;
  lastPartialText: string | undefined;
  private _onFinalText: ((text: string) => void) | undefined;
  private _fallbackTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Frames made before the socket opened, sent in order once it opens. */
  private _queue: string[] = [];
  private _connecting = false;
  private _finished = false;
  private _closedByUs = false;
  private _doneCalled = false;
  /** Callers of `done` wait until the last frame is out or the utterance ended first. */
  private _doneWaiters: Array<() => void> = [];
  private readonly _generation = new Latest();
  private readonly _opts: Required<Omit<XFSpeechRecognitionOptions, 'credentials'>> & { credentials: XFCredentials };

  constructor(options: XFSpeechRecognitionOptions = {}) {
    this._opts = {
      socketFactory: options.socketFactory ?? ((url) => new WebSocket(url) as unknown as SocketLike),
      now: options.now ?? (() => new Date()),
      credentials: options.credentials ?? defaultCredentials,
      appId: options.appId ?? XF_APP_ID,
    };
  }

  /** True once the utterance has ended (final text delivered, or closed). */
  get finished(): boolean {
    return this._finished;
  }

  connect(
    language: XFSpeechRecognitionLanguage,
    onPartialText: (text: string) => void,
    onServiceError: (message: string) => void,
    onFinalText: (text: string) => void,
  ): void {
    print('创建连接');
    this.language = language;
    if (this.socket) this._dropSocket();
    this._onFinalText = onFinalText;
    this._finished = false;
    this._closedByUs = false;
    this._connecting = true;
    const generation = this._generation.next();
    getAuthUrl(this._opts.now(), this._opts.credentials)
      .then((url) => {
        if (!this._generation.isCurrent(generation) || this._finished) return;
        const socket = this._opts.socketFactory(url);
        this.socket = socket;
        socket.onopen = () => {
          if (this.socket !== socket) return;
          this._connecting = false;
          const queued = this._queue;
          this._queue = [];
          for (const frame of queued) this._sendMessage(frame);
        };
        socket.onmessage = (ev) => {
          if (this.socket !== socket || typeof ev.data !== 'string') return;
          this._onEvent(ev.data, onPartialText, onServiceError);
        };
        socket.onerror = () => {
          if (this.socket === socket) this._lost('error');
        };
        socket.onclose = () => {
          if (this.socket === socket) this._lost('closed');
        };
      })
      .catch((e: unknown) => {
        if (!this._generation.isCurrent(generation)) return;
        print('签名失败', e);
        this._lost('sign');
      });
  }

  sendData(pcm: Uint8Array): void {
    if (this._finished || this._doneCalled) return;
    if (this.socket && this.socket.readyState >= CLOSING) return;
    const pieces = cutFrames(pcm).map((p) => base64(p));
    if (pieces.length === 0) return;
    this._later(FRAME_DELAY_MS, () => {
      for (const audio of pieces) this._send(audio, this.status);
    });
  }

  done(): Promise<void> {
    this._doneCalled = true;
    if (this._finished) return Promise.resolve();
    return new Promise((resolve) => {
      this._doneWaiters.push(resolve);
      this._later(FRAME_DELAY_MS, () => {
        this._send('', XFMsgStatus.end);
        if (!this._finished) {
          this._fallbackTimer = setTimeout(() => {
            this._fallbackTimer = undefined;
            this._finish(this.lastPartialText ?? '');
          }, FALLBACK_MS);
        }
        this._releaseDoneWaiters();
      });
    });
  }

  close(): void {
    print('关闭连接');
    this._closedByUs = true;
    this._finished = true;
    this._cancelTimers();
    this._dropSocket();
  }

  _send(audio: string, status: XFMsgStatus): void {
    const data = { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio };
    let frame: unknown;
    if (status === XFMsgStatus.start) {
      frame = {
        common: { app_id: this._opts.appId },
        business: { language: this.language, domain: 'iat', accent: 'mandarin', dwa: 'wpgs', vad_eos: 60000 },
        data,
      };
      this.status = XFMsgStatus.data;
      print('send first');
    } else if (status === XFMsgStatus.end) {
      frame = { data: { ...data, audio: '' } };
      this.status = XFMsgStatus.start;
      print('send last');
      print('所有数据都已发送');
    } else {
      frame = { data };
    }
    this._sendMessage(JSON.stringify(frame));
  }

  _sendMessage(text: string): void {
    if (this._finished) return;
    if (this._connecting) {
      this._queue.push(text);
      return;
    }
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(text);
  }

  _onEvent(frame: string, onPartialText: (text: string) => void, onServiceError: (message: string) => void): void {
    if (this._finished) return;
    const reply = decodeResponseData(frame);
    if (!reply) return;
    if (reply.code !== 0) {
      print('code:' + reply.code + ' error:' + reply.message + ' sid:' + reply.sid);
      onServiceError(reply.message);
      return;
    }
    const data = reply.data!;
    this.decoder.decode(data.result.sn, getMessage(data.result));
    const text = this.decoder.toString();
    this.lastPartialText = text;
    printText('中间识别结果', text);
    onPartialText(text);
    if (data.status === 2) {
      printText('最终识别结果', text);
      this._finish(text);
    }
  }

  /** Delivers the final text once and ends the utterance. */
  private _finish(text: string): void {
    if (this._finished) return;
    this._finished = true;
    this._cancelTimers();
    this.lastPartialText = undefined;
    this.decoder.discard();
    this._dropSocket();
    this._onFinalText?.(text);
  }

  /** The socket failed or closed before the utterance ended: tell the user and end it. */
  private _lost(why: string): void {
    if (this._finished || this._closedByUs) return;
    print('识别连接中断', why);
    showErrorToast(CONNECTION_LOST_TEXT);
    this._finish(this.lastPartialText ?? '');
  }

  private _dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this._connecting = false;
    this._queue = [];
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    try {
      socket.close();
    } catch {
      // already closed
    }
  }

  private _later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this._timers.delete(id);
      fn();
    }, ms);
    this._timers.add(id);
  }

  private _cancelTimers(): void {
    for (const id of this._timers) clearTimeout(id);
    this._timers.clear();
    if (this._fallbackTimer !== undefined) clearTimeout(this._fallbackTimer);
    this._fallbackTimer = undefined;
    this._releaseDoneWaiters();
  }

  private _releaseDoneWaiters(): void {
    const waiters = this._doneWaiters;
    this._doneWaiters = [];
    for (const w of waiters) w();
  }
}
