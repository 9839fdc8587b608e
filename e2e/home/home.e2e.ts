/*
 * Browser tests of the app's home screen and what opens from it: the teacher carousel, the chat
 * badge, the tool box, check-in, the free-hours page and its poster. A test first makes its user
 * through the API, reads the expected teachers, codes or chats straight from the server, then
 * calls `openHome`, which loads the app through the harness page with that sign-in stored.
 * Expected values therefore come from server answers more than from fixed data. Page-side effects
 * are reached by taps, by `window.homeHarness`, or by observers put on `window` and read back
 * later. Listeners and download waits have to be in place before the action that sets them off.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, openTool, operation, query, signIn, storeSignIn, test, watchPageErrors, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from '../chromium';
import { swipeOn } from '../views/touch';
import { pngSize } from '../views/png';
import { boxIn, pixelsUnder, readPixels } from '../views/art';

/**
 * The fields used to predict the screen: `gender` decides between 和她聊天 and 和他聊天 on the chat
 * button, and `displayUsage` equal to `IELTS` decides whether the tag shows.
 */
type Teacher = { id: string; name: string; gender: string; displayUsage: string };

/**
 * Used both for the new user's record and for the teacher query. The two must agree, or the
 * expected list would not be the one the carousel shows.
 */
const LANGUAGE = 'lang-en-us';

// The harness page is served by the test itself: let it reach the stand-in's object host.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', LOOPBACK_FROM_TEST_PAGES] },
});

/** A user with a learning language and a nickname, signed in through the SMS stand-in. */
function newUser(request: Parameters<typeof signIn>[0], phone: string, nickname = 'Lily'): Promise<SignedInUser> {
  return signIn(request, phone, { learningLanguageId: LANGUAGE, nickname });
}

/** The whole app with `user` signed in, on the home screen. */
async function openHome(page: Page, user: SignedInUser): Promise<void> {
  // An init script runs in the page before the page's own scripts, so both flags are already in
  // storage when the app starts. It has to be registered before `openHarness` navigates.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
    // The conversation's first-use tip is not what these tests look at.
    localStorage.setItem('CapacitorStorage.isUsed', 'true');
  });
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/home/homeHarness.tsx', '', { asApp: true });
  // The heading marks the app as started, so callers can act at once. The long timeout covers the
  // first load of the whole bundle.
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
}

const card = (page: Page) => page.getByTestId('teacher-card');
const pose = (page: Page) => card(page).getByTestId('person-actions');

test('the home screen greets, shows the learning time, introduces each teacher and wraps past the last one', async ({ page, request, phone }) => {
  const user = await newUser(request, phone);
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: LANGUAGE });
  // With a single teacher, wrapping round would look the same as not moving at all.
  expect(teachers.length).toBeGreaterThan(1);
  await openHome(page, user);
  await expect(page.getByText('Hi, Lily')).toBeVisible();
  await expect(page.getByText('你已经累计学习')).toBeVisible();
  await expect(page.getByTestId('learning-time')).toHaveText('0秒');

  // The first teacher introduces itself with its hand while its clip plays.
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[0]!.name, { timeout: 20_000 });
  await expect(pose(page)).toHaveAttribute('data-action', '手动说话中', { timeout: 20_000 });
  await expect(page.getByRole('button', { name: teachers[0]!.gender === '女' ? '和她聊天' : '和他聊天' })).toBeVisible();

  // Through every teacher with the right arrow: the IELTS tag only on the examiner.
  for (let i = 1; i < teachers.length; i++) {
    await page.getByRole('button', { name: '下一位老师' }).tap();
    await expect(card(page)).toHaveAttribute('data-teacher', teachers[i]!.name);
    // The count is checked in both directions: 1 for an examiner, 0 for the others, so a tag that
    // leaked onto another teacher's card would fail too.
    await expect(card(page).getByRole('img', { name: 'IELTS' })).toHaveCount(teachers[i]!.displayUsage === 'IELTS' ? 1 : 0);
    await expect(page.getByRole('button', { name: teachers[i]!.gender === '女' ? '和她聊天' : '和他聊天' })).toBeVisible();
  }
  // Without an IELTS teacher in the list, the loop above would only have checked that the tag is
  // absent.
  expect(teachers.some((t) => t.displayUsage === 'IELTS')).toBe(true);

  // A swipe past the last teacher lands on the first, which introduces itself again.
  await swipeOn(page, page.getByTestId('teacher-carousel'), { fx: 0.85, fy: 0.3 }, { fx: 0.1, fy: 0.3 });
  // The loop left the carousel on index `length - 1`, so one more step forward has to wrap to
  // index 0.
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[0]!.name);
  await expect(pose(page)).toHaveAttribute('data-action', '手动说话中', { timeout: 20_000 });
  // And a swipe back before the first shows the last.
  await swipeOn(page, page.getByTestId('teacher-carousel'), { fx: 0.15, fy: 0.3 }, { fx: 0.9, fy: 0.3 });
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[teachers.length - 1]!.name);
});

