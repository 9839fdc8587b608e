import { reportFault } from './log';
import { Latest } from './Latest';


/**
 * The device's audio player. One adapter decides once whether the app runs in a browser or in
 * the Android shell; both play through the WebView's audio element, with a Web Audio gain stage
 * only when a volume above 1 is asked for.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface Subscription {
  cancel(): void;
}

/** The answer of a byte-range source to one range request. */
export interface RangeResponse {
  sourceLength: number;
  contentLength: number;
  offset: number;
  contentType: string;
  /** The bytes of the range, as one chunk. */
  stream: AsyncIterable<Uint8Array>;
}

/** A source whose bytes the player asks for by range. */
export interface RangeAudioSource {
  request(start?: number, end?: number): Promise<RangeResponse>;
}

export interface PlatformAudioPlayer {
  readonly playerState: PlayerState;
  /** The current state is delivered first (asynchronously), then every change. */
  listenPlayerState(listener: (state: PlayerState) => void): Subscription;
  /** Sets a remote source and waits until it can play; answers the duration in milliseconds. */
  setUrl(url: string): Promise<number | undefined>;
  /** Sets a byte-range source and waits until it can play; answers the duration in milliseconds. */
  setAudioSource(source: RangeAudioSource): Promise<number | undefined>;
  /** Duration of the current source in milliseconds, absent when unknown. */
  readonly duration: number | undefined;
  seek(positionMs: number): Promise<void>;
  /** Starts playing; the promise returns when playback ends, is paused or stopped, or fails. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Drops the source and goes to idle without reporting a pause. */
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

type Factory = () => PlatformAudioPlayer;
let factory: Factory | null = null;

/** Tests replace the device player; `null` restores it. */
export function setAudioPlayerFactory(next: Factory | null): void {
  factory = next;
}

export function createAudioPlayer(): PlatformAudioPlayer {
  return factory ? factory() : new ElementAudioPlayer();
}

/** Reads the whole of a byte-range source. */
export async function readWholeSource(source: RangeAudioSource): Promise<{ bytes: Uint8Array; contentType: string }> {
  const response = await source.request();
  const chunks: Uint8Array[] = [];
  for await (const chunk of response.stream) chunks.push(chunk);
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { bytes, contentType: response.contentType };
}

/**
 * The container the bytes really hold. Range sources report one fixed type whatever they carry;
 * the element is handed the true one so that it never refuses a clip over a wrong label.
 */
export function sniffAudioType(bytes: Uint8Array, fallback: string): string {
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
    return true;
  };
  if (bytes.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WAVE')) return 'audio/wav';
  if (bytes.length >= 4 && ascii(0, 'OggS')) return 'audio/ogg';
  if (bytes.length >= 4 && ascii(0, 'fLaC')) return 'audio/flac';
  if (bytes.length >= 8 && ascii(4, 'ftyp')) return 'audio/mp4';
  if (bytes.length >= 3 && ascii(0, 'ID3')) return 'audio/mpeg';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'audio/aac';
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return 'audio/mpeg';
  return fallback;
}

/** A source whose loading was overtaken by a newer source before it could play. */
export class SourceOvertakenError extends Error {
  constructor() {
    super('Loading overtaken by a newer source');
  }
}

/** The audio element of the WebView as the application's player. */
class ElementAudioPlayer implements PlatformAudioPlayer {
  private _element: HTMLAudioElement | null = null;
  private _state: PlayerState = { playing: false, processingState: 'idle' };
  private _listeners = new Set<(state: PlayerState) => void>();
  private _objectUrl: string | null = null;
  /** Counts source changes, so that a load overtaken by a newer one is told apart. */
  private readonly _generation = new Latest();
  private _playWaiters: Array<() => void> = [];
  private _volume = 1;
  private _graph: { context: AudioContext; gain: GainNode } | null = null;
  private _disposed = false;

  get playerState(): PlayerState {
    return this._state;
  }

  get duration(): number | undefined {
    const d = this._element?.duration;
    return d !== undefined && Number.isFinite(d) ? Math.round(d * 1000) : undefined;
  }

  listenPlayerState(listener: (state: PlayerState) => void): Subscription {
    let live = true;
    const wrapped = (s: PlayerState) => {
      if (live) listener(s);
    };
    queueMicrotask(() => {
      if (!live) return;
      this._listeners.add(wrapped);
      listener(this._state);
    });
    return {
      cancel: () => {
        live = false;
        this._listeners.delete(wrapped);
      },
    };
  }

  private _emit(next: Partial<PlayerState>): void {
    const state = { ...this._state, ...next };
    if (state.playing === this._state.playing && state.processingState === this._state.processingState) return;
    this._state = state;
    for (const l of [...this._listeners]) {
      try {
        l(state);
      } catch (e) {
        reportFault(e);
      }
    }
  }

