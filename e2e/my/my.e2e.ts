/*
 * Checks the personal centre and the pages reached from it: profile, language, talk time,
 * messages, help, settings and about. Most tests prepare the user through server operations, open
 * the centre with `openMyPage`, act as a finger would, and then check both the page and the record
 * that `me` or `query` reads back. Preparation comes before opening wherever the page is to show
 * it on its first load. Several tests end by going back, to see that the page beneath has taken
 * over the change.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { expect, operation, query, signIn, storeSignIn, test, type SignedInUser } from '../fixtures';
import { makePng } from '../views/png';
import { fingerTap, swipeOn } from '../views/touch';

// Fixes the zone of the browser page, so dates are drawn alike on every machine. The test code
// itself keeps the zone of the machine it runs on.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * Narrows lookups to the header: the profile page has a picture with the same alternative text.
 */
const header = (page: Page) => page.getByTestId('my-header');
// Pages below the top one stay drawn: the last match is the top page's.
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last().tap();

/** Opens the personal centre through the AI tool box, as the home screen does. */
async function openMyPage(page: Page, user: SignedInUser) {
  // Comes before the harness opens, since the harness restores the sign-in from the stored token
  // as it starts.
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/my/harness.tsx', '', { asApp: true });
  await tap(page, '打开工具箱');
  await page.getByRole('dialog').getByRole('button', { name: '个人中心', exact: true }).tap();
  await expect(page.getByText('免费领取对话时长')).toBeVisible();
}

/**
 * Reads the user record straight from the server, so a check does not rest on what the page
 * claims.
 */
const me = (request: APIRequestContext, user: SignedInUser) => query(request, user, 'User/Me');

test('the header shows the nickname, the profession and level chips and the trial talk time; the badge only for a member', async ({ page, request, user }) => {
  await operation(request, user, 'User/UpdateOneUser', { nickname: '小鸟' });
  await operation(request, user, 'User/UpdateOneUser', { profession: '教师' });
  await operation(request, user, 'UserSetting/SetLanguageDifficulty', { difficulty: 'intermediate' });
  await openMyPage(page, user);
  await expect(page.getByTestId('my-nickname')).toHaveText('小鸟');
  // An array fixes number and order too: exactly two chips, the profession first.
  await expect(page.getByTestId('my-chip')).toHaveText(['教师', '中级']);
  await expect(page.getByTestId('my-left')).toHaveText('10.0m');
  // Asked only after the other header data has appeared; on a header still loading, the missing
  // badge would prove nothing.
  await expect(header(page).getByAltText('会员')).toHaveCount(0);
  // No avatar set yet: the drawn stand-in face, never an empty disc.
  await expect.poll(() => header(page).getByAltText('头像').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // The free membership makes a member; coming back from a page above refreshes the header.
  await operation(request, user, 'Payment/OrderMembership', { membershipId: 'membership-free', payType: 'aliPay' });
  await tap(page, '对话时长');
  await expect(page.getByRole('heading', { name: '对话时长' })).toBeVisible();
  await tap(page, '返回');
  await expect(header(page).getByAltText('会员')).toBeVisible();
});

test('a picked photo is cropped, uploaded and becomes the avatar on the profile and on return', async ({ page, request, user }) => {
  await openMyPage(page, user);
  await tap(page, '个人信息');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await page.getByTestId('profile-avatar').tap();
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, '从相册选择');
  // The picture is made in memory, 300 by 300 in one colour, so the test needs no image file.
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: makePng(300, 300, () => [30, 160, 90]) });
  await expect(page.getByRole('heading', { name: '图片裁剪' })).toBeVisible();
  await tap(page, '完成');
  await expect(page.getByText('修改头像成功')).toBeVisible();
  // Read after the success message, when the new address is on the record. The profile and the
  // header must then both show this same address.
  const avatar = ((await me(request, user)) as { avatar: string }).avatar;
  expect(avatar).toContain(`/avatar/${user.userId}/`);
  const shown = page.getByTestId('profile-avatar').getByAltText('头像');
  await expect(shown).toHaveAttribute('src', avatar);
  // The stored picture is the cropped one, and it loads.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await tap(page, '返回');
  await expect(header(page).getByAltText('头像')).toHaveAttribute('src', avatar);
});

