/*
 * Checks what a person who has already used the app meets on the next start. Each test first
 * builds that past through API calls and seeded browser storage, without tapping through any
 * screens, and only then opens the page. The first test follows a start, a reload and the badge
 * that leads back into the last chat; the second looks at the message shown there. The seeding has
 * to come before `page.goto`, because an init script reaches only documents loaded after it was
 * added.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, operation, query, signIn, storeSignIn, test } from '../fixtures';

type Teacher = { id: string; name: string; displayUsage: string };

const MINE = 'I like green tea.';
const THEIRS = 'Green tea is lovely. Do you drink it every day?';

/** An earlier session: onboarded, signed in, one chat with a message each way; the app starts signed in. */
async function earlierSession(page: Page, request: APIRequestContext, phone: string) {
  const user = await signIn(request, phone, { learningLanguageId: 'lang-en-us', nickname: 'Lily' });
  const teachers = await query<Teacher[]>(request, user, 'Teacher/GetChatTeachers', { languageId: 'lang-en-us' });
  // The `!` only quiets the compiler: if every teacher in the list were an 'IELTS' one, `teacher`
  // would be undefined and `teacher.id` below would throw.
  const teacher = teachers.find((t) => t.displayUsage !== 'IELTS')!;
  const category = (await query<{ id: string }[]>(request, user, 'SceneCategory/GetManySceneCategory'))[0]!;
  const scene = (await query<{ id: string }[]>(request, user, 'Scene/GetOneSceneByCategoryId', { categoryId: category.id }))[0]!;
  const chat = await operation<{ id: string }>(request, user, 'Chat/CreateChat', { sceneId: scene.id, teacherId: teacher.id });
  // Both messages spread this first, so a field written after the spread wins: the assistant's
  // line goes out with `createWith` 'Content', while the user's keeps 'Audio'.
  const message = { chatId: chat.id, costDuration: 0, createWith: 'Audio', audioDuration: 1 };
  // Only a chat's opening line may be the teacher's (the stand-in decides roles), so it comes first.
  await operation(request, user, 'Chat/Message/CreateOneChatMessage', { ...message, role: 'assistant', createWith: 'Content', content: THEIRS });
  await operation(request, user, 'Chat/Message/CreateOneChatMessage', { ...message, role: 'user', content: MINE });
  // Runs in every new document before the page's own scripts, so the flags are there on the first
  // start and are written again on a reload.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isAcceptPrivacy', 'true');
    localStorage.setItem('CapacitorStorage.isUsed', 'true');
    // Encoded twice: one `JSON.parse` of the stored value gives a string, and only a second one
    // gives the object.
    localStorage.setItem('CapacitorStorage.welcome', JSON.stringify('{"learningLanguageId":"lang-en-us","languageDifficulty":"beginner","nickname":"Lily"}'));
  });
  await storeSignIn(page, user);
  return { user, teacher };
}

test('a returning user: a restart lands on home without onboarding, and the badge continues the last chat', async ({ page, request, phone }) => {
  let teacher!: Teacher;
  await test.step('an earlier session', async () => {
    ({ teacher } = await earlierSession(page, request, phone));
  });

  await test.step('the start lands on home, and so does a restart', async () => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Hi, Lily')).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible({ timeout: 30_000 });
    // Neither the consent card nor the onboarding nor the sign-in showed on the way.
    await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
    // A count of 0 passes at once on a page that is still blank, so these checks mean something
    // only after the heading above is visible.
    await expect(page.getByText('欢迎使用 Ling Bird')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
  });

  await test.step('the badge opens the last chat again, without a new one', async () => {
    const created: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/operations/Chat/CreateChat')) created.push(r.url());
    });
    const badge = page.getByRole('button', { name: '继续聊天' });
    await expect(badge.getByRole('img', { name: teacher.name })).toBeVisible();
    // The wait is set up before the tap, since a request sent before anyone listens would be
    // missed.
    const recent = page.waitForRequest((r) => r.url().includes('/operations/Chat/Message/GetChatMessageRecent'));
    await badge.tap();
    expect((await recent).url()).toContain(teacher.id);
    await expect(page.getByRole('button', { name: '聊天记录' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: /^开启对话/ })).toHaveCount(0);
    // Checked once the chat screen is up, so a chat created on the way there would already be in
    // the list. The one made by `earlierSession` went through `request`, not the page, and is not
    // counted.
    expect(created).toEqual([]);
  });
});

// The user's own card holds its record without drawing it: the teacher's last reply is what shows.
test('continuing the last chat shows its last reply', async ({ page, request, phone }) => {
  await earlierSession(page, request, phone);
  await page.goto('/');
  await page.getByRole('button', { name: '继续聊天' }).tap();
  await expect(page.getByTestId('message-card').last()).toContainText(THEIRS, { timeout: 20_000 });
  await expect(page.getByText('正在回复中，请稍等...')).toHaveCount(0);
});
