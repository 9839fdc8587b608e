/*
 * Tests a popup bubble on a harness page: where it is placed beside its anchor, and how a tap
 * outside, a label or the back key closes it. The page writes each outcome into a result line,
 * which the tests read to tell a plain close from a chosen label.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTestPage } from '../audio/bundle';

const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const result = (page: Page, text: string) => expect(page.getByText(`结果：${text}`, { exact: true })).toBeVisible();

async function bubbleBox(page: Page) {
  const bubble = page.getByTestId('popup-bubble');
  // First drawn off screen, then moved beside its anchor.
  await expect.poll(async () => (await bubble.boundingBox())!.x).not.toBe(-100);
  return (await bubble.boundingBox())!;
}

test.beforeEach(async ({ page }) => {
  await openTestPage(page, '?harness=popup');
  await expect(page.getByRole('heading', { name: '弹出测试' })).toBeVisible();
});

test('the bubble keeps inside the screen above an anchor at either edge, overlapping its top by 20', async ({ page }) => {
  await tapButton(page, '左消息');
  let box = await bubbleBox(page);
  expect(box.x).toBe(0);
  // The anchor's top is at 300 and the overlap is 20, so the bubble's bottom edge is at 320.
  expect(Math.round(box.y + box.height)).toBe(300 + 20);
  await page.getByTestId('popup-window').tap({ position: { x: 200, y: 780 } });
  await expect(page.getByTestId('popup-bubble')).toHaveCount(0);

  await tapButton(page, '右消息');
  box = await bubbleBox(page);
  expect(Math.round(box.x + box.width)).toBe(390);
  await page.getByTestId('popup-window').tap({ position: { x: 200, y: 780 } });

  // Beside the anchor it is not clamped.
  await tapButton(page, '左侧弹出');
  box = await bubbleBox(page);
  // Part of the bubble lies beyond the left edge. The value also differs from the -100 that
  // `bubbleBox` waits to see replaced.
  expect(box.x).toBe(-110);
});

test('a tap outside closes the bubble without a handler and does not reach the page; a label closes it and runs once', async ({ page }) => {
  await tapButton(page, '中消息');
  await bubbleBox(page);
  // Forced because the open popup covers the button and the tap would otherwise wait for it to be
  // free. The popup takes the tap, so the count stays 0.
  await page.getByRole('button', { name: '页面计数0' }).tap({ force: true });
  await expect(page.getByTestId('popup-bubble')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '页面计数0' })).toBeVisible();
  await result(page, '（无）');

  await tapButton(page, '中消息');
  await bubbleBox(page);
  await tapButton(page, '朗读');
  await expect(page.getByTestId('popup-bubble')).toHaveCount(0);
  // Outcomes add up in order: the first close without a label, then this one label, once.
  await result(page, '（无）；中朗读');
});

test('the back key closes the bubble', async ({ page }) => {
  await tapButton(page, '中消息');
  await bubbleBox(page);
  // The step back is spent on the bubble; the page beneath must still be there.
  await page.goBack();
  await expect(page.getByTestId('popup-bubble')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '弹出测试' })).toBeVisible();
});
