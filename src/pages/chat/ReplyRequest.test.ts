/*
 * Checks that a ReplyRequest reports at most one failure, whether an error item, silence or an
 * empty stream brings it, and none once disposed. The tests play the stream's reader: they call
 * item, fail and end directly and move the clock around the watchdog's limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../testing/clock';
import { ReplyRequest } from './ReplyRequest';

fakeClock();

/**
 * Without watchdogMs the default of 10,000 ms applies, and a fresh mock per call keeps the
 * failures of two requests apart.
 */
function start() {
  const onFailed = vi.fn();
  return { r: ReplyRequest.start({ onFailed }), onFailed };
}

describe('ReplyRequest', () => {
  it('fails once when no good item comes within 10 seconds, cancelling its token', () => {
    const { r, onFailed } = start();
    vi.advanceTimersByTime(9_999);
    expect(onFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(r.cancelToken.isCancelled).toBe(true);
    // The cancellation then arrives as an error item and the end of the stream.
    expect(r.fail()).toBe(false);
    // No good item came, so end calls fail again; the failed flag keeps the count at one.
    r.end();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('reports an error item once, and its watchdog stays quiet afterwards', () => {
    const { r, onFailed } = start();
    r.item();
    expect(r.fail()).toBe(true);
    expect(r.fail()).toBe(false);
    vi.advanceTimersByTime(20_000);
    r.end();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('each good item starts the watchdog over; a stream ending with a reply reports nothing', () => {
    const { r, onFailed } = start();
    vi.advanceTimersByTime(5_000);
    r.item();
    vi.advanceTimersByTime(9_000);
    r.item();
    // 23,000 ms in total, yet no gap exceeds 9,000, so the watchdog never fires; end then disarms
    // it before the long wait.
    vi.advanceTimersByTime(9_000);
    r.end();
    vi.advanceTimersByTime(30_000);
    expect(r.fail()).toBe(false);
    expect(onFailed).not.toHaveBeenCalled();
    expect(r.cancelToken.isCancelled).toBe(false);
  });

  it('a stream silent for 10 seconds after its last good item fails once', () => {
    const { r, onFailed } = start();
    r.item();
    vi.advanceTimersByTime(9_999);
    expect(onFailed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(r.cancelToken.isCancelled).toBe(true);
    // An item after the failure returns early and does not arm the watchdog again.
    r.item();
    r.end();
    vi.advanceTimersByTime(20_000);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('a stream that ends without a single good item has failed, at once', () => {
    const { r, onFailed } = start();
    r.end();
    expect(onFailed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('a disposed request (page gone, or a later turn) is cancelled and never reports', () => {
    const first = start();
    first.r.dispose();
    const second = start();
    vi.advanceTimersByTime(9_000);
    // Moves the second deadline from 10,000 to 19,000 ms; the clock stops at 18,000.
    second.r.item();
    // Past the first request's watchdog, short of the second's own.
    vi.advanceTimersByTime(9_000);
    // Already closed by dispose, so end returns before its check for a missing good item, which
    // would otherwise count as a failure.
    first.r.end();
    expect(first.r.fail()).toBe(false);
    expect(first.onFailed).not.toHaveBeenCalled();
    expect(first.r.cancelToken.isCancelled).toBe(true);
    // The first request's watchdog left the later one alone.
    expect(second.r.cancelToken.isCancelled).toBe(false);
    expect(second.onFailed).not.toHaveBeenCalled();
  });
});
