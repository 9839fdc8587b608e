/*
 * Tests the pick flow with fake services in place of the device and screens, then the size
 * arithmetic of the cropper. The flow cases check which steps ran, what the owner received and
 * which notice, if any, was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { runImagePick, type ImagePickServices } from './ImagePickerAndCrop';
import { fitWithin } from './cropImage';

/**
 * Two different files, standing for the picture before and after cropping.
 */
const photo = new File(['raw'], 'photo.jpg', { type: 'image/jpeg' });
const cropped = new File(['small'], 'crop.jpg', { type: 'image/jpeg' });

/**
 * By default each step succeeds, so a test overrides just the step it is about. The spread comes
 * last and wins over the defaults.
 */
function services(over: Partial<ImagePickServices> = {}) {
  const d: ImagePickServices = {
    chooseSource: vi.fn(async () => 'gallery' as const),
    requestAccess: vi.fn(async () => true),
    pick: vi.fn(async () => photo),
    crop: vi.fn(async () => cropped),
    showError: vi.fn(),
    ...over,
  };
  return d;
}

describe('runImagePick', () => {
  // A null source ends the flow before access is requested, so the user sees no permission prompt
  // after cancelling.
  it('cancelling the sheet asks for nothing and says nothing', async () => {
    const d = services({ chooseSource: vi.fn(async () => null) });
    const onPicked = vi.fn();
    await runImagePick(d, true, onPicked);
    expect(d.requestAccess).not.toHaveBeenCalled();
    expect(d.showError).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  // With no crop step to follow, the picker's own quality of 80 is the final one.
  it('without crop hands over the picture as picked, at quality 80', async () => {
    const d = services({ chooseSource: vi.fn(async () => 'camera' as const) });
    const onPicked = vi.fn();
    await runImagePick(d, false, onPicked);
    expect(d.requestAccess).toHaveBeenCalledWith('camera');
    expect(d.pick).toHaveBeenCalledWith('camera', 80);
    expect(d.crop).not.toHaveBeenCalled();
    expect(onPicked).toHaveBeenCalledWith([photo]);
  });

  // Picks at 100 because the crop is encoded as JPEG again; lowering the quality before that would
  // lose detail twice.
  it('with crop picks at quality 100 and hands over the cropped file only', async () => {
    const d = services();
    const onPicked = vi.fn();
    await runImagePick(d, true, onPicked);
    expect(d.pick).toHaveBeenCalledWith('gallery', 100);
    expect(d.crop).toHaveBeenCalledWith(photo);
    expect(onPicked).toHaveBeenCalledWith([cropped]);
  });

  // The last column is the notice expected, or null where the flow must stay silent. A refusal has
  // its own text, while a thrown error in access, picking or cropping leads to the general one.
  it.each<[string, Partial<ImagePickServices>, string | null]>([
    ['access refused', { requestAccess: vi.fn(async () => false) }, '请允许图片获取权限'],
    ['the permission request fails', { requestAccess: vi.fn(async () => Promise.reject(new Error('x'))) }, '图片选择失败'],
    ['picking fails', { pick: vi.fn(async () => Promise.reject(new Error('x'))) }, '图片选择失败'],
    ['cropping fails', { crop: vi.fn(async () => Promise.reject(new Error('x'))) }, '图片选择失败'],
    ['the picker is left empty', { pick: vi.fn(async () => null) }, null],
    ['the cropper is cancelled', { crop: vi.fn(async () => null) }, null],
  ])('when %s the owner is not called', async (_, over, notice) => {
    // Keeps console.log quiet while the failing cases run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const d = services(over);
    const onPicked = vi.fn();
    await runImagePick(d, true, onPicked);
    expect(onPicked).not.toHaveBeenCalled();
    if (notice) expect(d.showError).toHaveBeenCalledWith(notice);
    else expect(d.showError).not.toHaveBeenCalled();
  });
});

// Sides are rounded to whole pixels first, then scaled by one factor that never exceeds 1. 600 by
// 300 gives 256/600, so 256 by 128; 200 by 200 already fits and stays. 199.6 by 1200 becomes 200
// by 1200, and 200 × 256/1200 is 42.67, rounded to 43.
describe('fitWithin', () => {
  it.each([
    [{ width: 1000, height: 1000 }, { width: 256, height: 256 }],
    [{ width: 200, height: 200 }, { width: 200, height: 200 }],
    [{ width: 600, height: 300 }, { width: 256, height: 128 }],
    [{ width: 199.6, height: 1200 }, { width: 43, height: 256 }],
  ])('%j fits as %j', (area, size) => {
    expect(fitWithin(area, 256)).toEqual(size);
  });
});
