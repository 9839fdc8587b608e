/*
 * Checks that the shared fixtures turn uncaught errors and unhandled rejections of a page into
 * failures, in the fixture's own context and in one the test makes. The tests marked as failing
 * have steps that succeed by themselves, so only the error watch can give them the failure they
 * declare. The last test covers the opposite case, an error allowed beforehand.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchPageErrors } from '../fixtures';

// A bare page of the app's origin, so the test sees the fixture rather than the app.
async function openBlank(page: Page): Promise<void> {
  await page.route('**/blank.html', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title><p>blank</p>' }));
  await page.goto('/blank.html');
}

test.describe('a page error fails the test', () => {
  test('an uncaught error', async ({ page }) => {
    // Inverts the verdict: the run reports a problem if this test passes.
    test.fail();
    await openBlank(page);
    // Thrown from a timer, so it is uncaught in the page instead of rejecting `evaluate`.
    await page.evaluate(() => setTimeout(() => { throw new Error('drawn wrong'); }));
    await expect(page.getByText('blank')).toBeVisible();
  });

  test('a rejection nobody handles, even one the app marks handled', async ({ page }) => {
    test.fail();
    await openBlank(page);
    await page.evaluate(() => {
      // What a crash reporter may do: record it and keep the console quiet.
      window.addEventListener('unhandledrejection', (e) => e.preventDefault());
      // `void` keeps the promise from being returned, which `evaluate` would await and thereby
      // handle.
      void Promise.reject(new Error('nobody waits'));
    });
    await expect(page.getByText('blank')).toBeVisible();
  });

  test('in a context the test made itself', async ({ browser }) => {
    test.fail();
    const context = await watchPageErrors(await browser.newContext({ baseURL: test.info().project.use.baseURL }));
    try {
      const page = await context.newPage();
      await openBlank(page);
      await page.evaluate(() => void Promise.reject(new Error('in the other context')));
      await expect(page.getByText('blank')).toBeVisible();
    } finally {
      await context.close();
    }
  });
});

test('an error the test provokes on purpose passes once allowed', async ({ page, pageErrors }) => {
  pageErrors.allow(/on purpose/);
  await openBlank(page);
  await page.evaluate(() => void Promise.reject(new Error('on purpose')));
  // The error reaches the test asynchronously, so it waits until one is recorded.
  await expect.poll(() => pageErrors.seen.length).toBeGreaterThan(0);
});
