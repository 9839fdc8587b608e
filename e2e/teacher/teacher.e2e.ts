/*
 * Runs the animated teacher in a phone-sized page whose microphone plays a prepared sentence, and
 * follows it through posing, listening, speaking and replaying. The harness in the page writes
 * actions and callbacks to one timed log, and the test reads that log for order and timing while
 * it checks the picture itself for the current pose. The steps build on each other: the files must
 * be cached before the teacher is shown, and the replay needs the clip spoken earlier.
 */
import { type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { fakeMicrophoneBrowser, phoneContext, scriptDictation } from '../speech/support';

type Entry = { line: string; at: number };
declare const window: Window & {
  teacherHarness: {
    log: Entry[];
    cacheTeacher(languageId: string): Promise<{ name: string; actions: { actionName?: string; assetUrl?: string }[] }>;
    show(teacher: unknown): void;
  };
};

const browser = fakeMicrophoneBrowser('teacher', 'I like music.', 2);

const lines = (page: Page) => page.evaluate(() => window.teacherHarness.log.map((e) => e.line));
/**
 * `slice(7)` drops the prefix: "action:静息" becomes "静息".
 */
const actionLines = async (page: Page) => (await lines(page)).filter((l) => l.startsWith('action:')).map((l) => l.slice(7));
/**
 * Time of the first matching entry, or -1 if the line was never logged.
 */
const at = (page: Page, line: string) => page.evaluate((l) => window.teacherHarness.log.find((e) => e.line === l)?.at ?? -1, line);

test('the seed teacher poses from its cached files, listens while recording, speaks its clip and rests, and animates on a tap', async ({
  request,
}) => {
  const context = await phoneContext(browser());
  const page = await context.newPage();
  try {
    await openHarness(page, 'e2e/teacher/teacherHarness.tsx');
    const teacher = await page.evaluate(() => window.teacherHarness.cacheTeacher('lang-en-us'));
    // Order and additional actions do not matter here; these four must be present.
    expect(teacher.actions.map((a) => a.actionName)).toEqual(expect.arrayContaining(['起始', '静息', '聆听中', '说话中']));

    // Once cached, showing the teacher fetches none of its files again.
    const assetUrls = new Set(teacher.actions.map((a) => a.assetUrl));
    // Collected from here on, after the caching, so the first downloads do not count. The list is
    // checked at the very end and thus covers speaking and replaying too.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (assetUrls.has(r.url())) fetched.push(r.url());
    });
    await page.evaluate((t) => window.teacherHarness.show(t), teacher);

    const picture = page.getByTestId('person-actions');
    await expect(picture).toHaveAttribute('data-action', '起始');
    const img = picture.getByRole('img', { name: teacher.name });
    await expect(img).toHaveAttribute('src', /^blob:/);
    expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await lines(page)).toContain('onReady');

    // Listening follows the recording.
    await scriptDictation(request, 'I like music.');
    await page.getByRole('button', { name: '开始收音' }).tap();
    await expect(picture).toHaveAttribute('data-action', '聆听中');
    await page.getByRole('button', { name: '停止收音' }).tap();
    await expect(picture).toHaveAttribute('data-action', '静息');
    // (The silencing before listening may show the rest pose for a moment, or not at all.)
    const listened = await actionLines(page);
    expect(listened[0]).toBe('起始');
    expect(listened.slice(-4)).toEqual(['聆听前', '聆听中', '聆听后', '静息']);

    // A synthesised clip, spoken under the speaking action until its end.
    await page.getByRole('button', { name: '老师说话' }).tap();
    await expect(picture).toHaveAttribute('data-action', '说话中');
    await expect(page.getByRole('button', { name: '停止播放' })).toBeVisible();
    await expect.poll(() => lines(page), { timeout: 20_000 }).toContain('onDone');
    await expect(picture).toHaveAttribute('data-action', '静息');
    const clipMs = Number((await lines(page)).find((l) => l.startsWith('clip:'))!.slice(5));
    expect(clipMs).toBeGreaterThan(2000);
    // The teacher was done no sooner than the whole clip could play.
    const clipAt = await page.evaluate(() => window.teacherHarness.log.find((e) => e.line.startsWith('clip:'))!.at);
    // The clip's line is logged before speaking is requested, so the difference spans the whole
    // playback. A clip of 4,000 ms needs at least 3,950 ms.
    expect((await at(page, 'onDone')) - clipAt).toBeGreaterThanOrEqual(clipMs - 50);
    await expect(page.getByRole('button', { name: '播放' })).toBeVisible();

    // The user's own tap on the clip animates the teacher until the clip ends.
    const before = (await actionLines(page)).length;
    await page.getByRole('button', { name: '播放' }).tap();
    await expect(picture).toHaveAttribute('data-action', '说话中');
    await expect(page.getByRole('button', { name: '停止播放' })).toBeVisible();
    await expect(picture).toHaveAttribute('data-action', '静息', { timeout: 20_000 });
    expect((await actionLines(page)).slice(before)).toEqual(['说话中', '静息']);
    expect(fetched).toEqual([]);
  } finally {
    // Closes just this context, also after a failure; the browser is closed by the `afterAll` hook
    // of `fakeMicrophoneBrowser`.
    await context.close();
  }
});
