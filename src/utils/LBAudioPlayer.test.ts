/*
 * Drives LBAudioPlayer through a fake device player and checks which callbacks the owner of a clip
 * hears, in which order, and which sources reach the device. Most cases start a clip without
 * awaiting it, let pending promises run with flush, and then complete, pause or overtake it. Clips
 * that compete write to the same log, so the order between their callbacks can be asserted too.
 * Player and pause gate are static state, which is why the hooks dispose the one and reopen the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setAudioPlayerFactory,
  SourceOvertakenError,
  type PlatformAudioPlayer,
  type PlayerState,
  type RangeAudioSource,
  type Subscription,
} from '../platform/audio';
import { BytesSource, LBAudioPlayer } from './LBAudioPlayer';
import { ResourceLocalCache } from './ResourceLocalCache';
import * as toast from './toast';

/** A device player driven by the test: it reports states the way the device does. */
class FakePlayer implements PlatformAudioPlayer {
  /**
   * Collects each player the factory builds, so a case can count recreations or reach a player
   * that is no longer the current one.
   */
  static created: FakePlayer[] = [];
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  duration: number | undefined = 2000;
  private listeners = new Set<(s: PlayerState) => void>();
  /**
   * Resolver of the promise play() returned; null while no playback is pending.
   */
  private playDone: (() => void) | null = null;
  sources: string[] = [];
  /**
   * Only setAudioSource looks at this, so it affects clips played from bytes and not those loaded
   * by setUrl.
   */
  failSource: Error | null = null;
  disposed = false;

  constructor() {
    FakePlayer.created.push(this);
  }
  /**
   * The listener is attached and given the current state one microtask later, not during the call.
   * States emitted in between are not delivered one by one; the first delivery carries the latest.
   */
  listenPlayerState(listener: (s: PlayerState) => void): Subscription {
    // A cancel that comes before the microtask must stop the attachment, or the listener would be
    // added after its owner had let go of it.
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      this.listeners.add(listener);
      listener(this.playerState);
    });
    return { cancel: () => ((live = false), this.listeners.delete(listener)) };
  }
  /**
   * Fields not named in next keep their values, so complete() reports "completed" with playing
   * still true.
   */
  emit(next: Partial<PlayerState>) {
    this.playerState = { ...this.playerState, ...next };
    // Iterates over a copy, because a listener may cancel itself or add another while it is being
    // called.
    for (const l of [...this.listeners]) l(this.playerState);
  }
  /**
   * The microtask between "loading" and "ready" leaves room for a pause or another clip to arrive
   * in the middle of a load.
   */
  async setUrl(url: string) {
    this.sources.push(url);
    this.emit({ processingState: 'loading', playing: false });
    await Promise.resolve();
    this.emit({ processingState: 'ready' });
    return this.duration;
  }
  /**
   * Becomes ready without a loading state and records only the length, so cases use arrays of
   * different sizes to tell clips apart: five bytes appear as "bytes:5".
   */
  async setAudioSource(source: RangeAudioSource) {
    if (this.failSource) throw this.failSource;
    this.sources.push(`bytes:${(source as BytesSource).bytes.length}`);
    this.emit({ processingState: 'ready', playing: false });
    return this.duration;
  }
  async seek() {}
  /**
   * The promise lasts as long as the playback: it settles only through pause, stop or complete, so
   * awaiting it in a case without one of these would hang.
   */
  play() {
    this.emit({ playing: true });
    return new Promise<void>((resolve) => (this.playDone = resolve));
  }
  /**
   * Forgetting the resolver makes a second release do nothing.
   */
  private release() {
    this.playDone?.();
    this.playDone = null;
  }
  async pause() {
    // The state goes out before play() settles, so listeners know of the pause by the time code
    // awaiting the playback continues.
    this.emit({ playing: false });
    this.release();
  }
  async stop() {
    this.emit({ playing: false, processingState: 'idle' });
    this.release();
  }
  complete() {
    this.emit({ processingState: 'completed' });
    this.release();
  }
  async setVolume() {}
  async setSpeed() {}
  async dispose() {
    this.disposed = true;
  }
}

/**
 * Timers are faked, so waiting on a plain setTimeout would hang. Advancing by one millisecond
 * asynchronously also lets the pending promise steps run.
 */
const flush = () => vi.advanceTimersByTimeAsync(1);

