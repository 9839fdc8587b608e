/*
 * Opens a page made for overlays on top of a harness home page, then checks for each kind of
 * overlay what a tap on it, a tap beside it, the back key or the passing of time does. What the
 * overlays let through is read from the page underneath: a counter in a button's name, the
 * headings, and the text printed after "结果：". Requests whose answers do not matter to a test are
 * given canned replies before the overlay that sends them is opened.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openTestPage } from '../audio/bundle';
import { readPixels } from '../views/art';

const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).tap();
const result = (page: Page, text: string) => expect(page.getByText(`结果：${text}`, { exact: true })).toBeVisible();

test.beforeEach(async ({ page }) => {
  await openTestPage(page, '?harness=overlays');
  // The overlays page is entered from the harness home page, so there is a page below it for the
  // back key to return to.
  await tapButton(page, '打开浮层页');
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeVisible();
});

test('the consumption card: its action leaves it up; a tap beside it closes it without reaching the page; it leaves by itself', async ({ page }) => {
  await tapButton(page, '显示两行消耗提示');
  await expect(page.getByText('欢迎你，新用户Tom')).toBeVisible();
  await expect(page.getByText('已免费为你发放2 个体验时长')).toBeVisible();
  await tapButton(page, '进入对话');
  await result(page, '动作已运行');
  await expect(page.getByText('欢迎你，新用户Tom')).toBeVisible();
  // A tap on the page's counter lands on the card's mask instead.
  await page.getByRole('button', { name: '页面计数0' }).tap({ force: true });
  // The tap above is forced because Playwright would otherwise wait for the button itself to be
  // able to receive it, which the mask prevents.
  await expect(page.getByText('欢迎你，新用户Tom')).toHaveCount(0);
  // The name still ends in 0, so the tap that closed the card was not passed on to the counter.
  await expect(page.getByRole('button', { name: '页面计数0' })).toBeVisible();

  // Taken before the tap, so the measured span is never shorter than the time the card was up. The
  // card must go by itself within the 5000 ms wait below, and no sooner than 1900 ms after this
  // point.
  const shown = Date.now();
  await tapButton(page, '显示单行消耗提示');
  await expect(page.getByText('AI陪聊会消耗对话时长')).toBeVisible();
  await expect(page.getByText('AI陪聊会消耗对话时长')).toHaveCount(0, { timeout: 5000 });
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1900);
});

test('an answer tip lets the page be used, reports mask taps, survives the back key and shows once after a forced re-show', async ({ page }) => {
  // The tip's own answer and translation are not what this test is about: canned replies, no sign-in.
  await page.route('**/operations/GPT/ChatSubscription*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: '{"data":{"data":"Sure."}}\n{"data":{"data":"[DONE]"}}\n' }),
  );
  // The reply is JSON within JSON: the inner data field holds a string that must be parsed again
  // to get at the translation.
  await page.route('**/operations/Youdao/CreateOneTranslate*', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: { data: JSON.stringify({ errorCode: '0', l: 'en2zh-CHS', translation: ['当然。'] }) } }) }),
  );
  await tapButton(page, '显示回答提示');
  await expect(page.getByTestId('answer-tip')).toBeVisible();
  // An unforced tap waits until the button itself can receive it, so this passes only if the tip
  // does not cover the counter. The name going from 0 to 1 shows that the page handled it.
  await tapButton(page, '页面计数0');
  await expect(page.getByRole('button', { name: '页面计数1' })).toBeVisible();
  await result(page, '遮罩0');
  await tapButton(page, '显示回答提示');
  // The tip was still up when it was shown again, so a count of 1 means the second showing did not
  // stack another on top.
  await expect(page.getByTestId('answer-tip')).toHaveCount(1);
  // The back key closes the page below, never the tip.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '浮层首页' })).toBeVisible();
  await expect(page.getByTestId('answer-tip')).toBeVisible();
  await tapButton(page, '收起');
  await expect(page.getByTestId('answer-tip')).toHaveCount(0);
});