test('the nickname sheet stops at 11 characters and refuses blanks; a change shows "修改呢称成功" and the header on return', async ({ page, request, user }) => {
  await openMyPage(page, user);
  await tap(page, '个人信息');
  // The row's accessible name goes on with the current nickname, so only its beginning is matched.
  await page.getByRole('button', { name: /^昵称/ }).tap();
  const field = page.getByLabel('修改昵称');
  // Three blanks are not empty, yet they must bring the request for a nickname and leave the sheet
  // open.
  await field.fill('   ');
  await tap(page, '确定');
  await expect(page.getByText('请输入昵称')).toBeVisible();
  await expect(field).toBeVisible();
  // Twelve characters go in and the field keeps the first eleven, so 贰 is dropped and the value
  // ends in 壹.
  await field.fill('一二三四五六七八九十壹贰');
  await expect(field).toHaveValue('一二三四五六七八九十壹');
  await tap(page, '确定');
  await expect(page.getByText('修改呢称成功', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^昵称/ })).toContainText('一二三四五六七八九十壹');
  expect(((await me(request, user)) as { nickname: string }).nickname).toBe('一二三四五六七八九十壹');
  await tap(page, '返回');
  await expect(page.getByTestId('my-nickname')).toHaveText('一二三四五六七八九十壹');
});

test('a speech speed picked on the language page reaches the user record', async ({ page, request, user }) => {
  await openMyPage(page, user);
  await page.getByRole('button', { name: '语言设置' }).tap();
  await expect(page.getByRole('heading', { name: '语言设置' })).toBeVisible();
  const speed = page.getByRole('button', { name: /^语速设置/ });
  await expect(speed).toContainText('正常');
  await speed.tap();
  await page.getByRole('listbox', { name: '语速设置' }).getByRole('option', { name: '较快' }).tap();
  await expect(speed).toContainText('较快');
  // The row's text alone does not show that the server has the choice, so the record is polled
  // until it holds the value.
  await expect.poll(async () => ((await me(request, user)) as { speedOfSpeech: string }).speedOfSpeech).toBe('+15.00%');
});

test('every speed and every level can be picked with a finger on the language page and is kept', async ({ page, request, user }) => {
  await openMyPage(page, user);
  await page.getByRole('button', { name: '语言设置' }).tap();
  await expect(page.getByRole('heading', { name: '语言设置' })).toBeVisible();
  // Each option pairs the label on the page with the value expected in the user record under
  // `field`.
  const rows = [
    { title: '语速设置', field: 'speedOfSpeech', options: [['很慢', '-30.00%'], ['较慢', '-15.00%'], ['正常', '+0.00%'], ['较快', '+15.00%'], ['很快', '+30.00%']] },
    { title: '语言等级', field: 'difficulty', options: [['入门', 'beginner'], ['初级', 'elementary'], ['中级', 'intermediate'], ['高级', 'advanced']] },
  ] as const;
  for (const { title, field, options } of rows) {
    const row = page.getByRole('button', { name: new RegExp(`^${title}`) });
    // Goes from the last option to the first, so the final picks are 很慢 and 入门, which the reopened
    // page has to show. `reverse()` works in place, hence the copy of the read-only list.
    for (const [label, value] of [...options].reverse()) {
      await fingerTap(page, row);
      const menu = page.getByRole('listbox', { name: title });
      await expect(menu.getByRole('option')).toHaveCount(options.length);
      await fingerTap(page, menu.getByRole('option', { name: label, exact: true }));
      // The menu must be gone before the next round taps the row to open it again.
      await expect(menu).toBeHidden();
      await expect(row).toContainText(label);
      // Checked after every pick, not just the last, so a value the server did not take is noticed
      // at its own label.
      await expect.poll(async () => ((await me(request, user)) as Record<string, string>)[field]).toBe(value);
    }
  }
  // Kept: the page opened again shows the last picks.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('button', { name: '语言设置' }).tap();
  await expect(page.getByRole('button', { name: /^语速设置/ }).last()).toContainText('很慢');
  await expect(page.getByRole('button', { name: /^语言等级/ }).last()).toContainText('入门');
});

