import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelableContext } from '../../entities/CancelableContext';
import { PersonActionEnum, toPersonActionEntity } from '../../entities/actions';
import { allActions, deferred, fakeServices, mountActions, track } from '../../testing/personActions';
import { playDurationMs } from './PersonActionsState';

const { Start, Rest, Listening, Speaking, BeforeSpeakWithHand, SpeakingWithHand, AfterSpeakWithHand } = PersonActionEnum;

/** Lets the load and the first frame pass. */
async function loaded() {
  // The player awaits one more frame after its downloads before it calls onReady and requests the
  // default action. 16 ms covers that frame; advancing by 0 would stop short of both.
  await vi.advanceTimersByTimeAsync(16);
}

describe('PersonActionEnum and the action entity', () => {
  it('has the eleven labels in order, with index and text form', () => {
    expect(PersonActionEnum.values.map((a) => a.label)).toEqual([
      '起始',
      '静息',
      '聆听前',
      '聆听中',
      '聆听后',
      '说话中',
      '手动说话前',
      '手动说话中',
      '手动说话后',
      '好主意前',
      '好主意中',
    ]);
    // The index also serves as a position: a test below replaces the speaking record at
    // `Speaking.index`, so the order of the labels and of the records must stay in step.
    expect(PersonActionEnum.values.map((a) => a.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(String(PersonActionEnum.BeforeGoodChoice)).toBe('PersonActionEnum.BeforeGoodChoice');
    expect(toPersonActionEntity({ actionName: '静息', assetUrl: 'https://a/b.png', playDuration: 12.5 })).toEqual({
      actionName: '静息',
      assetUrl: 'https://a/b.png',
      playDuration: 12.5,
    });
  });

  // Fractions are cut off, not rounded: 1500.9 gives 1500. A missing, negative or NaN duration
  // gives 0, so such an action's pass ends on a zero-delay timer.
  it.each([
    [1500.9, 1500],
    [1500.7, 1500],
    [3000, 3000],
    [undefined, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('a play duration of %s holds a request for %s ms', (given, ms) => {
    expect(playDurationMs({ actionName: '静息', playDuration: given })).toBe(ms);
  });
});

describe('PersonActionsState', () => {
  // The fake clock has to be in place before a test mounts the player, because its load, frame
  // wait and pass timers all run against it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes the first request wait for every file, then calls onReady once after a frame and shows the default', async () => {
    const services = fakeServices();
    // Set before mounting, since the player starts its downloads as soon as it is initialised.
    services.gate = deferred();
    const m = mountActions({ defaultAction: Rest }, services);
    const first = track(m.state.showAction(Listening));
    await vi.advanceTimersByTimeAsync(100);
    expect(first.done).toBe(false);
    expect(m.picture()).toBeNull();
    expect(services.download).toHaveBeenCalledTimes(11);

    services.gate.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The waiting request resumes as soon as the load is done, one frame ahead of onReady, so its
    // picture is up before the owner hears that the player is ready.
    expect(m.picture()).toBe('聆听中');
    expect(m.onReady).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    expect(m.onReady).toHaveBeenCalledTimes(1);
    // The default replaced the listening action, whose caller resumed.
    expect(m.picture()).toBe('静息');
    // Showing the default calls the end callback left by the listening action, which resolves that
    // caller long before its own pass is over.
    expect(first.done).toBe(true);
  });

  it('holds a request for its whole-millisecond pass and ends it early for a new request', async () => {
    const actions = allActions();
    // 1500.9 is cut to 1500, so the request below is still pending at 1499 ms and done at 1500.
    actions[PersonActionEnum.Speaking.index] = { ...actions[PersonActionEnum.Speaking.index], playDuration: 1500.9 };
    const m = mountActions({ actions });
    await loaded();
    const speaking = track(m.state.showAction(Speaking));
    await vi.advanceTimersByTimeAsync(1499);
    expect(speaking.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(speaking.done).toBe(true);

    const listening = track(m.state.showAction(Listening));
    await vi.advanceTimersByTimeAsync(10);
    expect(listening.done).toBe(false);
    // The new request clears the listening timer and resolves its promise once the rest file has
    // been read, with no time passing on the clock.
    const rest = track(m.state.showAction(Rest));
    await vi.advanceTimersByTimeAsync(0);
    expect(listening.done).toBe(true);
    expect(rest.done).toBe(false);
    expect(m.services.shown).toEqual(['说话中', '聆听中', '静息']);
  });

  it('resolves at once for the action on screen, and for one without a file, which leaves the picture', async () => {
    const services = fakeServices();
    const download = services.download;
    // The rest pose's download fails; the record has no "好主意中" at all.
    services.download = vi.fn(async (url: string | undefined) => (url?.endsWith('/Rest.png') ? undefined : download(url)));
    const m = mountActions({ actions: allActions().filter((a) => a.actionName !== '好主意中') }, services);
    await loaded();
    void m.state.showAction(Listening);
    await vi.advanceTimersByTimeAsync(0);
    // The name already matches the one on screen, so this request returns without waiting for the
    // first one's pass, which is still running.
    const again = track(m.state.showAction(Listening));
    await vi.advanceTimersByTimeAsync(0);
    expect(again.done).toBe(true);

    // Both names have no entry in the file map, so the request returns before it touches the
    // current name or ends the running action. The failed download and the absent record therefore
    // behave alike.
    for (const missing of [Rest, PersonActionEnum.InGoodChoice]) {
      const t = track(missing === Rest ? m.state.showRestAction() : m.state.showAction(missing));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.done).toBe(true);
    }
    expect(services.prints).toContain('动作未配置 静息');
    expect(services.prints).toContain('动作未配置 好主意中');
    // The start line is printed before the file is looked up, so both missing actions have one.
    // The repeated listening request returns earlier and adds none.
    expect(services.prints.filter((l) => l.startsWith('开始执行'))).toEqual(['开始执行Lily动作 聆听中', '开始执行Lily动作 静息', '开始执行Lily动作 好主意中']);
    expect(m.picture()).toBe('聆听中');
    expect(m.state.currentActionName).toBe('聆听中');
  });

  it('takes the later of two records with one name', async () => {
    const m = mountActions({
      actions: [
        { actionName: '静息', assetUrl: 'https://media.test/Start.png', playDuration: 100 },
        { actionName: '静息', assetUrl: 'https://media.test/Rest.png', playDuration: 700 },
      ],
    });
    await loaded();
    // Records are put in a map by name, so the second overwrites the first: the pass lasts 700 ms,
    // not 100, and the picture is the rest one.
    const rest = track(m.state.showRestAction());
    await vi.advanceTimersByTimeAsync(699);
    expect(rest.done).toBe(false);
    expect(m.picture()).toBe('静息');
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.done).toBe(true);
  });

  it('loads again on each new configuration but calls onReady and shows the default once', async () => {
    const m = mountActions({ defaultAction: Start });
    // Ten updates on top of the first load make eleven loads of eleven files, 121 downloads. Only
    // the newest load gets as far as onReady and the default; the others return once they see they
    // were superseded.
    for (let i = 0; i < 10; i++) m.update({ actions: allActions(500 + i) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.services.download).toHaveBeenCalledTimes(11 * 11);
    expect(m.onReady).toHaveBeenCalledTimes(1);
    expect(m.services.prints.filter((l) => l === '开始执行Lily动作 起始')).toHaveLength(1);
    // The newest configuration's durations count.
    const listening = track(m.state.showAction(Listening));
    // The last update has i = 9, so a pass lasts 500 + 9 = 509 ms: pending at 508, done one later.
    await vi.advanceTimersByTimeAsync(508);
    expect(listening.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(listening.done).toBe(true);
  });

  it('lets a request that waited for a load superseded meanwhile wait for the newest one', async () => {
    const services = fakeServices();
    const download = services.download;
    const gates = [deferred(), deferred()];
    let calls = 0;
    services.download = vi.fn(async (url: string | undefined) => {
      // The first eleven downloads belong to the first configuration and wait on the first gate;
      // those of the update wait on the second, so the two loads can be finished separately.
      await gates[calls++ < 11 ? 0 : 1].promise;
      return download(url);
    });
    const m = mountActions({}, services);
    const listening = track(m.state.showAction(Listening));
    m.update({ actions: allActions(700) });
    // Finishing the superseded load wakes the request, but the player still does not count as
    // loaded, so the request goes back to waiting for the newer load.
    gates[0].resolve();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.picture()).toBeNull();
    gates[1].resolve();
    await vi.advanceTimersByTimeAsync(699);
    expect(m.picture()).toBe('聆听中');
    expect(listening.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(listening.done).toBe(true);
    // The newer load began with an empty file map; had the request gone on after the first gate,
    // it would have found no file and printed this line.
    expect(services.prints).not.toContain('动作未配置 聆听中');
  });

  it('with no actions calls onReady once and completes every request at once', async () => {
    // An empty list still completes a load, so onReady is called. The default is requested too,
    // but has no file and leaves the picture empty.
    const m = mountActions({ actions: [], defaultAction: Rest });
    await loaded();
    expect(m.onReady).toHaveBeenCalledTimes(1);
    const t = track(m.state.showAction(Speaking));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.done).toBe(true);
    expect(m.picture()).toBeNull();
  });

  it('keeps a later picture when an earlier one finishes decoding after it', async () => {
    const services = fakeServices();
    const slow = deferred();
    const decode = services.decodeImage;
    // Only the speaking picture is held back. Requests do not wait for decoding, so the rest
    // action can overtake it.
    services.decodeImage = async (bytes) => {
      const image = await decode(bytes);
      if (image.src.endsWith('Speaking.png')) await slow.promise;
      return image;
    };
    const m = mountActions({}, services);
    await loaded();
    void m.state.showAction(Speaking);
    await vi.advanceTimersByTimeAsync(0);
    void m.state.showAction(Rest);
    await vi.advanceTimersByTimeAsync(0);
    // The late picture's serial is no longer the current one, so it is released instead of
    // replacing the rest picture.
    slow.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.picture()).toBe('静息');
  });

  describe('cancel()', () => {
    it('resolves at once before any action was shown, and while a later action plays', async () => {
      const m = mountActions();
      await loaded();
      const idle = track(m.state.cancel());
      await vi.advanceTimersByTimeAsync(0);
      expect(idle.done).toBe(true);

      void m.state.showAction(Rest);
      await vi.advanceTimersByTimeAsync(10);
      // Starting this action calls the end callback of the rest action, which clears the running
      // flag. `cancel()` then finds nothing to wait for and sets no cancelled context.
      void m.state.showAction(Listening);
      await vi.advanceTimersByTimeAsync(10);
      // Only reading a file counts as running once a first action was shown.
      const later = track(m.state.cancel());
      await vi.advanceTimersByTimeAsync(0);
      expect(later.done).toBe(true);
      expect(m.state.isCanceled).toBe(false);
    });

    it('during the very first action refuses requests until the first end is delivered: a refusal', async () => {
      const m = mountActions();
      await loaded();
      const first = track(m.state.showAction(Rest));
      await vi.advanceTimersByTimeAsync(0);
      // The second call gets the promise of the first, so one reported end settles both.
      const [a, b] = [track(m.state.cancel()), track(m.state.cancel())];
      expect(m.state.isCanceled).toBe(true);
      // A refused request reports an end of its own. That completes the cancellation and installs
      // a fresh context, while the rest action's pass goes on untouched.
      const refused = track(m.state.showAction(Speaking));
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.done).toBe(true);
      expect(a.done && b.done).toBe(true);
      expect(first.done).toBe(false);
      expect(m.state.isCanceled).toBe(false);
      expect(m.picture()).toBe('静息');
      void m.state.showAction(Speaking);
      await vi.advanceTimersByTimeAsync(0);
      expect(m.picture()).toBe('说话中');
      expect(first.done).toBe(true);
    });

    it('during the very first action completes when that action’s pass ends', async () => {
      const m = mountActions();
      await loaded();
      void m.state.showAction(Rest);
      await vi.advanceTimersByTimeAsync(0);
      const cancelled = track(m.state.cancel());
      // No request is refused here, so the only end reported is that of the rest action's timer,
      // at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(cancelled.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(cancelled.done).toBe(true);
      expect(m.state.isCanceled).toBe(false);
    });

    it('waiting through a speaking-with-hand batch ends at the batch end, and the batch skips the clip', async () => {
      const m = mountActions();
      await loaded();
      void m.state.showAction(Rest);
      await vi.advanceTimersByTimeAsync(0);
      const cancelled = track(m.state.cancel());
      // Never resolved in this test: the batch can finish only because the waiting cancellation
      // wins the race against the clip.
      const clip = deferred();
      const play = vi.fn(() => clip.promise);
      const batch = track(m.state.showSpeakWithHandAction(play));
      await vi.advanceTimersByTimeAsync(0);
      // Each refused action of the batch reported an end; only the batch's own end counted.
      expect(play).toHaveBeenCalledTimes(1);
      expect(batch.done).toBe(true);
      expect(cancelled.done).toBe(true);
      expect(m.services.shown).toEqual(['静息']);
      expect(m.state.isCanceled).toBe(false);
    });

    it('a batch without a waiting cancellation plays its three actions around the clip', async () => {
      const m = mountActions();
      await loaded();
      const clip = deferred();
      const batch = track(m.state.showSpeakWithHandAction(() => clip.promise));
      await vi.advanceTimersByTimeAsync(1000);
      expect(m.picture()).toBe('手动说话中');
      // Far longer than the speaking pass itself: the middle of the batch is bounded by the clip,
      // not by the action's duration. The closing gesture then takes its own 1000 ms.
      await vi.advanceTimersByTimeAsync(5000);
      expect(batch.done).toBe(false);
      clip.resolve();
      await vi.advanceTimersByTimeAsync(999);
      expect(batch.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(batch.done).toBe(true);
      expect(m.services.shown).toEqual([BeforeSpeakWithHand.label, SpeakingWithHand.label, AfterSpeakWithHand.label]);
    });
  });

  it('on the owner’s cancel ends the running action and shows the default; refuses until a fresh context', async () => {
    const context = new CancelableContext();
    const m = mountActions({ cancelContext: context, defaultAction: Rest });
    await loaded();
    const pass = track(m.state.showAction(Speaking));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.picture()).toBe('说话中');
    // The listener ends the speaking action and asks for the default with the cancel check
    // skipped; without that skip the default would be refused too, as the context stays cancelled.
    context.cancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.picture()).toBe('静息');
    expect(pass.done).toBe(true);

    // Can be awaited directly because a refusal returns without a timer; an accepted request would
    // hang here, with nobody moving the clock.
    await m.state.showAction(Listening);
    expect(m.picture()).toBe('静息');
    // The cancelled state is read from the current props, so a new context lifts the refusal. The
    // update also starts a new load, hence the frame that follows.
    m.update({ cancelContext: new CancelableContext() });
    await vi.advanceTimersByTimeAsync(16);
    void m.state.showAction(Listening);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.picture()).toBe('聆听中');
  });

  it('when removed ends the running action without the default and stops hearing the first context', async () => {
    const first = new CancelableContext();
    const m = mountActions({ cancelContext: first, defaultAction: Rest });
    await loaded();
    const listening = track(m.state.showAction(Listening));
    await vi.advanceTimersByTimeAsync(0);
    // The listener stays on the context the player was first given, so that is the one checked
    // after removal.
    m.update({ cancelContext: new CancelableContext() });
    await vi.advanceTimersByTimeAsync(16);
    m.state._dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(listening.done).toBe(true);
    expect(first.hasListeners).toBe(false);
    // Removal ends the action without the skip option, so no second rest picture follows the
    // listening one.
    expect(m.services.shown).toEqual(['静息', '聆听中']);
    expect(vi.getTimerCount()).toBe(0);
  });
});
