import {
  createAudioPlayer,
  SourceOvertakenError,
  type PlatformAudioPlayer,
  type PlayerState,
  type RangeAudioSource,
  type RangeResponse,
  type Subscription,
} from '../platform/audio';
import { listenAppLifecycle } from '../platform/lifecycle';
import { ResourceLocalCache } from './ResourceLocalCache';
import { showErrorToast } from './toast';
import { errorText, print, withoutQuery } from '../platform/log';

/** A byte-range source over a clip held in memory. */
export class BytesSource implements RangeAudioSource {
  readonly tag: string = crypto.randomUUID();

  constructor(readonly bytes: Uint8Array) {}

  async request(start?: number, end?: number): Promise<RangeResponse> {
    const from = start ?? 0;
    const to = end ?? this.bytes.length;
    const slice = this.bytes.subarray(from, to);
    return {
      sourceLength: this.bytes.length,
      contentLength: to - from,
      offset: from,
      contentType: 'audio/mpeg',
      stream: (async function* () {
        yield slice;
      })(),
    };
  }
}

export interface ClipCallbacks {
  onLoading?: () => void;
  onLoaded?: () => void;
  onPlaying?: () => void;
  onPaused?: () => void;
  /** Playback of the clip is over for whatever reason: paused, ended or replaced. */
  onFinish?: () => void;
  /** The clip played to its end. */
  onCompleted?: () => void;
  onError?: (error: unknown) => void;
}

export type UrlCallbacks = Omit<ClipCallbacks, 'onCompleted'>;
export type BytesCallbacks = Omit<ClipCallbacks, 'onLoading' | 'onLoaded'>;

/** A retry after the platform's "(-1004)" failure recreates the player; this many at most. */
const MAX_RECREATE_RETRIES = 2;
const RECORD_BEEP = 'assets/audio/record.aac';

class Gate {
  opened = false;
  private _resolve!: (v: boolean) => void;
  readonly future = new Promise<boolean>((resolve) => (this._resolve = resolve));
  open(): void {
    this.opened = true;
    this._resolve(true);
  }
}

/**
 * The one audio player of the whole application. One clip plays at a time: starting a clip ends
 * the running one, whose owner hears its onFinish. While the app is in the background, clips from
 * memory or from the local cache wait until it returns.
 */
export class LBAudioPlayer {
  private static _player: PlatformAudioPlayer | null = null;
  private static _pauseGate: Gate | null = null;
  private static _stateSubscription: Subscription | null = null;
  private static _runningFinish: (() => void) | null = null;
  /** The clip being started (loading, not yet playing); a pause or stop meanwhile cancels it. */
  private static _pendingStart: { cancelled: boolean } | null = null;

  /** A clip held in memory loaded ahead into the player (`prepareBytes`), until some clip takes the player. */
  private static _prepared: { bytes: Uint8Array; loaded: Promise<boolean> } | null = null;

  /**
   * Loads a clip held in memory into the player without playing it, so that playing it soon
   * after starts at once. Only while nothing plays or is being started.
   */
  static prepareBytes(bytes: Uint8Array): void {
    if (LBAudioPlayer._runningFinish || LBAudioPlayer._pendingStart || LBAudioPlayer.isHeld) return;
    if (LBAudioPlayer._prepared?.bytes === bytes) return;
    const loaded = LBAudioPlayer.player.setAudioSource(new BytesSource(bytes)).then(
      () => true,
      () => false,
    );
    LBAudioPlayer._prepared = { bytes, loaded };
  }

  /** Whether `bytes` are the clip loaded ahead and still in the player; any other start forgets it. */
  private static async _takePrepared(bytes: Uint8Array | null): Promise<boolean> {
    const prepared = LBAudioPlayer._prepared;
    LBAudioPlayer._prepared = null;
    return prepared !== null && prepared.bytes === bytes && (await prepared.loaded);
  }

  private static _beginStart(): { cancelled: boolean } {
    const start = { cancelled: false };
    LBAudioPlayer._pendingStart = start;
    return start;
  }

  private static _cancelPendingStart(): void {
    if (LBAudioPlayer._pendingStart) LBAudioPlayer._pendingStart.cancelled = true;
    LBAudioPlayer._pendingStart = null;
  }

  /** Plays, unless the start was cancelled while loading: then the clip is simply over. */
  private static async _playUnlessCancelled(
    player: PlatformAudioPlayer,
    start: { cancelled: boolean },
    finish: () => void,
  ): Promise<void> {
    if (LBAudioPlayer._pendingStart === start) LBAudioPlayer._pendingStart = null;
    if (start.cancelled) {
      LBAudioPlayer._finishRunning();
      return;
    }
    try {
      await player.play();
    } catch (e) {
      // The clip never played: its owner hears the error (or the cached clip's fallback takes
      // over), not a finish as well when some later clip starts.
      if (LBAudioPlayer._runningFinish === finish) {
        LBAudioPlayer._runningFinish = null;
        LBAudioPlayer._cancelStateSubscription();
      }
      throw e;
    }
  }

