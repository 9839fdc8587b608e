/*
 * Drives the tap counter on fake timers, without React, and records its two callbacks in order.
 * Time moves only when a test advances it, so each gap between taps is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentSwitcherState } from './EnvironmentSwitcherState';

describe('EnvironmentSwitcherState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Attaches the state by hand with callbacks that log to events; the second argument does
  // nothing, as there is no view to redraw.
  function mount() {
    const events: string[] = [];
    const s = new EnvironmentSwitcherState();
    s._attach({ onUnlocked: () => events.push('toast'), openPage: () => events.push('page') }, () => {});
    return { s, events };
  }

  // Gaps of 250 ms stay under the 300 ms limit. The seventh tap shows the notice at once, and the
  // loop then advances 250 ms, half of the 500 ms delay; the next 250 ms complete it.
  it('seven quick taps show the notice and open the page half a second later', () => {
    const { s, events } = mount();
    for (let i = 0; i < 7; i++) {
      s._onClick();
      vi.advanceTimersByTime(250);
    }
    expect(events).toEqual(['toast']);
    vi.advanceTimersByTime(250);
    expect(events).toEqual(['toast', 'page']);
    expect(s.count).toBe(0);
  });

  it('six quick taps and a pause open nothing; the next tap counts as the first', () => {
    const { s, events } = mount();
    for (let i = 0; i < 6; i++) {
      s._onClick();
      vi.advanceTimersByTime(100);
    }
    // With the 100 ms from the loop, 401 ms have passed since the sixth tap, beyond the 300 ms
    // limit.
    vi.advanceTimersByTime(301);
    expect(s.count).toBe(0);
    s._onClick();
    expect(s.count).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });

  // The notice comes synchronously with the seventh tap, so it is already logged; disposing must
  // cancel the pending page timer.
  it('a page opening after the switcher left the screen does not happen', () => {
    const { s, events } = mount();
    for (let i = 0; i < 7; i++) s._onClick();
    s._dispose();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['toast']);
  });
});