test('a redeem code adds its time: "兑换成功", the header, and a "兑换码兑换 +30.0m" row in this month', async ({ page, user }) => {
  await openMyPage(page, user);
  await tap(page, '对话时长');
  // The trial time before anything is redeemed; the code's 30 minutes make it 40.0m further down.
  await expect(page.getByTestId('duration-left')).toHaveText('10.0m');
  const field = page.getByLabel('兑换码');
  await field.fill('NOT-A-CODE');
  await tap(page, '立即兑换');
  await expect(page.getByText('兑换失败')).toBeVisible();
  // A refused code stays in the field for correcting, whereas an accepted one is cleared.
  await expect(field).toHaveValue('NOT-A-CODE');
  // The blanks around the code are deliberate: it has to be accepted with them.
  await field.fill('  LB30MIN0001 ');
  await tap(page, '立即兑换');
  await expect(page.getByText('兑换成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('duration-left')).toHaveText('40.0m');
  const sections = page.getByTestId('duration-section');
  await expect(sections).toHaveCount(1);
  const now = new Date();
  // The month is taken in UTC, not in the page's zone: at 17:00 UTC on 31 January the label says
  // 01, though Shanghai already has February. `getUTCMonth` counts from 0, hence the `+ 1`.
  const month = `${now.getUTCFullYear()}年-${String(now.getUTCMonth() + 1).padStart(2, '0')}月`;
  await expect(sections.first()).toContainText(month);
  // A folded section draws no rows; they come with the tap on 展开.
  await expect(page.getByTestId('duration-row')).toHaveCount(0);
  await sections.first().getByRole('button', { name: '展开' }).tap();
  await expect(sections.first()).toContainText('增加：+30.0m');
  await expect(sections.first()).toContainText('消耗：-0s');
  // The one-element array also demands that there is exactly one row.
  await expect(page.getByTestId('duration-row')).toHaveText([/兑换码兑换.*\+30\.0m/]);
  await tap(page, '返回');
  await expect(page.getByTestId('my-left')).toHaveText('40.0m');
});

test('a check-in and an invitation are gains of this month, and the free-hours page counts the invitation on the inviting side', async ({ page, request, user, phone }) => {
  // Both gains are made on the server before the page opens, so its first load already contains
  // them.
  await operation(request, user, 'ClockIn/ClockIn');
  // Test phones begin with 139: the friend's number is the user's under 137.
  const friend = await signIn(request, `137${phone.slice(3)}`);
  // Sent with the friend's sign-in and the user's code, which makes the user the inviting side.
  await operation(request, friend, 'InviteCode/RedeemInviteCode', { code: ((await me(request, user)) as { inviteCode: string }).inviteCode });
  await openMyPage(page, user);
  await tap(page, '免费领取对话时长');
  await expect(page.getByTestId('invitee-count')).toHaveText('已邀请1人');
  await expect(page.getByTestId('invite-minutes')).toHaveText('获得20分钟');
  await tap(page, '返回');
  await tap(page, '对话时长');
  // 10.0 of trial time + 2.0 for the check-in + 20.0 for the invitation = 32.0. The month's gains
  // below leave out the trial time and come to 22.0.
  await expect(page.getByTestId('duration-left')).toHaveText('32.0m');
  const section = page.getByTestId('duration-section').first();
  await section.getByRole('button', { name: '展开' }).tap();
  await expect(section).toContainText('增加：+22.0m');
  // The later gain comes first: the invitation was redeemed after the check-in.
  await expect(page.getByTestId('duration-row')).toHaveText([/\+20\.0m/, /\+2\.0m/]);
});

test('an announcement shows its dot, opens its detail and reads it; a swipe deletes it', async ({ page, request, user }) => {
  const sent = await request.post('/test/announcement', {
    data: { phone: user.phone, title: '会员到期提醒', abstract: '您的会员即将到期', content: '您的会员将于三天后到期。\n请及时续费。', annoType: 'MemberReminder' },
  });
  expect(sent.ok()).toBe(true);
  await openMyPage(page, user);
  await tap(page, '消息');
  // A locator is looked up anew at each use, so this one still serves after the detail page has
  // been opened and closed, and again when the row is gone.
  const row = page.getByTestId('message-row').filter({ hasText: '会员到期提醒' });
  await expect(row).toContainText('您的会员即将到期');
  await expect(row.getByTestId('unread-dot')).toBeVisible();
  await expect(row.locator('img[src$="images/icon_message_member.png"]')).toBeVisible();
  await row.tap();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await expect(page.getByTestId('message-content')).toHaveText('您的会员将于三天后到期。\n请及时续费。');
  await tap(page, '返回');
  // Reading the detail clears the dot; the row itself stays in the list.
  await expect(row.getByTestId('unread-dot')).toHaveCount(0);

  // A refused deletion keeps the row; an accepted one removes it for good.
  const swipe = async () => {
    // Drags leftwards at half the row's height, from 80% to 20% of its width, which brings out the
    // delete button.
    await swipeOn(page, row, { fx: 0.8, fy: 0.5 }, { fx: 0.2, fy: 0.5 });
    await page.getByRole('button', { name: '删除' }).tap();
  };
  // `times: 1` answers only the first deletion with the error; the second one goes through to the
  // server.
  await page.route('**/operations/Announcement/Receive/DeleteOneAnnouncementRecv', (r) => r.fulfill({ status: 500, json: { errors: [{ message: '删除失败' }] } }), { times: 1 });
  await swipe();
  await expect(row).toBeVisible();
  await expect(page.getByText('删除成功')).toHaveCount(0);
  await swipe();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The server's list is read as well, since a row missing from the screen could still be stored.
  const left = (await query(request, user, 'Announcement/Receive/GetAnnouncementRecvList?skip=0&take=15')) as { Announcement: { title: string } }[];
  expect(left.map((r) => r.Announcement.title)).not.toContain('会员到期提醒');
});

test('the help centre opens in its frame', async ({ page, user }) => {
  await openMyPage(page, user);
  await page.getByRole('button', { name: '帮助中心' }).tap();
  const frame = page.locator('iframe[title="帮助中心"]');
  await expect(frame).toBeVisible();
  // Only the path is compared, so host and query may vary. `new URL` throws on a relative address,
  // which means the frame must carry a full one.
  expect(new URL((await frame.getAttribute('src'))!).pathname).toBe('/help-center.html');
  // Locators on the page do not look into an iframe; its document needs a frame locator.
  const help = page.frameLocator('iframe[title="帮助中心"]');
  await expect(help.getByRole('heading', { name: '帮助中心' })).toBeVisible();
  // The help names the buttons and the way to the feedback page as the app has them.
  await expect(help.getByText('点击“和她聊天”（男老师是“和他聊天”）')).toBeVisible();
  await expect(help.getByText('请到“个人中心 → 系统设置 → 意见反馈”告诉我们')).toBeVisible();
  // From here the test walks the way that the help text has just described, up to the feedback
  // button.
  await tap(page, '返回');
  await tap(page, '系统设置');
  await expect(page.getByRole('button', { name: '意见反馈' }).last()).toBeVisible();
});

test('"退出登录" asks, shows "已退出" and leaves only the sign-in page', async ({ page, user }) => {
  await openMyPage(page, user);
  await tap(page, '系统设置');
  await tap(page, '退出登录');
  await expect(page.getByText('确定退出登录吗？')).toBeVisible();
  // 24 from either edge of the screen, not against it.
  const question = (await page.getByText('确定退出登录吗？').boundingBox())!;
  expect(question.x, 'the question starts 24 from the left').toBeGreaterThanOrEqual(24);
  // The screen is 390 wide, so the text may reach 366 at most.
  expect(question.x + question.width, 'and ends 24 before the right').toBeLessThanOrEqual(390 - 24);
  // Cancelling comes first: it must close the question and leave the settings page usable, as the
  // second tap on 退出登录 shows.
  await tap(page, '取消');
  await expect(page.getByText('确定退出登录吗？')).toHaveCount(0);
  await tap(page, '退出登录');
  await tap(page, '确定');
  await expect(page.getByText('已退出')).toBeVisible();
  await expect(page.getByLabel('手机号')).toBeVisible();
  await expect(page.getByRole('heading', { name: '系统设置' })).toHaveCount(0);
  // A token left behind would sign the user in again at the next start.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token'))).toBeNull();
  // The sign-in page is the only one left: the back key leaves the app instead of returning.
  await page.goBack().catch(() => null);
  // The blank page is what the tab held before the app was opened, so no page of the app is left
  // in the history.
  await expect(page).toHaveURL('about:blank');
});

test('the about page draws the logo and the word mark in their own proportions, neither stretched nor squashed', async ({ page, user }) => {
  await openMyPage(page, user);
  await tap(page, '系统设置');
  await tap(page, '关于我们');
  await expect(page.getByTestId('about-version')).toHaveText('1.0.0');
  for (const name of ['logo.png', 'txt_lingbird.png']) {
    const img = page.locator(`img[src$="${name}"]`).last();
    // The width is 0 until the picture has loaded, and the proportions below would have nothing to
    // divide.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The shape the picture is drawn in, after its box and its fit.
    const { natural, drawn } = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      const box = i.getBoundingClientRect();
      const natural = i.naturalWidth / i.naturalHeight;
      const fit = getComputedStyle(i).objectFit;
      // With these four fits the picture keeps its own shape whatever the box; otherwise it takes
      // the shape of the box. A 200 by 100 picture in a square box gives 2 with `contain` but 1
      // with `fill`, which is 50% off.
      const drawn = fit === 'contain' || fit === 'scale-down' || fit === 'cover' || fit === 'none' ? natural : box.width / box.height;
      return { natural, drawn };
    });
    // The 2% leaves room for box sizes that are rounded.
    expect(Math.abs(drawn / natural - 1), `${name} drawn at ${drawn.toFixed(2)}:1, the picture is ${natural.toFixed(2)}:1`).toBeLessThan(0.02);
  }
});

