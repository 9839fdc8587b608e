/*
 * Drives the teacher's pose and clip sequences step by step on fake timers. mountTeacher joins a
 * real TeacherBuilderState to mounted test actions, a fake play control and mocked services; the
 * tests then move the clock and compare the current picture, the busy and speaking flags and the
 * recorded order of pictures. One pass of a gesture or rest pose takes 1000 ms here, so the longer
 * advances are mostly sums of passes. Clips have no length of their own: they end when a test
 * resolves a deferred or calls a captured callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PersonActionEnum } from '../../entities/actions';
import type { UrlCallbacks } from '../../utils/LBAudioPlayer';
import { AudioEvent, AudioPlayerState } from '../AudioPlayerState';
import { deferred, mountActions, track, type Deferred } from '../../testing/personActions';
import { defaultTeacherBuilderServices, TeacherBuilderState, type TeacherBuilderServices } from './TeacherBuilderState';

const { Rest } = PersonActionEnum;

/** A play control whose clips the test ends by hand. */
function fakePlayer() {
  // One deferred for each playWithFuture call, in call order, so clips[0] is the first clip
  // played. stop resolves them all, which lets a sequence that awaits its playback go on instead
  // of hanging.
  const clips: Deferred<void>[] = [];
  return {
    clips,
    playWithFuture: vi.fn(() => {
      const d = deferred();
      clips.push(d);
      return d.promise;
    }),
    stop: vi.fn(async () => clips.forEach((c) => c.resolve())),
    prepare: vi.fn(),
  };
}

interface Options {
  /**
   * The pose _resetAction shows while the mode is still null. Left out, a reset in that state
   * shows nothing.
   */
  restAction?: PersonActionEnum;
  /** Mount the two views now (default) or leave them to the test. */
  views?: boolean;
}

function mountTeacher({ restAction, views = true }: Options = {}) {
  // Callbacks of each playAudio call, in call order. The mock fires none of them itself, so a
  // thumbsUp clip counts as running until the test calls onFinish or onError.
  const clipCallbacks: UrlCallbacks[] = [];
  // ensureInitialized is not overridden: speak and speakWithHand go through the default wait for
  // views, so the tests must advance the clock before those sequences begin.
  const services = {
    ...defaultTeacherBuilderServices,
    pauseAudio: vi.fn(async () => {}),
    playAudio: vi.fn(async (_url: string, callbacks: UrlCallbacks) => void clipCallbacks.push(callbacks)),
    showErrorToast: vi.fn((_text: string) => {}),
  } satisfies TeacherBuilderServices;
  const teacher = new TeacherBuilderState();
  teacher._attach({ builder: () => null, restAction, services }, () => {});
  const actions = mountActions();
  const player = fakePlayer();
  const attachViews = () => {
    teacher.personActionsKey.attach(actions.state);
    // The cast holds as long as TeacherBuilderState calls nothing on the control but
    // playWithFuture, stop and prepare. A further call there needs a matching entry in fakePlayer.
    teacher.audioPlayerKey.attach(player as unknown as AudioPlayerState);
  };
  if (views) attachViews();
  return { teacher, actions, player, services, clipCallbacks, attachViews, shown: actions.services.shown };
}