/**
 * recorder('a', log).onFinish() adds "a.finish"; an error adds its message as well, as in
 * "a.error:not playable".
 */
function recorder(name: string, log: string[]) {
  const cb = (event: string) => () => log.push(`${name}.${event}`);
  return {
    onLoading: cb('loading'),
    onLoaded: cb('loaded'),
    onPlaying: cb('playing'),
    onPaused: cb('paused'),
    onFinish: cb('finish'),
    onCompleted: cb('completed'),
    onError: (e: unknown) => log.push(`${name}.error:${e instanceof Error ? e.message : e}`),
  };
}

/**
 * The cast holds because the factories set here all build FakePlayer. The result must be fetched
 * again after a recreation, since the current player is then a different one.
 */
const player = () => LBAudioPlayer.player as FakePlayer;
/** The log of a table-driven case, filled by the clips the case starts. */
let current: string[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied for each case, so counts and at(-1) refer to players of that case.
  FakePlayer.created = [];
  setAudioPlayerFactory(() => new FakePlayer());
  await LBAudioPlayer.dispose();
  // A case may end with the gate still closed, which would hold the in-memory clips of the next
  // one.
  LBAudioPlayer.globalResume();
  // No cached copy by default, so playAudio goes to the address; the cache cases override this.
  vi.spyOn(ResourceLocalCache, 'hasCachedSource').mockResolvedValue(undefined);
});

afterEach(async () => {
  await LBAudioPlayer.dispose();
  setAudioPlayerFactory(null);
  vi.useRealTimers();
});

