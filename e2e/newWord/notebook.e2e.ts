/*
 * Drives the notebook of kept words through a real browser page and a backend. The tests sign in
 * separate users by phone number, so the rows counted in one never include another's. Words are
 * seeded through API calls before the page opens; after that the tests act by taps and typing and
 * judge the result by the drawn rows, the recorded list requests and, after a deletion, the
 * backend's own list. Locators are built lazily, so one declared early still finds its row after
 * the list has been redrawn.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { speechClip } from '../audio/clips';
import { swipeOn } from '../views/touch';
import { test, expect, signIn, storeSignIn, untilAtRest, type SignedInUser } from '../fixtures';

/**
 * The `.test` ending is reserved and has no public host, so a clip under it can only come from the
 * route the pronunciation test installs.
 */
const CLIPS = 'https://clips.lingbird.test';
/**
 * Used at both ends: `keepWords` posts it as the message the words hang on, and the word's page
 * must show it as the place the word was met.
 */
const SCENE_SENTENCE = 'I like to travel by train.';

type Auth = { Authorization: string };

/**
 * Answers the `data` field of the body. The created record lies one level deeper, which is why
 * callers read `chat.data.id`. A refused call fails the test here, with the path and the reply as
 * the message.
 */
async function post(request: APIRequestContext, auth: Auth, path: string, data: object) {
  const res = await request.post(`/operations/${path}`, { headers: auth, data });
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true);
  return (await res.json()).data;
}

/** Keeps words as the look-up sheet does: on a message of the user's own chat. */
async function keepWords(request: APIRequestContext, auth: Auth, words: { content: string; description: string; soundmark?: object; sentence?: object[] }[]) {
  // A word needs a message and a message needs a chat, so they are created in that order. Every
  // word of one call shares the same message.
  const chat = await post(request, auth, 'Chat/CreateChat', { sceneId: 'scene-travel-2', teacherId: 'teacher-lily' });
  const message = await post(request, auth, 'Chat/Message/CreateOneChatMessage', {
    chatId: chat.data.id,
    createWith: 'Content',
    content: SCENE_SENTENCE,
    nativeContent: null,
    audioUrl: null,
    role: 'user',
  });
  const ids: Record<string, string> = {};
  // Awaited one by one, so the order of creation is the order of the array. The paging test relies
  // on it: its first word is the oldest and its last the newest.
  for (const w of words) {
    const soundmark = w.soundmark ?? { soundmark: null, soundmark_url: null, soundmark_american: null, soundmark_american_url: null, soundmark_british: null, soundmark_british_url: null };
    const created = await post(request, auth, 'NewWord/CreateOneNewWord', {
      audioUrl: null,
      chatMessageId: message.data.id,
      content: w.content,
      description: w.description,
      isStar: null,
      sentence: JSON.stringify(w.sentence ?? []),
      soundmark: JSON.stringify(soundmark),
    });
    // Keyed by the word itself, so a word given twice would keep only the later id.
    ids[w.content] = created.data.id;
  }
  return ids;
}

/**
 * The sign-in has to be stored before the harness loads, because the page restores it when it
 * starts. Returning means the heading is drawn, not that the rows have arrived, so callers wait
 * for those themselves.
 */
