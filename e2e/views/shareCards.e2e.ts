/*
 * Tests saving a share picture from the check-in card, the poster overlay and a view that no
 * longer exists. Each saving test catches the browser's download, reads the file from disk, checks
 * its size through pngSize and samples colours through pixelAt to prove that the right view was
 * captured. The tests also check which layers close afterwards, since that differs between the
 * card, the poster and a failed capture.
 */
import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { readPixels } from './art';
import { pngSize } from './png';
import { openTestPage } from '../audio/bundle';

const saveAction = '保存图片去朋友圈分享';

/** The colour of the PNG at a fraction of its width and height, decoded by the browser. */
async function pixelAt(page: Page, png: Buffer, fx: number, fy: number): Promise<number[]> {
  const pixels = await readPixels(page, png);
  // Fractions must stay below 1: at 1 the index would be one past the last column or row. For a
  // height of 240, 0.02 gives row 4 and 0.98 gives row 235.
  return pixels.at(Math.floor(pixels.width * fx), Math.floor(pixels.height * fy));
}

test('saving the check-in picture downloads a PNG at three times its size; only the share card closes', async ({ page }) => {
  await openTestPage(page, '?harness=shareCards');
  await page.getByRole('button', { name: '打开打卡卡片' }).tap();
  await page.getByRole('button', { name: '分享打卡' }).tap();
  const shareCard = page.getByRole('dialog', { name: '分享' });
  await expect(shareCard).toBeVisible();
  // Registered before the tap so that a quick download isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: saveAction }).tap();
  // path() resolves only when the download has finished, so the file is complete when it is read.
  const file = await (await download).path();
  const png = await readFile(file);
  // At three times the size, this stands for a view of 120 by 80.
  expect(pngSize(png)).toEqual({ width: 360, height: 240 });
  // The gradient of the marked picture, blue at the top and green at the bottom.
  const [r1, g1, b1] = await pixelAt(page, png, 0.5, 0.02);
  const [r2, g2, b2] = await pixelAt(page, png, 0.5, 0.98);
  expect(b1).toBeGreaterThan(200);
  expect(r1).toBeLessThan(80);
  expect(g2).toBeGreaterThan(160);
  expect(r2 + b2).toBeLessThan(300);
  expect(g1).toBeLessThan(g2);
  await expect(page.getByText('已保存至本地')).toBeVisible();
  await expect(shareCard).toHaveCount(0);
  // The check-in card under the share card has to survive the save.
  await expect(page.getByText('打卡成功')).toBeVisible();
});

test('the poster overlay saves the poster alone and its close icon closes the whole overlay', async ({ page }) => {
  await openTestPage(page, '?harness=shareCards');
  await page.getByRole('button', { name: '打开海报' }).tap();
  const poster = page.getByRole('img', { name: '分享海报' });
  await expect(poster).toBeVisible();
  // complete is also true for an image that failed to load, so a natural width above 0 is needed
  // to prove that it was decoded.
  expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: saveAction }).tap();
  const png = await readFile(await (await download).path());
  // 888 by 1581 pixels; a capture that took in the surrounding overlay would differ in size.
  expect(pngSize(png)).toEqual({ width: 296 * 3, height: 527 * 3 });
  // The poster itself (green), not the dark backdrop around it.
  const [r, g, b] = await pixelAt(page, png, 0.1, 0.3);
  expect(g).toBeGreaterThan(130);
  expect(r).toBeLessThan(80);
  expect(b).toBeLessThan(160);
  await expect(page.getByText('已保存至本地')).toBeVisible();
  await expect(poster).toHaveCount(0);

  // Saving closed the overlay, so it is opened again to test the close icon by itself.
  await page.getByRole('button', { name: '打开海报' }).tap();
  await expect(poster).toBeVisible();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '关闭' }).tap();
  await expect(poster).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '分享' })).toHaveCount(0);
});

test('a key whose view is gone saves nothing, says nothing and leaves the card open', async ({ page }) => {
  await openTestPage(page, '?harness=shareCards');
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: '分享已关闭的画面' }).tap();
  // The logged failure marks the end of the attempt. Without waiting for it, the checks for no
  // message and no download could pass before anything had happened.
  const failed = page.waitForEvent('console', (m) => m.text().startsWith('截图失败 -------->'));
  await page.getByRole('button', { name: saveAction }).tap();
  await failed;
  await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible();
  await expect(page.getByText('已保存至本地')).toHaveCount(0);
  expect(downloads).toBe(0);
});
