import { request, type Browser } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { expect, signIn, storeSignIn } from '../fixtures';
import { BASE, phoneContext } from '../speech/support';

declare const window: Window & { writingShell: { openToolBox(): void } };

/**
 * A signed-in user's app, started from the bundled shell, with the given tool box entry open.
 * Clipboard and microphone access are granted, so a test can read back what the app copied and record.
 */
export async function startInTool(browser: Browser, phone: string, entry: '文稿练习' | 'AI纠错') {
  const api = await request.newContext({ baseURL: BASE });
  const user = await signIn(api, phone);
  const context = await phoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true'));
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/writing/shell.tsx', '', { asApp: true });
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  await page.evaluate(() => window.writingShell.openToolBox());
  await page.getByRole('dialog').getByRole('button', { name: entry, exact: true }).tap();
  return { page, context, api, user, auth: { Authorization: `Bearer ${user.token}` } };
}
