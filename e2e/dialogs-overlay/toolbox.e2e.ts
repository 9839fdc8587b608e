import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTestPage } from '../audio/bundle';

const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();

test.beforeEach(async ({ page }) => {
  await openTestPage(page, '?harness=overlays');
  await tapButton(page, '打开浮层页');
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeVisible();
});

// What each page shows once open, and whether it is titled with the entry's name.
for (const [entry, image, shown, titled = true] of [
  ['AI陪聊', 'ai_random_chat.png', 'AI陪聊会消耗对话时长'],
  ['AI纠错', 'ai_writing_polish.png', '开始润色'],
  ['文稿练习', 'ai_doc_practice.png', '新增文稿'],
  // The notebook is a real page; its own test signs in and fills it.
  ['生词本', 'ai_new_word.png', '暂无生词'],
  // The personal centre has no title: its header shows the user, its panel the entries.
  ['个人中心', 'ai_profile.png', '免费领取对话时长', false],
] as const) {
  test(`the AI tool box entry "${entry}" closes the panel and opens its page`, async ({ page }) => {
    // Signed out here: the notebook and the article list are answered empty lists instead of the stand-in's 401.
    await page.route('**/operations/NewWord/GetNewWordList**', (route) => route.fulfill({ json: { data: { data: [], total: 0 } } }));
    await page.route('**/operations/ArticleExercise/Article/GetArticleExerciseList**', (route) => route.fulfill({ json: { data: { data: [], total: 0 } } }));
    // The casual chat's opening and the personal centre's refresh fail here without signing out, so the page stays.
    if (entry === 'AI陪聊' || entry === '个人中心') await page.route('**/operations/**', (route) => route.fulfill({ status: 500, body: 'offline' }));
    await tapButton(page, '打开工具箱');
    const box = page.getByRole('dialog');
    const button = box.getByRole('button', { name: entry, exact: true });
    await expect(button.locator(`img[src$="images/${image}"]`)).toBeVisible();
    await button.tap();
    await expect(page.getByText('AI工具箱')).toHaveCount(0);
    if (titled) await expect(page.getByText(entry, { exact: true })).toBeVisible();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '浮层测试' })).toBeHidden();
  });
}

test('the time-expiry dialog: its close icon dismisses it, and it shows its texts', async ({ page }) => {
  await tapButton(page, '显示体验时长用完');
  await expect(page.getByText('您的体验时长已用完')).toBeVisible();
  await expect(page.getByText('推荐给好友，获得 ⏰ 20min 聊天时长')).toBeVisible();
  await expect(page.locator('img[src$="images/icon_cancel_outlined.png"]')).toBeVisible();
  await tapButton(page, '关闭');
  await expect(page.getByText('您的体验时长已用完')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeVisible();
});
