/*
 * Runs the chat cards in a real browser against the test server. Each test signs a user in and
 * creates a chat over the API, stores that sign-in for the page, opens the harness page and drives
 * it through `window.cardsHarness`. Results are read from three places: the drawn elements, the
 * harness's log of events, and the records the server returns for the same user. Listeners and
 * observers are set up before the action they watch, because what happens earlier would be lost.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { test, expect, signIn, storeSignIn, type SignedInUser } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from '../chromium';
import { readPixels } from '../views/art';

/**
 * Types the page's globals for the callbacks given to `page.evaluate`, which run in the browser.
 * It is written by hand and not checked against the harness object, so a changed method there must
 * be changed here too.
 */
declare const window: Window & {
  cardsHarness: {
    log: string[];
    start(teacherId: string): Promise<void>;
    streamReply(chatId: string, text: string): Promise<string>;
    askReply(chatId: string, text: string, mode?: string): Promise<void>;
    check(sentence: string, messageId: string): Promise<void>;
  };
  /**
   * Filled by the first test's own observer, not by the harness; it does not exist until that test
   * creates it.
   */
  seen: { text: string; cursor: boolean }[];
};

// The harness page is served by the test itself: let it reach the stand-in.
test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', LOOPBACK_FROM_TEST_PAGES] },
});

const TEACHER = 'teacher-lily';

/**
 * The chat is made with the same teacher the harness later draws. Operation results arrive wrapped
 * twice, hence `data.data.id`.
 */
async function signedInWithChat(request: APIRequestContext, phone: string) {
  const user = await signIn(request, phone);
  const chat = await (await request.post('/operations/Chat/CreateChat', { headers: user.headers, data: { sceneId: 'scene-travel-2', teacherId: TEACHER } })).json();
  return { user, auth: user.headers, chatId: chat.data.data.id as string };
}

/**
 * The sign-in has to be stored first, since `start` restores it in the page. `evaluate` waits for
 * the promise `start` returns, so the teacher is mounted when this resolves.
 */
async function open(page: Page, s: { user: SignedInUser }) {
  await storeSignIn(page, s.user);
  await openHarness(page, 'e2e/cards/cardsHarness.tsx');
  await page.evaluate((teacher) => window.cardsHarness.start(teacher), TEACHER);
}

const harnessLog = (page: Page) => page.evaluate(() => [...window.cardsHarness.log]);

