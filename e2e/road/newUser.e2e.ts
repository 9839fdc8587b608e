/*
 * Takes one new user through the whole app in a single context: consent, onboarding, sign-in, a
 * spoken conversation, the tools, the personal centre and sign-out. The steps form a chain and
 * cannot run alone, since each starts on the page the previous one left. The token, the teacher's
 * name, the word kept and the talk time left are held in variables outside the steps, and later
 * steps check them against other pages and the backend.
 */
import { resolve } from 'node:path';
import type { Browser, BrowserContext } from '@playwright/test';
import { expect, test } from '../fixtures';
import { TimeUtils } from '../../src/utils/TimeUtils';
import { writeSpeechFixture } from '../speech/fixture';
import { launchWithFakeMicrophone, phoneContext, PORT, scriptDictation } from '../speech/support';
import { backHome, chatButton, holdAnimations, lastCode, openTool, say, teacherPose } from './support';

let browser: Browser;
let context: BrowserContext | undefined;

test.beforeAll(async () => {
  // The nickname is the first recording and hears real speech; later ones hear silence and
  // the dictation stand-in is told their words.
  const fixture = await writeSpeechFixture('My name is Tom', 3, resolve(`test-results/road-fixture-${PORT}.wav`));
  // Launched once for the file, because the recording is fixed at launch; contexts are made afresh
  // by the test.
  browser = await launchWithFakeMicrophone(fixture.path);
});
// Tolerates a launch that failed, when there is no browser to close.
test.afterAll(() => browser?.close());
test.afterEach(async () => {
  await context?.close();
  context = undefined;
});

// One test holds the whole walk, with spoken replies played out in real time, so it gets four
// minutes.
test.setTimeout(240_000);

