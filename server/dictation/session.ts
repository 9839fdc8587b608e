import { createHash, randomUUID } from 'node:crypto';
import type { DictationCredentials } from './auth';

/** What a test asks the stand-in to recognise; without one it answers `FIXED_SENTENCE`. */
export interface DictationScript {
  text: string;
  /** Close the socket without a final result after this many audio frames (a fault). */
  closeAfterFrames?: number;
}

export const FIXED_SENTENCE = 'Hello, I would like to practise my spoken English today.';
/** A new word is recognised for every this many audio frames (240 ms of speech). */
export const FRAMES_PER_WORD = 6;
export const FRAME_BYTES = 1280;
/** An utterance ends at 60 seconds of audio (16 kHz 16-bit), as the app's recordings do. */
export const MAX_UTTERANCE_BYTES = 60 * 16000 * 2;

/** What the stand-in saw of one utterance; tests read it through the test control. */
export interface SessionRecord {
  id: string;
  language: string | null;
  frames: number;
  audioBytes: number;
  /** SHA-256 (hex) of all audio bytes in the order received. */
  audioSha256: string;
  results: number;
  finalText: string | null;
  finalsSent: number;
  error: string | null;
  closed: boolean;
}

export interface Reply {
  code: number;
  message: string;
  sid: string;
  data?: {
    status: number;
    result: { sn: number; ls: boolean; bg: number; ed: number; ws: Array<{ bg: number; cw: Array<{ w: string; sc: number }> }>; pgs: string; rg?: number[] };
  };
}

/** Splits a sentence into the words the service reveals one by one, blanks kept in front. */
export function words(text: string): string[] {
  return text.match(/\s*\S+/g) ?? [];
}

/**
 * One utterance on the dictation socket: checks every frame (order of statuses, the first
 * frame's identity, 16 kHz raw PCM, pieces of at most 1,280 bytes of whole samples) and
 * answers growing results with dynamic correction: every third result replaces the two
 * before it.
 */
export class DictationSession {
  readonly record: SessionRecord;
  private readonly _hash = createHash('sha256');
  private _state: 'waiting' | 'streaming' | 'ended' = 'waiting';
  private _sn = 0;
  private readonly _words: string[];
  private _revealed = 0;
  /** The words each result carried, by sequence number, for the replacements. */
  private readonly _resultWords = new Map<number, string>();

  constructor(
    private readonly creds: DictationCredentials,
    private readonly script: DictationScript | null,
    private readonly send: (reply: Reply) => void,
    private readonly close: () => void,
  ) {
    this._words = words(script?.text ?? FIXED_SENTENCE);
    this.record = {
      id: randomUUID(),
      language: null,
      frames: 0,
      audioBytes: 0,
      audioSha256: this._hash.copy().digest('hex'),
      results: 0,
      finalText: null,
      finalsSent: 0,
      error: null,
      closed: false,
    };
  }

  private get sid(): string {
    return `iat-stand-in-${this.record.id.slice(0, 8)}`;
  }

  /** Ends an utterance whose socket has been silent too long, as the service does. */
  timeout(seconds: number): void {
    if (this._state !== 'ended') this.fail(10114, `session timeout: no frame for ${seconds} s`);
  }

  /** Ends the utterance with what was heard so far (its time is up). */
  end(): void {
    if (this._state === 'ended') return;
    this._state = 'ended';
    this.finish();
  }

  private fail(code: number, message: string): void {
    this.record.error = message;
    this._state = 'ended';
    this.send({ code, message, sid: this.sid });
    this.close();
  }