  static get player(): PlatformAudioPlayer {
    LBAudioPlayer._player ??= createAudioPlayer();
    return LBAudioPlayer._player;
  }

  /** True while the app is in the background and in-memory playback is held back. */
  static get isHeld(): boolean {
    return LBAudioPlayer._pauseGate !== null && !LBAudioPlayer._pauseGate.opened;
  }

  private static _finishRunning(): void {
    const finish = LBAudioPlayer._runningFinish;
    LBAudioPlayer._runningFinish = null;
    finish?.();
  }

  /** Plays a remote clip, from the local cache when it is there. */
  static async playAudio(url: string, callbacks: UrlCallbacks = {}): Promise<void> {
    const { onError, onFinish, onLoaded, onLoading, onPaused, onPlaying } = callbacks;
    if (!url) {
      showErrorToast('音频地址为空');
      return;
    }
    try {
      LBAudioPlayer._finishRunning();
      LBAudioPlayer._prepared = null;
      const start = LBAudioPlayer._beginStart();
      onLoading?.();
      const cached = await ResourceLocalCache.hasCachedSource(url);
      if (cached) {
        onLoaded?.();
        // Without the query: a signed address carries its signature there.
        print('使用本地缓存播放音频', withoutQuery(url));
        const bytes = await ResourceLocalCache.readBytes(cached);
        if (start.cancelled) {
          onFinish?.();
          return;
        }
        return await LBAudioPlayer.playBytesAudio(bytes, {
          onError: (e) => {
            print('cached clip failed', e);
            LBAudioPlayer._playWithUrl(url, callbacks, LBAudioPlayer._beginStart()).catch((err) => onError?.(err));
          },
          onFinish,
          onPaused,
          onPlaying,
        });
      }
      LBAudioPlayer._playWithUrl(url, callbacks, start).catch((err) => onError?.(err));
    } catch (e) {
      onError?.(e);
    }
  }

  private static async _playWithUrl(url: string, callbacks: UrlCallbacks, start: { cancelled: boolean }): Promise<void> {
    const player = LBAudioPlayer.player;
    try {
      await player.setUrl(url);
    } catch (e) {
      if (!(e instanceof SourceOvertakenError)) throw e;
      callbacks.onFinish?.();
      return;
    }
    try {
      await player.seek(0);
    } catch (e) {
      print('seek', e);
    }
    const finish = LBAudioPlayer._subState(undefined, callbacks.onFinish, callbacks.onPaused, callbacks.onPlaying, {
      onLoaded: callbacks.onLoaded,
    });
    await LBAudioPlayer._playUnlessCancelled(player, start, finish);
  }

  /**
   * Plays a clip held in memory; returns when the player's play operation does (the clip
   * completed, was paused or stopped, or failed).
   */
  static async playBytesAudio(bytes: Uint8Array, callbacks: BytesCallbacks = {}): Promise<void> {
    return LBAudioPlayer._playBytes(bytes, callbacks, 0);
  }

  private static async _playBytes(bytes: Uint8Array, callbacks: BytesCallbacks, retries: number): Promise<void> {
    const { onCompleted, onError, onFinish, onPaused, onPlaying } = callbacks;
    // Wait as long as the app stays in the background, also through a pause that follows
    // a resume at once.
    while (LBAudioPlayer._pauseGate && !LBAudioPlayer._pauseGate.opened) {
      await LBAudioPlayer._pauseGate.future;
    }
    try {
      LBAudioPlayer._finishRunning();
      const start = LBAudioPlayer._beginStart();
      const player = LBAudioPlayer.player;
      try {
        if (!(await LBAudioPlayer._takePrepared(bytes))) await player.setAudioSource(new BytesSource(bytes));
      } catch (e) {
        // A clip started after this one took the player while this one loaded: this one is over.
        if (e instanceof SourceOvertakenError) {
          onFinish?.();
          return;
        }
        const text = errorText(e);
        if (text.startsWith('(-1004)')) {
          if (retries >= MAX_RECREATE_RETRIES) throw e;
          await LBAudioPlayer.recreate();
          return await LBAudioPlayer._playBytes(bytes, callbacks, retries + 1);
        }
        print('setAudioSource', e);
      }
      try {
        await player.seek(0);
      } catch (e) {
        print('seek', e);
      }
      const finish = LBAudioPlayer._subState(onCompleted, onFinish, onPaused, onPlaying);
      await LBAudioPlayer._playUnlessCancelled(player, start, finish);
    } catch (e) {
      onError?.(e);
    }
  }

