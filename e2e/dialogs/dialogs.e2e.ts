/*
 * Drives the dialogs harness page in a real browser: a test taps a button that opens one dialog,
 * closes it in some way, and reads what the dialog answered from the text the page prints after
 * "结果：". A fresh harness page is loaded before each test, so printed results build up only within
 * one test. Most dialogs are checked for two things, that the card is gone and that the printed
 * answer is right. The later tests look inside embedded frames instead, at their addresses or at
 * the page running in them.
 */
import type { Page } from '@playwright/test';
import { expect, storeSignIn, test, untilAtRest } from '../fixtures';
import { openTestPage } from '../audio/bundle';

/**
 * Without exact, a role name matches as a substring, and a tap fails as soon as two buttons match.
 */
const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
/**
 * The whole printed string has to match, so "菜单0" does not pass for "菜单0；菜单null". The check
 * retries until the text appears, which lets callers use it right after a tap.
 */
const result = (page: Page, text: string) => expect(page.getByText(`结果：${text}`, { exact: true })).toBeVisible();
const dialog = (page: Page) => page.getByRole('dialog');

/** Taps the dim barrier of the top route, away from its card. */
async function tapBarrier(page: Page) {
  // Stacked routes can each have a barrier, and last() takes the one latest in the document.
  // Without a position the tap would aim at the barrier's centre instead of a point 10 px in from
  // its top left corner.
  await page.getByTestId('route-barrier').last().tap({ position: { x: 10, y: 10 } });
}

test.beforeEach(async ({ page }) => {
  await openTestPage(page, '?harness=dialogs');
  await expect(page.getByRole('heading', { name: '对话框测试' })).toBeVisible();
});

test('an alert answers true only for its confirm button', async ({ page }) => {
  await tapButton(page, '显示提示框');
  await expect(page.getByText('确定要删除吗？')).toBeVisible();
  await tapButton(page, '确定');
  await result(page, '提示框true');

  await tapButton(page, '显示提示框');
  await tapButton(page, '取消');
  await result(page, '提示框false');

  await tapButton(page, '显示提示框');
  await expect(page.getByText('确定要删除吗？')).toBeVisible();
  await tapBarrier(page);
  // The expected text is the same as after the cancel round, so the disappearance of the question
  // is what tells this round apart.
  await expect(page.getByText('确定要删除吗？')).toHaveCount(0);
  await result(page, '提示框false');

  await tapButton(page, '显示提示框');
  await expect(page.getByText('确定要删除吗？')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('确定要删除吗？')).toHaveCount(0);
  await result(page, '提示框false');
});

test('a custom alert whose handler is still working closes itself, not the sheet opened above it', async ({ page }) => {
  await tapButton(page, '显示自定义提示框');
  await expect(page.getByText('继续下载？')).toBeVisible();
  await tapButton(page, '确认');
  await expect(page.getByText('处理中')).toBeVisible();
  // This button belongs to the sheet that the confirm handler opened above the alert. Finishing
  // the work must remove the alert underneath and leave "处理中" on top, which the next checks
  // confirm in that order.
  await tapButton(page, '完成处理');
  await expect(page.getByText('继续下载？')).toHaveCount(0);
  await expect(page.getByText('处理中')).toBeVisible();
  await result(page, '自定义提示框已关闭');
  // A backdrop tap does not close a custom alert.
  await page.goBack();
  // The sheet has to be gone before the alert can be opened again from the page below.
  await expect(page.getByText('处理中')).toHaveCount(0);
  await tapButton(page, '显示自定义提示框');
  await tapBarrier(page);
  await expect(page.getByText('继续下载？')).toBeVisible();
});