describe('LBAudioPlayer clips', () => {
  it('ends the running clip before the next one begins loading', async () => {
    const log: string[] = [];
    void LBAudioPlayer.playAudio('https://cdn.example/a.mp3', recorder('a', log));
    await flush();
    expect(log).toEqual(['a.loading', 'a.loaded', 'a.playing']);
    void LBAudioPlayer.playAudio('https://cdn.example/b.mp3', recorder('b', log));
    // Clip a is still playing, so it is the start of b that ends it. An owner showing one
    // indicator for both clips relies on a.finish coming before b.loading.
    await flush();
    expect(log).toEqual(['a.loading', 'a.loaded', 'a.playing', 'a.finish', 'b.loading', 'b.loaded', 'b.playing']);
  });

  it('reports a completed clip as finished then completed, a paused one as paused then finished', async () => {
    const log: string[] = [];
    const done = LBAudioPlayer.playBytesAudio(new Uint8Array(10), recorder('a', log));
    await flush();
    // Reaching the end is what earns "completed"; the paused clip below gets "finish" without it.
    // Neither reports loading, as both play from bytes.
    player().complete();
    await done;
    const paused = LBAudioPlayer.playBytesAudio(new Uint8Array(10), recorder('b', log));
    await flush();
    await LBAudioPlayer.pauseAudio();
    await paused;
    await flush();
    expect(log).toEqual(['a.playing', 'a.finish', 'a.completed', 'b.playing', 'b.paused', 'b.finish']);
  });

  it('after stopAudio reports the finish only when the next clip starts', async () => {
    const log: string[] = [];
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    await flush();
    await LBAudioPlayer.stopAudio();
    await flush();
    // Stopping puts the device into "idle", which by itself is not reported to the owner.
    expect(log).toEqual(['a.playing']);
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('b', log));
    await flush();
    expect(log).toEqual(['a.playing', 'a.finish', 'b.playing']);
  });

  it('plays a cached address from its bytes, loaded before any state event', async () => {
    vi.mocked(ResourceLocalCache.hasCachedSource).mockResolvedValue({ path: 'cache/_v_x.mp3' });
    vi.spyOn(ResourceLocalCache, 'readBytes').mockResolvedValue(new Uint8Array(7));
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log: string[] = [];
    void LBAudioPlayer.playAudio('https://cdn.example/v/x.mp3?t=1', recorder('a', log));
    // Checked before any flush: onLoading is called synchronously, before the cache lookup has
    // answered.
    expect(log).toEqual(['a.loading']);
    await flush();
    expect(log).toEqual(['a.loading', 'a.loaded', 'a.playing']);
    expect(player().sources).toEqual(['bytes:7']);
    // The printed address has lost its query, "?t=1".
    expect(printed).toHaveBeenCalledWith('使用本地缓存播放音频 --------> https://cdn.example/v/x.mp3');
    printed.mockRestore();
  });

  it('falls back to the address when the cached clip cannot be played', async () => {
    vi.mocked(ResourceLocalCache.hasCachedSource).mockResolvedValue({ path: 'cache/_x.mp3' });
    vi.spyOn(ResourceLocalCache, 'readBytes').mockResolvedValue(new Uint8Array(3));
    const log: string[] = [];
    const p = player();
    // Only the first play() fails; the next call runs the fake's own method, so the second attempt
    // with the address can succeed.
    vi.spyOn(p, 'play').mockRejectedValueOnce(new Error('broken file'));
    void LBAudioPlayer.playAudio('https://cdn.example/x.mp3', recorder('a', log));
    await flush();
    expect(p.sources).toEqual(['bytes:3', 'https://cdn.example/x.mp3']);
    // The owner hears one clip: the failed cached attempt reports neither an error nor a finish.
    expect(log.filter((e) => e.includes('error') || e.includes('finish'))).toEqual([]);
    expect(log.at(-1)).toBe('a.playing');
  });

  it.each([
    ['in-memory', () => LBAudioPlayer.playBytesAudio(new Uint8Array(5), recorder('a', current))],
    ['remote', () => LBAudioPlayer.playAudio('https://cdn.example/a.mp3', recorder('a', current))],
  ])('an %s clip the device refuses to play reports its error once, and no finish later', async (_kind, start) => {
    // The recorder takes the array held in current at the moment a clip starts, so the new array
    // has to be in place before start() is called.
    current = [];
    const p = player();
    vi.spyOn(p, 'play').mockRejectedValueOnce(new Error('not playable'));
    void start();
    await flush();
    // Loading events are filtered out because the remote clip reports them and the in-memory one
    // does not.
    expect(current.filter((e) => e !== 'a.loading' && e !== 'a.loaded')).toEqual(['a.error:not playable']);
    // Starting another clip normally gives the previous one its finish. Clip a has already ended
    // with an error, so it must not hear a second ending.
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('b', current));
    await flush();
    expect(current.filter((e) => e.startsWith('a.') && e !== 'a.loading' && e !== 'a.loaded')).toEqual(['a.error:not playable']);
    expect(current.at(-1)).toBe('b.playing');
  });

  it('a clip loaded ahead while the player is free starts without loading again, unless another clip took the player meanwhile', async () => {
    const clip = new Uint8Array(3);
    const log: string[] = [];
    // An earlier clip that played to its end leaves the player free.
    void LBAudioPlayer.playBytesAudio(new Uint8Array(1));
    await flush();
    player().complete();
    await flush();
    // Drops the record of the earlier clip, so the list shows only loads from here on.
    player().sources = [];
    LBAudioPlayer.prepareBytes(clip);
    await flush();
    expect(player().sources).toEqual(['bytes:3']);
    void LBAudioPlayer.playBytesAudio(clip, recorder('a', log));
    await flush();
    // Still a single load: the array handed to prepareBytes is the same object that is played, and
    // its loaded source is used.
    expect(player().sources).toEqual(['bytes:3']);
    expect(log).toEqual(['a.playing']);
    player().complete();
    await flush();

    LBAudioPlayer.prepareBytes(clip);
    void LBAudioPlayer.playAudio('https://cdn.example/b.mp3', recorder('b', log));
    await flush();
    void LBAudioPlayer.playBytesAudio(clip, recorder('c', log));
    await flush();
    // The first "bytes:3" is the load from the first half and the second the new load ahead. Then
    // b's address replaces that source, so c has to load its bytes again, giving four entries.
    expect(player().sources).toEqual(['bytes:3', 'bytes:3', 'https://cdn.example/b.mp3', 'bytes:3']);
    expect(log.slice(-2)).toEqual(['b.finish', 'c.playing']);
  });

  it('loads nothing ahead while a clip plays or is being started', async () => {
    const log: string[] = [];
    void LBAudioPlayer.playBytesAudio(new Uint8Array(5), recorder('a', log));
    // This call comes in the same turn as the start, before the device plays; the one after the
    // flush comes during playback. Loading ahead in either case would take the source away from
    // clip a.
    LBAudioPlayer.prepareBytes(new Uint8Array(3));
    await flush();
    LBAudioPlayer.prepareBytes(new Uint8Array(4));
    await flush();
    expect(player().sources).toEqual(['bytes:5']);
    expect(log).toEqual(['a.playing']);
  });

  it('refuses an empty address with a toast and no callback', async () => {
    const toastSpy = vi.spyOn(toast, 'showErrorToast');
    const log: string[] = [];
    await LBAudioPlayer.playAudio('', recorder('a', log));
    expect(toastSpy).toHaveBeenCalledWith('音频地址为空');
    expect(log).toEqual([]);
  });

  it('recreates the player after a (-1004) failure a bounded number of times', async () => {
    setAudioPlayerFactory(() => {
      const p = new FakePlayer();
      p.failSource = new Error('(-1004) Could not connect');
      return p;
    });
    await LBAudioPlayer.recreate();
    const log: string[] = [];
    await LBAudioPlayer.playBytesAudio(new Uint8Array(2), recorder('a', log));
    // The owner hears a single error after the attempts are used up, not one for each player.
    expect(log).toEqual(['a.error:(-1004) Could not connect']);
    // The count includes the player that recreate() built from the failing factory.
    expect(FakePlayer.created.length).toBe(3);
  });

  it('retries once after a (-1004) failure and plays on the new player', async () => {
    // Shared by all factory calls, so just the first player built fails and its successor works.
    let first = true;
    setAudioPlayerFactory(() => {
      const p = new FakePlayer();
      if (first) p.failSource = new Error('(-1004) gone');
      first = false;
      return p;
    });
    await LBAudioPlayer.recreate();
    const log: string[] = [];
    void LBAudioPlayer.playBytesAudio(new Uint8Array(2), recorder('a', log));
    await flush();
    expect(log).toEqual(['a.playing']);
    // player() now returns the replacement. The failing player threw before recording a source, so
    // this entry belongs to the new one.
    expect(player().sources).toEqual(['bytes:2']);
  });
});

