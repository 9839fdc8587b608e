/*
 * Walks through the article tool on a phone page with a fake microphone. The first test writes an
 * article, follows its reading paragraph by paragraph, then records a reading and plays it back;
 * the second edits and deletes articles from the list. In both, startInTool supplies the page that
 * drives the interface and the api and auth headers that seed data or read back what the server
 * stored. The steps of the first test build on each other: the recording belongs to the article
 * saved at its start.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectPcmWav16k, fakeMicrophoneBrowser, fetchObject } from '../speech/support';
import { swipeOn } from '../views/touch';
import { startInTool } from './support';

/**
 * Types only the hook that the first test calls; the page has to provide it at run time.
 */
declare const window: Window & { writingShell: { playbackRate(): number | undefined } };

const browser = fakeMicrophoneBrowser('articles', 'Hello world. I am reading my own article aloud.', 6);

/**
 * The paragraph being read carries aria-current, so no match means that nothing is being read.
 */
const marked = (page: Page) => page.locator('[data-testid="paragraph"][aria-current="true"]');

test('an article is saved with its automatic title, read aloud paragraph by paragraph at 1.5, and a reading is recorded and played back', async ({ phone }) => {
  // Reading, recording and playback take real time, and several waits below allow 20 s each.
  test.setTimeout(120_000);
  const { page, context, api, auth } = await startInTool(browser(), phone, '文稿练习');
  try {
    await expect(page.getByRole('heading', { name: '文稿练习' })).toBeVisible();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.getByRole('button', { name: '新增文稿' }).tap();
    await expect(page.getByRole('heading', { name: '新增文稿' })).toBeVisible();
    // The empty line and the line of spaces must not become paragraphs: three are expected further
    // down.
    await page.getByLabel('文稿').fill('hello world, this is my text.\n\n   \nI read it every day.\nThat is all.');
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByRole('heading', { name: '文稿练习' })).toBeVisible();
    // No title was entered; the automatic one comes from the first word, hello, as "Hello...".
    const row = page.getByRole('button', { name: /Hello\.\.\./ });
    await expect(row).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    const synthesis: string[] = [];
    // Attached before the article is opened, because reading starts by itself and the first
    // request would otherwise be missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/cognitiveservices/v1')) synthesis.push(r.postData() ?? '');
    });
    await row.tap();
    // The title may match more than once on the page, and a visibility check on several matches
    // would throw.
    await expect(page.getByText('Hello...', { exact: true }).last()).toBeVisible();
    await expect(page.getByTestId('paragraph')).toHaveText(['hello world, this is my text.', 'I read it every day.', 'That is all.']);
    // Reading starts by itself at the first paragraph, in the dictionary's voice.
    await expect(marked(page)).toHaveText('hello world, this is my text.');
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
    expect(synthesis[0]).toContain('en-US-JennyNeural');
    await page.getByRole('button', { name: '倍速' }).tap();
    await page.getByRole('menuitem', { name: '1.5x' }).tap();
    await expect(page.getByRole('button', { name: '倍速' })).toHaveText('1.5x');
    await expect(marked(page)).toHaveText('I read it every day.', { timeout: 20_000 });
    // Checked during the second paragraph, so it shows that the rate chosen during the first
    // carries over to the next one.
    expect(await page.evaluate(() => window.writingShell.playbackRate())).toBe(1.5);
    await expect(marked(page)).toHaveText('That is all.', { timeout: 20_000 });
    await expect(marked(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
    // One request for each of the three paragraphs; changing the rate caused no further synthesis.
    expect(synthesis).toHaveLength(3);

    await page.getByRole('button', { name: '录音模式' }).tap();
    await page.getByRole('button', { name: '开始录音' }).tap();
    const countdown = page.getByRole('timer');
    await expect(countdown).toContainText('s后停止录音，点击下方结束录音');
    // At least 4.5 s recorded: the check below wants more than four seconds of audio.
    await expect(countdown).toHaveText(/^5[0-5]s后/, { timeout: 15_000 });
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '重新录音' })).toBeVisible();

    const list = await (await api.get('/operations/ArticleExercise/Article/GetArticleExerciseList?skip=0&take=15', { headers: auth })).json();
    // The article saved above is expected to be the first entry, and its id leads to the stored
    // recording.
    const id = list.data.data[0].id as string;
    const one = await (await api.get(`/operations/ArticleExercise/Article/GetOneArticleExercise?id=${id}`, { headers: auth })).json();
    const address = one.data.data.record.record as string;
    expect(address).toMatch(/\/paper-practise\//);
    // 32,000 bytes make one second of this audio, so the bound is 128,000 bytes.
    expect(expectPcmWav16k(await fetchObject(address))).toBeGreaterThan(4 * 32_000);

    await page.getByRole('button', { name: '我的录音' }).tap();
    await expect(page.locator('img[src$="images/play_record.webp"]')).toBeVisible();
    // The animated icon is shown while the recording plays; its disappearance means that playback
    // ran to its end.
    await expect(page.locator('img[src$="images/play_record.webp"]')).toHaveCount(0, { timeout: 20_000 });
  } finally {
    await context.close();
  }
});

test('the list edits an article by a swipe and deletes one after the confirmation', async ({ phone }) => {
  const { page, context, api, auth } = await startInTool(browser(), phone, '文稿练习');
  try {
    // Seeded through the API, which is quicker than the form already covered by the first test.
    for (const title of ['First', 'Second']) {
      const res = await api.post('/operations/ArticleExercise/Article/CreateOneArticleExercise', { headers: auth, data: { title, originalContent: `${title} text.` } });
      expect(res.ok()).toBe(true);
    }
    // The tool was already open when the articles were created, so it is left and opened again to
    // load them.
    await page.getByRole('button', { name: '返回' }).tap();
    // The cast is needed because the declaration at the top knows only playbackRate.
    await page.evaluate(() => (window as unknown as { writingShell: { openToolBox(): void } }).writingShell.openToolBox());
    await page.getByRole('dialog').getByRole('button', { name: '文稿练习', exact: true }).tap();
    const first = page.getByRole('button', { name: /First/ });
    // A trial tap waits until the row is visible, still and able to receive taps, but doesn't tap.
    // swipeOn measures the row once, so a moving row would be missed.
    await first.tap({ trial: true });
    // From 90% to 10% of the row's width, a leftward swipe that uncovers the edit and delete
    // buttons.
    await swipeOn(page, first, { fx: 0.9, fy: 0.5 }, { fx: 0.1, fy: 0.5 });
    await page.getByRole('button', { name: '编辑', exact: true }).tap();
    await expect(page.getByRole('heading', { name: '编辑文稿' })).toBeVisible();
    await expect(page.getByLabel('文稿')).toHaveValue('First text.');
    await page.getByLabel('标题').fill('First, edited');
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByRole('button', { name: /First, edited/ })).toBeVisible();

    const second = page.getByRole('button', { name: /Second/ });
    await second.tap({ trial: true });
    await swipeOn(page, second, { fx: 0.9, fy: 0.5 }, { fx: 0.1, fy: 0.5 });
    await page.getByRole('button', { name: '删除', exact: true }).tap();
    await expect(page.getByText('确定要删除该文稿？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByRole('button', { name: /Second/ })).toHaveCount(0);
    const list = await (await api.get('/operations/ArticleExercise/Article/GetArticleExerciseList?skip=0&take=15', { headers: auth })).json();
    // The server's list proves both changes at once: the edited title was stored and the second
    // article is gone.
    expect(list.data.data.map((a: { title: string }) => a.title)).toEqual(['First, edited']);
  } finally {
    await context.close();
  }
});