test('"版本更新" against a newer, an equal and a failing version record', async ({ page, request, user, standin }) => {
  await openMyPage(page, user);
  await tap(page, '系统设置');
  await tap(page, '关于我们');
  await expect(page.getByTestId('about-version')).toHaveText('1.0.0');
  // The version record lives on the server, outside this test's page, so it is removed again even
  // when a check fails.
  try {
    await tap(page, '版本更新');
    await expect(page.getByText('当前已是最新版')).toBeVisible();

    expect((await request.post('/test/version', { data: { platform: 'android', version: '9.9.9', description: '新的版本', isForce: false } })).ok()).toBe(true);
    await tap(page, '版本更新');
    await expect(page.getByText('升级提示')).toBeVisible();
    await expect(page.getByText('新的版本')).toBeVisible();
    // This check retries until the message of the first round has gone, so it cannot be mistaken
    // for an answer to the newer version.
    await expect(page.getByText('当前已是最新版')).toHaveCount(0);
    await tap(page, '取消');

    // A failed request must bring its own message and must not pass for being up to date.
    await standin.fault({ path: 'App/GetLastVersion', status: 500 });
    await tap(page, '版本更新');
    await expect(page.getByText('版本检测失败')).toBeVisible();
    await expect(page.getByText('当前已是最新版')).toHaveCount(0);
  } finally {
    await request.delete('/test/version');
  }
});