  /** Subscribes the state handler of a new clip and makes its finish action the running one. */
  static _subState(
    onCompleted?: () => void,
    onFinish?: () => void,
    onPaused?: () => void,
    onPlaying?: () => void,
    named: { onLoaded?: () => void } = {},
  ): () => void {
    let loaded = false;
    let hasPlayed = false;
    let subscription: Subscription | null = null;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      try {
        if (LBAudioPlayer._runningFinish === finish) LBAudioPlayer._runningFinish = null;
        if (LBAudioPlayer._stateSubscription === subscription) LBAudioPlayer._cancelStateSubscription();
        else subscription?.cancel();
        onFinish?.();
      } catch (e) {
        print('onFinish', e);
      }
    };
    const handle = (state: PlayerState) => {
      if (finished) return;
      switch (state.processingState) {
        case 'idle':
        case 'loading':
        case 'buffering':
          return;
        case 'completed':
          finish();
          onCompleted?.();
          return;
        case 'ready':
          if (!loaded) {
            loaded = true;
            named.onLoaded?.();
          }
          if (state.playing) {
            hasPlayed = true;
            onPlaying?.();
          } else if (hasPlayed) {
            onPaused?.();
            finish();
          }
      }
    };
    // Two clips started together both pass their opening step before either is registered;
    // the earlier one still hears its finish.
    LBAudioPlayer._finishRunning();
    LBAudioPlayer._cancelStateSubscription();
    subscription = LBAudioPlayer.player.listenPlayerState(handle);
    LBAudioPlayer._stateSubscription = subscription;
    LBAudioPlayer._runningFinish = finish;
    return finish;
  }

  static _cancelStateSubscription(): void {
    LBAudioPlayer._stateSubscription?.cancel();
    LBAudioPlayer._stateSubscription = null;
  }

  static async pauseAudio(): Promise<void> {
    LBAudioPlayer._cancelPendingStart();
    try {
      await LBAudioPlayer.player.pause();
    } catch {
      // nothing to pause
    }
  }

  static async stopAudio(): Promise<void> {
    LBAudioPlayer._cancelPendingStart();
    LBAudioPlayer._prepared = null;
    try {
      await LBAudioPlayer.player.stop();
    } catch {
      // nothing to stop
    }
  }

  /** The app went to the background: pause, and hold new in-memory playback back. */
  static globalPause(): void {
    void LBAudioPlayer.pauseAudio();
    // A second pause before the resume keeps the gate the waiting clips already hold.
    if (!LBAudioPlayer.isHeld) LBAudioPlayer._pauseGate = new Gate();
  }

  /** The app is back: release the held playback. */
  static globalResume(): void {
    const gate = LBAudioPlayer._pauseGate;
    LBAudioPlayer._pauseGate = null;
    gate?.open();
  }

  static async recreate(): Promise<void> {
    await LBAudioPlayer.dispose();
    try {
      LBAudioPlayer._player = createAudioPlayer();
    } catch {
      // created on next use
    }
  }

  static async dispose(): Promise<void> {
    LBAudioPlayer._cancelStateSubscription();
    LBAudioPlayer._prepared = null;
    const player = LBAudioPlayer._player;
    LBAudioPlayer._player = null;
    try {
      await player?.dispose();
    } catch {
      // already gone
    }
  }

  /** The length of an in-memory clip in milliseconds, absent when unknown. */
  static async getDuration(bytes: Uint8Array): Promise<number | undefined> {
    const probe = createAudioPlayer();
    try {
      return (await probe.setAudioSource(new BytesSource(bytes))) ?? probe.duration;
    } catch (e) {
      print('getDuration', e);
      return undefined;
    } finally {
      void probe.dispose().catch(() => undefined);
    }
  }

  /** Plays the recorder's start beep on a player of its own, louder than the clips. */
  static async playAssets(): Promise<void> {
    const beep = createAudioPlayer();
    try {
      await beep.setUrl(assetUrl(RECORD_BEEP));
      await beep.setVolume(1.5);
      await beep.play();
    } finally {
      void beep.dispose().catch(() => undefined);
    }
  }
}

/** Address of a file packaged with the app. */
function assetUrl(path: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(path, base).toString();
}

/**
 * Pauses the player and holds in-memory playback back while the app is in the background;
 * the application view calls this once. Answers the release.
 */
export function holdAudioInBackground(): () => void {
  return listenAppLifecycle(
    () => LBAudioPlayer.globalPause(),
    () => LBAudioPlayer.globalResume(),
  );
}
