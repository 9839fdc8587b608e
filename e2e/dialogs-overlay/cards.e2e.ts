/*
 * Checks the overlay cards on a test page of their own, from opening through their buttons to
 * dismissal. The page keeps a line beginning with 结果 that grows with each reported callback, so
 * one comparison covers which callbacks ran, in what order and how often. `open` loads the page
 * and, for the answer tips, signs a user in first. The set chooser runs signed out and gets its
 * data from routes defined in its test.
 */
import type { Page } from '@playwright/test';
import { expect, storeSignIn, test, type SignedInUser } from '../fixtures';
import { openTestPage } from '../audio/bundle';

/**
 * Without `exact`, a name also matches as part of a longer one, so "开启对话" would find the button
 * that still reads "开启对话 10 s".
 */
const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/**
 * The exact match makes the record complete: with "继续，报告" on the page, a check for "继续" alone
 * fails, so an extra callback cannot go unnoticed.
 */
const result = (page: Page, text: string) => expect(page.getByText(`结果：${text}`, { exact: true })).toBeVisible();

/** Opens the test page, signed in as `user` when given (the page restores the stored sign-in). */
async function open(page: Page, user?: SignedInUser) {
  // Has to come before the page loads, since the page picks up the stored sign-in as it starts.
  if (user) await storeSignIn(page, user);
  await openTestPage(page, '?harness=overlayCards');
  await expect(page.getByRole('heading', { name: '浮层卡片测试' })).toBeVisible();
  // Waits until the restored sign-in shows, so that no card is opened before there is a user.
  if (user) await expect(page.getByText('已登录', { exact: true })).toBeVisible();
}

test('the first-use card counts down from 10 and only then lets the conversation start', async ({ page }) => {
  await open(page);
  await tapButton(page, '显示首次提示');
  await expect(page.locator('img[src$="images/first_load_dialog_tip.png"]')).toBeVisible();
  // The pattern needs a number, so this locator stops matching when the countdown ends, and
  // `ready` below takes over with the bare label.
  const waiting = page.getByRole('button', { name: /^开启对话 \d+ s$/ });
  await expect(waiting).toHaveText('开启对话 10 s');
  await expect(waiting).toHaveCSS('background-color', 'rgb(240, 240, 240)');
  // Neither the button (which says it is disabled) nor the mask closes it while it counts.
  await expect(waiting).toBeDisabled();
  // `force` skips the wait for an enabled button; a plain tap would hang on the disabled one until
  // it timed out.
  await waiting.tap({ force: true });
  // The position is close to the mask's corner, because a tap in the middle could land on the card
  // instead.
  await page.getByTestId('overlay-mask').tap({ position: { x: 10, y: 10 } });
  await expect(waiting).toHaveText('开启对话 9 s');
  await expect(waiting).toHaveText('开启对话 1 s', { timeout: 12_000 });
  // At 1 s the record is still empty, so neither of the two early taps was reported.
  await result(page, '（无）');
  const ready = page.getByRole('button', { name: '开启对话', exact: true });
  await expect(ready).toBeVisible();
  await expect(ready).toHaveCSS('background-color', 'rgb(36, 111, 239)');
  await ready.tap();
  await expect(page.locator('img[src$="images/first_load_dialog_tip.png"]')).toHaveCount(0);
  await result(page, '已开启对话');

  await tapButton(page, '显示雅思首次提示');
  await expect(page.locator('img[src$="images/IELTS_first_load_tip.png"]')).toBeVisible();
  // The locator is reused for the second card, whose countdown has to start from 10 again and not
  // go on from the first.
  await expect(waiting).toHaveText('开启对话 10 s');
});