test('the AI tool box lies over the whole home screen: the teacher arrows do not show or take taps through it', async ({ page, request, phone }) => {
  await openHome(page, await newUser(request, phone));
  // Measured before the tool box opens; the same spot is probed again once the box covers it.
  const arrow = (await page.getByRole('button', { name: '上一位老师' }).boundingBox())!;
  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await expect(page.getByRole('dialog').getByText('AI工具箱')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button', { name: '个人中心' })).toBeInViewport();
  // The topmost thing over the arrow's spot belongs to the tool box, not to the page beneath it.
  const onTop = await page.evaluate(
    ([x, y]) => {
      // The point is the arrow's horizontal middle, 4 px below its top edge. `elementFromPoint`
      // returns the element a touch there would hit, and `closest` then climbs from it to find out
      // which layer it belongs to.
      const hit = document.elementFromPoint(x!, y!);
      return { inBox: !!hit?.closest('[role="dialog"]'), arrow: !!hit?.closest('button[aria-label="上一位老师"]') };
    },
    [arrow.x + arrow.width / 2, arrow.y + 4],
  );
  expect(onTop).toEqual({ inBox: true, arrow: false });
});

test('"和她聊天" gives the thumbs-up and opens the conversation; back, the badge continues that chat', async ({ page, request, phone }) => {
  const user = await newUser(request, phone);
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: LANGUAGE });
  const index = teachers.findIndex((t) => t.gender === '女' && t.displayUsage !== 'IELTS');
  // `findIndex` gives -1 when no teacher fits, and the tap loop below would then silently stay on
  // the first teacher.
  expect(index).toBeGreaterThanOrEqual(0);
  const created: string[] = [];
  // Registered before the app opens, so a chat created too early is counted as well. The list is
  // checked twice: one entry after the first tap, and still one after continuing through the
  // badge.
  page.on('request', (r) => {
    if (r.url().includes('/operations/Chat/CreateChat')) created.push(r.url());
  });
  await openHome(page, user);
  // The carousel starts at index 0, so `index` taps reach the wanted teacher: for index 2, two
  // taps; for index 0, none.
  for (let i = 0; i < index; i++) await page.getByRole('button', { name: '下一位老师' }).tap();
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[index]!.name);
  // The user is new and has no chat yet, so there is nothing to continue.
  await expect(page.getByRole('button', { name: '继续聊天' })).toHaveCount(0);

  // Every pose the home teacher takes, as it happens.
  await page.evaluate(() => {
    // The local `seen` and `window.poses` are the same array, so what the observer pushes can be
    // read by a later `evaluate`. An observer is used because the thumbs-up is brief and a polling
    // assertion could miss it.
    const seen: string[] = ((window as unknown as { poses: string[] }).poses = []);
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        // The observer watches the whole body, so an attribute change outside the home teacher's
        // card is dropped here.
        if (el.closest('[data-testid="teacher-card"]')) seen.push(el.getAttribute('data-action') ?? '');
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-action'] });
  });
  await page.getByRole('button', { name: '和她聊天' }).tap();
  // The button is gone while the teacher gives its thumbs-up, and the conversation follows.
  await expect(page.getByRole('button', { name: '和她聊天' })).toHaveCount(0);
  const back = page.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible({ timeout: 20_000 });
  // Read only once the conversation is visible, when the pose must already have passed. The array
  // is still there because the conversation opens in the same document, without a page load.
  expect(await page.evaluate(() => (window as unknown as { poses: string[] }).poses)).toContain('好主意中');
  // Polled because the back button may appear before the create request has gone out.
  await expect.poll(() => created.length, { timeout: 20_000 }).toBe(1);

  await back.tap();
  await page.getByRole('button', { name: '立即退出' }).tap();
  const badge = page.getByRole('button', { name: '继续聊天' });
  await expect(badge).toBeVisible();
  await expect(badge.getByRole('img', { name: teachers[index]!.name })).toBeVisible();

  const lastChat = await query<{ id: string }>(request, user, 'Chat/GetLastChat');
  // The wait starts before the tap and is awaited after it; started later, it could miss a request
  // sent at once.
  const recent = page.waitForRequest((r) => r.url().includes('/operations/Chat/Message/GetChatMessageRecent'));
  await badge.tap();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 20_000 });
  // The teacher's id in the request address shows that the badge resumed the chat with this
  // teacher, not just some conversation.
  expect((await recent).url()).toContain(teachers[index]!.id);
  expect(lastChat.id).toBeTruthy();
  // Continuing opens no new chat.
  expect(created).toHaveLength(1);
});

