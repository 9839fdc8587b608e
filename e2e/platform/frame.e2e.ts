/*
 * Has a harness page count the rounds in which the drawn number still lagged behind its state
 * after waiting for a frame.
 */
import { expect, test } from '../fixtures';
import { openHarness } from '../audio/bundle';

test('after the next frame, a view shows what its state set before the wait, even after a long task', async ({ page }) => {
  await openHarness(page, 'e2e/platform/frameHarness.tsx', '', { asApp: true });
  await expect(page.getByTestId('count')).toHaveText('0');
  // Forty rounds, each blocking the thread for 30 ms; a single stale one fails.
  const stale = await page.evaluate(() => window.frameProbe.run(40, 30));
  expect(stale).toBe(0);
});
