import { afterEach, beforeEach, vi } from 'vitest';
import { setFrameScheduler } from '../platform/frame';

export interface FakeClockOptions {
  /** The wall-clock time each test starts at. */
  now?: Date | number;
  /** Draws a frame every 16 ms of the fake clock (`nextFrame`, post-frame callbacks). */
  frames?: boolean;
}

/**
 * The suite's clock: fake timers from before each test until after it. Call it once at the top
 * of a state test, beside `capturedToasts()`.
 */
export function fakeClock({ now, frames = false }: FakeClockOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers();
    if (now !== undefined) vi.setSystemTime(now);
    if (frames) setFrameScheduler((cb) => setTimeout(cb, 16));
  });
  afterEach(() => {
    if (frames) setFrameScheduler(null);
    vi.useRealTimers();
  });
}
