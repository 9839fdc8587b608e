/*
 * Exercises the back dispatcher with handlers that log their calls, so the log shows both who was
 * asked and in what order. Handlers live in a list shared by the module, so each test unregisters
 * its own before the next one runs.
 */
import { describe, expect, it } from 'vitest';
import { dispatchBack, registerBackHandler } from './back';

describe('the system back action', () => {
  it('asks handlers from the highest priority down, stops at the first that uses it, and runs presses one at a time', async () => {
    const log: string[] = [];
    let release: () => void = () => {};
    let overlays = 1;
    const offNav = registerBackHandler({ handleBack: () => (log.push('navigator'), false), canHandleBack: () => false }, 0);
    const offLayer = registerBackHandler(
      {
        handleBack: async () => {
          log.push('layer');
          if (overlays === 0) return false;
          // Holds the first press open until the test calls `release`, which proves that the
          // second one waits.
          await new Promise<void>((r) => (release = r));
          overlays--;
          return true;
        },
        canHandleBack: () => overlays > 0,
      },
      10,
    );
    const first = dispatchBack();
    const second = dispatchBack();
    // One microtask turn lets the first press reach the layer; the second is still queued behind
    // it.
    await Promise.resolve();
    expect(log).toEqual(['layer']);
    release();
    await expect(first).resolves.toBe(true);
    // The second press sees the state the first one left: nothing on the layer any more.
    await expect(second).resolves.toBe(false);
    // Press one takes `overlays` from 1 to 0 and stops at the layer; press two gets false there
    // and falls through to the navigator.
    expect(log).toEqual(['layer', 'layer', 'navigator']);
    offLayer();
    offNav();
    await expect(dispatchBack()).resolves.toBe(false);
  });

  it('a handler that fails uses the press instead of letting the app close', async () => {
    const off = registerBackHandler({ handleBack: () => Promise.reject(new Error('willPop broke')), canHandleBack: () => true }, 5);
    await expect(dispatchBack()).resolves.toBe(true);
    off();
  });
});