test('a streamed reply grows in the streaming bubble, the teacher speaks the reply, and a tapped word opens the look-up sheet and the notebook', async ({ page, request }) => {
  const s = await signedInWithChat(request, '13700001401');
  await open(page, s);

  // Every change of the streaming bubble's text is recorded with whether the cursor trails it.
  await page.evaluate(() => {
    window.seen = [];
    // Takes the first match in the document, which is the streaming bubble because the harness
    // draws it above the teacher card.
    const item = document.querySelector('[data-testid="message-item"]')!;
    new MutationObserver(() => {
      const text = item.querySelector('[data-testid="message-item-text"]')!.textContent ?? '';
      const cursor = item.querySelector('[data-testid="blinking-cursor"]') !== null;
      const last = window.seen[window.seen.length - 1];
      // A mutation that alters neither text nor cursor adds no entry, so the length of `seen`
      // counts distinct successive states rather than DOM changes.
      if (!last || last.text !== text || last.cursor !== cursor) window.seen.push({ text, cursor });
    }).observe(item, { subtree: true, childList: true, characterData: true });
  });
  const streamed = await page.evaluate((chatId) => window.cardsHarness.streamReply(chatId, 'I like travelling by train very much'), s.chatId);
  const seen = await page.evaluate(() => window.seen);
  // The empty bubble drawn before the first piece is left out: an empty string is a prefix of
  // everything and would pass the check below without proving growth.
  const growing = seen.filter((x) => x.cursor && x.text !== '');
  expect(growing.length).toBeGreaterThan(3);
  for (const g of growing) expect(streamed.startsWith(g.text)).toBe(true);
  expect(seen[seen.length - 1]).toEqual({ text: streamed, cursor: false });

  // The teacher's reply: streamed, synthesised with the reply text, then spoken through the teacher.
  const synthesis: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/cognitiveservices/v1')) synthesis.push(r.postData() ?? '');
  });
  // Returns once the reply has been received, which says nothing about the speech; playing and its
  // end are therefore waited for separately below.
  await page.evaluate((chatId) => window.cardsHarness.askReply(chatId, 'Hello'), s.chatId);
  const card = page.getByTestId('teacher-card');
  const control = card.locator('button[data-state]');
  await expect(control).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await expect.poll(() => harnessLog(page), { timeout: 20_000 }).toContain('spoken');
  // "teacher ready" comes from the teacher's own loading, so it is filtered out. The rest must
  // match exactly, so a repeated step, another order or a "reply failed" entry fails the test.
  expect((await harnessLog(page)).filter((l) => l !== 'teacher ready')).toEqual(['first item', 'reply done', 'start speak', 'spoken']);
  const reply = (await card.getByTestId('message-card').locator('[data-word]').allTextContents()).join(' ');
  expect(reply.length).toBeGreaterThan(0);
  // One request proves the reply was synthesised as a whole; a request for every streamed piece
  // would give more.
  expect(synthesis).toHaveLength(1);
  expect(synthesis[0]).toContain('Hello! Nice to hear from you.');
  await expect(control).toHaveAttribute('data-state', 'idle');

  // "Hello!" — the word alone reaches the sheet, without its exclamation mark.
  const hello = card.locator('[data-word]', { hasText: /^Hello$/ }).first();
  await hello.tap();
  const sheet = page.getByTestId('new-word-explain');
  await expect(sheet.getByRole('heading', { name: 'Hello', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByText(/^英 \[.+\]$/)).toBeVisible();
  await expect(sheet.getByText('int. 你好')).toBeVisible();
  await expect(sheet.getByText(/^1\. /)).toBeVisible();

  // Both pronunciations play to their end; a tap while one plays is ignored.
  const speech: string[] = [];
  page.on('response', (r) => {
    // Tests the path without its query, so parameters after the file name do not hide the
    // extension.
    if (/\.(mp3|wav)$/.test(new URL(r.url()).pathname) && r.ok()) speech.push(new URL(r.url()).pathname);
  });
  // The playing mark is recorded as it changes: a short clip may start and end between two looks.
  await sheet.evaluate((el) => {
    const marks: string[] = [];
    (window as unknown as { marks: string[] }).marks = marks;
    // Removing the attribute is recorded as "none", so one complete playback reads "true,none".
    new MutationObserver(() => marks.push(el.getAttribute('data-playing') ?? 'none')).observe(el, { attributes: true, attributeFilter: ['data-playing'] });
  });
  const marks = () => page.evaluate(() => (window as unknown as { marks: string[] }).marks.join(','));
  await sheet.getByRole('button', { name: '英式发音' }).tap();
  // This tap lands while the British clip plays. Being ignored, it adds no marks, and the list
  // stops at one playback; the later American tap brings it to "true,none,true,none".
  await sheet.getByRole('button', { name: '美式发音' }).tap();
  await expect.poll(marks, { timeout: 15_000 }).toBe('true,none');
  await sheet.getByRole('button', { name: '美式发音' }).tap();
  await expect.poll(marks, { timeout: 15_000 }).toBe('true,none,true,none');
  // A set, because a clip fetched twice still counts once: two paths mean the two buttons play
  // different files.
  expect(new Set(speech).size).toBe(2);

  // Into the notebook and out again; the stored texts are the ones the detail page reads.
  const star = sheet.getByRole('button', { name: '生词' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.tap();
  await expect(page.getByText('已添加到生词本')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  const kept = await (await request.get('/operations/NewWord/GetOneNewWordByContent?content=Hello', { headers: s.auth })).json();
  const word = kept.data.data;
  expect(word.description).toContain('int. 你好');
  const sentences = JSON.parse(word.sentence) as { en: string; zh: string }[];
  expect(sentences.length).toBeGreaterThan(0);
  // Comparing arrays also fixes the order of the keys, here and for the soundmark below, so
  // reordering the stored fields fails the test.
  expect(Object.keys(sentences[0])).toEqual(['en', 'zh']);
  expect(Object.keys(JSON.parse(word.soundmark))).toEqual([
    'soundmark',
    'soundmark_url',
    'soundmark_american',
    'soundmark_american_url',
    'soundmark_british',
    'soundmark_british_url',
  ]);
  await star.tap();
  await expect(page.getByText('已从生词本中移除')).toBeVisible();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  const gone = await (await request.get('/operations/NewWord/GetOneNewWordByContent?content=Hello', { headers: s.auth })).json();
  // Accepts a missing wrapper, a missing value and null alike as "not in the notebook".
  expect(gone.data?.data ?? null).toBeNull();
});

test('a sentence with a known error is stored with its corrections and shows the correction sheet until closed', async ({ page, request }) => {
  const s = await signedInWithChat(request, '13700001402');
  const sentence = 'Yesterday I goed to the park';
  const created = await (
    await request.post('/operations/Chat/Message/CreateOneChatMessage', {
      headers: s.auth,
      data: { chatId: s.chatId, createWith: 'Audio', content: sentence, nativeContent: null, audioUrl: null, role: 'user', costDuration: 0 },
    })
  ).json();
  const id = created.data.data.id as string;
  await open(page, s);
  // `void` drops the promise, which settles only after the sheet is closed. Returning it would
  // make `evaluate` wait here, before the test reaches the close button.
  await page.evaluate(({ sentence, id }) => void window.cardsHarness.check(sentence, id), { sentence, id });
  await expect(page.getByText('单词纠错')).toBeVisible();
  await expect(page.getByText('1、goed: went')).toBeVisible();
  expect((await harnessLog(page)).some((l) => l.startsWith('check ended'))).toBe(false);
  const stored = await (await request.get(`/operations/Chat/Message/GetOneMessage?id=${id}`, { headers: s.auth })).json();
  // Read while the sheet is still open, so the corrections are stored before the user closes it.
  expect(stored.data.data.errorRecovery).toBe('[{"goed":"went"}]');
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => harnessLog(page)).toContain('check ended: [{"goed":"went"}]');
});

test('the blind-listening panel draws its label and eye icons dark enough to read on its pale panel; only the length and the divider are white', async ({ page, request }) => {
  const s = await signedInWithChat(request, '13700001433');
  await open(page, s);
  await page.evaluate((chatId) => window.cardsHarness.askReply(chatId, 'Hello', 'Blind'), s.chatId);
  const panel = page.getByTestId('blind-panel');
  await expect(panel.getByRole('button', { name: '显示原文' })).toBeVisible({ timeout: 15_000 });
  // Contrast against white (the panel is half-transparent white over a pale page).
  const contrast = (rgb: number[]) => {
    // Relative luminance as WCAG defines it. `c /= 255` changes `c` itself, so both branches work
    // on 0 to 1. White has luminance 1 and gives a contrast of 1.05 / 1.05 = 1; black gives 1.05 /
    // 0.05 = 21; rgb(119, 119, 119) gives about 4.5.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const l = 0.2126 * lin(rgb[0]!) + 0.7152 * lin(rgb[1]!) + 0.0722 * lin(rgb[2]!);
    return 1.05 / (l + 0.05);
  };
  // Keeps red, green and blue from the computed colour and drops any alpha. It runs in the page,
  // so it can use nothing from the test's scope.
  const colourOf = (el: Element) => getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number);
  const label = await panel.getByText('原文', { exact: true }).evaluate(colourOf);
  expect(contrast(label), `"原文" in rgb(${label})`).toBeGreaterThan(3);
  /** The mean colour of the picture's visible pixels. */
  const ink = async (img: Locator) => (await readPixels(page, await img.evaluate((i) => (i as HTMLImageElement).currentSrc))).mean(undefined, { minAlpha: 200 });
  const shown = panel.getByRole('button', { name: '显示原文' }).locator('img');
  // An image has no natural width until it has loaded, and its pixels can't be measured before
  // that.
  await expect.poll(() => shown.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(contrast(await ink(shown)), 'the "show" eye').toBeGreaterThan(3);
  await panel.getByRole('button', { name: '显示原文' }).tap();
  const hidden = panel.getByRole('button', { name: '隐藏原文' }).locator('img');
  await expect.poll(() => hidden.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect(contrast(await ink(hidden)), 'the "hide" eye').toBeGreaterThan(3);
  await panel.getByRole('button', { name: '隐藏原文' }).tap();
  expect(await panel.getByTestId('speech-length').evaluate(colourOf)).toEqual([255, 255, 255]);
});
