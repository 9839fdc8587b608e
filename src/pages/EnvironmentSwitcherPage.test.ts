/*
 * Drives the page's state object without rendering it: a switch of environment runs against an
 * in-memory store, a fake clock and a fake exitApp that records its calls in a shared list. The
 * list, the store and the environment are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform';
import { fakeClock } from '../testing/clock';

const exits: string[] = [];
vi.mock('../platform/device', () => ({ exitApp: vi.fn(async () => void exits.push('exit')) }));

/**
 * Loaded dynamically once the device mock is registered, so the page receives the fake exitApp.
 */
const { EnvironmentSwitcherPageState, EXIT_DELAY_MS } = await import('./EnvironmentSwitcherPage');
const { EnvConstants } = await import('../utils/EnvConstants');
const { SharedPreferencesUtil } = await import('../utils/SharedPreferencesUtil');
const { loadingLayer } = await import('../platform/overlay');

describe('EnvironmentSwitcherPageState._onEnvChanged', () => {
  let store: MemoryPreferenceStore;
  fakeClock();
  beforeEach(() => {
    exits.length = 0;
    EnvConstants._resetForTests();
    store = new MemoryPreferenceStore({ 'user.token': '"t"', isAcceptPrivacy: 'true' });
    setPreferenceStore(store);
  });
  afterEach(() => {
    setPreferenceStore(null);
    EnvConstants._resetForTests();
  });

  it.each([
    ['stays open', false],
    ['is left at once', true],
  ])('clears the store, stores the name and ends the app a second later when the page %s', async (_label, leave) => {
    const s = new EnvironmentSwitcherPageState();
    s._attach({ context: { navigator: null, route: null } }, () => {});
    await s._onEnvChanged('dev');
    expect(loadingLayer.notice?.text).toBe('已切换到 dev 环境');
    // Pending writes must finish before the store is inspected; the token and the privacy consent
    // are then gone.
    await SharedPreferencesUtil.flush();
    expect([...store.map.keys()]).toEqual(['app.env']);
    expect(EnvConstants.currentEnvName).toBe('dev');
    if (leave) s._dispose();
    // At 999 ms nothing has ended yet; the next millisecond triggers exactly one exit.
    vi.advanceTimersByTime(EXIT_DELAY_MS - 1);
    expect(exits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(exits).toEqual(['exit']);
  });
});
