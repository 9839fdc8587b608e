/**
 * npm run screenshots: builds the app, starts the stand-in services, walks the real app in
 * Chromium at 390 by 844 and writes the README's pictures to docs/screenshots/.
 * The port is LINGBIRD_PORT (default 9991); the build carries it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { writeSpeechFixture } from '../e2e/speech/fixture';
import { launchWithFakeMicrophone, phoneContext } from '../e2e/speech/support';

/**
 * The build, data and fixture names carry the port too, so runs on different ports keep those
 * apart, though the pictures folder is shared.
 */
const port = process.env.LINGBIRD_PORT ?? '9991';
const base = `http://127.0.0.1:${port}`;
const dist = `dist-screenshots-${port}`;
const out = resolve('docs/screenshots');
const WAIT = { timeout: 30_000 };

function step(text: string) {
  console.log(`screenshots --------> ${text}`);
}

/**
 * Blocks until Vite is done. A `status` of null, which spawnSync gives when the command could not
 * start or was killed by a signal, also differs from 0 and so throws.
 */
function build() {
  step(`building the app for port ${port}`);
  const res = spawnSync('npx', ['vite', 'build', '--outDir', dist], { stdio: 'inherit', env: { ...process.env, LINGBIRD_PORT: port } });
  if (res.status !== 0) throw new Error('the build failed');
}

/**
 * Resolves once the root page answers with a 2xx status. The child process is handed to the
 * caller, who must end it; `main` does so in its finally block.
 */
