import type { Page } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from '../chromium';
import { expect, longPress, operation, query, storeSignIn, test, untilAtRest, type SignedInUser } from '../fixtures';

const TEACHER = 'teacher-lily';

// The harness page is served by the test itself: let it reach the stand-in's object host.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', LOOPBACK_FROM_TEST_PAGES] },
});

interface Seed {
  role: 'assistant' | 'user';
  content: string;
  createWith?: string;
  errorRecovery?: string;
}

/**
 * Stores chats with `TEACHER`, oldest first, as the conversation page would have: each chat
 * opens with the teacher's line and goes on with the user's typed turns. Answers the ids.
 */
async function seedChats(request: Parameters<typeof operation>[0], user: SignedInUser, chats: Seed[][]): Promise<string[]> {
  const ids: string[] = [];
  for (const messages of chats) {
    const chat = await operation(request, user, 'Chat/CreateChat', { sceneId: 'scene-travel-2', teacherId: TEACHER });
    for (const m of messages) {
      const created = await operation(request, user, 'Chat/Message/CreateOneChatMessage', {
        chatId: chat.id,
        role: m.role,
        content: m.content,
        nativeContent: null,
        audioUrl: null,
        createWith: m.createWith ?? 'Content',
      });
      if (m.errorRecovery) await operation(request, user, 'Chat/Message/SetChatErrorRecovery', { id: created.id, errorRecovery: m.errorRecovery });
      ids.push(created.id);
    }
  }
  return ids;
}

/** The stored message of `id` as the backend now holds it. */
async function storedMessage(request: Parameters<typeof operation>[0], user: SignedInUser, id: string) {
  const res = await request.get(`/operations/Chat/Message/GetOneMessage?id=${encodeURIComponent(id)}`, { headers: user.headers });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { data: { nativeContent?: string; audioUrl?: string } } }).data.data;
}

async function openHistory(page: Page, user: SignedInUser) {
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/history/harness.tsx', `?teacher=${TEACHER}`);
  await page.getByRole('button', { name: '聊天记录' }).tap();
  await expect(page.getByRole('heading', { name: 'Lily' })).toBeVisible();
  await untilAtRest(page);
}

const list = (page: Page) => page.getByTestId('chat-history-list');
const rows = (page: Page) => list(page).getByRole('listitem');

/** Scrolls the reversed list to its top, where the oldest loaded message is. */
const scrollToTop = (page: Page) => list(page).evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));

test.beforeEach(async ({ standin, user }) => {
  await standin.setTalkTime(user.phone, 3600);
});

test('scrolling to the top of the reversed list loads the older pages, with a dated line between chats', async ({ page, request, user }) => {
  // Five chats of five messages: 25 in all, so pages of 10, 10 and 5.
  const chats = Array.from({ length: 5 }, (_, c) => [
    { role: 'assistant' as const, content: `Chat ${c} opens here.` },
    ...Array.from({ length: 4 }, (_, k) => ({ role: 'user' as const, content: `Chat ${c} turn ${k}.` })),
  ]);
  await seedChats(request, user, chats);
  const skips: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/Chat/Message/GetChatMessageRecent')) skips.push(url.searchParams.get('skip') ?? '?');
  });

  await openHistory(page, user);
  await expect(rows(page)).toHaveCount(10);
  // The newest message sits at the bottom of the list, in view.
  await expect(rows(page).first()).toContainText('Chat 4 turn 3.');
  await expect(rows(page).first()).toBeInViewport();
  const listBox = (await list(page).boundingBox())!;
  const newest = (await rows(page).first().boundingBox())!;
  expect(newest.y + newest.height).toBeGreaterThan(listBox.y + listBox.height - 80);
  await expect(list(page).getByRole('progressbar')).toHaveCount(1);
  // The chat before sits under a line dated with its last message.
  await expect(rows(page).filter({ hasText: 'Chat 3 turn 3.' }).getByRole('separator')).toHaveText(/^\d\d月\d\d日 \d\d:\d\d$/);
  await expect(rows(page).filter({ hasText: 'Chat 4 turn 2.' }).getByRole('separator')).toHaveCount(0);

  await scrollToTop(page);
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).last()).toContainText('Chat 1 opens here.');
  await scrollToTop(page);
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).last()).toContainText('Chat 0 opens here.');
  await expect(list(page).getByRole('progressbar')).toHaveCount(0);
  await scrollToTop(page);
  await page.getByTestId('chat-history-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('button', { name: '聊天记录' })).toBeVisible();
  expect(skips).toEqual(['0', '10', '20']);
});