test('a new user without talk time gets the free-membership card and then enters the chat', async ({ page, request, phone, standin }) => {
  const user = await newUser(request, phone, 'Tom');
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: LANGUAGE });
  const teacher = teachers.find((t) => t.displayUsage !== 'IELTS')!;
  const scene = (await query<{ id: string }[]>(request, user, 'SceneCategory/GetManySceneCategory'))[0]!;
  // Despite its name, `scene` holds a category: its id goes in as `categoryId`, and the first
  // scene of that category is used for the chat.
  const scenes = await query<{ id: string }[]>(request, user, 'Scene/GetOneSceneByCategoryId', { categoryId: scene.id });
  // The chat is made through the API rather than the screen, so the badge is there as soon as home
  // opens and the test can start from it.
  const chat = await operation<{ id: string }>(request, user, 'Chat/CreateChat', { sceneId: scenes[0]!.id, teacherId: teacher.id });
  // A chat is the last one once it holds a message.
  await operation(request, user, 'Chat/Message/CreateOneChatMessage', { chatId: chat.id, content: 'Hello', costDuration: 0, createWith: 'Audio', role: 'user', audioDuration: 1 });
  // The talk time is emptied before the app loads, so tapping the badge meets a user with nothing
  // left.
  await standin.setTalkTime(user.phone, 0);

  await openHome(page, user);
  const badge = page.getByRole('button', { name: '继续聊天' });
  await badge.tap();
  await expect(page.getByText('欢迎你，新用户Tom')).toBeVisible();
  await expect(page.getByText('已免费为你发放1 个体验时长')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 20_000 });
  const me = await query<{ account: { leftDuration: number } }>(request, user, 'User/Me');
  // Asks the server as well, so the granted time is known to be on the account and not only
  // announced on the card.
  expect(me.account.leftDuration).toBeGreaterThan(0);
});

