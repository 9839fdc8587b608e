/*
 * Walks a first start from consent to sign-in in a browser with a fake microphone. One test goes
 * the whole way as a new user; the other seeds stored preferences to begin at the nickname
 * question, then skips, goes back and reloads. `freshPage` gives each test its own context, kept
 * in a module variable for the closing hook, and plants a probe that tells whether sound is
 * playing. The words the dictation should hear are scripted before each recording starts.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { FACE_BOTTOM } from '../../server/content/teacherArt';
import { expect, test } from '../fixtures';
import { fakeMicrophoneBrowser, phoneContext, scriptDictation } from '../speech/support';

/**
 * Types the probe for the callbacks run in the page. The function itself exists only in the
 * browser, where the init script of `freshPage` defines it.
 */
declare const window: Window & { __audible(): boolean };

const browser = fakeMicrophoneBrowser('onboarding', 'My name is Tom', 3);
let context: BrowserContext | undefined;

test.afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** A fresh profile whose media elements can be asked whether anything is audible. */
async function freshPage(seed?: Record<string, string>): Promise<Page> {
  // Kept in the shared variable so the hook after each test can close it. That holds one context,
  // so a test should call this once.
  context = await phoneContext(browser());
  // An init script runs before the page's own scripts on each load, so the very first prompt
  // already goes through the wrapped `play`.
  await context.addInitScript((prefs) => {
    const started: HTMLMediaElement[] = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, because the element being played arrives as `this`. The
    // original's promise is handed back, so callers notice no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
    // True while at least one element that was ever started is neither paused nor ended. An
    // element started twice is listed twice, which changes nothing here.
    (window as unknown as { __audible(): boolean }).__audible = () => started.some((e) => !e.paused && !e.ended);
    // The script runs again on a reload, while session storage survives it. Without this mark the
    // seeds would overwrite the nickname saved meanwhile, and the reload in the second test would
    // land on the question again.
    if (prefs && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }
  }, seed);
  return context.newPage();
}

/** The code the stand-in sent when the page asked for one. */
async function lastCode(request: APIRequestContext, phone: string): Promise<string> {
  return ((await (await request.get(`/test/sms/last-code?phone=${phone}`)).json()) as { code: string }).code;
}

const teacher = (page: Page) => page.getByTestId('person-actions');
const audible = (page: Page) => page.evaluate(() => window.__audible());