test('a new user walks from the first start through a conversation, the tool box and back out', async ({ request, phone }) => {
  context = await phoneContext(browser);
  // Granted up front, so no permission prompt can interrupt a recording or a copy.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone']);
  // Set up before the page exists, so the downloads that begin on the landing page are already
  // caught.
  const animations = await holdAnimations(context);
  const page = await context.newPage();
  let token = '';
  let teacherName = '';

  await test.step('consent', async () => {
    await page.goto('/');
    await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).tap();
  });

  await test.step('landing with its downloads', async () => {
    await expect(page.getByTestId('landing-page')).toBeVisible();
    await expect.poll(() => animations.held.length).toBeGreaterThan(0);
    // Letting one download through and holding the rest freezes the progress part-way, where it
    // can be checked.
    await animations.releaseOne();
    await expect(page.getByText('模型下载中')).toBeVisible();
    // Matches 1 to 99: some progress, but neither 0 nor 100.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
    // Lets the rest through; the onboarding page is expected only after this.
    await animations.release();
  });

  await test.step('onboarding step one: language and level', async () => {
    await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('1/2')).toBeVisible();
    await page.getByRole('button', { name: '美式英语' }).tap();
    await expect(page.getByText('2/2')).toBeVisible();
    await page.getByRole('button', { name: /初级/ }).tap();
  });

  await test.step('onboarding step two: a spoken nickname, confirmed and spoken back', async () => {
    await expect(page.getByText('Nice to meet you! What should I call you?')).toBeVisible();
    await scriptDictation(request, 'My name is Tom');
    await page.getByRole('button', { name: '开始收音' }).tap();
    await expect(page.getByText(/^My name/)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '停止收音' }).tap();
    await expect(page.getByLabel('确认昵称（英文）')).toHaveValue('Tom', { timeout: 10_000 });
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('region', { name: '字幕' }).getByText("Great, Tom! Let's start learning together.")).toBeVisible();
  });

  await test.step('SMS sign-in', async () => {
    const field = page.getByPlaceholder('请输入手机号');
    await expect(field).toBeVisible({ timeout: 20_000 });
    await field.pressSequentially(phone);
    await page.getByRole('checkbox', { name: '同意协议' }).tap({ position: { x: 4, y: 4 } });
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').pressSequentially(await lastCode(request, phone));
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
    token = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token')))!) as string;
  });

  // A function and not a constant, so the token is read at the time of the request and not while
  // it is still empty.
  const headers = () => ({ Authorization: `Bearer ${token}` });

  await test.step('home: the greeting and the teacher introducing itself', async () => {
    await expect(page.getByText('Hi, Tom')).toBeVisible();
    const card = page.getByTestId('teacher-card');
    await expect(card.getByTestId('person-actions')).toHaveAttribute('data-action', '手动说话中', { timeout: 20_000 });
    // Kept for the chat history, whose heading must carry the same name. A missing attribute
    // becomes an empty text and fails on the next line.
    teacherName = (await card.getAttribute('data-teacher')) ?? '';
    expect(teacherName).not.toBe('');
  });

  await test.step('a scene conversation: the first-use tip and the opening line spoken', async () => {
    await chatButton(page).tap();
    const tip = page.getByRole('button', { name: /^开启对话/ });
    // The locator accepts any name that begins with these words, while this check wants nothing
    // after them, so the tap waits until the label has settled.
    await expect(tip).toHaveText('开启对话', { timeout: 30_000 });
    await tip.tap();
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    // Speaking and then resting shows that the line was begun and finished. The next step records
    // only after that, so the teacher is not still talking.
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 30_000 });
  });

  await test.step('first spoken turn: live text, the correction sheet, the reply spoken', async () => {
    // The wrong verb form is deliberate: it is what brings up the correction sheet.
    await say(request, page, 'I goed to school.');
    await expect(page.getByText('单词纠错')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/goed/).first()).toBeVisible();
    // The sheet is closed before the teacher's pose is checked for the spoken reply.
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 30_000 });
  });

  await test.step('second spoken turn: the reply spoken', async () => {
    // A correct sentence, so the step goes straight to the reply with no sheet to close.
    await say(request, page, 'I like green tea.');
    await expect(teacherPose(page)).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });
    await expect(teacherPose(page)).toHaveAttribute('data-action', '静息', { timeout: 30_000 });
  });

  // Declared outside the steps because later ones need them: the word for the notebook, the
  // remaining time for the personal centre.
  let kept = '';
  let leftAfterConversation = 0;
  await test.step('the chat history, and a word of it kept in the notebook', async () => {
    await page.getByRole('button', { name: '聊天记录' }).tap();
    await expect(page.getByRole('heading', { name: teacherName })).toBeVisible();
    const rows = page.getByTestId('chat-history-list').getByRole('listitem');
    await expect(rows.filter({ hasText: 'I goed to school.' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'I like green tea.' })).toHaveCount(1);
    // A word of the teacher's latest message goes into the notebook from its look-up sheet.
    const word = rows.first().locator('[data-word]').filter({ hasText: /^[A-Za-z]{4,}$/ }).first();
    // The reply's wording is not fixed, so the test remembers whichever word it found. The filter
    // asks for at least four plain letters, which leaves out punctuation and short words.
    kept = (await word.innerText()).trim();
    await word.tap();
    const sheet = page.getByTestId('new-word-explain');
    await expect(sheet.getByRole('heading', { name: kept, exact: true })).toBeVisible({ timeout: 15_000 });
    await sheet.getByRole('button', { name: '生词' }).tap();
    await expect(sheet.getByRole('button', { name: '生词' })).toHaveAttribute('aria-pressed', 'true');
    // A click near the top of the screen, outside the sheet, closes it.
    await page.mouse.click(195, 40);
    await expect(sheet).toHaveCount(0);
    // Looked up within the history page, so a back button elsewhere in the document cannot be
    // taken by mistake.
    await page.getByTestId('chat-history-page').getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('button', { name: '聊天记录' })).toBeVisible();
  });

  await test.step('leaving with the settlement figures', async () => {
    // Waiting starts before the tap that leaves the chat, so a quick answer cannot be missed.
    const settled = page.waitForResponse((r) => r.url().includes('/operations/Chat/Message/SettlementDuration'));
    await page.getByRole('button', { name: '返回' }).first().tap();
    const ledger = (await (await settled).json()).data as { cost: number; left: number };
    expect(ledger.cost).toBeGreaterThan(0);
    // The account starts with 600, so a cost of 45, for instance, must leave 555.
    expect(ledger.left).toBe(600 - ledger.cost);
    leftAfterConversation = ledger.left;
    // The expected text is built with the app's own formatter. The check is therefore about the
    // right figure being shown, not about how a duration is written.
    await expect(page.getByText(`本次聊天共消耗 ${TimeUtils.formatLeftDuration(ledger.cost)}`)).toBeVisible();
    await expect(page.getByText(`剩余总时长为：${TimeUtils.formatLeftDuration(ledger.left)}`)).toBeVisible();
    await page.getByRole('button', { name: '立即退出' }).tap();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
    // Leaving does not end the conversation: home offers to continue it.
    await expect(page.getByRole('button', { name: '继续聊天' })).toBeVisible();
  });

  await test.step('the tool box: a typed casual-chat turn', async () => {
    await openTool(page, 'AI陪聊');
    // Waits for the notice about talk time to be out of the way before the input is switched. It
    // also passes if the notice is already gone.
    await expect(page.getByText('AI陪聊会消耗对话时长')).toBeHidden({ timeout: 15_000 });
    await page.getByRole('button', { name: '切换输入方式' }).tap();
    const field = page.getByRole('textbox', { name: '输入文字' });
    await field.fill('I have two cats.');
    await field.press('Enter');
    await expect(page.getByTestId('chat2ai-bubble-aiText')).toHaveCount(1, { timeout: 20_000 });
    // The answer varies, so a run of three word characters is enough to show that real text
    // arrived.
    await expect(page.getByTestId('chat2ai-bubble-aiText')).toHaveText(/\w{3,}/);
    await expect(field).toBeVisible({ timeout: 15_000 });
    await backHome(page);
  });

  await test.step('the tool box: the kept word found in the notebook', async () => {
    await openTool(page, '生词本');
    // Ties two features together: the word kept from the look-up sheet must come back in the
    // notebook's list.
    await expect(page.getByTestId('new-word-list').getByRole('listitem').filter({ hasText: kept })).toBeVisible({ timeout: 15_000 });
    await backHome(page);
  });

  await test.step('the tool box: a text polished', async () => {
    await openTool(page, 'AI纠错');
    await page.getByLabel('正文').fill('I has a apple.');
    await page.getByRole('button', { name: '开始润色' }).tap();
    const view = page.getByTestId('polish-view');
    // Matches part of a class name, so it still finds the inserted text if the full name has a
    // prefix or suffix. The expected insertion is "have" in place of "has".
    await expect(view.locator('[class*="inserted"]').first()).toBeVisible({ timeout: 20_000 });
    await expect(view).toContainText('have');
    // Two levels to leave: this returns from the polished result, and `backHome` does the rest.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await backHome(page);
  });

  await test.step('the tool box: an article read aloud', async () => {
    await openTool(page, '文稿练习');
    await page.getByRole('button', { name: '新增文稿' }).tap();
    await page.getByLabel('文稿').fill('I walk to the park.\nThe sun is warm.');
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByRole('heading', { name: '文稿练习' })).toBeVisible();
    await page.getByRole('button', { name: /I wal\.\.\./ }).tap();
    const marked = page.locator('[data-testid="paragraph"][aria-current="true"]');
    await expect(marked).toHaveText('I walk to the park.', { timeout: 20_000 });
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    // Nothing is tapped between the two checks, so the mark moving to the second paragraph shows
    // that reading goes on by itself.
    await expect(marked).toHaveText('The sun is warm.', { timeout: 20_000 });
    await page.getByRole('button', { name: '返回' }).first().tap();
    await backHome(page);
  });

  await test.step('the personal centre with the talk time the ledger left', async () => {
    // The balance is taken from the backend just before the page opens, to be compared with the
    // figure drawn there.
    const me = (await (await request.get('/operations/User/Me', { headers: headers() })).json()) as { data: { data: { account: { leftDuration: number } } } };
    const left = me.data.data.account.leftDuration;
    // The casual chat spends talk time too.
    expect(left).toBeLessThanOrEqual(leftAfterConversation);
    await openTool(page, '个人中心', { awaitPage: false });
    await expect(page.getByText('免费领取对话时长')).toBeVisible();
    await expect(page.getByTestId('my-nickname')).toHaveText('Tom');
    await expect(page.getByTestId('my-left')).toHaveText(TimeUtils.formatLeftDuration(left));
  });

  await test.step('sign-out back to the sign-in page', async () => {
    // More than one button of this name can be in the document at once; the last in document order
    // is the one tapped, here and in the next two taps.
    await page.getByRole('button', { name: '系统设置', exact: true }).last().tap();
    await page.getByRole('button', { name: '退出登录', exact: true }).last().tap();
    await page.getByRole('button', { name: '确定', exact: true }).last().tap();
    await expect(page.getByText('已退出')).toBeVisible();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    // The stored token must be gone as well; a changed page alone would not show that the next
    // start is signed out.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token'))).toBeNull();
  });
});