test('check-in: the tip, the first-check-in card saved as a 924 by 1371 PNG, then the repeat card', async ({ page, request, phone }) => {
  const user = await newUser(request, phone, 'Ann');
  await openHome(page, user);
  await expect(page.getByRole('img', { name: '今天还没有打卡哦' })).toBeVisible();
  // Nothing is tapped between the two checks: the reminder has to go away by itself within five
  // seconds.
  await expect(page.getByRole('img', { name: '今天还没有打卡哦' })).toHaveCount(0, { timeout: 5_000 });

  await page.getByRole('button', { name: '打卡' }).tap();
  const dialog = page.getByRole('dialog', { name: '打卡' });
  await expect(dialog.getByText('打卡成功！获得2min时长')).toBeVisible();
  const checkInCard = dialog.getByTestId('check-in-card');
  await expect(checkInCard.getByText('Ann')).toBeVisible();
  // `exact` matters here: a plain search for 1 would also match longer text that merely contains
  // the digit.
  await expect(checkInCard.getByText('1', { exact: true })).toBeVisible();
  // Polled because the pictures load on their own time. `naturalWidth` stays 0 until an image has
  // really loaded, so a broken address yields `false`. The array also fixes the order in the
  // document: background, check-in picture, avatar.
  await expect
    .poll(() => checkInCard.locator('img').evaluateAll((imgs) => imgs.map((i) => `${(i as HTMLImageElement).src} ${(i as HTMLImageElement).naturalWidth > 0}`)))
    .toEqual([expect.stringMatching(/check_in_image_bg.png true$/), expect.stringMatching(/clockin.*true$/), expect.stringMatching(/default_avatar.png true$/)]);

  // The line stands on the ribbon: the picture is opaque under every part of it.
  const banner = dialog.getByTestId('check-in-banner');
  // The computed style reads like `url("…/banner.png")`; the replace strips the wrapper and the
  // optional quotes, leaving the bare address that `pixelsUnder` needs.
  const bannerPicture = (await banner.evaluate((el) => getComputedStyle(el).backgroundImage)).replace(/^url\("?|"?\)$/g, '');
  const line = await boxIn(banner, dialog.getByText('打卡成功！获得2min时长'));
  const under = await pixelsUnder(banner, bannerPicture, line);
  // Index 3 is alpha on a 0 to 255 scale, so one see-through pixel under the text is enough to
  // fail. The message carries the measured box to show where the line stood.
  expect(under.every((px) => px[3]! > 200), `"打卡成功！获得2min时长" (${JSON.stringify(line)}) lies on the ribbon`).toBe(true);

  await dialog.getByRole('button', { name: '分享打卡' }).tap();
  // Created before the save tap, because a download event that fires before anyone waits for it
  // would be lost.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片去朋友圈分享' }).tap();
  const png = await readFile(await (await download).path());
  expect(pngSize(png)).toEqual({ width: 924, height: 1371 });
  await expect(page.getByText('已保存至本地')).toBeVisible();
  // Saving closes the share sheet by itself but leaves the check-in dialog open, which is why that
  // one is closed by hand next.
  await expect(page.getByRole('dialog', { name: '分享' })).toHaveCount(0);

  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '打卡' }).tap();
  const repeat = page.getByRole('dialog', { name: '打卡' });
  await expect(repeat.getByText('今日已完成打卡，明天继续哦～')).toBeVisible();
  const again = await boxIn(repeat.getByTestId('check-in-banner'), repeat.getByText('今日已完成打卡，明天继续哦～'));
  // Tested against the picture read from the first card, with the box measured anew, since this
  // sentence is longer and covers more of the ribbon.
  expect((await pixelsUnder(repeat.getByTestId('check-in-banner'), bannerPicture, again)).every((px) => px[3]! > 200), `the repeat line (${JSON.stringify(again)}) lies on the ribbon`).toBe(true);
});