test('the completion dialog: "查看报告" continues, then reports; "继续答题" and the close icon only continue', async ({ page }) => {
  await open(page);
  await tapButton(page, '显示完成弹窗');
  await expect(page.getByText('恭喜你')).toBeVisible();
  await expect(page.getByText('完成全部问答')).toBeVisible();
  // Two 123 by 40 buttons: "查看报告" in orange on light grey.
  for (const name of ['查看报告', '继续答题']) {
    // Sizes are rounded because the layout may give fractions of a pixel.
    const box = (await page.getByRole('button', { name }).last().boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)], name).toEqual([123, 40]);
  }
  const report = await page.getByRole('button', { name: '查看报告' }).last().evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
  expect(report).toEqual(['rgb(250, 168, 0)', 'rgb(247, 247, 247)']);
  await tapButton(page, '查看报告');
  // The order is part of the check: "查看报告" reports 继续 first and 报告 second. The record is not
  // cleared between dialogs, so the later checks each add one more 继续.
  await result(page, '继续，报告');
  await expect(page.getByText('恭喜你')).toHaveCount(0);
  await tapButton(page, '显示完成弹窗');
  await tapButton(page, '继续答题');
  await result(page, '继续，报告，继续');
  await tapButton(page, '显示完成弹窗');
  await tapButton(page, '关闭');
  await result(page, '继续，报告，继续，继续');
  await expect(page.getByText('恭喜你')).toHaveCount(0);
});

test('the IELTS answer tip: stored answer first, a streamed one on "换一换", the page usable below, one tip per tag', async ({ page, user }) => {
  await open(page, user);
  await tapButton(page, '显示中文助手');
  await expect(page.getByText('中文助手', { exact: true })).toBeVisible();

  await tapButton(page, '显示雅思回答提示');
  const tip = page.getByTestId('answer-tip');
  const text = page.getByTestId('answer-tip-text');
  await expect(tip).toBeVisible();
  await expect(tip.getByText('回答提示')).toBeVisible();
  await expect(text).toHaveText('My hometown is a small city by the sea.');
  // Showing the tip dismissed the Chinese helper by its tag.
  await expect(page.getByText('中文助手', { exact: true })).toHaveCount(0);
  await expect(tip.getByTestId('answer-tip-translation')).toHaveText(/[\u4e00-\u9fff]/);
  await result(page, '提示完成');
  // 24 units of inner margin around the content (the translation line spans it).
  const card = (await tip.boundingBox())!;
  const answer = (await tip.getByTestId('answer-tip-translation').boundingBox())!;
  expect(Math.round(answer.x - card.x), 'inner margin at the left').toBe(24);
  // The right edge of the card minus the right edge of the text. For a card at x 10, 300 wide, and
  // a text at x 34, 252 wide, that is 310 - 286 = 24. A larger gap is accepted on this side, a
  // smaller one is not.
  expect(Math.round(card.x + card.width - (answer.x + answer.width)), 'at the right').toBeGreaterThanOrEqual(24);

  // Touches beside the card reach the page.
  await tapButton(page, '页面计数0');
  await expect(page.getByRole('button', { name: '页面计数1' })).toBeVisible();

  await tip.getByRole('button', { name: '换一换' }).tap();
  await expect(text).not.toHaveText('My hometown is a small city by the sea.');
  // The cursor has to be seen before its absence means anything. Checked alone, a count of zero
  // could pass before the stream began.
  await expect(tip.getByTestId('blinking-cursor')).toBeVisible();
  await expect(tip.getByTestId('blinking-cursor')).toHaveCount(0, { timeout: 15_000 });
  await expect(text).not.toBeEmpty();
  // The stored answer and the streamed one each report completion, hence two entries.
  await result(page, '提示完成，提示完成');
  const streamed = await text.textContent();
  expect(streamed?.length).toBeGreaterThan(20);

  // A new tip after the forced dismissal of the tag: exactly one on screen, back at the stored answer.
  await tapButton(page, '显示雅思回答提示');
  await expect(tip).toHaveCount(1);
  await expect(text).toHaveText('My hometown is a small city by the sea.');
  await tip.getByRole('button', { name: '收起' }).tap();
  await expect(tip).toHaveCount(0);
});