test('a second tap on the custom alert while its handler works does nothing; the single confirm spans the card', async ({ page }) => {
  await tapButton(page, '显示慢速提示框');
  const confirm = page.getByRole('button', { name: '确认', exact: true });
  await expect(confirm).toBeVisible();
  expect(await dialog(page).getByRole('button').count()).toBe(1);
  await confirm.tap();
  // The second tap goes out while the first one's handler is still working. It needs the button to
  // be on screen still, so the handler must outlast both taps, and the printed count of 1 shows it
  // ran once.
  await confirm.tap();
  await expect(page.getByText('慢速处理？')).toHaveCount(0);
  await result(page, '处理次数1');
});

test('a bottom sheet: ok runs its handler after closing with 1, cancel with 0, and the close icon, backdrop, drag and back key answer null', async ({ page }) => {
  await tapButton(page, '显示底部菜单');
  await tapButton(page, '确定');
  await result(page, '确定处理已运行；菜单1');

  await tapButton(page, '显示底部菜单');
  await tapButton(page, '取消');
  await result(page, '取消处理已运行；菜单0');

  await tapButton(page, '显示底部菜单');
  await tapButton(page, '关闭');
  // The ok and cancel rounds each start the printed text anew, while a null answer is appended to
  // what stands there. "取消处理已运行；菜单0" is therefore left from the round before, and the close icon
  // adds only "菜单null". Each later way of closing adds one more, so the order of these rounds
  // matters.
  await result(page, '取消处理已运行；菜单0；菜单null');

  await tapButton(page, '显示底部菜单');
  await expect(page.getByText('菜单内容')).toBeVisible();
  await tapBarrier(page);
  await result(page, '取消处理已运行；菜单0；菜单null；菜单null');

  await tapButton(page, '显示底部菜单');
  const sheet = dialog(page);
  await expect(page.getByText('菜单内容')).toBeVisible();
  // The sheet slides in: grab it only once it has come to rest, or a loaded machine drags it mid-flight.
  await untilAtRest(page);
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  // Grabs the sheet at its middle, 20 px below its top edge.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 30 px pull the sheet down 300 px in all. The steps give it a series of pointer
  // moves to follow rather than a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
  await result(page, '取消处理已运行；菜单0；菜单null；菜单null；菜单null');

  await tapButton(page, '显示底部菜单');
  await expect(page.getByText('菜单内容')).toBeVisible();
  await page.goBack();
  await result(page, '取消处理已运行；菜单0；菜单null；菜单null；菜单null；菜单null');
});

test('a sheet without its cancel button shows one full-width ok button', async ({ page }) => {
  await tapButton(page, '显示单按钮菜单');
  await expect(page.getByText('只有确定')).toBeVisible();
  await expect(dialog(page).getByRole('button')).toHaveCount(1);
  const ok = (await dialog(page).getByRole('button', { name: '确定' }).boundingBox())!;
  // The bound comes to 390 - 40 - 2 = 348, so a button that had to share that width with a second
  // one, at about 175, would fail.
  expect(ok.width).toBeGreaterThan(390 - 2 * 20 - 2);
  await tapButton(page, '确定');
  await result(page, '单按钮菜单1');
});

test('the edit sheet refuses blank text, counts characters, keeps blanks around a name, and ignores the back key and backdrop', async ({ page }) => {
  await tapButton(page, '修改昵称');
  const field = page.getByLabel('修改昵称');
  await expect(page.getByText('0/11')).toBeVisible();
  await field.fill('   ');
  await tapButton(page, '确定');
  await expect(page.getByText('请输入昵称')).toBeVisible();
  await expect(field).toBeVisible();
  // The back key and the barrier are both tried before the single check that the field is still
  // there.
  await page.goBack();
  await tapBarrier(page);
  await expect(field).toBeVisible();
  await field.fill('');
  // Typed key by key, so the limit acts on each character: of the twelve letters a to l, the
  // twelfth is dropped and the counter stops at 11/11.
  await field.pressSequentially('abcdefghijkl');
  await expect(field).toHaveValue('abcdefghijk');
  await expect(page.getByText('11/11')).toBeVisible();
  await field.fill(' Tom ');
  await tapButton(page, '确定');
  // Text matching trims the ends of a string and folds runs of blanks into one. The brackets put
  // the blanks around the name inside the string, where one on each side survives and can be
  // checked.
  await result(page, '修改[ Tom ]');

  await tapButton(page, '修改昵称');
  await tapButton(page, '关闭');
  await result(page, '修改取消');
});