test('a long press translates a message and reads it aloud; a spoken turn without a clip plays one made now; a tapped word opens the look-up sheet; a badge shows the corrections', async ({ page, request, user }) => {
  const [teacherId, , typedId, spokenId] = await seedChats(request, user, [
    [
      { role: 'assistant', content: 'I want to travel abroad.' },
      { role: 'user', content: 'I am hungry.', errorRecovery: '[{"goed":"went"}]' },
      { role: 'user', content: 'I like music.' },
      { role: 'user', content: 'I went shopping yesterday.', createWith: 'Audio' },
    ],
  ]);
  const synthesised: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/cognitiveservices\//.test(r.url())) synthesised.push(r.postData() ?? '');
  });
  await openHistory(page, user);
  const teacher = rows(page).filter({ hasText: 'I want to travel abroad.' }).getByTestId('chat-history-bubble');
  const typed = rows(page).filter({ hasText: 'I like music.' }).getByTestId('chat-history-bubble');

  // Translate: the line opens with the translation, which is stored with the message.
  await longPress(page, teacher, '朗读', { atY: 8 });
  await page.getByRole('button', { name: '翻译' }).tap();
  await expect(teacher.getByTestId('chat-history-translation')).toHaveText('我想出国旅行。');
  const stored = await storedMessage(request, user, teacherId);
  expect(stored.nativeContent).toBe('我想出国旅行。');
  await longPress(page, teacher, '朗读', { atY: 8 });
  await page.getByRole('button', { name: '折叠' }).tap();
  await expect(teacher.getByTestId('chat-history-translation')).toHaveCount(0);

  // Read aloud: the typed message is synthesised, played and its clip kept with it.
  await longPress(page, typed, '朗读', { atY: 8 });
  await page.getByRole('button', { name: '朗读' }).tap();
  await expect
    .poll(async () => (await storedMessage(request, user, typedId)).audioUrl ?? '', { timeout: 20_000 })
    .toMatch(new RegExp(`/tts/${user.userId}/`));
  expect(synthesised.some((s) => s.includes('I like music.'))).toBe(true);

  // The user's spoken turn without a clip: the play control has it synthesised, plays it with the
  // moving track, and keeps the clip with the message.
  const spoken = rows(page).filter({ hasText: 'I went shopping yesterday.' });
  await spoken.getByRole('button', { name: '播放' }).tap();
  await expect(spoken.locator('img[data-playing]')).toHaveAttribute('src', /audio_track_white\.webp$/, { timeout: 15_000 });
  await expect
    .poll(async () => (await storedMessage(request, user, spokenId)).audioUrl ?? '', { timeout: 20_000 })
    .toMatch(new RegExp(`/tts/${user.userId}/`));
  expect(synthesised.some((s) => s.includes('I went shopping yesterday.'))).toBe(true);
  await expect(spoken.locator('img[data-playing]')).toHaveCount(0, { timeout: 20_000 });

  // A word of a voice bubble opens the look-up sheet for that word.
  await teacher.locator('[data-word]', { hasText: /^travel$/ }).tap();
  const sheet = page.getByTestId('new-word-explain');
  await expect(sheet.getByRole('heading', { name: 'travel', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.mouse.click(195, 40);
  await expect(sheet).toHaveCount(0);

  // Only the corrected message carries the badge, and it opens the corrections.
  await expect(page.getByRole('button', { name: '纠错' })).toHaveCount(1);
  await rows(page).filter({ hasText: 'I am hungry.' }).getByRole('button', { name: '纠错' }).tap();
  await expect(page.getByText('纠错记录')).toBeVisible();
  await expect(page.getByText('1、goed: went')).toBeVisible();
});

test('the conversation page\'s history button silences the teacher and opens the history with that teacher; back returns to the chat', async ({ page, request, user }) => {
  await storeSignIn(page, user);
  await page.addInitScript(() => {
    for (const k of ['isAcceptPrivacy', 'isUsed']) localStorage.setItem(`CapacitorStorage.${k}`, 'true');
  });
  await openHarness(page, 'e2e/conversation/chatHarness.tsx');
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
  const teachers = await query<{ id: string; name: string; displayUsage: string }[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
  const teacher = teachers.find((t) => t.displayUsage !== 'IELTS')!;
  await page.evaluate((id) => window.chatHarness.open({ teacher: { id }, isContinue: false }), teacher.id);
  const pose = page.getByTestId('person-actions');
  await expect(pose).toHaveAttribute('data-action', '说话中', { timeout: 15_000 });

  await page.getByRole('button', { name: '聊天记录' }).tap();
  await expect(page.getByRole('heading', { name: teacher.name })).toBeVisible();
  await expect(pose).not.toHaveAttribute('data-action', '说话中');
  const [opening] = await query<{ content: string }[]>(request, user, 'Chat/Message/GetChatMessageRecent', { skip: 0, teacherId: teacher.id });
  await expect(rows(page).first()).toContainText(opening.content);

  await page.getByTestId('chat-history-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: teacher.name })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '聊天记录' })).toBeVisible();
});

test('under a finger, the long-press menu stays open when the finger lifts, and a tap beside it closes it', async ({ page, request, user }) => {
  await seedChats(request, user, [[{ role: 'assistant', content: 'I want to travel abroad.' }]]);
  await openHistory(page, user);
  const bubble = rows(page).filter({ hasText: 'I want to travel abroad.' }).getByTestId('chat-history-bubble');
  await expect(bubble).toBeVisible();
  await untilAtRest(page);
  const box = (await bubble.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const finger = [{ x: box.x + box.width / 2, y: box.y + 8, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger });
  await expect(page.getByRole('button', { name: '朗读' })).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Whatever the lift sends (pointer up, the mouse click a touch makes, on the mask or on a label
  // under the finger) has arrived within two frames and a task.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));
  await expect(page.getByRole('button', { name: '朗读' })).toBeVisible();
  await expect(page.getByRole('button', { name: '翻译' })).toBeVisible();
  await expect(bubble.getByTestId('chat-history-translation'), 'no label ran').toHaveCount(0);
  await cdp.detach();
  // A tap beside the menu closes it.
  await page.touchscreen.tap(20, 800);
  await expect(page.getByRole('button', { name: '朗读' })).toHaveCount(0);
});
