/*
 * Loads the app at its root and checks that the consent heading shows and that a 390 px wide
 * window gives a `--w` of 1px.
 */
import { expect, test } from '../fixtures';

test('the built app loads in a phone-sized window', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '服务协议和隐私政策' })).toBeVisible();
  const size = await page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
  expect(size).toEqual({ w: 390, h: 844 });
  const unit = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--w'));
  expect(unit.trim()).toBe('1px');
});