  onFrame(text: string): void {
    if (this._state === 'ended') return this.fail(10165, 'frame after the last frame');
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.fail(10160, 'frame is not JSON');
    }
    const data = frame?.data;
    if (typeof data !== 'object' || data === null) return this.fail(10160, 'frame without data');
    const status = data.status;
    if (status !== 0 && status !== 1 && status !== 2) return this.fail(10160, 'frame status must be 0, 1 or 2');
    if (this._state === 'waiting' && status === 1) return this.fail(10160, 'data frame before the first frame');
    if (this._state === 'streaming' && status === 0) return this.fail(10160, 'second first frame');
    if (status === 0) {
      if (frame.common?.app_id !== this.creds.appId) return this.fail(10105, 'illegal access: unknown app_id');
      const b = frame.business;
      if (b?.language !== 'en_us' && b?.language !== 'zh_cn') return this.fail(10106, 'invalid language');
      if (b.domain !== 'iat') return this.fail(10106, 'invalid domain');
      this.record.language = b.language;
      this._state = 'streaming';
    }
    if (data.format !== 'audio/L16;rate=16000' || data.encoding !== 'raw') {
      return this.fail(10163, 'audio must be raw 16 kHz 16-bit PCM');
    }
    if (typeof data.audio !== 'string') return this.fail(10163, 'audio must be Base64 text');
    const audio = Buffer.from(data.audio, 'base64');
    if (audio.toString('base64') !== data.audio) return this.fail(10163, 'audio is not Base64');
    if (status === 2) {
      if (audio.length !== 0) return this.fail(10163, 'the last frame carries no audio');
      // A last frame with no first frame before it ends an empty utterance.
      this._state = 'ended';
      this.finish();
      return;
    }
    if (audio.length === 0 || audio.length > FRAME_BYTES || audio.length % 2 !== 0) {
      return this.fail(10163, `audio piece of ${audio.length} bytes; pieces hold 1 to 1280 bytes of whole samples`);
    }
    this.record.frames++;
    this.record.audioBytes += audio.length;
    this._hash.update(audio);
    this.record.audioSha256 = this._hash.copy().digest('hex');
    if (this.record.audioBytes >= MAX_UTTERANCE_BYTES) {
      // What was heard is the final result; a longer utterance is not taken.
      this._state = 'ended';
      this.finish();
      return;
    }
    if (this.script?.closeAfterFrames !== undefined && this.record.frames >= this.script.closeAfterFrames) {
      this._state = 'ended';
      this.record.error = 'closed by script';
      this.close();
      return;
    }
    if (this.record.frames % FRAMES_PER_WORD === 0 && this._revealed < this._words.length - 1) {
      this.reveal(1, 1);
    }
  }

  /** Sends one result with the next `count` words. */
  private reveal(count: number, status: number): void {
    const fresh = this._words.slice(this._revealed, this._revealed + count).join('');
    this._revealed += count;
    const sn = ++this._sn;
    let text = fresh;
    let rg: number[] | undefined;
    if (sn % 3 === 0) {
      // Dynamic correction: this result stands for the two before it plus its own words.
      rg = [sn - 2, sn - 1];
      text = (this._resultWords.get(sn - 2) ?? '') + (this._resultWords.get(sn - 1) ?? '') + fresh;
    }
    this._resultWords.set(sn, text);
    const ws = words(text).map((w, i) => ({ bg: i * 10, cw: [{ w, sc: 0 }] }));
    this.record.results++;
    this.send({
      code: 0,
      message: 'success',
      sid: this.sid,
      data: {
        status,
        result: { sn, ls: status === 2, bg: 0, ed: 0, ws, pgs: rg ? 'rpl' : 'apd', ...(rg ? { rg } : {}) },
      },
    });
  }

  private finish(): void {
    const rest = this._words.length - this._revealed;
    // With no audio at all nothing was heard.
    if (this.record.audioBytes === 0) {
      this._sn++;
      this.send({ code: 0, message: 'success', sid: this.sid, data: { status: 2, result: { sn: this._sn, ls: true, bg: 0, ed: 0, ws: [], pgs: 'apd' } } });
      this.record.finalText = '';
    } else {
      this.reveal(rest, 2);
      this.record.finalText = this._words.join('');
    }
    this.record.finalsSent++;
    this.close();
  }
}
