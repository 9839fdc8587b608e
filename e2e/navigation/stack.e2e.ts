/*
 * Tests the app's page stack through a small harness page: opening, returning with a result,
 * replacing, guarding and clearing, along with the audio player and the toast layer. Before each
 * test the harness is opened afresh and its home page awaited, so counts such as 重新可见 start from
 * nothing. The back key is played by `page.goBack()`, which ties the stack to the browser's
 * history.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serveClips, speechClip } from '../audio/clips';
import { openTestPage } from '../audio/bundle';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await openTestPage(page, '?harness=navigation');
  await expect(heading(page, '导航首页')).toBeVisible();
});

test('push and pop with a result; the covered page keeps its typed text and hears did-pop-next', async ({ page }) => {
  await page.getByLabel('备注').fill('我的笔记');
  await page.getByRole('button', { name: '打开第二页' }).tap();
  await expect(heading(page, '第二页')).toBeVisible();
  // The covered page is still mounted but not visible.
  await expect(heading(page, '导航首页')).toBeHidden();
  await page.getByRole('button', { name: '带结果返回' }).tap();
  await expect(page.getByText('页面结果：第二页的结果')).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('我的笔记');
  // The count goes up when the page on top is popped, not when the home page is first shown.
  await expect(page.getByText('重新可见：1')).toBeVisible();
});

test('replace completes the opener without a result; the back key pops the replacement', async ({ page }) => {
  await page.getByLabel('备注').fill('留着');
  await page.getByRole('button', { name: '打开第二页' }).tap();
  await page.getByRole('button', { name: '替换为第三页' }).tap();
  await expect(heading(page, '第三页')).toBeVisible();
  await expect(heading(page, '第二页')).toHaveCount(0);
  await page.goBack();
  await expect(heading(page, '导航首页')).toBeVisible();
  // The home page was waiting for the second page. Replacing that page ends the wait with no
  // result, and the third page does not supply one later.
  await expect(page.getByText('页面结果：（无）')).toBeVisible();
  await expect(page.getByLabel('备注')).toHaveValue('留着');
  // One return, one count: the replacement in between did not make the home page visible.
  await expect(page.getByText('重新可见：1')).toBeVisible();
  // The back key works again after the first press.
  await page.getByRole('button', { name: '打开第二页' }).tap();
  await expect(heading(page, '第二页')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('重新可见：2')).toBeVisible();
});

test('a guard that answers false leaves the stack as it was', async ({ page }) => {
  await page.getByRole('button', { name: '打开但被拦截' }).tap();
  // The guard's refusal reaches the opener as its result, and the second page is never drawn.
  await expect(page.getByText('页面结果：已拦截')).toBeVisible();
  await expect(heading(page, '第二页')).toHaveCount(0);
});

test('clear-to leaves one page: the back key then leaves the app instead of returning', async ({ page }) => {
  await page.getByRole('button', { name: '打开第二页' }).tap();
  await page.getByRole('button', { name: '清空到第四页' }).tap();
  await expect(heading(page, '第四页')).toBeVisible();
  await expect(heading(page, '导航首页')).toHaveCount(0);
  await page.goBack().catch(() => null);
  await expect(page).toHaveURL('about:blank');
});

test('a clip playing when a page is opened stops at once', async ({ page, request }) => {
  // A long sentence, so the clip is still playing when the page opens and the stop cannot be its
  // natural end.
  const clip = await speechClip(request, 'This is a much longer sentence, which keeps on going for quite a few seconds.');
  // The address has to be served before the harness is opened again with the clip in its query.
  await serveClips(page, { '/clips/long.wav': clip });
  await openTestPage(page, `?harness=navigation&clip=${encodeURIComponent('https://clips.lingbird.test/clips/long.wav')}`);
  await page.getByRole('button', { name: '播放音频' }).tap();
  await expect(page.getByText('播放器：播放中')).toBeVisible();
  await page.getByRole('button', { name: '打开第二页' }).tap();
  await expect(heading(page, '第二页')).toBeVisible();
  // The page that opened is the last one drawn.
  await expect(page.getByText('播放器：已停止').last()).toBeVisible();
});

test('a toast raised without a screen shows on the loading layer and leaves by itself', async ({ page }) => {
  // `beforeEach` opened the harness without a clip, so playing finds an empty address and raises
  // the toast.
  await page.getByRole('button', { name: '播放音频' }).tap();
  const toast = page.getByRole('alert').filter({ hasText: '音频地址为空' });
  await expect(toast).toBeVisible();
  // Nothing is tapped here: the toast has 5 seconds to go away.
  await expect(toast).toHaveCount(0, { timeout: 5000 });
});
