/*
 * Tests the writing correction tool on a phone page: text recognised from a photo, the marked-up
 * corrections, the comparison view, and the history of saved records. The first test goes deeper
 * step by step, from editor to polished view to comparison, and then returns through the same
 * steps to the home page. The second seeds records through the API, then reopens one and deletes
 * another in the history sheet. Both close the context in a finally block, so a failed check
 * doesn't leave it open.
 */
import { expect, test } from '../fixtures';
import { photoWithText } from '../../server/content/ocr';
import { fakeMicrophoneBrowser } from '../speech/support';
import { swipeOn } from '../views/touch';
import { startInTool } from './support';

// No microphone is used here; the launch also lets the test's own page reach the stand-ins.
const browser = fakeMicrophoneBrowser('polish', 'ok', 1);

test('a photographed page is appended, polished with struck and green words and their reasons, compared, copied and left step by step', async ({ phone }) => {
  const { page, context } = await startInTool(browser(), phone, 'AI纠错');
  try {
    await expect(page.getByRole('heading', { name: 'AI纠错' })).toBeVisible();
    await page.getByLabel('正文').fill('My day: ');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照识别' }).tap();
    await page.getByText('从相册选择').tap();
    // The picture is generated from known text, so the recognised result can be compared exactly.
    await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: photoWithText('I has a apple.\nIt are good.') });
    // The recognised text is added after what was typed, with its line break kept.
    await expect(page.getByLabel('正文')).toHaveValue('My day: I has a apple.\nIt are good.');

    await page.getByRole('button', { name: '开始润色' }).tap();
    const view = page.getByTestId('polish-view');
    await expect(view).toBeVisible();
    // Matches part of the class name. This waiting check also makes sure that the corrections are
    // rendered before the inserted words are read, as allTextContents doesn't wait.
    await expect(view.locator('[class*="struck"]').first()).toHaveText('has');
    const inserted = await view.locator('[class*="inserted"]').allTextContents();
    // The trailing space counts: allTextContents returns the raw text, and toContain on an array
    // needs an exact element.
    expect(inserted).toContain('have ');
    expect(inserted).toContain('an ');
    // The sentence with "apple" holds two mistakes, "has" and "a", so its dialog must list two
    // reasons.
    await view.getByTestId('polish-sentence').filter({ hasText: 'apple' }).tap();
    const reasons = page.getByRole('dialog', { name: '纠错' });
    await expect(reasons.getByText(/^\* 主谓不一致/)).toBeVisible();
    await expect(reasons.getByText(/^\* 元音音素开头的单词 apple 前应使用 an/)).toBeVisible();
    await reasons.getByRole('button', { name: '关闭' }).tap();
    await expect(reasons).toHaveCount(0);

    await page.getByRole('button', { name: '前后对照' }).tap();
    await expect(page.getByRole('heading', { name: '前后对照' })).toBeVisible();
    await expect(page.getByRole('region', { name: '润色前' })).toContainText('My day: I has a apple.');
    await page.getByRole('button', { name: '复制' }).tap();
    await expect(page.getByText('复制成功')).toBeVisible();
    // Read after the success message, when the copy has been made.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('I have an apple.');
    expect(copied.endsWith('\n')).toBe(true);

    // The system back steps back inside the page before it leaves.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'AI纠错' })).toBeVisible();
    await expect(page.getByTestId('polish-view')).toBeVisible();
    // This leaves the polished view for the editor, which must still hold the uncorrected text;
    // the next press leaves the tool itself.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByLabel('正文')).toHaveValue('My day: I has a apple.\nIt are good.');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  } finally {
    await context.close();
  }
});

test('the history lists the saved records, reopens one into the editor and deletes one by a swipe', async ({ phone }) => {
  const { page, context, api, auth } = await startInTool(browser(), phone, 'AI纠错');
  try {
    // The records carry no correction, so opening one brings back only its title and content in
    // the editor.
    for (const [title, content] of [
      ['Trip', 'We goes to the sea.'],
      ['School', 'She have a book.'],
    ]) {
      const res = await api.post('/operations/AICorrectWriting/CreateOneAICorrectWriting', {
        headers: auth,
        data: { title, content, aiResponse: null, correctContent: null },
      });
      expect(res.ok()).toBe(true);
    }
    await page.getByRole('button', { name: '历史记录' }).tap();
    const sheet = page.getByRole('dialog', { name: '润色记录' });
    await expect(sheet.getByText('Trip')).toBeVisible();
    // Two records each show a time, so first() avoids an error for multiple matches.
    await expect(sheet.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first()).toBeVisible();
    await sheet.getByText('Trip').tap();
    // Choosing a record closes the sheet by itself; the fields are checked after that.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByLabel('标题')).toHaveValue('Trip');
    await expect(page.getByLabel('正文')).toHaveValue('We goes to the sea.');

    await page.getByRole('button', { name: '历史记录' }).tap();
    const row = page.getByRole('dialog', { name: '润色记录' }).getByRole('button', { name: /School/ });
    // The sheet is still rising: swipe only once the row stands still.
    await row.tap({ trial: true });
    await swipeOn(page, row, { fx: 0.8, fy: 0.5 }, { fx: 0.1, fy: 0.5 });
    // Deletion takes effect at once here, with no confirmation dialog in between.
    await page.getByRole('dialog', { name: '润色记录' }).getByRole('button', { name: '删除' }).tap();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '润色记录' }).getByText('School')).toHaveCount(0);
    const list = await (await api.get('/operations/AICorrectWriting/GetAICorrectWritingList?skip=0', { headers: auth })).json();
    // Reading the list from the server shows that the record was deleted there and not just
    // removed from the sheet.
    expect(list.data.data.map((r: { title: string }) => r.title)).toEqual(['Trip']);
  } finally {
    await context.close();
  }
});
