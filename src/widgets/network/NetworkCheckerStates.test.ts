/*
 * Drives the network gate's state with a hand-operated connectivity source, without rendering
 * anything. The fake device answers reads and pushes changes, and each test mounts a fresh state
 * and inspects its flags. The connectivity source is global to the module, so it is replaced
 * before mounting and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setConnectivity, type ConnectivityResult } from '../../platform/network';
import { NetworkCheckerStates } from './NetworkCheckerStates';

function fakeDevice(initial: ConnectivityResult) {
  let current = initial;
  const listeners = new Set<(r: ConnectivityResult) => void>();
  let pending: Array<() => void> = [];
  let hold = false;
  setConnectivity({
    check: () =>
      new Promise((resolve) => {
        const answer = () => resolve(current);
        // A held read is answered with the value current at release, not the one at the time of
        // the call.
        if (hold) pending.push(answer);
        else answer();
      }),
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  return {
    set(r: ConnectivityResult) {
      current = r;
      for (const l of listeners) l(r);
    },
    hold(v: boolean) {
      hold = v;
      if (!v) {
        const p = pending;
        // The queue is emptied before the answers run, so a read started by one of them is not
        // lost or answered twice.
        pending = [];
        p.forEach((f) => f());
      }
    },
    listeners,
  };
}

function mount() {
  const s = new NetworkCheckerStates();
  s._attach({}, () => {});
  return s;
}

describe('NetworkCheckerStates', () => {
  afterEach(() => setConnectivity(null));

  it('checks, then shows offline; refresh checks again; a change to any connection brings the app back', async () => {
    const dev = fakeDevice('none');
    const s = mount();
    expect(s.checking).toBe(true);
    // The result is applied in a continuation after the awaited read, so microtasks must run
    // before the flags change.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.offline).toBe(true);
    dev.hold(true);
    const again = s._fetchNetworkStatus();
    expect(s.checking).toBe(true);
    dev.hold(false);
    await again;
    expect(s.offline).toBe(true);
    dev.set('vpn');
    expect(s.online).toBe(true);
    dev.set('bluetooth');
    expect(s.online).toBe(true);
    dev.set('none');
    expect(s.offline).toBe(true);
  });

  it('a read in flight overwrites a change that arrived meanwhile; dispose unsubscribes', async () => {
    const dev = fakeDevice('wifi');
    dev.hold(true);
    const s = mount();
    dev.set('none');
    expect(s.result).toBe('none');
    // A pushed change sets the result but leaves checking up; only the finished read clears it.
    expect(s.checking).toBe(true);
    dev.set('wifi');
    dev.hold(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(s.online).toBe(true);
    s._dispose();
    expect(dev.listeners.size).toBe(0);
  });

  it.each([
    ['online', 'wifi', true],
    ['offline', 'none', false],
  ] as const)('a state known at once (%s) is drawn without a checking frame or a read', (_, known, online) => {
    let reads = 0;
    setConnectivity({
      check: () => (reads++, Promise.resolve('wifi')),
      known: () => known,
      onChange: () => () => {},
    });
    const s = mount();
    // No read is counted because a known value makes initState skip the fetch.
    expect([s.checking, s.online, s.offline, reads]).toEqual([false, online, !online, 0]);
  });
});