test('the chat\'s answer tip streams a suggested answer, translates it, speaks it on a tap and closes by its tag', async ({ page, user }) => {
  await open(page, user);
  await tapButton(page, '显示回答提示');
  const tip = page.getByTestId('answer-tip');
  const text = page.getByTestId('answer-tip-text');
  await expect(tip.getByTestId('blinking-cursor')).toBeVisible();
  await expect(tip.getByTestId('blinking-cursor')).toHaveCount(0, { timeout: 15_000 });
  await expect(text).not.toBeEmpty();
  await result(page, '提示完成');
  await expect(tip.getByTestId('answer-tip-translation')).toHaveText(/[\u4e00-\u9fff]/);

  const play = tip.getByRole('button', { name: '播放' });
  await play.tap();
  await result(page, '提示完成，首次播放');
  await expect(tip.locator('[data-state="playing"]')).toBeVisible({ timeout: 15_000 });
  // The second tap waits for the idle state, so that it starts the audio anew and does not land in
  // the middle of the first play.
  await expect(tip.locator('[data-state="idle"]')).toBeVisible({ timeout: 30_000 });
  await play.tap();
  // Only the first play is reported.
  await result(page, '提示完成，首次播放');

  await tip.getByRole('button', { name: '换一换' }).tap();
  await expect(tip.getByTestId('blinking-cursor')).toHaveCount(0, { timeout: 15_000 });
  await result(page, '提示完成，首次播放，提示完成');
  await expect(text).not.toBeEmpty();

  // Shown again after the forced dismissal of its tag: one tip only.
  await tapButton(page, '显示回答提示');
  await expect(tip).toHaveCount(1);
  await tip.getByRole('button', { name: '收起' }).tap();
  await expect(tip).toHaveCount(0);
});

test('the set chooser tabs the sets by category, and a tap on a set hands it over and closes the sheet', async ({ page }) => {
  // The payload is itself an object with a `data` list, so the body becomes
  // `{"data":{"data":[...]}}`. The routes are set before `open`, so they are in place for any
  // request the page makes.
  const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });
  await page.route('**/operations/Yasi/Paper/GetManyYasiPaper*', (r) => r.fulfill(envelope({ data: [{ id: 'paper-1' }, { id: 'paper-2' }] })));
  // Holds the query string of the latest request for sets, so the test can check what the sheet
  // asked for.
  let asked = '';
  await page.route('**/operations/Yasi/QuestionSet/GetManyYasiQuestionSet*', (r) => {
    asked = new URL(r.request().url()).search;
    return r.fulfill(
      envelope({
        data: [
          { id: 'set-a', title: '一件礼物', category: 'Thing', questionCount: 3, answerCount: 1 },
          { id: 'set-b', title: '一位朋友', category: 'Person', questionCount: 3, answerCount: 0 },
          { id: 'set-c', title: '一本书', category: 'Thing', questionCount: 4, answerCount: 4 },
        ],
      }),
    );
  });
  await open(page);
  await tapButton(page, '选择题目');
  const sheet = page.getByRole('dialog');
  // One tab for all, then each category once in order of first appearance: Thing, Person, Thing
  // gives Thing, Person.
  await expect(sheet.getByRole('tab')).toHaveText(['全部', 'Thing', 'Person']);
  await expect(sheet.getByText('一位朋友')).toBeVisible();
  // Two papers are on offer, and the sheet asks for the sets of the first.
  expect(new URLSearchParams(asked).get('paperId')).toBe('paper-1');
  expect(new URLSearchParams(asked).get('part')).toBe('TwoThree');
  await sheet.getByRole('tab', { name: 'Thing' }).tap();
  await expect(sheet.getByText('一位朋友')).toHaveCount(0);
  // Comes from set-c, with 4 of 4 answered; it stays because it shares the category Thing, while
  // set-b is filtered out.
  await expect(sheet.getByText('已完成 4/4')).toBeVisible();
  await sheet.getByText('一件礼物').tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await result(page, '选中set-a');
});