describe('LBAudioPlayer pause gate', () => {
  it('holds in-memory clips while paused and releases them on resume', async () => {
    const log: string[] = [];
    LBAudioPlayer.globalPause();
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    // Five seconds of fake time show that the clip waits for the resume and does not give up or
    // start on its own within that time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
    LBAudioPlayer.globalResume();
    await flush();
    expect(log).toEqual(['a.playing']);
  });

  it('keeps the first gate when paused twice, so one resume releases every waiting clip', async () => {
    const log: string[] = [];
    LBAudioPlayer.globalPause();
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    // A second pause that replaced the gate would leave clip a waiting on a promise that no resume
    // settles.
    LBAudioPlayer.globalPause();
    await flush();
    LBAudioPlayer.globalResume();
    await flush();
    expect(log).toEqual(['a.playing']);
  });

  it('holds again after a pause that follows a resume at once', async () => {
    const log: string[] = [];
    LBAudioPlayer.globalPause();
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    LBAudioPlayer.globalResume();
    // Both calls happen before the released clip gets to run. It therefore has to look at the gate
    // again when it wakes, or it would play during the second pause.
    LBAudioPlayer.globalPause();
    await flush();
    expect(log).toEqual([]);
    LBAudioPlayer.globalResume();
    await flush();
    expect(log).toEqual(['a.playing']);
  });

  it('pauses the running clip on globalPause and lets remote addresses play while held', async () => {
    const log: string[] = [];
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    await flush();
    LBAudioPlayer.globalPause();
    await flush();
    // The gate is still closed here; it holds clips played from bytes, not those played from an
    // address.
    void LBAudioPlayer.playAudio('https://cdn.example/b.mp3', recorder('b', log));
    await flush();
    expect(log).toEqual(['a.playing', 'a.paused', 'a.finish', 'b.loading', 'b.loaded', 'b.playing']);
  });
});

describe('BytesSource', () => {
  const source = new BytesSource(new Uint8Array([1, 2, 3, 4, 5]));
  // Drains the stream into an array, so that toEqual can compare the bytes together with the other
  // fields of the response.
  const read = async (start?: number, end?: number) => {
    const r = await source.request(start, end);
    const parts: number[] = [];
    for await (const c of r.stream) parts.push(...c);
    return { ...r, stream: parts };
  };

  it.each([
    [undefined, undefined, { offset: 0, contentLength: 5, stream: [1, 2, 3, 4, 5] }],
    [1, 3, { offset: 1, contentLength: 2, stream: [2, 3] }],
    [2, undefined, { offset: 2, contentLength: 3, stream: [3, 4, 5] }],
  ])('answers the range %s..%s', async (start, end, expected) => {
    // The end is exclusive: the range 1..3 covers indexes 1 and 2, the bytes 2 and 3, so
    // contentLength is 2. A missing start means 0 and a missing end the full length, while
    // sourceLength stays 5 throughout.
    expect(await read(start, end)).toEqual({ sourceLength: 5, contentType: 'audio/mpeg', ...expected });
  });

  it('has a fresh tag per source', () => {
    // Both arrays are empty, so the tags cannot come from the content.
    expect(new BytesSource(new Uint8Array()).tag).not.toBe(new BytesSource(new Uint8Array()).tag);
  });
});

