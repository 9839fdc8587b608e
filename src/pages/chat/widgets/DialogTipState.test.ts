/*
 * Checks the countdown of the first-use card on a fake clock: its text, its tap guard and the
 * release of its timer. The state is attached by hand with a spy for redraws, so no component is
 * rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogTipState } from './DialogTipState';
import { fakeClock } from '../../../testing/clock';

function mount(onConfirm = vi.fn()) {
  const state = new DialogTipState();
  const redraw = vi.fn();
  state._attach({ onConfirm, kind: 'FirstLoadDialog' }, redraw);
  return { state, onConfirm, redraw };
}

describe('DialogTipState', () => {
  fakeClock();

  it('counts down from 10 once a second, then reads "开启对话 " and stops its timer', () => {
    const { state, redraw } = mount();
    expect(state.buttonText).toBe('开启对话 10 s');
    vi.advanceTimersByTime(999);
    expect(state.buttonText).toBe('开启对话 10 s');
    vi.advanceTimersByTime(1);
    expect(state.buttonText).toBe('开启对话 9 s');
    vi.advanceTimersByTime(8000);
    expect(state.buttonText).toBe('开启对话 1 s');
    expect(state.counting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.buttonText).toBe('开启对话 ');
    expect(state.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // One redraw per tick: none in the first 999 ms, then 1, 8 and 1 as the count goes 10, 9, 1,
    // 0.
    expect(redraw).toHaveBeenCalledTimes(10);
  });

  it('ignores taps while counting and confirms once the countdown has run out', () => {
    const { state, onConfirm } = mount();
    state.onTap();
    vi.advanceTimersByTime(9000);
    // After nine ticks one second is left, so this tap is still dropped.
    state.onTap();
    expect(onConfirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    state.onTap();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('cancels its countdown when the card closes', () => {
    const { state, redraw } = mount();
    vi.advanceTimersByTime(3000);
    state._dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // Three ticks took the count from 10 to 7; the ten seconds after disposal add nothing.
    expect(redraw).toHaveBeenCalledTimes(3);
    expect(state.secondsLeft).toBe(7);
  });
});