describe('TeacherBuilderState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('startListen silences the teacher, plays the lead-in and then listens; stopListen clears busy before the rest pose', async () => {
    const t = mountTeacher({ restAction: Rest });
    await vi.advanceTimersByTimeAsync(16);
    // Tracked, not awaited: the promise settles only after the clock moves, and an await here
    // would keep the test from moving it.
    const listen = track(t.teacher.startListen());
    await vi.advanceTimersByTimeAsync(0);
    expect(t.player.stop).toHaveBeenCalledTimes(1);
    // stopAction has already started a return to rest that ends by clearing busy. _markBusy moves
    // the serial on after that return began, so the stale one leaves the flag alone.
    expect(t.teacher.isBusy).toBe(true);
    expect(t.actions.picture()).toBe('聆听前');
    await vi.advanceTimersByTimeAsync(999);
    expect(listen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(listen.done).toBe(true);
    expect(t.actions.picture()).toBe('聆听中');

    const stop = track(t.teacher.stopListen());
    await vi.advanceTimersByTimeAsync(1000);
    expect(stop.done).toBe(true);
    expect(t.teacher.isBusy).toBe(false);
    expect(t.actions.picture()).toBe('静息');
    // stopAction's return to rest shows for a moment before the lead-in replaces it.
    expect(t.shown).toEqual(['静息', '聆听前', '聆听中', '聆听后', '静息']);
  });

  it('stopAction stops the clip, waits for the running action and returns to the rest pose', async () => {
    const t = mountTeacher({ restAction: Rest });
    await vi.advanceTimersByTimeAsync(16);
    // The very first action is still playing: the cancellation waits for its end.
    void t.actions.state.showAction(PersonActionEnum.Speaking);
    // Lets showAction begin its pass before stopAction comes. The 999 ms and 1 ms steps below then
    // pin the cancellation to the exact end of that 1000 ms pass.
    await vi.advanceTimersByTimeAsync(0);
    const stop = track(t.teacher.stopAction());
    await vi.advanceTimersByTimeAsync(999);
    expect(t.player.stop).toHaveBeenCalledTimes(1);
    expect(stop.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stop.done).toBe(true);
    expect(t.actions.picture()).toBe('静息');
  });

  it('speak rests, speaks with the clip, rests again and then calls onDone', async () => {
    const t = mountTeacher();
    await vi.advanceTimersByTimeAsync(16);
    const onDone = vi.fn();
    t.teacher.speak(onDone);
    // The mode is set synchronously, before the wait for views calls back, so it can be read with
    // no clock step.
    expect(t.teacher.mode).toBe('speak');
    // Room for the wait for views to call back. If the rest pass starts x ms into these 20, it
    // ends at 1000 + x, which the 1000 ms advance below still covers.
    await vi.advanceTimersByTimeAsync(20);
    expect(t.teacher.isBusy).toBe(true);
    expect(t.actions.picture()).toBe('静息');
    expect(t.player.playWithFuture).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.teacher.isSpeaking).toBe(true);
    expect(t.actions.picture()).toBe('说话中');
    expect(t.player.playWithFuture).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(onDone).not.toHaveBeenCalled();
    t.player.clips[0].resolve();
    // No time is needed after the clip ends: _speak starts the closing rest pose without awaiting
    // it, then clears busy and calls onDone.
    await vi.advanceTimersByTimeAsync(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(t.teacher.isSpeaking).toBe(false);
    expect(t.teacher.isBusy).toBe(false);
    expect(t.actions.picture()).toBe('静息');
    expect(t.shown).toEqual(['静息', '说话中', '静息']);
  });

  it('a reply ready while the teacher ends its listening speaks once the after-listen clip ends, with no fresh rest pass', async () => {
    const t = mountTeacher({ restAction: Rest });
    await vi.advanceTimersByTimeAsync(16);
    void t.teacher.startListen();
    await vi.advanceTimersByTimeAsync(1000);
    void t.teacher.stopListen();
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms into the after-listen pass, so _leavingListen is still set and _speak awaits
    // it. The later advances of 300 and 500 ms complete that pass: 200 + 300 + 500 = 1000.
    t.teacher.speak(() => {});
    await vi.advanceTimersByTimeAsync(300);
    // The clip that lowers the hand plays on: the speech waits for it, not cutting it short,
    // and loads meanwhile.
    expect(t.actions.picture()).toBe('聆听后');
    expect(t.player.playWithFuture).not.toHaveBeenCalled();
    expect(t.player.prepare).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    // Its end brings the resting pose, which the teacher leaves at once to speak.
    expect(t.actions.picture()).toBe('说话中');
    expect(t.player.playWithFuture).toHaveBeenCalledTimes(1);
    expect(t.shown.slice(-3)).toEqual(['聆听后', '静息', '说话中']);
  });

  it('speakWithHand gestures around the clip between start poses, with or without onFinish', async () => {
    // The undefined round calls speakWithHand with no options, which covers the default parameter
    // and the optional onFinish call.
    for (const onFinish of [vi.fn(), undefined]) {
      const t = mountTeacher();
      await vi.advanceTimersByTimeAsync(16);
      t.teacher.speakWithHand(onFinish ? { onFinish } : undefined);
      // After the 20 ms for the views come two passes, the start pose and the gesture before
      // speaking, 1000 ms each.
      await vi.advanceTimersByTimeAsync(20 + 2000);
      expect(t.actions.picture()).toBe('手动说话中');
      t.player.clips[0].resolve();
      // Unlike speak, the closing gesture belongs to the awaited sequence, so busy clears and
      // onFinish runs one pass after the clip ends.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.shown).toEqual(['起始', '手动说话前', '手动说话中', '手动说话后', '起始']);
      expect(t.teacher.isBusy).toBe(false);
      if (onFinish) expect(onFinish).toHaveBeenCalledTimes(1);
      expect(t.teacher.mode).toBe('speakWithHand');
    }
  });

  it('speak waits for views built late, and never runs when they never appear', async () => {
    const late = mountTeacher({ views: false });
    const onDone = vi.fn();
    late.teacher.speak(onDone);
    await vi.advanceTimersByTimeAsync(300);
    late.attachViews();
    await vi.advanceTimersByTimeAsync(16 + 1000);
    expect(late.player.playWithFuture).toHaveBeenCalledTimes(1);
    late.player.clips[0].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(onDone).toHaveBeenCalledTimes(1);

    const never = mountTeacher({ views: false });
    const onDoneNever = vi.fn();
    never.teacher.speak(onDoneNever);
    // By this time the wait for views has given up, so attaching them afterwards does not revive
    // the request.
    await vi.advanceTimersByTimeAsync(2000);
    never.attachViews();
    await vi.advanceTimersByTimeAsync(5000);
    expect(never.player.playWithFuture).not.toHaveBeenCalled();
    expect(onDoneNever).not.toHaveBeenCalled();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['without anything to play', {}],
  ])('speak on a play control %s still returns the teacher to rest and calls onDone', async (_label, props) => {
    const t = mountTeacher({ views: false });
    // A real play control replaces the fake here: its playWithFuture must settle even when nothing
    // plays, or _speak would stay on its await and onDone would not run.
    const control = new AudioPlayerState();
    control._attach(props, () => {});
    t.teacher.personActionsKey.attach(t.actions.state);
    t.teacher.audioPlayerKey.attach(control);
    await vi.advanceTimersByTimeAsync(16);
    const onDone = vi.fn();
    t.teacher.speak(onDone);
    await vi.advanceTimersByTimeAsync(20 + 1000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(t.actions.picture()).toBe('静息');
  });

  describe('thumbsUp', () => {
    it.each([
      ['the clip ends after the gesture', 1500, false],
      ['the clip ends before the gesture', 200, false],
      ['the clip fails', 300, true],
    ])('waits for both gesture and clip when %s', async (_label, clipMs, fails) => {
      const t = mountTeacher();
      await vi.advanceTimersByTimeAsync(16);
      const up = track(t.teacher.thumbsUp('https://media.test/good.wav'));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.services.pauseAudio).toHaveBeenCalled();
      expect(t.teacher.isBusy).toBe(true);
      expect(t.actions.picture()).toBe('好主意前');
      await vi.advanceTimersByTimeAsync(1000);
      // The gesture and playAudio start together once the lead-in pass ends, so clipMs below
      // counts from the same moment as the gesture.
      expect(t.actions.picture()).toBe('好主意中');
      expect(t.services.playAudio).toHaveBeenCalledWith('https://media.test/good.wav', expect.anything());
      await vi.advanceTimersByTimeAsync(clipMs);
      if (fails) t.clipCallbacks[0].onError?.(new Error('播放失败'));
      else t.clipCallbacks[0].onFinish?.();
      // What remains of the 1000 ms gesture when the clip ends. A clip of 200 leaves 800, so
      // thumbsUp is still pending after 799 and done 1 ms later; a clip of 1500 gives 0, and the
      // clip's end alone settles it.
      const gestureLeft = Math.max(0, 1000 - clipMs);
      if (gestureLeft > 0) {
        await vi.advanceTimersByTimeAsync(gestureLeft - 1);
        expect(up.done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
      } else {
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(up.done).toBe(true);
      if (fails) expect(t.services.showErrorToast).toHaveBeenCalledWith('播放失败');
      // thumbsUp leaves the mode untouched, so the return to rest that follows is chosen by
      // whatever the teacher did before.
      expect(t.teacher.mode).toBeNull();
      expect(t.teacher.isSpeaking).toBe(false);
    });

    it('with an empty address counts the clip as over, and returns to the rest of the current mode', async () => {
      const t = mountTeacher();
      await vi.advanceTimersByTimeAsync(16);
      t.teacher.speakWithHand();
      await vi.advanceTimersByTimeAsync(20 + 2000);
      t.player.clips[0].resolve();
      await vi.advanceTimersByTimeAsync(2000);
      const up = track(t.teacher.thumbsUp(''));
      await vi.advanceTimersByTimeAsync(2000);
      expect(up.done).toBe(true);
      // thumbsUp does not wait for the return to rest. This further pass lets the start pose
      // finish, and only then does _resetAction clear busy.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.actions.picture()).toBe('起始');
      expect(t.teacher.isBusy).toBe(false);
    });

    it('without the action player only pauses the application player', async () => {
      const t = mountTeacher({ views: false });
      // Awaited directly, since with no action player thumbsUp returns right after the pause and
      // no timer is involved.
      await t.teacher.thumbsUp('https://media.test/good.wav');
      expect(t.services.pauseAudio).toHaveBeenCalledTimes(1);
      expect(t.services.playAudio).not.toHaveBeenCalled();
    });
  });

  describe('the user’s own taps on the clip', () => {
    it('while busy only pause the player and keep the pose', async () => {
      const t = mountTeacher({ restAction: Rest });
      await vi.advanceTimersByTimeAsync(16);
      void t.teacher.startListen();
      await vi.advanceTimersByTimeAsync(1000);
      t.teacher.audioEvents.add(AudioEvent.manualClick);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.services.pauseAudio).toHaveBeenCalledTimes(1);
      expect(t.actions.picture()).toBe('聆听中');
      // The busy branch returns before the speaking flag is set, so the tap leaves the running
      // sequence's state alone.
      expect(t.teacher.isSpeaking).toBe(false);
    });

    it.each([
      ['speak', ['静息', '说话中', '静息', '说话中', '静息']],
      ['speakWithHand', ['起始', '手动说话前', '手动说话中', '手动说话后', '起始', '手动说话前', '手动说话中', '手动说话后', '起始']],
    ] as const)('when idle in mode %s show the speaking pose until the clip stops', async (mode, sequence) => {
      const t = mountTeacher();
      await vi.advanceTimersByTimeAsync(16);
      if (mode === 'speak') t.teacher.speak(() => {});
      else t.teacher.speakWithHand();
      await vi.advanceTimersByTimeAsync(20 + 2000);
      t.player.clips[0].resolve();
      // Lets the sequence wind down to idle, in hand mode through the closing gesture and the
      // start pose. A tap sent while still busy would only pause the player.
      await vi.advanceTimersByTimeAsync(2000);
      t.teacher.audioEvents.add(AudioEvent.manualClick);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.teacher.isSpeaking).toBe(true);
      t.teacher.audioEvents.add(AudioEvent.stopped);
      // Two passes for hand mode: the closing gesture, then the start pose. _resetAction plays
      // that gesture only while isSpeaking is true, so the stopped handler clears the flag after
      // the reset, not before it.
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.teacher.isSpeaking).toBe(false);
      expect(t.shown).toEqual(sequence);
    });

    it('without a mode mark the teacher speaking, show nothing, and return to the rest action when stopped', async () => {
      const t = mountTeacher({ restAction: Rest });
      await vi.advanceTimersByTimeAsync(16);
      t.teacher.audioEvents.add(AudioEvent.manualClick);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.teacher.isSpeaking).toBe(true);
      expect(t.actions.picture()).toBeNull();
      t.teacher.audioEvents.add(AudioEvent.stopped);
      // The flag falls only once the awaited rest action has played its whole pass.
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.actions.picture()).toBe('静息');
      expect(t.teacher.isSpeaking).toBe(false);
    });
  });

  it('closes its event channel when removed', () => {
    const t = mountTeacher();
    t.teacher._dispose();
    expect(t.teacher.audioEvents.isClosed).toBe(true);
  });
});
