/*
 * Checks the platform helpers through their public behaviour: notifiers, state keys, disposal, the
 * frame scheduler and the two preference stores that run without a device. Time and frames are
 * driven by hand, with fake timers or an injected scheduler, so those results do not depend on
 * real delays. The fake timers and the scheduler are global to the process, so the suites that
 * replace them put them back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';
import { Disposables } from './Disposables';
import { nextFrame, setFrameScheduler } from './frame';
import { MemoryPreferenceStore } from './preferences';
import { StateKey } from './StateKey';

describe('ChangeNotifier', () => {
  it('runs listeners in order, from a snapshot, and survives a throwing listener', async () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    n.addListener(() => calls.push('a'));
    n.addListener(() => {
      calls.push('b');
      n.addListener(late);
      throw new Error('boom');
    });
    n.addListener(() => calls.push('c'));
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The error does not come out of `notifyListeners`; it surfaces as an uncaught exception by
    // the time a zero timeout has run. The handler therefore goes in before the call and stays
    // through the wait.
    process.on('uncaughtException', onError);
    n.notifyListeners();
    await new Promise((r) => setTimeout(r, 0));
    process.off('uncaughtException', onError);
    // `late` is absent because it was added while the round was running, and `c` is present
    // although the listener before it threw.
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(errors).toHaveLength(1);
    calls.length = 0;
    n.removeListener(late);
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual([]);
    expect(() => n.addListener(() => {})).toThrow(/disposed/);
  });

  it('ValueNotifier notifies only on a different value', () => {
    const v = new ValueNotifier(1);
    const seen: number[] = [];
    // Reading `v.value` inside the listener also proves that the new value is stored before
    // listeners run. From 1, the writes 1, 2, 2, 3 notify twice, with 2 and then 3.
    v.addListener(() => seen.push(v.value));
    v.value = 1;
    v.value = 2;
    v.value = 2;
    v.value = 3;
    expect(seen).toEqual([2, 3]);
  });
});

describe('StateKey', () => {
  it('whenMounted waits for attach; only the registered state may detach', async () => {
    const key = new StateKey<{ id: number }>();
    const a = { id: 1 };
    const b = { id: 2 };
    const waiting = key.whenMounted();
    expect(key.currentState).toBeUndefined();
    key.attach(a);
    await expect(waiting).resolves.toBe(a);
    key.attach(b);
    // `b` has already taken the key, so a late detach of `a` must leave it alone; otherwise a
    // replaced view would clear its successor.
    key.detach(a);
    expect(key.currentState).toBe(b);
    key.detach(b);
    expect(key.currentState).toBeUndefined();
  });
});

describe('Disposables', () => {
  afterEach(() => vi.useRealTimers());

  it('releases timers and listeners once, in reverse order, and runs late additions at once', () => {
    vi.useFakeTimers();
    const d = new Disposables();
    const fired: string[] = [];
    d.setTimeout(() => fired.push('timeout'), 100);
    d.setInterval(() => fired.push('tick'), 50);
    const n = new ChangeNotifier();
    d.listen(n, () => fired.push('heard'));
    // At 60 ms the 50 ms interval has fired once and the 100 ms timeout is still pending, hence
    // one `tick` and no `timeout` even after another 500 ms.
    vi.advanceTimersByTime(60);
    n.notifyListeners();
    d.dispose();
    vi.advanceTimersByTime(500);
    n.notifyListeners();
    expect(fired).toEqual(['tick', 'heard']);
    let late = false;
    d.add(() => (late = true));
    expect(late).toBe(true);
  });

  it('cancels { cancel() } handles on dispose, or early through release, once each', () => {
    const d = new Disposables();
    const cancelled: string[] = [];
    const handle = (name: string) => ({ cancel: () => cancelled.push(name) });
    const early = d.add(handle('early'));
    d.add(handle('kept'));
    d.release(early);
    // A second release of the same handle does nothing, and `dispose` later skips it too, so
    // `early` appears once in the final list.
    d.release(early);
    expect(cancelled).toEqual(['early']);
    d.dispose();
    d.add(handle('late'));
    expect(cancelled).toEqual(['early', 'kept', 'late']);
  });
});

describe('nextFrame', () => {
  afterEach(() => setFrameScheduler(null));

  it('uses the injected scheduler', async () => {
    const queued: Array<() => void> = [];
    setFrameScheduler((cb) => queued.push(cb));
    let done = false;
    const p = nextFrame().then(() => (done = true));
    // One microtask turn would be enough for an already resolved promise to set `done`; it stays
    // false because the frame has not run.
    await Promise.resolve();
    expect(done).toBe(false);
    queued.shift()!();
    await p;
    expect(done).toBe(true);
  });
});

describe('MemoryPreferenceStore', () => {
  it('gets, sets, removes and clears', async () => {
    const s = new MemoryPreferenceStore({ a: '1' });
    expect(await s.get('a')).toBe('1');
    expect(await s.get('missing')).toBeNull();
    await s.set('b', '');
    expect(await s.get('b')).toBe('');
    await s.remove('a');
    expect(await s.keys()).toEqual(['b']);
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});

describe('LocalStoragePreferenceStore', () => {
  it('keeps entries under the plugin’s prefix and leaves other entries alone', async () => {
    const { LocalStoragePreferenceStore } = await import('./preferences');
    const data = new Map<string, string>();
    const storage = {
      get length() {
        return data.size;
      },
      // Indexes follow the map's insertion order and shift when an entry is deleted, so the store
      // has to collect its keys before it removes any.
      key: (i: number) => [...data.keys()][i] ?? null,
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
      clear: () => data.clear(),
    };
    data.set('other.thing', 'x');
    const s = new LocalStoragePreferenceStore(storage);
    await s.set('user.token', '"abc"');
    expect(data.get('CapacitorStorage.user.token')).toBe('"abc"');
    expect(await s.get('user.token')).toBe('"abc"');
    expect(await s.keys()).toEqual(['user.token']);
    // Clearing goes key by key under the prefix; the storage's own `clear()` would take
    // `other.thing` as well.
    await s.clear();
    expect([...data.keys()]).toEqual(['other.thing']);
  });
});