describe('getDuration', () => {
  it('answers the duration the probe reports, on a player of its own', async () => {
    const app = player();
    expect(await LBAudioPlayer.getDuration(new Uint8Array(8))).toBe(2000);
    // The probe must leave the app's player alone, as loading there would replace the source of a
    // running clip. The last player created is the probe, and it is disposed once the duration is
    // known.
    expect(app.sources).toEqual([]);
    expect(FakePlayer.created.at(-1)!.disposed).toBe(true);
  });
});

describe('LBAudioPlayer clips started together', () => {
  it('finishes a clip overtaken while it loaded instead of leaving it pending', async () => {
    const log: string[] = [];
    const p = player();
    let first = true;
    // The first load yields once and then reports that a newer source took over; the second
    // becomes ready. Clip a thus loses the player during its load, before it has played.
    vi.spyOn(p, 'setAudioSource').mockImplementation(async () => {
      if (first) {
        first = false;
        await Promise.resolve();
        throw new SourceOvertakenError();
      }
      p.emit({ processingState: 'ready', playing: false });
      return 1000;
    });
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('b', log));
    await flush();
    // Sorted because only the set of events matters here, not whether a ends before b begins.
    expect([...log].sort()).toEqual(['a.finish', 'b.playing']);
  });

  it('gives the earlier of two clips registered together its finish', async () => {
    const log: string[] = [];
    LBAudioPlayer.globalPause();
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('a', log));
    void LBAudioPlayer.playBytesAudio(new Uint8Array(4), recorder('b', log));
    // One resume releases both waiting clips at once. Only the later may play, and the earlier
    // still owes its owner a finish although it never started.
    LBAudioPlayer.globalResume();
    await flush();
    expect(log).toEqual(['a.finish', 'b.playing']);
  });
});

describe('LBAudioPlayer pause while a clip loads', () => {
  it.each([
    ['pauseAudio', () => LBAudioPlayer.pauseAudio()],
    ['stopAudio', () => LBAudioPlayer.stopAudio()],
  ])('%s before a remote clip has begun cancels it: it finishes and never plays', async (_name, halt) => {
    const log: string[] = [];
    void LBAudioPlayer.playAudio('https://cdn.example/slow.mp3', recorder('a', log));
    // The halt comes in the same turn as the start, when there is no playback yet to pause. The
    // request has to be remembered for the loading clip, or it would begin to play once ready.
    void halt();
    await flush();
    expect(log).not.toContain('a.playing');
    expect(log.at(-1)).toBe('a.finish');
    expect(player().playerState.playing).toBe(false);
  });

  it('pausing before an in-memory clip has begun cancels it too, but not a clip started after', async () => {
    const log: string[] = [];
    void LBAudioPlayer.playBytesAudio(new Uint8Array(3), recorder('a', log));
    void LBAudioPlayer.pauseAudio();
    await flush();
    // The cancellation belongs to the clip that was starting when the pause came. If it lingered
    // as a general state, b would be cancelled too.
    void LBAudioPlayer.playBytesAudio(new Uint8Array(3), recorder('b', log));
    await flush();
    expect(log).toEqual(['a.finish', 'b.playing']);
  });

  it('a clip held at the pause gate is not cancelled by the pause that holds it', async () => {
    const log: string[] = [];
    LBAudioPlayer.globalPause();
    void LBAudioPlayer.playBytesAudio(new Uint8Array(3), recorder('a', log));
    // The second pause arrives while clip a waits at the gate. Treating a as a loading clip would
    // cancel it, and the resume would have nothing left to play.
    LBAudioPlayer.globalPause();
    LBAudioPlayer.globalResume();
    await flush();
    expect(log).toEqual(['a.playing']);
  });
});