async function startServer(): Promise<ChildProcess> {
  step('starting the stand-in services');
  const data = resolve(`test-results/screenshots-data-${port}`);
  // Stored files from an earlier run on this port go first, matching the in-memory database, which
  // starts empty each time. `force` keeps a missing folder from being an error.
  rmSync(data, { recursive: true, force: true });
  const server = spawn(resolve('node_modules/.bin/tsx'), ['server/main.ts', '--test', '--port', port, '--db', ':memory:', '--data', data, '--dist', dist], {
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: false,
  });
  // Three minutes at most, looked at after each failed try and followed by a half-second pause.
  // Each turn first checks for a server that has exited, so a crash on start-up ends the loop
  // early.
  const until = Date.now() + 180_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error('the stand-in stopped');
    try {
      if ((await fetch(`${base}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('the stand-in did not start');
    await new Promise((r) => setTimeout(r, 500));
  }
}

// The identity service's pool and app, as the app's build names them.
const IDENTITY_HEADERS = {
  'x-authing-userpool-id': process.env.LINGBIRD_AUTHING_USERPOOL_ID || 'lingbird-pool',
  'x-authing-app-id': process.env.LINGBIRD_AUTHING_APP_ID || 'lingbird-app',
};

/**
 * The identity headers go with every call, to operation and test routes alike, but the bearer
 * header only when a token is passed. A status outside 200 to 299 throws.
 */
async function post(path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...IDENTITY_HEADERS, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

async function get(path: string, token: string): Promise<any> {
  const res = await fetch(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return res.json();
}

/** Registers `phone` through the SMS stand-in, as the sign-in page does, and answers the token. */
async function signIn(phone: string, nickname: string): Promise<string> {
  await post('/authing/api/v3/send-sms', { phoneNumber: phone, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' });
  const { code } = (await (await fetch(`${base}/test/sms/last-code?phone=${phone}`)).json()) as { code: string };
  const login = await post('/operations/Auth/LoginOrRegister', { phone, code, learningLanguageId: 'lang-en-us', nickname, age: null, learningPurpose: null, profession: null });
  return login.data.data.access_token as string;
}

/**
 * Sets the text the next recording is heard as. The fake microphone plays one fixed recording, so
 * the words a walk expects come from here and not from the sound.
 */
const dictate = (text: string) => post('/test/dictation', { text });

async function shoot(page: Page, name: string) {
  // Let entrance animations come to rest.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/${name}.png` });
  step(`wrote docs/screenshots/${name}.png`);
}

async function say(page: Page, text: string) {
  await dictate(text);
  await page.getByRole('button', { name: '开始收音' }).tap();
  // Looks for the text without its last word, so 'I goed to school.' is awaited as 'I goed to'.
  // The text therefore needs at least two words. `first()` is there because Playwright rejects a
  // wait on several matches.
  await page.getByText(text.split(' ').slice(0, -1).join(' ')).first().waitFor(WAIT);
  await page.getByRole('button', { name: '停止收音' }).tap();
}

async function signedInPage(browser: Browser, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  // Init scripts run before the page's own scripts, so the app finds these values at start. The
  // function is sent to the browser as text and cannot see `token`, which is why it comes in as an
  // argument.
  await context.addInitScript((t) => {
    for (const [k, v] of Object.entries({ isAcceptPrivacy: true, isUsed: true, isIELTSUsed: true, 'user.token': t })) {
      // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix.
      // Values are JSON, so true is stored as `true` and the token with quotes around it.
      localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    }
  }, token);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('heading', { name: '首页' }).waitFor(WAIT);
  return { context, page };
}

const waitPose = (page: Page, action: string) => page.locator(`[data-testid="person-actions"][data-action="${action}"]`).last().waitFor(WAIT);

async function firstStart(browser: Browser) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('服务协议和隐私政策').waitFor(WAIT);
  await shoot(page, 'consent');
  // Names match as substrings by default, so without `exact` a label like 不同意 would match too.
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByText('目前想学习的语言').or(page.getByText('欢迎使用 Ling Bird')).first().waitFor(WAIT);
  await waitPose(page, '手动说话中');
  await shoot(page, 'onboarding');
  await context.close();
}

/**
 * Walks one page through conversation, casual chat, notebook and personal centre, returning to the
 * home page in between. The order matters: the notebook entries hang on a user message, which the
 * parts before them create.
 */
async function homeAndConversation(browser: Browser, token: string) {
  const { context, page } = await signedInPage(browser, token);
  await page.getByTestId('teacher-card').locator('[data-action="手动说话中"]').waitFor(WAIT);
  await shoot(page, 'home');

  await page.getByRole('button', { name: /^和(她|他)聊天$/ }).tap();
  // Speaking must be seen before idle: a wait for idle alone could succeed before the greeting
  // starts.
  await waitPose(page, '说话中');
  await waitPose(page, '静息');
  // The wrong past tense is there to bring up the correction sheet awaited next.
  await say(page, 'I goed to school.');
  await page.getByText('单词纠错').waitFor(WAIT);
  await shoot(page, 'conversation-correction');
  await page.getByRole('button', { name: '关闭' }).tap();
  await waitPose(page, '说话中');
  await waitPose(page, '静息');
  // Blind listening: the reply as its speech alone, the text one tap away.
  await page.getByRole('button', { name: '切换模式' }).tap();
  await page.getByRole('listbox', { name: '选择模式' }).getByRole('option', { name: /盲听/ }).tap();
  await page.getByTestId('blind-panel').getByRole('button', { name: '显示原文' }).waitFor(WAIT);
  await shoot(page, 'blind-listening');
  await page.getByRole('button', { name: '切换模式' }).tap();
  await page.getByRole('listbox', { name: '选择模式' }).getByRole('option', { name: /外语/ }).tap();
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByRole('button', { name: '立即退出' }).tap();
  await page.getByRole('heading', { name: '首页' }).waitFor(WAIT);

  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'AI陪聊', exact: true }).tap();
  // `hidden` is also met when the notice is not in the page, so this passes whether it has already
  // gone or never showed.
  await page.getByText('AI陪聊会消耗对话时长').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.getByRole('button', { name: '切换输入方式' }).tap();
  const field = page.getByRole('textbox', { name: '输入文字' });
  await field.fill('I have two cats and a dog.');
  await field.press('Enter');
  await page.getByTestId('chat2ai-bubble-aiText').waitFor(WAIT);
  await field.waitFor(WAIT);
  await shoot(page, 'casual-chat');
  await page.getByRole('button', { name: '返回' }).first().tap();
  await page.getByRole('heading', { name: '首页' }).waitFor(WAIT);

  // Words kept from the conversation's look-up sheet, as a user keeps them.
  const lastChat = (await get('/operations/Chat/GetLastChat', token)).data.data as { teacherId?: string; teacher?: { id: string } };
  const teacherId = lastChat.teacher?.id ?? lastChat.teacherId ?? '';
  const recent = (await get(`/operations/Chat/Message/GetChatMessageRecent?skip=0&take=10&teacherId=${teacherId}`, token)).data.data as { id: string; role: string }[];
  // At most ten messages are asked for, and one of them must be the user's; otherwise the first
  // use of `said.id` below throws.
  const said = recent.find((m) => m.role === 'user')!;
  for (const [content, description] of [['school', 'n. 学校'], ['yesterday', 'adv. 昨天'], ['travel', 'v. 旅行']]) {
    // Sent with the page's own token, so the words belong to the account the page shows.
    // `sentence` and `soundmark` are strings that hold JSON inside the JSON body.
    await post('/operations/NewWord/CreateOneNewWord', {
      audioUrl: null,
      chatMessageId: said.id,
      content,
      description,
      isStar: content === 'travel' ? 1 : null,
      sentence: '[]',
      soundmark: JSON.stringify({ soundmark: null, soundmark_url: null, soundmark_american: null, soundmark_american_url: null, soundmark_british: null, soundmark_british_url: null }),
    }, token);
  }
  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '生词本', exact: true }).tap();
  // `nth` counts from zero, so this waits for the third entry, meaning all three words are listed.
  await page.getByTestId('new-word-list').getByRole('listitem').nth(2).waitFor(WAIT);
  await shoot(page, 'notebook');
  await page.getByRole('button', { name: '返回' }).last().tap();
  await page.getByRole('heading', { name: '首页' }).waitFor(WAIT);

  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '个人中心', exact: true }).tap();
  await page.getByText('免费领取对话时长').waitFor(WAIT);
  await shoot(page, 'personal-centre');
  await context.close();
}

