/*
 * Drives the wait for keyed views by hand, with a captured frame queue and fake timers. The wait
 * registers a frame callback, running that frame starts the interval, and advancing the timers
 * produces polls. A poll succeeds once no key lacks a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '../platform/frame';
import { StateKey } from '../platform/StateKey';
import { WidgetManager } from './WidgetManager';

describe('WidgetManager.ensureInitialized', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    setFrameScheduler((cb) => frames.push(cb));
  });
  afterEach(() => {
    setFrameScheduler(null);
    vi.useRealTimers();
  });
  // Empties the queue before running it, so a callback added during the frame waits for the next.
  const runFrame = () => frames.splice(0).forEach((f) => f());

  it('waits for the next frame, then runs once every key has a state', () => {
    const a = new StateKey<object>('a');
    const b = new StateKey<object>('b');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const callback = vi.fn();
    WidgetManager.ensureInitialized([a, b], callback);
    a.attach({});
    // The interval does not exist before the frame, so time alone does nothing.
    vi.advanceTimersByTime(5);
    expect(callback).not.toHaveBeenCalled();
    runFrame();
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(callback).not.toHaveBeenCalled();
    // Two failed polls give two lines; a is attached already, so b alone is named.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('ensureInitialized view still missing --------> b');
    b.attach({});
    vi.advanceTimersToNextTimer();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with no keys runs on the first tick after the frame', () => {
    const callback = vi.fn();
    WidgetManager.ensureInitialized([], callback);
    runFrame();
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('gives up after 501 failed polls without calling back', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const key = new StateKey<object>('never');
    const callback = vi.fn();
    WidgetManager.ensureInitialized([key], callback);
    runFrame();
    vi.advanceTimersByTime(10_000);
    // The limit of 500 is compared before the count goes up, so the poll that finds 500 earlier
    // failures stops the timer and still logs: 500 + 1.
    expect(log).toHaveBeenCalledTimes(501);
    key.attach({});
    vi.advanceTimersByTime(10_000);
    expect(callback).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
