/*
 * Makes recording fail in three ways and checks that each ends with a message to the user and a
 * recorder that is ready again. The groups differ in two Chromium flags, one faking a capture
 * device and the other granting the permission prompt. The grant alone leaves only the machine's
 * own devices, the device alone leaves the prompt unanswered, and both together let capture
 * succeed so that the step after it can fail. Flags are fixed at launch, so each group starts and
 * closes its own browser.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from '../chromium';
import { dictationSessions, phoneContext, scriptDictation } from './support';
import { openTestPage } from '../audio/bundle';

const BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--autoplay-policy=no-user-gesture-required',
  // The recorder page is served by the test itself, which makes it a public page for Chromium.
  LOOPBACK_FROM_TEST_PAGES,
];

async function openRecorder(browser: Browser): Promise<Page> {
  // The context is not handed back to the caller; it ends when `afterAll` closes the browser.
  const page = await (await phoneContext(browser)).newPage();
  await openTestPage(page, '?harness=recorder');
  await expect(page.getByRole('heading', { name: '录音测试' })).toBeVisible();
  return page;
}

test.describe('a machine without a microphone', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    // The prompt is granted, but there is no capture device at all.
    browser = await chromium.launch({ executablePath: findChromium(), args: [...BASE_ARGS, '--use-fake-ui-for-media-stream'] });
  });
  test.afterAll(async () => browser?.close());

  test('says so, closes the dictation socket and leaves the recorder ready', async ({ request }) => {
    await scriptDictation(request, null);
    const page = await openRecorder(browser);
    // Without the fake device flag Chromium lists the machine's real inputs. With one present the
    // recording could start and the expected message would not come, so the test is skipped.
    const inputs = await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audioinput').length);
    test.skip(inputs > 0, 'this machine has a microphone');
    await page.getByRole('button', { name: '开始收音' }).tap();
    await expect(page.getByText('未检测到麦克风，请连接麦克风后重试')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();
    await expect(page.getByRole('button', { name: '开始收音' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
    // `count()` reads once without retrying, so it comes after the waiting checks that show the
    // recorder idle again.
    expect(await page.getByRole('list', { name: '回调' }).getByRole('listitem').count()).toBe(0);
    // A socket that had opened is closed again, with no audio sent.
    for (const s of await dictationSessions(request)) expect(s).toMatchObject({ frames: 0, closed: true });
  });
});

test.describe('a refused microphone permission', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    // A device exists, but nobody grants the prompt.
    browser = await chromium.launch({ executablePath: findChromium(), args: [...BASE_ARGS, '--use-fake-device-for-media-stream'] });
  });
  test.afterAll(async () => browser?.close());

  test('asks the user to allow it in the settings, and records nothing', async () => {
    const page = await openRecorder(browser);
    await page.getByRole('button', { name: '开始收音' }).tap();
    await expect(page.getByText('无法录音')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('请在设置选项中允许 App 访问你的手机麦克风。')).toBeVisible();
    await page.getByRole('button', { name: '稍后再说' }).tap();
    await expect(page.getByText('无法录音')).toBeHidden();
    await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();
    expect(await page.getByRole('list', { name: '回调' }).getByRole('listitem').count()).toBe(0);
  });
});

test.describe('a device whose audio cannot be set up', () => {
  let browser: Browser;
  test.beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...BASE_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  });
  test.afterAll(async () => browser?.close());

  test('releases the microphone again and leaves the recorder ready', async () => {
    // `openRecorder` would not do here: it makes its own context and loads the page straight away,
    // while this init script has to be added before the load.
    const context = await phoneContext(browser);
    // Every capture is kept for the test to look at, and no audio context can be made.
    await context.addInitScript(() => {
      const tracks: MediaStreamTrack[] = [];
      // The page and the test share this one array, so tracks pushed later can be read through
      // `window`.
      (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks = tracks;
      // Bound to `mediaDevices`, because the browser's method throws when it is called without its
      // own object as `this`.
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await getUserMedia(c);
        tracks.push(...stream.getTracks());
        return stream;
      };
      // Capture still goes through to the real call above, so what fails is the making of the
      // audio context, with an error thrown from the constructor.
      window.AudioContext = class {
        constructor() {
          throw new DOMException('no audio output', 'NotSupportedError');
        }
      } as unknown as typeof AudioContext;
    });
    const page = await context.newPage();
    await openTestPage(page, '?harness=recorder');
    await page.getByRole('button', { name: '开始收音' }).tap();
    await expect(page.getByText('录音启动失败，请重试')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('点击下方👇，开始收音')).toBeVisible();
    const states = await page.evaluate(() =>
      (window as unknown as { capturedTracks: MediaStreamTrack[] }).capturedTracks.map((t) => t.readyState),
    );
    // `every` is true for an empty array, so without this line the next check would pass even if
    // no track had been captured.
    expect(states.length).toBeGreaterThan(0);
    // A track reads 'ended' once it has been stopped; one left 'live' would keep the microphone in
    // use after the failure message.
    expect(states.every((s) => s === 'ended')).toBe(true);
  });
});
