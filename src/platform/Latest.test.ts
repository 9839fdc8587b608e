/*
 * Checks which tickets stay current as rounds are started and cancelled.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './Latest';

describe('Latest', () => {
  it('only the last round started is current; a cancel outdates it too', () => {
    const latest = new Latest();
    const first = latest.next();
    expect(latest.isCurrent(first)).toBe(true);
    const second = latest.next();
    expect([latest.isCurrent(first), latest.isCurrent(second), latest.current === second]).toEqual([false, true, true]);
    latest.cancel();
    expect(latest.isCurrent(second)).toBe(false);
    // The cancel used up number 3 itself, so the next round gets ticket 4, which is current again.
    expect(latest.isCurrent(latest.next())).toBe(true);
  });
});
