/*
 * Drives DialogLayer and LoadingLayer directly, with no view mounted, and checks their entries,
 * notices, return values and promises. Tests build their own layer, so no overlay or notice
 * carries over from one to the next. Those that depend on time switch to fake timers first and
 * then step the clock to just before and exactly onto a deadline.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogLayer } from './DialogLayer';
import { LoadingLayer } from './LoadingLayer';

// Fake timers stay installed until undone, so they are removed here even when a test fails midway.
afterEach(() => vi.useRealTimers());

describe('DialogLayer', () => {
  it('dismisses by tag or the topmost; permanent overlays need a forced dismissal of their tag', async () => {
    const layer = new DialogLayer();
    const tip = layer.show(() => 'tip', { tag: 'answerTip', permanent: true, usePenetrate: true });
    const card = layer.show(() => 'card');
    expect(layer.dismiss()).toBe(true); // the card
    await expect(card).resolves.toBeUndefined();
    expect(layer.dismiss()).toBe(false); // only the permanent tip is left
    // With a tag, the search stops at the first match; a permanent one without force gives false.
    expect(layer.dismiss({ tag: 'answerTip' })).toBe(false);
    // Back skips permanent overlays, and false tells the caller that the key was not used.
    expect(layer.handleBack()).toBe(false);
    expect(layer.checkExist('answerTip')).toBe(true);
    expect(layer.dismiss({ tag: 'answerTip', force: true, result: 'x' })).toBe(true);
    await expect(tip).resolves.toBe('x');
    expect(layer.entries).toHaveLength(0);
  });

  it('passes over a permanent overlay to dismiss the one below it', () => {
    const layer = new DialogLayer();
    // The entry is in the layer as soon as show returns, because a promise's executor runs
    // synchronously; nothing needs awaiting.
    void layer.show(() => 'below');
    void layer.show(() => 'tip', { permanent: true });
    expect(layer.dismiss()).toBe(true);
    expect(layer.entries.map((e) => e.content)).toEqual(['tip']);
  });

  it('mask taps are reported; they close only overlays that allow it; display time closes by itself', () => {
    vi.useFakeTimers();
    const layer = new DialogLayer();
    const onMask = vi.fn();
    void layer.show(() => 'stays', { clickMaskDismiss: false, onMask });
    const stays = layer.entries[0];
    layer._maskTapped(stays);
    expect(onMask).toHaveBeenCalledTimes(1);
    expect(layer.entries).toHaveLength(1);
    const onDismiss = vi.fn();
    void layer.show(() => 'timed', { displayTime: 2000, onDismiss });
    vi.advanceTimersByTime(1999);
    expect(layer.entries).toHaveLength(2);
    // Millisecond 2000 is reached here: the timer closes the entry and onDismiss runs once.
    vi.advanceTimersByTime(1);
    expect(layer.entries).toHaveLength(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    layer._maskTapped(stays);
    expect(layer.entries).toHaveLength(1);
    void layer.show(() => 'tap closes');
    // New entries go to the end, so index 1 is the one just shown. It leaves clickMaskDismiss
    // unset, which counts as true.
    layer._maskTapped(layer.entries[1]);
    expect(layer.entries.map((e) => e.content)).toEqual(['stays']);
  });

  it('the back key closes the topmost closable overlay, or is used by one that refuses it', () => {
    const layer = new DialogLayer();
    void layer.show(() => 'a');
    void layer.show(() => 'guarded', { backDismiss: false });
    // The answer is true though nothing closes: the scan stops at 'guarded' and never gets to 'a'.
    expect(layer.handleBack()).toBe(true);
    expect(layer.entries).toHaveLength(2);
    // A plain dismiss ignores backDismiss, so it removes 'guarded' and leaves 'a' for the next
    // back key.
    layer.dismiss();
    expect(layer.handleBack()).toBe(true);
    expect(layer.entries).toHaveLength(0);
    expect(layer.handleBack()).toBe(false);
  });
});

describe('LoadingLayer', () => {
  it('a new notice replaces the old; timed notices leave after their display time, loading stays', () => {
    vi.useFakeTimers();
    const layer = new LoadingLayer();
    layer.show('加载中...');
    vi.advanceTimersByTime(10_000);
    expect(layer.notice?.kind).toBe('loading');
    layer.showError('发生错误');
    expect(layer.notice).toMatchObject({ kind: 'error', text: '发生错误' });
    // The error still has 500 ms of its 2000 left when the toast replaces it and clears its timer.
    vi.advanceTimersByTime(1500);
    layer.showToast('再来一条');
    vi.advanceTimersByTime(1500);
    // The first notice's timer must not end the second one early.
    expect(layer.notice?.text).toBe('再来一条');
    // The toast has now had 1500 + 500 = 2000 ms, its full time.
    vi.advanceTimersByTime(500);
    expect(layer.notice).toBeNull();
  });

  it('dismissLoading hides a spinner but leaves a message that replaced it for its time', () => {
    vi.useFakeTimers();
    const layer = new LoadingLayer();
    layer.show('音频加载中，请稍等');
    layer.dismissLoading();
    expect(layer.notice).toBeNull();
    layer.show('音频加载中，请稍等');
    layer.showToast('文本转语音错误：服务繁忙，请稍后重试');
    // The notice is now a toast, not a spinner, so this call changes nothing and the toast's timer
    // keeps running.
    layer.dismissLoading();
    expect(layer.notice?.text).toBe('文本转语音错误：服务繁忙，请稍后重试');
    vi.advanceTimersByTime(2000);
    expect(layer.notice).toBeNull();
  });
});

describe('LoadingLayer display time', () => {
  it('a success notice may stay longer than the usual time', () => {
    vi.useFakeTimers();
    const layer = new LoadingLayer();
    // The longer time applies to this notice only; the layer's own displayMs stays as it was.
    layer.showSuccess('验证码已发送', { displayMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(layer.notice?.text).toBe('验证码已发送');
    vi.advanceTimersByTime(1);
    expect(layer.notice).toBeNull();
  });
});