test('word corrections are numbered under their heading; closing the sheet runs onClose; none shows nothing', async ({ page }) => {
  await tapButton(page, '显示空纠错');
  await result(page, '空纠错已调用');
  // Counting no dialogs would also pass before the call was made, so the result text is awaited
  // first.
  await expect(dialog(page)).toHaveCount(0);

  await tapButton(page, '显示纠错');
  await expect(page.getByText('单词纠错')).toBeVisible();
  await expect(dialog(page)).toContainText('1、goed: went');
  await expect(dialog(page)).toContainText('2、buyed: bought');
  await expect(page.getByText('goed:')).toHaveCSS('color', 'rgb(138, 190, 45)');
  await tapButton(page, '关闭');
  await result(page, '纠错已关闭');
});

test('the consent sheet opens the service terms above itself, in a sandboxed frame with the time and token', async ({ page }) => {
  await tapButton(page, '显示协议');
  await expect(page.getByText('欢迎使用LingBird！')).toBeVisible();
  await page.getByRole('link', { name: '《服务使用协议》' }).tap();
  const frame = page.locator('iframe[title="服务使用协议"]');
  await expect(frame).toBeVisible();
  // The attribute is read as written and parsed without a base, so a relative address would throw
  // here.
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.pathname).toBe('/service-terms.html');
  // The time is in milliseconds and may be at most a minute old. A missing parameter becomes 0 and
  // fails.
  expect(Number(src.searchParams.get('t'))).toBeGreaterThan(Date.now() - 60_000);
  expect(src.searchParams.get('accessToken')).toBe('');
  // The page cannot be reached from the app's side, nor the app from the page's.
  expect(await frame.evaluate((f: HTMLIFrameElement) => { try { return f.contentDocument === null; } catch { return true; } })).toBe(true);
  // With this policy the browser sends no Referer header when it loads the frame, so the app's own
  // address is not passed on.
  expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
  await page.getByRole('button', { name: '返回' }).tap();
  // The terms were opened above the consent sheet, so going back must show the sheet still waiting
  // for its answer.
  await expect(page.getByText('欢迎使用LingBird！')).toBeVisible();
  await tapButton(page, '同意并继续');
  await result(page, '同意；协议1');
});

test('a signed-in user opens the help centre with the time and the access token in its address', async ({ page, user }) => {
  const { token } = user;
  // The app finds the stored sign-in as after an earlier session.
  await storeSignIn(page, user);

  // The page loaded before the test started without this sign-in, so it is opened again to pick it
  // up.
  await openTestPage(page, '?harness=dialogs');
  await expect(page.getByText('会话：已登录')).toBeVisible();
  await tapButton(page, '打开帮助中心');
  const frame = page.locator('iframe[title="帮助中心"]');
  await expect(frame).toBeVisible();
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.pathname).toBe('/help-center.html');
  expect(src.searchParams.get('accessToken')).toBe(token);
  expect(Number(src.searchParams.get('t'))).toBeGreaterThan(Date.now() - 60_000);
});

test('the feedback page runs its own script in the frame and sends its form', async ({ page }) => {
  await tapButton(page, '打开意见反馈');
  const frame = page.frameLocator('iframe[title="意见反馈"]');
  // Playwright can act inside the frame although the app's own script cannot reach it. The
  // thank-you text after the tap depends on the framed page's script having handled the form.
  await frame.getByLabel('问题或建议').fill('这是一条用来测试的反馈内容，超过十个字。');
  await frame.getByRole('button', { name: '提交' }).tap();
  await expect(frame.getByText('提交成功，感谢你的反馈！')).toBeVisible();
});
