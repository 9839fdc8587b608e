import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, storeSignIn, test } from '../fixtures';
import { expectPcmWav16k, fakeMicrophoneBrowser, fetchObject, phoneContext, PORT, scriptDictation, signIn } from './support';
import { openTestPage } from '../audio/bundle';

type Log = { lines: string[]; uploads: string[] };
declare const window: Window & {
  recorderHarness: { log: Log; whenSignedIn(): Promise<string>; recordedMs(): number };
};

const browser = fakeMicrophoneBrowser('recorder', 'I like music very much.', 3);

async function openRecorder(request: APIRequestContext, phone: string): Promise<Page> {
  const page = await (await phoneContext(browser())).newPage();
  await storeSignIn(page, await signIn(request, phone));
  await openTestPage(page, '?harness=recorder');
  await expect(page.getByRole('heading', { name: '录音测试' })).toBeVisible();
  await page.evaluate(() => window.recorderHarness.whenSignedIn());
  return page;
}

/** Waits, frame by frame, until the countdown has come down to `seconds` or below. */
async function whenCountdownReaches(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction(
    (s) => {
      const shown = /(\d+)s后自动结束，点击下方停止收音/.exec(document.body.innerText);
      return shown !== null && Number(shown[1]) <= s;
    },
    seconds,
    { polling: 'raf', timeout: 10_000 },
  );
}

/**
 * Taps to stop once the recorder holds `ms` of audio. The reported seconds round the recorded
 * length (halves up), so stopping at the lower edge of a whole second (1,500 ms for "2s") leaves
 * the tap almost a second to land. Aiming at the moment the countdown changes would leave it
 * only half a second: the label itself trails the audio by the timer's lateness, and a busy
 * machine easily adds the rest before the touch arrives. The button stays put while recording,
 * so it is touched at its known place without further checks.
 */
async function stopOnceRecorded(page: Page, ms: number): Promise<void> {
  const box = (await page.getByRole('button', { name: '停止收音' }).boundingBox())!;
  await page.waitForFunction((at) => window.recorderHarness.recordedMs() >= at, ms, { polling: 'raf', timeout: 10_000 });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const callbacks = (page: Page) => page.getByRole('list', { name: '回调' }).getByRole('listitem');

test('tap to talk: the words show while speaking, tap to stop, the result comes with its recording', async ({ request }) => {
  const page = await openRecorder(request, '13900000918');
  await scriptDictation(request, 'I like music very much.');
  await expect(page.getByText('点我，开始说话吧')).toBeVisible();
  await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();

  await page.getByRole('button', { name: '开始收音' }).tap();
  await expect(page.getByText('60s后自动结束，点击下方停止收音')).toBeVisible();
  await expect(page.getByText(/^I like/)).toBeVisible({ timeout: 10_000 });
  await whenCountdownReaches(page, 59);
  // About three seconds in, the user taps to stop.
  await stopOnceRecorded(page, 2500);

  await expect(callbacks(page).filter({ hasText: '录音：' })).toHaveCount(1, { timeout: 10_000 });
  const lines = await callbacks(page).allTextContents();
  expect(lines.slice(0, 5)).toEqual([
    'onStart',
    'onStop',
    'onRecognizeFinish: false',
    expect.stringMatching(/^audioStreamChange: \d+ bytes \(3s\)$/),
    'onResult: I like music very much. (3s)',
  ]);
  await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();

  const bytes = Number(/(\d+) bytes/.exec(lines[3])![1]);
  const address = (await page.evaluate(() => window.recorderHarness.log.uploads))[0];
  expect(address).toMatch(new RegExp(`^http://lingbird\\.localhost:${PORT}/record/`));
  const dataLength = expectPcmWav16k(await fetchObject(address));
  expect(dataLength).toBe(bytes);
  expect(Math.round(dataLength / 32_000)).toBe(3);
});

test('the close button cancels a recording: a toast, no stop and no result', async ({ request }) => {
  const page = await openRecorder(request, '13900000919');
  await page.getByRole('button', { name: '开始收音' }).tap();
  await expect(page.getByText('59s后自动结束，点击下方停止收音')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('已取消发送')).toBeVisible();
  await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible();
  expect(await callbacks(page).allTextContents()).toEqual(['onStart', 'onCancel']);
});

test('a Chinese answer opens the helper and comes back as its English translation', async ({ request }) => {
  const page = await openRecorder(request, '13900000920');
  await page.getByRole('button', { name: '切换到中文' }).tap();
  await expect(page.getByText('点我，开始说中文吧')).toBeVisible();
  await scriptDictation(request, '我喜欢音乐');
  await page.getByRole('button', { name: '开始收音' }).tap();
  await whenCountdownReaches(page, 59);
  // About two seconds in, the user taps to stop.
  await stopOnceRecorded(page, 1500);

  const helper = page.getByRole('dialog', { name: '中文对话' });
  await expect(helper).toBeVisible({ timeout: 10_000 });
  await expect(helper.getByText('我喜欢音乐')).toBeVisible();
  // The stand-in also synthesises the translation's speech, which takes a while on a busy machine.
  await expect(helper.getByLabel('翻译')).toHaveText('I like music.', { timeout: 30_000 });
  // The page stays usable around the helper.
  await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible();
  await helper.getByRole('button', { name: '发送' }).tap();
  await expect(helper).toBeHidden();
  await expect(callbacks(page).filter({ hasText: 'onResult' })).toHaveText([/^onResult: I like music\. \(2s\)$/]);
  const lines = await callbacks(page).allTextContents();
  expect(lines.slice(0, 4)).toEqual(['onStart', 'onStop', 'onRecognizeFinish: true', 'onShowChineseHelper']);
  expect(lines.some((l) => l.startsWith('audioStreamChange'))).toBe(false);
  await scriptDictation(request, null);
});