test('free hours: the code copied, the poster saved, a friend redeems it and the record lists the friend', async ({ page, request, phone, context }) => {
  // The test reads the clipboard back from inside the page, which Chromium refuses without this
  // grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await newUser(request, phone, 'Mia');
  const me = await query<{ inviteCode: string }>(request, user, 'User/Me');
  await openHome(page, user);
  await page.evaluate(() => window.homeHarness.openFreeHours());
  await expect(page.getByText('免费领取对话时长')).toBeVisible();
  await expect(page.getByTestId('invite-code')).toHaveText(me.inviteCode);
  await expect(page.getByTestId('invitee-count')).toHaveText('已邀请0人');

  await page.getByRole('button', { name: '复制' }).tap();
  await expect(page.getByText('复制成功')).toBeVisible();
  // Compares the real clipboard content, as the success message alone would not prove that the
  // right code was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.inviteCode);

  await page.getByRole('button', { name: '去邀请' }).tap();
  const poster = page.getByTestId('free-hours-poster');
  await expect(poster.getByText(me.inviteCode)).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片去朋友圈分享' }).tap();
  // The saved file is the 296 by 527 poster at three times its size: 888 by 1581 pixels.
  expect(pngSize(await readFile(await (await download).path()))).toEqual({ width: 296 * 3, height: 527 * 3 });
  await expect(poster).toHaveCount(0);

  // A second user types the code on its own free-hours page.
  const friend = await newUser(request, phone.replace(/^139/, '137'), 'Bo');
  // A separate context has its own storage, so the friend's sign-in does not replace the first
  // user's. The friend's phone is this test's own number with the leading 139 turned into 137,
  // which keeps the two accounts apart.
  const other = await watchPageErrors(
    await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL: test.info().project.use.baseURL }),
  );
  try {
    const second = await other.newPage();
    await openHome(second, friend);
    await second.evaluate(() => window.homeHarness.openFreeHours());
    // No button is pressed afterwards: filling in the complete code is itself expected to redeem
    // it.
    await second.getByRole('textbox', { name: '邀请码' }).fill(me.inviteCode);
    await expect(second.getByText('获取成功')).toBeVisible();
  } finally {
    // Runs even when an assertion above throws, so the extra context does not stay open.
    await other.close();
  }

  // Opening the page again reloads the user record.
  await page.evaluate(() => window.homeHarness.openFreeHours());
  // The free-hours page opened earlier is still mounted beneath the new one, so the same test id
  // occurs twice; `last()` picks the page on top.
  await expect(page.getByTestId('invitee-count').last()).toHaveText('已邀请1人');
  await expect(page.getByTestId('invite-minutes').last()).toHaveText('获得20分钟');
  const row = page.getByTestId('invitee-row').last();
  // One friend shown on two mounted pages makes two rows, so the older page has picked up the
  // reloaded record too.
  await expect(page.getByTestId('invitee-row')).toHaveCount(2);
  // Anchored at both ends: the row holds the nickname directly followed by a date in
  // year-month-day form, and nothing else.
  await expect(row).toContainText(/^Bo\d{4}-\d{2}-\d{2}$/);
});

