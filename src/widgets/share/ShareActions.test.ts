/*
 * Checks the save action of a share card: capture, write to the gallery, show a notice, then close
 * the card's overlay after a delay. Capture and gallery are mocked, while the dialog and loading
 * layers are the real ones, so the tests can see exactly which overlay closes. Fake timers step
 * through the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/capture', () => ({
  CaptureKey: class {},
  CaptureBoundary: () => null,
  captureToPng: vi.fn(async () => new Uint8Array([1, 2, 3])),
}));
vi.mock('../../platform/gallery', () => ({ saveImageToGallery: vi.fn(async () => ({ isSuccess: true })) }));

/**
 * Loaded dynamically after the mocks are registered, so the test and the action share the same
 * mocked functions.
 */
const { captureToPng } = await import('../../platform/capture');
const { saveImageToGallery } = await import('../../platform/gallery');
const { dialogLayer, loadingLayer } = await import('../../platform/overlay');
const { _sava2image } = await import('./ShareActions');

describe('_sava2image', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // The layers are shared by all tests in the module, so overlays left open would show up in the
    // next test's entries.
    dialogLayer.dismissAll();
    loadingLayer.dismissAll();
    vi.useRealTimers();
  });
  // An empty object is enough because the mocked capture never looks inside the key.
  const key = {} as never;

  it('saves at ratio 3, shows "已保存至本地" and closes the card overlay a second later', async () => {
    void dialogLayer.show(() => 'check-in card');
    void dialogLayer.show(() => 'share card');
    await _sava2image(key);
    expect(captureToPng).toHaveBeenCalledWith(key, 3.0);
    expect(saveImageToGallery).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), { quality: 80 });
    expect(loadingLayer.notice).toMatchObject({ kind: 'toast', text: '已保存至本地', position: 'center' });
    // One millisecond short of the delay both overlays are still open; the next one closes only
    // the upper.
    vi.advanceTimersByTime(999);
    expect(dialogLayer.entries.map((e) => e.content)).toEqual(['check-in card', 'share card']);
    vi.advanceTimersByTime(1);
    expect(dialogLayer.entries.map((e) => e.content)).toEqual(['check-in card']);
  });

  it('a card closed by hand before the second is up takes no other overlay with it', async () => {
    void dialogLayer.show(() => 'check-in card');
    void dialogLayer.show(() => 'share card');
    await _sava2image(key);
    dialogLayer.dismiss();
    // Now the topmost overlay when the timer fires, so closing whatever is on top would take the
    // wrong one.
    void dialogLayer.show(() => 'another');
    vi.advanceTimersByTime(1000);
    expect(dialogLayer.entries.map((e) => e.content)).toEqual(['check-in card', 'another']);
  });

  it('the overlay that holds the card closes, not one opened above it before the tap', async () => {
    let poster: import('../../platform/overlay').OverlayEntry | undefined;
    // The builder receives its own entry, kept here so the save can be told which overlay holds
    // the card.
    void dialogLayer.show((e) => ((poster = e), 'poster'));
    void dialogLayer.show(() => 'tip above');
    await _sava2image(key, poster);
    vi.advanceTimersByTime(1000);
    expect(dialogLayer.entries.map((e) => e.content)).toEqual(['tip above']);
  });

  it.each([
    ['the capture fails', () => vi.mocked(captureToPng).mockRejectedValueOnce(new Error('gone'))],
    ['the gallery refuses', () => vi.mocked(saveImageToGallery).mockResolvedValueOnce({ isSuccess: false })],
  ])('when %s nothing shows and the card stays', async (_, arrange) => {
    // The arranged outcome applies to one call only, so the mocks succeed again in later tests.
    arrange();
    void dialogLayer.show(() => 'share card');
    await _sava2image(key);
    // Twice the closing delay, so a wrongly scheduled close would have fired by now.
    vi.advanceTimersByTime(2000);
    expect(loadingLayer.notice).toBeNull();
    expect(dialogLayer.entries).toHaveLength(1);
  });
});