test('months load one at a time while the list is too short to scroll, and stop at the last', async ({ page, user, standin }) => {
  const asked: string[] = [];
  // Listens before the page opens, so the first history request is caught too. `asked` keeps the
  // upper date limit of each request in the order sent.
  page.on('request', (r) => {
    if (r.url().includes('Duration/GetCostDurationHistory')) asked.push(new URL(r.url()).searchParams.get('createAtLte') ?? '');
  });
  // The months are chosen for their ends and their gap: February 2024 has 29 days, and no January
  // lies between it and December.
  await standin.fault({ path: 'Duration/GetDurationMonths', set: { data: [{ date: '2024-03' }, { date: '2024-02' }, { date: '2023-12' }] }, times: 0 });
  await openMyPage(page, user);
  await tap(page, '对话时长');
  await expect(page.getByTestId('duration-section')).toHaveText([/2024年-03月/, /2024年-02月/, /2023年-12月/]);
  // Scrolling to the end after the last month must not load anything further.
  await page.getByTestId('duration-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('duration-section')).toHaveCount(3);
  // The whole list is compared, so a repeated, missing or swapped request fails. Each limit is the
  // last second of its month.
  expect(asked).toEqual(['2024-03-31T23:59:59Z', '2024-02-29T23:59:59Z', '2023-12-31T23:59:59Z']);
});