async function openNotebook(page: Page, user: SignedInUser) {
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/newWord/harness.tsx', '', { asApp: true });
  await page.getByRole('button', { name: '打开工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '生词本', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '生词本' })).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('new-word-list').getByRole('listitem');
/**
 * The exact match compares the whole text of an element inside the row, so a word never picks up a
 * longer one that merely begins with it.
 */
const row = (page: Page, word: string) => rows(page).filter({ has: page.getByText(word, { exact: true }) });

/**
 * A pill's name is its label, a full-width colon and the current choice. Matching only the part up
 * to the colon finds the pill whatever is chosen at the moment.
 */
async function choose(page: Page, pill: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${pill}：`) }).tap();
  await page.getByRole('listbox', { name: pill }).getByRole('option', { name: option }).tap();
}

test('words kept from a chat: paging past twenty, search, order, starred only, explanations remembered, swipe and delete', async ({ page, request }) => {
  const user = await signIn(request, '13600001801');
  const auth = user.headers;
  // Twenty-four fillers and "travel" make 25 words: one full page of twenty and a rest of five.
  // The number is padded in the word but not in the explanation, so index 6 gives "word07" with
  // "释义 7".
  const fillers = Array.from({ length: 24 }, (_, i) => ({ content: `word${String(i + 1).padStart(2, '0')}`, description: `释义 ${i + 1}` }));
  const ids = await keepWords(request, auth, [{ content: 'travel', description: 'v. 旅行；游历' }, ...fillers]);
  // Newest first, the first page runs from word24 down to word05, so the starred word07 is on it
  // without scrolling.
  await post(request, auth, 'NewWord/StarOneNewWord', { id: ids.word07 });
  // Collects the query string of each list request. The listener is attached before the notebook
  // opens, so the last entry is always the newest request the page has sent.
  const listed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/operations/NewWord/GetNewWordList')) listed.push(new URL(r.url()).search);
  });

  await openNotebook(page, user);
  // Newest first, twenty to a page; the explanation under each word.
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText('word24');
  await expect(row(page, 'word24')).toContainText('释义 24');
  await expect(row(page, 'word07').getByRole('img', { name: '已收藏' })).toBeVisible();
  await expect(row(page, 'word08').getByRole('img', { name: '已收藏' })).toHaveCount(0);
  await rows(page).last().scrollIntoViewIfNeeded();
  // Scrolls the list element itself to its very end, which is what makes the remaining five rows
  // load.
  await page.getByTestId('new-word-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).last()).toContainText('travel');

  // Search as typed; the close icon brings every word back.
  const search = page.getByRole('textbox', { name: '生词检索' });
  await search.fill('trav');
  await search.press('Enter');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('travel');
  // Read without waiting: the row count has just settled on the answer to this request, so it is
  // already recorded.
  expect(listed.at(-1)).toContain('content=trav');
  await page.getByRole('button', { name: '清除检索' }).tap();
  await expect(search).toHaveValue('');
  // Twenty and not 25, since clearing the search starts again from the first page.
  await expect(rows(page)).toHaveCount(20);
  expect(listed.at(-1)).not.toContain('content=');

  await choose(page, '排序', '时间正序');
  await expect(page.getByRole('button', { name: '排序：时间正序' })).toBeVisible();
  await expect(rows(page).first()).toContainText('travel');
  await choose(page, '收藏', '只看收藏');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('word07');
  expect(listed.at(-1)).toContain('isStar=1');
  await choose(page, '收藏', '显示全部');
  await expect(rows(page)).toHaveCount(20);
  expect(listed.at(-1)).not.toContain('isStar');

  // Explanations hidden, and still hidden when the notebook opens again.
  await page.getByRole('button', { name: '关闭释义' }).tap();
  // Oldest first, word01 is the second row, so its explanation would be on this page if
  // explanations were still drawn.
  await expect(page.getByText('释义 1', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await page.getByRole('button', { name: '打开工具箱' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '生词本', exact: true }).tap();
  await expect(page.getByRole('button', { name: '显示释义' })).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await expect(page.getByText('释义 24', { exact: true })).toHaveCount(0);

  // A swipe shows "删除"; a cancelled confirmation keeps the word, a confirmed one removes it.
  const target = row(page, 'word23');
  const remove = page.getByRole('button', { name: '删除' });
  // A swipe begun while the notebook still slides in leaves its row on the way: wait for it to rest.
  await untilAtRest(page);
  const swipeOpen = async () => {
    await swipeOn(page, target, { fx: 0.8, fy: 0.5 }, { fx: 0.2, fy: 0.5 });
    await expect(remove).toBeVisible();
  };
  await swipeOpen();
  await remove.tap();
  await expect(page.getByText('确定要删除该生词？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定要删除该生词？')).toHaveCount(0);
  await expect(target).toBeVisible();
  await swipeOpen();
  await remove.tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(target).toHaveCount(0);
  // The row is taken out of the page already shown: 20 - 1 = 19, with no word from the next page
  // moving up to fill the gap.
  await expect(rows(page)).toHaveCount(19);
  // Asks the backend directly, so a row that only vanished from the screen would not pass. Taking
  // 50 covers the 24 words left in one answer.
  const left = (await (await request.get('/operations/NewWord/GetNewWordList?skip=0&take=50', { headers: auth })).json()).data;
  expect(left.total).toBe(24);
  expect(left.data.map((w: { content: string }) => w.content)).not.toContain('word23');
});

test("a word's page plays both pronunciations, shows where it was met, and its heart stars it", async ({ page, request }) => {
  const user = await signIn(request, '13600001802');
  const auth = user.headers;
  await keepWords(request, auth, [
    {
      content: 'travel',
      description: 'v. 旅行；游历\nn. 旅行；游记',
      soundmark: {
        soundmark: null,
        soundmark_url: null,
        soundmark_american: 'ˈtrævl',
        soundmark_american_url: `${CLIPS}/us/travel.wav`,
        soundmark_british: 'ˈtræv(ə)l',
        soundmark_british_url: `${CLIPS}/uk/travel.wav`,
      },
      sentence: [
        { en: 'I love to travel.', zh: '我喜欢旅行。' },
        { en: 'They travel by bus.', zh: '他们坐公交出行。' },
      ],
    },
  ]);
  // The clip says a whole sentence besides the word, so the busy state lasts long enough to be
  // seen and to be tapped into.
  const clip = await speechClip(request, 'Travel. I love to travel around the world every summer with my family.');
  const served: string[] = [];
  // Installed before the page opens. The clips come from another origin than the page, hence the
  // header that lets its scripts read them. Recording the path tells the two accents apart.
  await page.route(`${CLIPS}/**`, (route) => {
    served.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: clip, headers: { 'Access-Control-Allow-Origin': '*' } });
  });

  await openNotebook(page, user);
  await expect(row(page, 'travel').getByRole('img', { name: '已收藏' })).toHaveCount(0);
  await row(page, 'travel').tap();
  await expect(page.getByRole('heading', { name: 'travel' })).toBeVisible();
  await expect(page.getByTestId('word-description')).toContainText('n. 旅行；游记');
  const scene = page.getByRole('region', { name: '场景再现' });
  await expect(scene).toContainText(SCENE_SENTENCE);
  // Holds only within a minute of seeding, because the message's age is counted from its creation.
  await expect(scene).toContainText('少于一分钟 前');
  const examples = page.getByRole('region', { name: '词典例句' });
  await expect(examples).toContainText('They travel by bus.');
  await expect(examples).toContainText('他们坐公交出行。');

  // Each item plays its own clip to the end; the other is ignored meanwhile.
  const british = page.getByRole('button', { name: '英式发音' });
  const american = page.getByRole('button', { name: '美式发音' });
  await expect(british).toHaveText('英 [ˈtræv(ə)l]');
  await expect(american).toHaveText('美 [ˈtrævl]');
  await british.tap();
  await expect(british).toHaveAttribute('aria-busy', 'true');
  await american.tap();
  await expect(british).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  // Compares distinct paths in the order first fetched, so fetching one clip more than once does
  // no harm. The American path is absent: the tap during playback was dropped and not queued.
  expect([...new Set(served)]).toEqual(['/uk/travel.wav']);
  await american.tap();
  await expect(american).toHaveAttribute('aria-busy', 'true');
  await expect(american).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
  expect([...new Set(served)]).toEqual(['/uk/travel.wav', '/us/travel.wav']);

  // The heart stars it; the list shows the badge after its next refresh.
  const heart = page.getByRole('button', { name: '收藏', exact: true });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.tap();
  await expect(page.getByText('已收藏', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: '生词本' })).toBeVisible();
  await expect(row(page, 'travel').getByRole('img', { name: '已收藏' })).toHaveCount(0);
  // Changing the filter requests the list again. That is the refresh which brings the badge; going
  // back alone kept the rows as they were loaded.
  await choose(page, '收藏', '只看收藏');
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 'travel').getByRole('img', { name: '已收藏' })).toBeVisible();
});

test('an empty notebook shows its empty view, and "去学习" closes the page', async ({ page, request }) => {
  await openNotebook(page, await signIn(request, '13600001803'));
  await expect(page.getByText('暂无生词')).toBeVisible();
  await expect(page.getByText('今天又是元气满满的一天')).toBeVisible();
  await page.getByRole('button', { name: '去学习' }).tap();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  // The heading must be gone from the page, not just covered by home.
  await expect(page.getByRole('heading', { name: '生词本' })).toHaveCount(0);
});
