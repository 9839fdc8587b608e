/*
 * Tests a list that loads in pages, refreshes on a pull and can delete rows by a swipe. The query
 * string sets the number of records, the response delay and whether rows can be deleted. The
 * harness logs its requests in a label, so the tests compare that log with the rows on screen to
 * prove both what was loaded and that nothing extra was asked for.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { swipeOn } from './touch';
import { openTestPage } from '../audio/bundle';

/**
 * Entries read as offset and page size, joined by " | "; deletions are logged here too.
 */
const requests = (page: Page) => page.getByLabel('请求记录');
const list = (page: Page) => page.getByTestId('page-list');

test('asks for 15 at a time and the next page at the bottom, until a short page', async ({ page }) => {
  await openTestPage(page, '?harness=pageList&total=20');
  await expect(page.getByText('第1轮 记录0', { exact: true })).toBeVisible();
  await expect(requests(page)).toHaveText('请求 0,15');
  await expect(page.getByText('第1轮 记录14', { exact: true })).toBeAttached();
  // Record 15 belongs to the second page, so its absence shows that nothing beyond the first page
  // was loaded before the scroll.
  await expect(page.getByText('第1轮 记录15', { exact: true })).toHaveCount(0);
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('第1轮 记录19', { exact: true })).toBeAttached();
  // Of 20 records the first request brings 0 to 14 and the second, from offset 15, brings the last
  // 5.
  await expect(requests(page)).toHaveText('请求 0,15 | 请求 15,15');
  // A page shorter than 15 ended the paging.
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A list that was still paging would add a third request on this return to the bottom.
  await page.getByText('第1轮 记录19', { exact: true }).scrollIntoViewIfNeeded();
  await expect(requests(page)).toHaveText('请求 0,15 | 请求 15,15');
});

test('a pull at the top refreshes from the first page and replaces the rows', async ({ page }) => {
  // The 400 ms delay keeps the refresh pending long enough for the indicator and the old rows to
  // be seen together.
  await openTestPage(page, '?harness=pageList&total=40&delay=400');
  await expect(page.getByText('第1轮 记录0', { exact: true })).toBeVisible();
  await swipeOn(page, list(page), { fx: 0.5, fy: 0.1 }, { fx: 0.5, fy: 0.6 }, { steps: 20 });
  // The indicator stays while the refresh waits for its page, and the old rows stay too.
  await expect(page.getByRole('progressbar', { name: '刷新' })).toBeVisible();
  await expect(page.getByText('第1轮 记录0', { exact: true })).toBeVisible();
  // The round number in the row text goes up with the refresh, which tells new rows from old ones
  // with the same index.
  await expect(page.getByText('第2轮 记录0', { exact: true })).toBeVisible();
  await expect(page.getByText('第1轮 记录0', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: '刷新' })).toHaveCount(0);
  await expect(requests(page)).toHaveText('请求 0,15 | 请求 0,15');
});

test('an owner with no records shows the empty view, and a pull there does nothing', async ({ page }) => {
  await openTestPage(page, '?harness=pageList&total=0');
  await expect(requests(page)).toHaveText('请求 0,15');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.locator('img[src$="images/bg_empty.png"]')).toBeVisible();
  // The fractions refer to the small text's box, so fy 8 ends the pull eight text heights below
  // its top.
  await swipeOn(page, page.getByText('暂无数据'), { fx: 0.5, fy: 0 }, { fx: 0.5, fy: 8 }, { steps: 20 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(requests(page)).toHaveText('请求 0,15');
});

test('a swipe towards the start shows 删除; pressing it deletes that row only', async ({ page }) => {
  await openTestPage(page, '?harness=pageList&total=20&deletable=1');
  const row = page.getByText('第1轮 记录2', { exact: true });
  await expect(row).toBeVisible();
  await swipeOn(page, row, { fx: 0.8, fy: 0.5 }, { fx: 0.2, fy: 0.5 });
  const del = page.getByRole('button', { name: '删除' });
  // Being in the viewport is a stricter check than being visible, which an element outside the
  // screen can also pass.
  await expect(del).toBeInViewport();
  await del.tap();
  await expect(row).toHaveCount(0);
  await expect(requests(page)).toContainText('删除 第1轮 记录2 有导航');
  await expect(page.getByText('第1轮 记录1', { exact: true })).toBeVisible();
  await expect(page.getByText('第1轮 记录3', { exact: true })).toBeVisible();
});

test('without deletable a swipe reveals nothing', async ({ page }) => {
  await openTestPage(page, '?harness=pageList&total=20');
  const row = page.getByText('第1轮 记录2', { exact: true });
  await swipeOn(page, row, { fx: 0.8, fy: 0.5 }, { fx: 0.2, fy: 0.5 });
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  // The row itself must not have slid away either.
  await expect(row).toBeInViewport();
});