  private _releasePlayWaiters(): void {
    const waiters = this._playWaiters;
    this._playWaiters = [];
    for (const w of waiters) w();
  }

  private get element(): HTMLAudioElement {
    if (this._disposed) throw new Error('The player was disposed');
    if (this._element) return this._element;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('loadstart', () => {
      if (this._state.processingState !== 'idle') this._emit({ processingState: 'loading' });
    });
    el.addEventListener('waiting', () => {
      if (this._state.processingState !== 'idle') this._emit({ processingState: 'buffering' });
    });
    el.addEventListener('canplay', () => {
      if (this._state.processingState === 'loading' || this._state.processingState === 'buffering') {
        this._emit({ processingState: 'ready' });
      }
    });
    el.addEventListener('playing', () => {
      if (this._state.processingState !== 'idle') this._emit({ processingState: 'ready', playing: true });
    });
    el.addEventListener('pause', () => {
      // At the natural end the element pauses just before "ended"; that is a completion.
      if (el.ended || this._state.processingState === 'idle') return;
      this._emit({ playing: false });
      this._releasePlayWaiters();
    });
    el.addEventListener('ended', () => {
      if (this._state.processingState === 'idle') return;
      this._emit({ processingState: 'completed', playing: false });
      this._releasePlayWaiters();
    });
    el.addEventListener('error', () => {
      if (this._state.processingState === 'idle') return;
      this._emit({ playing: false });
      this._releasePlayWaiters();
    });
    this._element = el;
    return el;
  }

  private async _load(src: string): Promise<number | undefined> {
    const el = this.element;
    const generation = this._generation.next();
    this._releasePlayWaiters();
    this._emit({ playing: false, processingState: 'loading' });
    await new Promise<void>((resolve, reject) => {
      const cleanup = () => {
        el.removeEventListener('canplay', ok);
        el.removeEventListener('error', fail);
        el.removeEventListener('emptied', overtaken);
      };
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        const err = el.error;
        reject(new Error(`(${err?.code ?? 0}) ${err?.message || 'The clip could not be loaded'}`));
      };
      const overtaken = () => {
        if (this._generation.isCurrent(generation)) return;
        cleanup();
        reject(new SourceOvertakenError());
      };
      el.addEventListener('canplay', ok);
      el.addEventListener('error', fail);
      el.addEventListener('emptied', overtaken);
      el.src = src;
      el.load();
    });
    if (!this._generation.isCurrent(generation)) throw new SourceOvertakenError();
    this._emit({ processingState: 'ready' });
    return this.duration;
  }

  private _revokeObjectUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  async setUrl(url: string): Promise<number | undefined> {
    this._revokeObjectUrl();
    return this._load(url);
  }

  async setAudioSource(source: RangeAudioSource): Promise<number | undefined> {
    const { bytes, contentType } = await readWholeSource(source);
    this._revokeObjectUrl();
    const blob = new Blob([bytes as BlobPart], { type: sniffAudioType(bytes, contentType) });
    this._objectUrl = URL.createObjectURL(blob);
    return this._load(this._objectUrl);
  }

  async seek(positionMs: number): Promise<void> {
    this.element.currentTime = positionMs / 1000;
  }

  async play(): Promise<void> {
    const el = this.element;
    if (this._state.processingState === 'idle') throw new Error('Nothing to play');
    if (this._state.processingState === 'completed') {
      el.currentTime = 0;
      this._emit({ processingState: 'ready' });
    }
    const done = new Promise<void>((resolve) => this._playWaiters.push(resolve));
    await this._graph?.context.resume().catch(() => undefined);
    try {
      await el.play();
    } catch (e) {
      // A pause that comes before playback has begun aborts the start; that is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this._releasePlayWaiters();
      throw e;
    }
    return done;
  }

  async pause(): Promise<void> {
    this._element?.pause();
  }

  async stop(): Promise<void> {
    const el = this._element;
    this._generation.cancel();
    this._emit({ playing: false, processingState: 'idle' });
    this._releasePlayWaiters();
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
    this._revokeObjectUrl();
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    const el = this.element;
    if (volume <= 1 && !this._graph) {
      el.volume = Math.max(0, volume);
      return;
    }
    if (!this._graph) {
      const context = new AudioContext();
      const gain = context.createGain();
      context.createMediaElementSource(el).connect(gain);
      gain.connect(context.destination);
      this._graph = { context, gain };
    }
    el.volume = 1;
    this._graph.gain.gain.value = Math.max(0, this._volume);
  }

  async setSpeed(speed: number): Promise<void> {
    // A new source resets the rate to the default one: the speed holds for later clips too.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    await this.stop();
    this._disposed = true;
    this._listeners.clear();
    await this._graph?.context.close().catch(() => undefined);
    this._graph = null;
    this._element = null;
  }
}