/** The check-in card, the language settings with a menu open, the invitation poster and the about page. */
async function personalPages(browser: Browser, token: string) {
  const { context, page } = await signedInPage(browser, token);
  await page.getByTestId('teacher-card').locator('[data-action="手动说话中"]').waitFor(WAIT);
  await page.getByRole('button', { name: '打卡' }).tap();
  const checkIn = page.getByRole('dialog', { name: '打卡' });
  await checkIn.getByTestId('check-in-card').locator('img').first().waitFor(WAIT);
  await shoot(page, 'check-in');
  await checkIn.getByRole('button', { name: '关闭' }).tap();

  await page.getByRole('button', { name: 'AI工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '个人中心', exact: true }).tap();
  await page.getByText('免费领取对话时长').waitFor(WAIT);
  await page.getByRole('button', { name: '语言设置', exact: true }).last().tap();
  await page.getByRole('heading', { name: '语言设置' }).waitFor(WAIT);
  await page.getByRole('button', { name: /^语言等级/ }).tap();
  await page.getByRole('listbox', { name: '语言等级' }).waitFor(WAIT);
  await shoot(page, 'language-settings');
  await page.getByRole('listbox', { name: '语言等级' }).getByRole('option', { name: '中级' }).tap();
  await page.getByRole('button', { name: '返回' }).last().tap();

  await page.getByText('免费领取对话时长').last().tap();
  await page.getByRole('button', { name: '去邀请' }).tap();
  await page.getByTestId('poster-avatar').waitFor(WAIT);
  await shoot(page, 'invitation-poster');
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '关闭' }).tap();
  await page.getByTestId('free-hours-poster').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).last().tap();

  await page.getByRole('button', { name: '系统设置', exact: true }).last().tap();
  await page.getByRole('button', { name: '关于我们', exact: true }).last().tap();
  await page.getByTestId('about-version').waitFor(WAIT);
  await shoot(page, 'about');
  await context.close();
}

async function ieltsReport(browser: Browser, token: string) {
  const { context, page } = await signedInPage(browser, token);
  const card = page.getByTestId('teacher-card');
  // Tries at most ten teachers. `count()` reads the page at once without waiting, so the pause
  // gives the card time to change. With no IELTS teacher found, the walk fails at the wait for the
  // practice prompt.
  for (let i = 0; i < 10 && !(await card.getByRole('img', { name: 'IELTS' }).count()); i++) {
    await page.getByRole('button', { name: '下一位老师' }).tap();
    await page.waitForTimeout(600);
  }
  await page.getByRole('button', { name: /^和(她|他)聊天$/ }).tap();
  await page.getByText('请选择雅思练习题开始对话').waitFor(WAIT);
  await page.getByRole('button', { name: 'Part 1', exact: true }).tap();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('家乡 ∙ Hometown').first().tap();
  await sheet.waitFor({ state: 'hidden' });
  // The order must be the one in which the questions are asked, as each is awaited by its text
  // before its answer is spoken.
  const turns = [
    ['Where is your hometown?', 'My hometown is Hangzhou, a big city in the east of China.'],
    ['Do you like your hometown? Why?', 'Yes I like it very much because the food is good and people are nice.'],
    ['Has your hometown changed much in recent years?', 'It has changed a lot, there are many new buildings and subway lines.'],
  ];
  for (const [question, answer] of turns) {
    await page.getByTestId('message-card').filter({ hasText: question }).waitFor(WAIT);
    await say(page, answer);
  }
  await page.getByText('完成全部问答').waitFor(WAIT);
  await page.getByRole('button', { name: '查看报告' }).tap();
  await page.getByTestId('report-total').waitFor(WAIT);
  await shoot(page, 'ielts-report');
  await context.close();
}

/**
 * The app must be built before the server starts, as the server is given the build folder, and the
 * sound file written before the browser that plays it is launched.
 */
async function main() {
  build();
  mkdirSync(out, { recursive: true });
  const server = await startServer();
  const speech = await writeSpeechFixture('My name is Tom', 3, resolve(`test-results/screenshots-fixture-${port}.wav`));
  const browser = await launchWithFakeMicrophone(speech.path);
  try {
    await firstStart(browser);
    // Each signed-in walk gets its own phone number and so its own account: chats, words and talk
    // time from one cannot show up in the next one's pictures.
    await homeAndConversation(browser, await signIn('13800000001', 'Tom'));
    await ieltsReport(browser, await signIn('13800000002', 'Lily'));
    await personalPages(browser, await signIn('13800000003', 'Mia'));
  } finally {
    // Runs after a failed walk too. The browser goes first so that no page is still calling the
    // server when it is told to stop.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
