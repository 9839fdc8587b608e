/*
 * Checks two page states by the order of the notices they raise. Fake services push their steps
 * into the same list that captures toasts, so an overlay, a toast and a navigation can be compared
 * as one sequence. No view is rendered: the states are attached by hand and their handlers called
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VersionCheckOutcome } from '../../tasks/VersionUpdateTask';
import { fakeClock } from '../../testing/clock';
import { capturedToasts } from '../../testing/toasts';
import { AboutUsPageState } from './AboutUsPageState';
import { SystemSettingState } from './SystemSettingState';

const ctx = { navigator: null, route: null };
// One timeline: the overlay's and the page's own steps go into the list of notices raised.
const log = capturedToasts();
fakeClock();

/**
 * Attaches a state whose check gives the chosen outcome. The version may be a pending promise,
 * which lets a case look at the page before the platform has answered.
 */
function about(outcome: VersionCheckOutcome, version: Promise<string> = Promise.resolve('1.2.3')) {
  const state = new AboutUsPageState();
  state._attach(
    {
      services: {
        installedVersion: () => version,
        checkVersion: async () => outcome,
        loading: { show: () => log.push('loading'), dismiss: () => log.push('dismiss') },
      },
    },
    () => {},
  );
  return state;
}

describe('AboutUsPageState', () => {
  it('shows an empty version until the platform answers', async () => {
    let answer!: (v: string) => void;
    const state = about('latest', new Promise((r) => (answer = r)));
    expect(state.version).toBe('');
    answer('2.0.1');
    // Advancing by zero runs the promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.version).toBe('2.0.1');
  });

  it.each<[VersionCheckOutcome, string[]]>([
    ['upgrade', ['loading', 'dismiss']],
    ['latest', ['loading', 'success:当前已是最新版']],
    ['failed', ['loading']],
    ['invalid', ['loading', 'error:版本检测失败']],
    ['busy', ['loading', 'dismiss']],
  ])('a check that answers %s shows %j', async (outcome, shown) => {
    // In the 'failed' case the fake task raises no toast of its own, so the list ends at
    // 'loading'.
    await about(outcome)._checkVersion(ctx);
    expect(log).toEqual(shown);
  });
});

describe('SystemSettingState sign-out', () => {
  it.each([
    [false, []],
    [true, ['logout', 'success:已退出', 'toLogin']],
  ])('confirmed %s: %j', async (confirmed, steps) => {
    const state = new SystemSettingState();
    state._attach(
      {
        services: {
          confirmSignOut: async () => confirmed,
          logout: () => {
            log.push('logout');
            // This promise stays pending, so reaching the toast and 'toLogin' proves that signing
            // out does not wait for the logout call to finish.
            return new Promise(() => {});
          },
          toLogin: () => log.push('toLogin'),
        },
      },
      () => {},
    );
    await state.onSignOut(ctx);
    expect(log).toEqual(steps);
  });
});