test('a new user: consent, step one spoken, language and level, the spoken nickname confirmed and said back, sign-in, home', async ({ request, phone: number }) => {
  const page = await freshPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).tap();

  // Step one: the teacher greets with its hands while the prompt plays.
  await expect(page.getByText('欢迎使用 Ling Bird')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Hi there! Welcome to LingBird. Which language would you like to learn?')).toBeVisible();
  await expect(teacher(page)).toHaveAttribute('data-action', '手动说话中', { timeout: 10_000 });
  await expect.poll(() => audible(page)).toBe(true);
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByRole('button', { name: /日语/ })).toHaveAttribute('aria-disabled', 'true');

  await page.getByRole('button', { name: '英式英语' }).tap();
  await expect(page.getByText('目前对于学习语言的掌握程度')).toBeVisible();
  await expect(page.getByText('2/2')).toBeVisible();
  await page.getByRole('button', { name: /中级/ }).tap();

  // Step two: the question, then the answer spoken into the recorder.
  await expect(page.getByText('Nice to meet you! What should I call you?')).toBeVisible();
  await expect(teacher(page)).toHaveAttribute('data-action', '手动说话中', { timeout: 10_000 });
  // The question's card lies below the teacher's face.
  const figure = (await teacher(page).boundingBox())!;
  const question = (await page.getByTestId('voice-card').boundingBox())!;
  // `FACE_BOTTOM` is a share of the figure's height, so multiplying and adding the figure's top
  // gives the chin in page pixels.
  expect(question.y, 'the question card starts below the chin').toBeGreaterThanOrEqual(figure.y + figure.height * FACE_BOTTOM);
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible();
  await scriptDictation(request, 'My name is Tom');
  await page.getByRole('button', { name: '开始收音' }).tap();
  // The live text grows while the user speaks.
  await expect(page.getByText(/^My name/)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0);
  await page.getByRole('button', { name: '停止收音' }).tap();

  const field = page.getByLabel('确认昵称（英文）');
  // Only the name is offered for confirmation, taken out of the whole spoken sentence.
  await expect(field).toHaveValue('Tom', { timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).tap();

  // The line is synthesised with the nickname, shown and spoken; then the sign-in page.
  const tts = page.waitForRequest((r) => r.method() === 'POST' && /Tom/.test(r.postData() ?? ''));
  const caption = page.getByRole('region', { name: '字幕' });
  await expect(caption.getByText("Great, Tom! Let's start learning together.")).toBeVisible();
  await expect(caption.getByText('太好了，Tom！我们一起开始学习吧。')).toBeVisible();
  for (const line of [caption.getByText("Great, Tom! Let's start learning together."), caption.getByText('太好了，Tom！我们一起开始学习吧。')]) {
    const box = (await line.boundingBox())!;
    expect(box.x, 'the caption keeps 24 from the left edge').toBeGreaterThanOrEqual(24);
    // The screen is 390 wide, so both caption lines must lie between 24 and 366.
    expect(box.x + box.width, 'and from the right').toBeLessThanOrEqual(390 - 24);
  }
  await tts;
  await expect.poll(() => audible(page)).toBe(true);
  // The preference is a JSON text stored as a JSON string. One parse therefore gives text, and the
  // comparison is exact down to the order of the keys.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.welcome')))!)).toBe(
    '{"learningLanguageId":"lang-en-gb","languageDifficulty":"intermediate","nickname":"Tom"}',
  );
  const phone = page.getByPlaceholder('请输入手机号');
  await expect(phone).toBeVisible({ timeout: 20_000 });

  // Sign-in with the stand-in's code opens home; back cannot return.
  await phone.pressSequentially(number);
  await page.getByRole('checkbox', { name: '同意协议' }).tap({ position: { x: 4, y: 4 } });
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').pressSequentially(await lastCode(request, number));
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  // A new user's home shows the not-yet-checked-in hint for 2 s; a back press meanwhile would close it.
  await expect(page.getByRole('img', { name: '今天还没有打卡哦' })).toHaveCount(0, { timeout: 5_000 });
  // Read before going back, since the app's local storage is out of reach once the page has left
  // its origin.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user.token')))!) as string;
  // Going back may fail or yield no response when it leaves the app. Either is ignored, and the
  // address checked next decides.
  await page.goBack().catch(() => null);
  // The blank page is what the tab held before the app, so no onboarding or sign-in step is left
  // in the history behind home.
  await expect(page).toHaveURL('about:blank');

  // Asks the backend as the new user, to prove that the answers given before sign-in were attached
  // to the account.
  const me = (await (await request.get('/operations/User/Me', { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { data: Record<string, unknown> };
  };
  expect(me.data.data).toMatchObject({ nickname: 'Tom', difficulty: 'intermediate', learningLanguage: { id: 'lang-en-gb' } });
});

test('"跳过" during the question silences it; back returns to the step; a start after the nickname resumes at sign-in', async ({ request }) => {
  // Consent is given and only the nickname is missing, so the start goes straight to the question.
  // `welcome` is encoded twice, the same form the first test reads back.
  const page = await freshPage({
    isAcceptPrivacy: 'true',
    welcome: JSON.stringify('{"learningLanguageId":"lang-en-us","languageDifficulty":"beginner","nickname":null}'),
  });
  await page.goto('/');
  await expect(page.getByText('Nice to meet you! What should I call you?')).toBeVisible({ timeout: 20_000 });
  // The prompt has to be heard first; otherwise the silence after "跳过" would prove nothing.
  await expect.poll(() => audible(page), { timeout: 10_000 }).toBe(true);
  await page.getByRole('button', { name: '跳过' }).tap();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect.poll(() => audible(page)).toBe(false);

  await page.goBack();
  await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible();
  await expect(page.getByText('Nice to meet you! What should I call you?')).toBeVisible();

  // The nickname is stored once confirmed: closing the app during the line resumes at sign-in.
  await scriptDictation(request, 'Call me Amy');
  await page.getByRole('button', { name: '开始收音' }).tap();
  await expect(page.getByText(/^Call me/)).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '停止收音' }).tap();
  await expect(page.getByLabel('确认昵称（英文）')).toHaveValue('Amy', { timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('region', { name: '字幕' }).getByText("Great, Amy! Let's start learning together.")).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '开始收音' })).toHaveCount(0);
});
