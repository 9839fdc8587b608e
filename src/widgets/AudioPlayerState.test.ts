/*
 * Exercises AudioPlayerState without React, against mocks that replace the application player's
 * methods and share `running` and `played`. A test attaches a state through `control`, starts it,
 * then plays the device's part by calling the callbacks kept in `running`, and checks the
 * notifiers and the order of entries in `log`. A clip must have been started before `running!` is
 * used. Timers are fake, so delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelableContext } from '../entities/CancelableContext';
import { LBAudioPlayer, type ClipCallbacks } from '../utils/LBAudioPlayer';
import { AudioEvent, AudioEventChannel, AudioPlayerState, type AudioPlayerProps } from './AudioPlayerState';
import { setToastPresenter } from '../utils/toast';

/** Stands in for the application player: keeps the running clip's callbacks and reports like it. */
let running: ClipCallbacks | null = null;
/**
 * Clips in the order they started: the address itself, or `bytes:` and the length for a clip in
 * memory.
 */
const played: string[] = [];

/**
 * One clip runs at a time, so the earlier one is told it finished before the new callbacks replace
 * its own.
 */
function startClip(name: string, cb: ClipCallbacks) {
  running?.onFinish?.();
  played.push(name);
  running = cb;
}

beforeEach(() => {
  vi.useFakeTimers();
  running = null;
  played.length = 0;
  // The mock has no `await`, so `running` is already set when `onTap` or `play` returns, and tests
  // can report on the clip at once.
  vi.spyOn(LBAudioPlayer, 'playAudio').mockImplementation(async (url, cb = {}) => {
    startClip(url, cb);
    cb.onLoading?.();
  });
  vi.spyOn(LBAudioPlayer, 'playBytesAudio').mockImplementation(async (bytes, cb = {}) => {
    startClip(`bytes:${bytes.length}`, cb);
  });
  vi.spyOn(LBAudioPlayer, 'pauseAudio').mockImplementation(async () => {
    // The device reports the pause a moment later.
    await Promise.resolve();
    // Taken after the wait, so the pause hits the clip running by then. Clearing `running` before
    // the callbacks means a second pause finds nothing to report.
    const cb = running;
    running = null;
    cb?.onPaused?.();
    cb?.onFinish?.();
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

/** The running clip ends by itself. */
function end() {
  const cb = running;
  running = null;
  cb?.onFinish?.();
}

/**
 * Attaches a state whose callbacks and events all write to one `log`, so their relative order can
 * be compared. `props` is spread last and can override the defaults.
 */
function control(props: AudioPlayerProps, log: string[] = []) {
  const events = new AudioEventChannel();
  events.listen((e) => log.push(`event:${e}`));
  const state = new AudioPlayerState();
  state._attach(
    {
      onLoaded: () => log.push('onLoaded'),
      onPlaying: () => log.push('onPlaying'),
      onPaused: () => log.push('onPaused'),
      onCompleted: () => log.push('onCompleted'),
      streamController: events,
      ...props,
    },
    () => undefined,
  );
  return state;
}

/**
 * Tells whether a promise has resolved by now, without waiting for one that stays pending.
 * Advancing by 0 ms runs queued promise callbacks but leaves the 200 ms blink delay untouched.
 */
const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

describe('AudioPlayerState starts', () => {
  it('ignores taps and play when disabled, and playWithFuture completes at once', async () => {
    const s = control({ disabled: true, audioUrl: 'https://a/x.wav' });
    s.onTap();
    s.play();
    expect(await settled(s.playWithFuture())).toBe(true);
    expect(played).toEqual([]);
    expect(s.playing.value).toBe(false);
  });

  it('with an address never fetches bytes, even when the address fails', async () => {
    const fetch = vi.fn(async () => new Uint8Array(3));
    const log: string[] = [];
    const s = control({ audioUrl: 'https://a/x.wav', getBytesFunc: fetch }, log);
    const done = s.playWithFuture();
    // The error path ends the start and never turns to `getBytesFunc`, since the source was chosen
    // once, in `_handleTap`. No `stopped` event is logged because this start was not a tap.
    running!.onError?.(new Error('refused'));
    expect(await settled(done)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(s.playing.value).toBe(false);
    expect(log).toEqual(['onCompleted']);
  });

  it('with nothing to play shows the toast, returns to idle and lets playWithFuture complete', async () => {
    const toasts: string[] = [];
    setToastPresenter((kind, text) => toasts.push(`${kind}:${text}`));
    const s = control({});
    s.onTap();
    // The presenter is shared by the module, so it is removed before the assertions, one of which
    // might throw.
    setToastPresenter(null);
    expect(toasts).toEqual(['toast:音频地址不能为空']);
    expect(s.playing.value).toBe(false);
    expect(await settled(s.playWithFuture())).toBe(true);
  });

  it('blocks a start under a cancelled context and completes playWithFuture', async () => {
    const context = new CancelableContext();
    context.cancel();
    const s = control({ audioUrl: 'https://a/x.wav', context });
    // `_handleTap` has already set `playing` when it checks the context, so the last assertion
    // proves that it is reset.
    expect(await settled(s.playWithFuture())).toBe(true);
    expect(played).toEqual([]);
    expect(s.playing.value).toBe(false);
  });

  it('plays nothing when the fetch yields nothing, and says so', async () => {
    const s = control({ getBytesFunc: async () => null });
    const done = s.playWithFuture();
    expect(await settled(done)).toBe(true);
    expect(played).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^音频获取失败 /));
  });

  it('abandons a fetch still running when stop is called after playWithFuture', async () => {
    let deliver!: (b: Uint8Array) => void;
    const s = control({ getBytesFunc: () => new Promise((r) => (deliver = r)) });
    const done = s.playWithFuture();
    // 300 ms exceeds the blink delay of 200 ms, so the pending fetch shows as loading.
    await vi.advanceTimersByTimeAsync(300);
    expect(s.loading.value).toBe(true);
    // `stop` fires the signal that `playWithFuture` created. It wins the race against the fetch,
    // so the waiter completes although `deliver` has not been called.
    await s.stop();
    expect(await settled(done)).toBe(true);
    deliver(new Uint8Array(5));
    await vi.advanceTimersByTimeAsync(0);
    expect(played).toEqual([]);
    expect([s.playing.value, s.loading.value]).toEqual([false, false]);
    // A later start fetches afresh.
    const again = control({ getBytesFunc: async () => new Uint8Array(2) });
    again.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(played).toEqual(['bytes:2']);
  });

  it('prints the address it plays without the signature in its query', async () => {
    const s = control({ audioUrl: 'https://openapi.youdao.com/ttsapi?q=Hi&appKey=1a2b&sign=9F8E' });
    s.onTap();
    // Ending the clip makes the completion message print the address too, so both messages are
    // checked.
    end();
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('play https://openapi.youdao.com/ttsapi');
    expect(printed).not.toContain('sign=');
  });

  it('a control that goes while its fetch runs plays nothing when the bytes arrive', async () => {
    let deliver!: (b: Uint8Array) => void;
    const s = control({ getBytesFunc: () => new Promise((r) => (deliver = r)) });
    const done = s.playWithFuture();
    await vi.advanceTimersByTimeAsync(0);
    // Disposal does not fire the abandon signal, so the fetch is still awaited; the `disposed`
    // check then drops its bytes and completes the waiter.
    s._dispose();
    deliver(new Uint8Array(5));
    expect(await settled(done)).toBe(true);
    expect(played).toEqual([]);
  });
  it('loads ahead only a clip held in memory that it would play now', () => {
    const prepare = vi.spyOn(LBAudioPlayer, 'prepareBytes').mockImplementation(() => undefined);
    const bytes = new Uint8Array(4);
    for (const [props, loaded] of [
      [{ bytes }, true],
      [{ bytes, audioUrl: 'https://a/x.wav' }, false],
      [{ bytes, disabled: true }, false],
      [{ bytes: new Uint8Array() }, false],
      [{ getBytesFunc: async () => bytes }, false],
    ] as const) {
      // Clears the calls of the previous row, so each row counts only its own.
      prepare.mockClear();
      control(props).prepare();
      expect(prepare.mock.calls).toEqual(loaded ? [[bytes]] : []);
    }
  });
});

describe('AudioPlayerState reactions', () => {
  it('completes playWithFuture once for a paused clip, though the finish runs twice', async () => {
    const log: string[] = [];
    const s = control({ bytes: new Uint8Array(4) }, log);
    const finished = vi.fn();
    void s.playWithFuture().then(finished);
    running!.onPlaying?.();
    // Pauses from outside the control. The mock reports `onPaused` and then `onFinish`, and both
    // reach this start's `onFinished`.
    await LBAudioPlayer.pauseAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['onPlaying', 'onPaused', 'onCompleted']);
  });

  it('sends manualClick and stopped for a tapped start, nothing for play()', async () => {
    const log: string[] = [];
    const s = control({ audioUrl: 'https://a/x.wav' }, log);
    s.onTap();
    running!.onPlaying?.();
    end();
    s.play();
    running!.onPlaying?.();
    end();
    expect(log.filter((e) => e.startsWith('event:'))).toEqual([`event:${AudioEvent.manualClick}`, `event:${AudioEvent.stopped}`]);
  });

  it('a second tap calls onPaused at once, then the pause report runs the paused and completed reactions', async () => {
    const log: string[] = [];
    const s = control({ audioUrl: 'https://a/x.wav' }, log);
    s.onTap();
    running!.onLoaded?.();
    running!.onPlaying?.();
    log.length = 0;
    s.onTap();
    expect(s.playing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries come from the tap itself, the next two from `_onPaused` and the last
    // two from `_onCompleted`. One tapped stop therefore sends `stopped` three times, which a
    // listener must tolerate.
    expect(log).toEqual(['onPaused', 'event:stopped', 'event:stopped', 'onPaused', 'event:stopped', 'onCompleted']);
  });

  it('blinks only for loads over 200 ms', async () => {
    const s = control({ audioUrl: 'https://a/x.wav' });
    s.onTap();
    // Checks both sides of the limit: no blink at 199 ms, blink at 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.loading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loading.value).toBe(true);
    running!.onLoaded?.();
    expect(s.loading.value).toBe(false);
    const quick = control({ audioUrl: 'https://a/y.wav' });
    quick.onTap();
    // Loaded at 0 ms, which cancels the pending timer, so nothing blinks even 500 ms later.
    running!.onLoaded?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(quick.loading.value).toBe(false);
  });

  it('a clip started in another control ends this one', async () => {
    const log: string[] = [];
    const a = control({ audioUrl: 'https://a/a.wav' }, log);
    const b = control({ audioUrl: 'https://a/b.wav' });
    a.onTap();
    running!.onPlaying?.();
    // Starting `b` makes the mock finish `a` within the same call, so no time has to pass before
    // the checks.
    b.onTap();
    expect(a.playing.value).toBe(false);
    expect(b.playing.value).toBe(true);
    expect(log.at(-1)).toBe('onCompleted');
  });

  it('cancelling the context pauses whatever clip plays', async () => {
    const context = new CancelableContext();
    // This control never plays; it only listens to the context. The pause acts on the one shared
    // player and so stops the clip of `other`, which has no context.
    control({ audioUrl: 'https://a/a.wav', context });
    const other = control({ audioUrl: 'https://a/b.wav' });
    other.onTap();
    context.cancel();
    expect(LBAudioPlayer.pauseAudio).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(other.playing.value).toBe(false);
  });
});