test('the invitation poster: the code and the note lie on the white card, the code centred; the nickname level with a drawn avatar', async ({ page, request, phone }) => {
  const user = await newUser(request, phone, 'Mia');
  const me = await query<{ inviteCode: string }>(request, user, 'User/Me');
  await openHome(page, user);
  await page.evaluate(() => window.homeHarness.openFreeHours());
  await page.getByRole('button', { name: '去邀请' }).tap();
  const poster = page.getByTestId('free-hours-poster');
  // The poster's first image is its background picture, whose pixels are examined below.
  const picture = await poster.locator('img').first().getAttribute('src');
  const code = poster.getByText(me.inviteCode);
  const note = poster.getByText('新用户下载注册APP，完成兑换后，你可得20分钟');
  await expect(note).toBeVisible();
  // Alpha is tested with the colours, so a transparent pixel does not pass as white.
  const white = (px: number[]) => px[0]! > 245 && px[1]! > 245 && px[2]! > 245 && px[3]! > 245;
  for (const [what, box] of [['code', await boxIn(poster, code)], ['note', await boxIn(poster, note)]] as const) {
    const under = await pixelsUnder(poster, picture!, box);
    expect(under.every(white), `the ${what} (${JSON.stringify(box)}) lies on the white card`).toBe(true);
  }
  // The code stands in the middle of the card's white row it sits on.
  const c = await boxIn(poster, code);
  const pixels = await readPixels(page, picture!);
  // Picture pixels per page pixel. Boxes are in page pixels relative to the poster; a picture 888
  // wide shown at 296 gives 3.
  const scale = pixels.width / (await poster.boundingBox())!.width;
  // The picture row through the middle of the code: with top 300, bottom 320 and scale 3, that is
  // 310 × 3 = row 930.
  const y = Math.round(((c.top + c.bottom) / 2) * scale);
  const line = pixels.within({ left: 0, top: y, right: pixels.width, bottom: y + 1 });
  // The strip is one pixel high and starts at column 0, so the index `x` is the column itself.
  // What remains is the ascending list of white columns.
  const whiteAt = line.flatMap(([r, g, b], x) => (r! > 245 && g! > 245 && b! > 245 ? [x] : []));
  // Turns the outermost white columns back into page pixels; the `+ 1` takes the right edge of the
  // last pixel. At scale 3, columns 60 to 827 give 20 to 276, centre 148. With no white at all,
  // the -1 fallbacks put the row at the far left, so a code in the middle fails.
  const row = { left: (whiteAt[0] ?? -1) / scale, right: ((whiteAt.at(-1) ?? -1) + 1) / scale };
  expect(Math.abs((c.left + c.right) / 2 - (row.left + row.right) / 2), `the code ${JSON.stringify(c)} centred on the card ${JSON.stringify(row)}`).toBeLessThan(2);

  const avatar = poster.locator('[data-testid="poster-avatar"]');
  // Requires a real image element that has finished loading; measuring earlier could catch a box
  // that still changes.
  await expect.poll(() => avatar.evaluate((i) => i instanceof HTMLImageElement && i.complete && i.naturalWidth > 0)).toBe(true);
  const a = await boxIn(poster, avatar);
  const n = await boxIn(poster, poster.getByText('Mia', { exact: true }));
  const p = await poster.boundingBox();
  for (const box of [a, n]) expect(box.left >= 0 && box.top >= 0 && box.right <= p!.width && box.bottom <= p!.height, `${JSON.stringify(box)} inside the poster`).toBe(true);
  expect(Math.abs((a.top + a.bottom) / 2 - (n.top + n.bottom) / 2), `the nickname ${JSON.stringify(n)} level with the avatar ${JSON.stringify(a)}`).toBeLessThan(1.5);
  expect(n.left, 'the nickname beside the avatar').toBeGreaterThan(a.right);
});

