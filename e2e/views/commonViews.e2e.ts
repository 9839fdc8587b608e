/*
 * Drives the commonViews harness page by touch. The first test covers a button with a card that
 * can be hidden without losing its layout box; the second taps a word in a rich text and picks
 * from a drop-down row. Results are read from text that the page itself shows.
 */
import { expect, test } from '../fixtures';
import { openTestPage } from '../audio/bundle';

test('a hidden card keeps its place and lets taps reach the button beneath; shown, it takes them', async ({ page }) => {
  await openTestPage(page, '?harness=commonViews');
  const card = page.getByText('盖在上面的卡片');
  const box = (await card.boundingBox())!;
  expect(box.height).toBe(60);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A tap at raw coordinates lands on whatever is on top there, whereas a locator tap would insist
  // on hitting its own element.
  await page.touchscreen.tap(centre.x, centre.y);
  await expect(page.getByText('下面的按钮被点了：1')).toBeVisible();
  await page.getByLabel('隐藏卡片').uncheck();
  await expect(card).toBeVisible();
  expect(await card.boundingBox()).toEqual(box);
  await page.touchscreen.tap(centre.x, centre.y);
  await page.getByLabel('隐藏卡片').check();
  // Still 1: the second tap hit the shown card, not the button.
  await expect(page.getByText('下面的按钮被点了：1')).toBeVisible();
});

test('a tapped word of the rich text arrives as written; the drop-down row reports its choice', async ({ page }) => {
  await openTestPage(page, '?harness=commonViews');
  await page.getByText('there', { exact: true }).tap();
  await expect(page.getByText('点到的词：there')).toBeVisible();
  await page.getByRole('button', { name: /语言等级/ }).tap();
  await page.getByRole('option', { name: '高级' }).tap();
  await expect(page.getByRole('button', { name: /语言等级/ })).toHaveText('语言等级高级');
});