test('the time-expiry dialog ignores mask taps and closes by its own buttons; sharing opens the free-hours page', async ({ page }) => {
  await tapButton(page, '显示体验时长用完');
  await expect(page.getByText('您的体验时长已用完')).toBeVisible();
  // The card's ground is its picture, which draws something in the space above the title.
  const card = page.getByTestId('expire-card');
  // The computed style has the form url("a.png"); the pattern strips the wrapper at both ends and
  // leaves a.png.
  const ground = (await card.evaluate((el) => getComputedStyle(el).backgroundImage)).replace(/^url\("?|"?\)$/g, '');
  expect(ground).toMatch(/images\/experience_time_expire_dialog_bg\.png$/);
  const title = (await page.getByText('您的体验时长已用完').boundingBox())!;
  const box = (await card.boundingBox())!;
  const pixels = await readPixels(page, ground);
  // Turns the title's distance from the card's top into rows of the picture, taking the picture to
  // span the card's height. With a title 120 px down a card 400 px high and a picture 1200 px
  // high, 0.3 of the picture, its top 360 rows, is examined.
  const above = pixels.within({ left: 0, top: 0, right: pixels.width, bottom: Math.round(((title.y - box.y) / box.height) * pixels.height) });
  const [r0, g0, b0] = above[0]!;
  // Counts the nearly opaque pixels whose red, green and blue differ from the first pixel's by
  // more than 90 in sum. Against a white first pixel, (220, 225, 215) differs by 35 + 30 + 40 =
  // 105 and counts, while (240, 240, 240) differs by 45 and does not. One flat colour gives a
  // share of 0.
  const drawn = above.filter(([r, g, b, a]) => a! > 200 && Math.abs(r! - r0!) + Math.abs(g! - g0!) + Math.abs(b! - b0!) > 90).length / above.length;
  expect(drawn, 'share of the space above the title that the picture draws on').toBeGreaterThan(0.05);
  await page.getByTestId('overlay-mask').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByText('您的体验时长已用完')).toBeVisible();
  await tapButton(page, '残忍拒绝');
  await expect(page.getByText('您的体验时长已用完')).toHaveCount(0);
  await tapButton(page, '显示体验时长用完');
  await tapButton(page, '推荐给好友');
  await expect(page.getByText('您的体验时长已用完')).toHaveCount(0);
  await expect(page.getByText('免费领取对话时长')).toBeVisible();
});

test('the conversation-length tip closes on its button and on a tap beside its card', async ({ page }) => {
  await tapButton(page, '显示对话时长提示');
  await expect(page.getByText('您的对话时长已用完！')).toBeVisible();
  await tapButton(page, '我知道了');
  await expect(page.getByText('您的对话时长已用完！')).toHaveCount(0);
  await tapButton(page, '显示对话时长提示');
  // This tip lies on a route barrier, not on the overlay mask of the expiry dialog. Without
  // last(), the tap requires that exactly one barrier is present.
  await page.getByTestId('route-barrier').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByText('您的对话时长已用完！')).toHaveCount(0);
});

test('the AI tool box lists its five entries; an entry closes it and opens its page; below the panel only closes; a refusing guard opens nothing', async ({ page }) => {
  // Signed out here: the notebook is answered an empty list instead of the stand-in's 401.
  await page.route('**/operations/NewWord/GetNewWordList**', (route) => route.fulfill({ json: { data: { data: [], total: 0 } } }));
  await tapButton(page, '打开工具箱');
  const box = page.getByRole('dialog');
  await expect(box.getByText('AI工具箱')).toBeVisible();
  // Given a list, the check compares the number of buttons and their order too, so an added,
  // missing or moved entry fails.
  await expect(box.getByRole('button')).toHaveText(['', 'AI陪聊', 'AI纠错', '文稿练习', '生词本', '个人中心']);
  await page.getByTestId('ai-box-rest').tap();
  await expect(page.getByText('AI工具箱')).toHaveCount(0);
  await result(page, '工具箱已关闭');

  await tapButton(page, '打开被拦截的工具箱');
  await tapButton(page, '生词本');
  await expect(page.getByText('AI工具箱')).toHaveCount(0);
  // The guarded box closes on the tap as usual; the heading still showing is what proves that no
  // page was opened over this one.
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeVisible();

  await tapButton(page, '打开工具箱');
  await tapButton(page, '生词本');
  // The box has an entry with the same text as the notebook page, so it must be gone before "生词本"
  // can stand for the page.
  await expect(page.getByText('AI工具箱')).toHaveCount(0);
  await expect(page.getByText('生词本')).toBeVisible();
  // Hidden is enough here: the overlays page may stay mounted beneath the notebook, and going back
  // must bring it into view again.
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeHidden();
  await tapButton(page, '返回');
  await expect(page.getByRole('heading', { name: '浮层测试' })).toBeVisible();
});