test('an arrow tap moves the carousel for 300 ms at an even pace and the next teacher is drawn as it ends, the middle never empty', async ({ page, request, phone }) => {
  const user = await newUser(request, phone);
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: LANGUAGE });
  await openHome(page, user);
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[0]!.name, { timeout: 20_000 });
  // Waits until the first teacher is drawn and talking, so the recording starts from a carousel at
  // rest.
  await expect(pose(page)).toHaveAttribute('data-action', '手动说话中', { timeout: 20_000 });

  // Every frame from the tap on: where the pages stand and what the middle of the carousel shows.
  await page.evaluate((next) => {
    const carousel = document.querySelector('[data-testid="teacher-carousel"]')!;
    // The pages share one parent, and its transform is what moves during the slide.
    const track = carousel.querySelector('[data-page]')!.parentElement!;
    const frames: { t: number; x: number; figure: boolean; next: boolean }[] = [];
    const w = window as unknown as { carouselFrames: typeof frames; tapAt: number };
    w.carouselFrames = frames;
    w.tapAt = -1;
    // The capture phase notes the time before the button's own handlers run. Until then `tapAt` is
    // -1, which a later check uses to tell that no tap arrived.
    document.querySelector('[aria-label="下一位老师"]')!.addEventListener('touchstart', () => (w.tapAt = performance.now()), { capture: true });
    // With these options an element that is transparent or has `visibility: hidden` counts as not
    // shown, as does one that is not rendered.
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const sample = () => {
      const r = carousel.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height * 0.35;
      const figure = [...carousel.querySelectorAll('img')].some((img) => {
        const b = img.getBoundingClientRect();
        // Some of a teacher in the middle 200 px: between two pages the gap between figures may pass the very centre.
        return img.complete && img.naturalWidth > 0 && shown(img) && b.left <= cx + 100 && b.right >= cx - 100 && b.top <= cy && b.bottom >= cy && !img.closest('button');
      });
      // Looks for the innermost element whose whole text is the next teacher's name, lying fully
      // within the carousel's width and across its middle. A name still sliding in from the edge
      // does not count.
      const nameShown = [...carousel.querySelectorAll('*')].some((el) => {
        if (el.children.length || el.textContent !== next || !shown(el)) return false;
        const b = el.getBoundingClientRect();
        return b.left >= r.left && b.right <= r.right && b.left <= cx && b.right >= cx;
      });
      // The left edge is inclusive and the right one exclusive, so where two pages meet exactly at
      // the centre only one of them is chosen.
      const slide = [...carousel.querySelectorAll('[data-page]')].find((s) => {
        const b = s.getBoundingClientRect();
        return b.left <= cx && b.right > cx;
      });
      const nextFigure = figure && nameShown && !!slide && [...slide.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0 && shown(img));
      // `m41` is the matrix's horizontal shift in pixels; it falls as the pages move left.
      frames.push({ t: performance.now(), x: new DOMMatrix(getComputedStyle(track).transform).m41, figure, next: nextFigure });
      // The cap ends the sampling after 600 frames, about ten seconds at 60 frames a second.
      if (frames.length < 600) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, teachers[1]!.name);
  await page.getByRole('button', { name: '下一位老师' }).tap();
  await expect(card(page)).toHaveAttribute('data-teacher', teachers[1]!.name);
  // Several frames showing the next teacher mean the slide is over, so the last recorded position
  // can stand for the resting place.
  await expect.poll(() => page.evaluate(() => (window as unknown as { carouselFrames: { next: boolean }[] }).carouselFrames.filter((f) => f.next).length)).toBeGreaterThan(5);

  const { frames, tapAt } = await page.evaluate(() => {
    const w = window as unknown as { carouselFrames: { t: number; x: number; figure: boolean; next: boolean }[]; tapAt: number };
    return { frames: w.carouselFrames, tapAt: w.tapAt };
  });
  expect(tapAt, 'the tap was seen').toBeGreaterThan(0);
  const from = frames[0]!.x;
  const to = frames[frames.length - 1]!.x;
  const width = (await page.getByTestId('teacher-carousel').boundingBox())!.width;
  // Left is negative, so moving from 0 to -390 in a 390 px wide carousel gives 390, exactly one
  // page.
  expect(Math.round(from - to), 'one page to the left').toBe(Math.round(width));
  const started = frames.findIndex((f) => f.x !== from);
  // Half a pixel of tolerance lets a frame count as arrived despite fractional positions.
  const ended = frames.findIndex((f, i) => i > started && Math.abs(f.x - to) < 0.5);
  // An even 300 ms pace: each frame in the move, from how far along it is, tells when the move
  // began; they all agree. (A busy machine may skip frames, so the frame before the move says
  // little about when it began.)
  const moving = frames.slice(started, ended);
  expect(moving.length, 'frames drawn during the move').toBeGreaterThan(0);
  // Works back from distance to time: a frame at 1150 ms that is 195 of 390 px along is half done,
  // so 150 ms have passed and the move began at 1000 ms.
  const began = moving.map((f) => f.t - ((from - f.x) / (from - to)) * 300);
  // The median serves as the common start, so a single late frame does not shift it.
  const start = [...began].sort((a, b) => a - b)[Math.floor(began.length / 2)]!;
  moving.forEach((f, i) => {
    const done = (from - f.x) / (from - to);
    // An easing curve would make the estimates drift apart over the slide; 45 ms is the spread
    // allowed for frame timing.
    expect(Math.abs(began[i]! - start), `at ${Math.round(f.t - start)} ms the move is ${Math.round(done * 100)}% done`).toBeLessThan(45);
  });
  const end = frames[ended]!.t;
  expect(end - start, 'the move lasts 300 ms').toBeGreaterThan(250);
  expect(end - start, 'the move lasts 300 ms').toBeLessThan(400);
  const drawn = frames.findIndex((f) => f.next);
  // Only lateness is limited: when the teacher is drawn before the move ends, the difference is
  // negative and passes.
  expect(frames[drawn]!.t - end, 'the next teacher is drawn within 300 ms of the move ending').toBeLessThan(300);
  const blank = frames.slice(0, drawn).filter((f) => f.t >= tapAt && !f.figure);
  // Compares a list of times rather than a count, so a failure prints how many milliseconds after
  // the tap the middle was empty.
  expect(blank.map((f) => Math.round(f.t - tapAt)), 'frames after the tap whose middle shows no teacher').toEqual([]);
});

