/*
 * Checks picking an image through the system file chooser, with and without the crop step. The
 * source is a picture of three coloured bands, so the colours the harness reports at left, middle
 * and right tell which part was cropped. chooseFromGallery brings each test to the point where a
 * file has been handed over; the tests then finish or cancel the cropper and read the result line
 * and the callback count.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { makePng } from './png';
import { touchDrag } from './touch';
import { openTestPage } from '../audio/bundle';

// Three bands of 200 by 200: red, green, blue.
const bands = makePng(600, 200, (x) => (x < 200 ? [255, 0, 0] : x < 400 ? [0, 255, 0] : [0, 0, 255]));
const fixture = { name: 'bands.png', mimeType: 'image/png', buffer: bands };

/**
 * The harness's summary of what was returned: number of files, MIME type, pixel size, the colours
 * across the picture and the byte count.
 */
const result = (page: Page) => page.getByLabel('选择结果');

async function chooseFromGallery(page: Page) {
  await page.getByRole('button', { name: '选择图片' }).tap();
  await expect(page.getByText('选择图片或拍照')).toBeVisible();
  // The wait is registered before the tap, since an event that fires first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(fixture);
}

test('cropping gives a JPEG of the chosen area, at most 256 by 256', async ({ page }) => {
  await openTestPage(page, '?harness=imagePicker&crop=1');
  await chooseFromGallery(page);
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  // The 1:1 frame starts on the middle of the picture: the green band.
  await page.getByRole('button', { name: '完成' }).tap();
  // The 200 by 200 crop is already within 256, so it isn't enlarged.
  await expect(result(page)).toContainText('1个文件 image/jpeg 200x200 左绿 中绿 右绿');
  await expect(page.getByText('回调次数：1')).toBeVisible();

  // Again, dragging the picture right so that the frame lies on the red band.
  await chooseFromGallery(page);
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  const area = page.getByTestId('crop-area');
  const box = (await area.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag ends 5 px short of the right edge, so the finger stays inside the crop area.
  await touchDrag(page, { x: box.x + box.width / 2, y }, { x: box.x + box.width - 5, y }, { steps: 15 });
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(result(page)).toContainText('1个文件 image/jpeg 200x200 左红 中红 右红');
  await expect(page.getByText('回调次数：2')).toBeVisible();
});

test('the 3:2 preset crops a wider area, scaled down to fit 256 wide', async ({ page }) => {
  await openTestPage(page, '?harness=imagePicker&crop=1');
  await chooseFromGallery(page);
  await page.getByRole('button', { name: '3:2' }).tap();
  await expect(page.getByRole('button', { name: '3:2' })).toHaveAttribute('aria-pressed', 'true');
  // The scale is 256/300, so the height of 200 becomes 170.67, rounded to 171.
  await page.getByRole('button', { name: '完成' }).tap();
  // 300 by 200 from the middle (the inner halves of the red and blue bands), fitted to 256 by 171.
  await expect(result(page)).toContainText('image/jpeg 256x171 左红 中绿 右蓝');
});

test('without crop the picture comes back as chosen; cancelling the sheet or the cropper calls nothing', async ({ page }) => {
  await openTestPage(page, '?harness=imagePicker');
  await chooseFromGallery(page);
  // The same type, size and byte count as the fixture show that the picture wasn't encoded again.
  await expect(result(page)).toContainText(`1个文件 image/png 600x200 左红 中绿 右蓝 字节${bands.length}`);

  await openTestPage(page, '?harness=imagePicker&crop=1');
  await page.getByRole('button', { name: '选择图片' }).tap();
  let chooserOpened = false;
  // Attached after the sheet has opened, so it would catch a chooser opened by the cancel tap. The
  // flag is read once the sheet is gone.
  page.on('filechooser', () => (chooserOpened = true));
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('选择图片或拍照')).toHaveCount(0);
  expect(chooserOpened).toBe(false);

  await chooseFromGallery(page);
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toHaveCount(0);
  await expect(result(page)).toHaveText('未选择');
  // Neither cancel reached the callback on this freshly opened page.
  await expect(page.getByText('回调次数：0')).toBeVisible();
});