test.describe('a learner whose record names no learning language', () => {
  test('gets the first listed language: the home screen shows its teachers and the casual chat its hold label, and no request goes out with an empty language', async ({ page, request, phone }) => {
    // Calls `signIn` directly because `newUser` would fill in a learning language.
    const user = await signIn(request, phone, { nickname: 'Lily' });
    expect((await query<{ learningLanguage: unknown }>(request, user, 'User/Me')).learningLanguage).toBeNull();
    const [first] = await query<{ id: string }[]>(request, user, 'Language/GetLearningLanguages');
    const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: first!.id });
    const emptyLanguage: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // `get` returns null for a missing parameter, so only requests that carry `languageId` with
      // an empty value are collected.
      if (url.pathname.startsWith('/operations/') && url.searchParams.get('languageId') === '') emptyLanguage.push(url.pathname);
    });
    await openHome(page, user);
    await expect(card(page)).toHaveAttribute('data-teacher', teachers[0]!.name, { timeout: 20_000 });
    await openTool(page, 'AI陪聊', { awaitPage: false });
    await expect(page.getByRole('button', { name: 'Hold to speak English' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/缺少参数/)).toHaveCount(0);
    expect(emptyLanguage).toEqual([]);
  });
});

test('the invitation poster closes itself, not a card opened above it: by its close icon, beside the poster, and a second after a save', async ({ page, request, phone }) => {
  const user = await newUser(request, phone, 'Mia');
  await openHome(page, user);
  await page.evaluate(() => window.homeHarness.openFreeHours());
  const poster = page.getByTestId('free-hours-poster');
  const tip = page.getByTestId('top-tip');
  // Nothing in this test dismisses the cards, so they pile up: the count rises by one per round
  // and must not fall when a poster closes.
  let tips = 0;
  const openPosterUnderTip = async () => {
    await page.getByRole('button', { name: '去邀请' }).tap();
    await expect(poster).toBeVisible();
    // The card is shown after the poster and so lies above it. Closing whatever is topmost would
    // remove the card and leave the poster, which the counts below would reveal.
    await page.evaluate(() => window.homeHarness.showTopTip());
    await expect(tip).toHaveCount(++tips);
  };

  await openPosterUnderTip();
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(poster).toHaveCount(0);
  await expect(tip).toHaveCount(1);

  await openPosterUnderTip();
  const box = (await poster.boundingBox())!;
  // A raw touch centred 20 px below the poster's lower edge, which lands beside the poster rather
  // than on it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 20);
  await expect(poster).toHaveCount(0);
  await expect(tip).toHaveCount(2);

  await openPosterUnderTip();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片去朋友圈分享' }).tap();
  await download;
  await expect(page.getByText('已保存至本地')).toBeVisible();
  // No tap closes the poster this time; it has to leave by itself after the save, with all three
  // cards still standing.
  await expect(poster).toHaveCount(0);
  await expect(tip).toHaveCount(3);
});
