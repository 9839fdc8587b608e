/*
 * Plays a synthesised sentence into a browser's fake microphone and follows it to both ends: the
 * text that comes back on the page and the WAV that lands in storage. The page runs the speech
 * harness, whose `window.speechHarness` starts and stops the recording and gathers events in
 * `log`. The dictation script and the sign-in are set up before the harness opens. The closing
 * checks hold the page's log, the service's session and the stored file against each other by byte
 * count and hash.
 */
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { type Browser, type Page } from '@playwright/test';
import { expect, storeSignIn, test } from '../fixtures';
import { openHarness } from '../audio/bundle';
import { writeSpeechFixture, type SpeechFixture } from './fixture';
import { dictationSessions, expectPcmWav16k, fetchObject, launchWithFakeMicrophone, phoneContext, PORT, scriptDictation, signIn } from './support';

const SENTENCE = 'I am ready for my English lesson.';
const FIXTURE_SECONDS = 3;

type Log = {
  partial: string[];
  finals: string[];
  serviceErrors: string[];
  toasts: string[];
  uploads: string[];
  recording: boolean;
  seconds: number;
  bytes: number;
  startedAt: number;
  bytesAtStop: number;
};
type Harness = { log: Log; elapsed(): number; start(): Promise<void>; stop(): Promise<void> };
declare const window: Window & { speechHarness: Harness };

let browser: Browser;
let fixture: SpeechFixture;

test.beforeAll(async () => {
  // The file has to be written before the launch, which takes its path as the microphone's source.
  fixture = await writeSpeechFixture(SENTENCE, FIXTURE_SECONDS, resolve(`test-results/speech-fixture-${PORT}.wav`));
  browser = await launchWithFakeMicrophone(fixture.path);
});
test.afterAll(async () => {
  await browser?.close();
});

/**
 * Each call copies the log as it stands, so a result read earlier does not change while the
 * harness goes on filling its own.
 */
const log = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.speechHarness.log)) as Log);

test('spoken audio streams to the dictation service, the text grows live, and the recording is stored as 16 kHz WAV', async ({ request }) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const user = await signIn(request, '13900000917');
  const { userId } = user;
  await scriptDictation(request, SENTENCE);
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/speech/harness.ts');

  await page.evaluate(() => window.speechHarness.start());
  await expect(page.getByText('正在收音')).toBeVisible();
  // The words come back while the user is still speaking.
  await expect(page.getByLabel('识别结果')).toHaveText(/^I am ready/, { timeout: 10_000 });

  // Stop once the fixture has been spoken through, as the user would.
  await expect.poll(() => page.evaluate(() => window.speechHarness.elapsed()), { timeout: 15_000, intervals: [50] }).toBeGreaterThanOrEqual(FIXTURE_SECONDS * 1000 - 100);
  await page.evaluate(() => window.speechHarness.stop());
  const heard = (await dictationSessions(request))[0].audioBytes;
  await expect(page.getByText('未收音')).toBeVisible();
  await expect(page.getByLabel('识别结果')).toHaveText(SENTENCE);
  // The harness uploads in a detached task that begins after the final text and waits for the
  // recorder to stop, so the log is complete only when this entry appears.
  await expect.poll(async () => (await log(page)).uploads.length, { timeout: 10_000 }).toBe(1);

  const got = await log(page);
  expect(got.toasts).toEqual([]);
  expect(got.serviceErrors).toEqual([]);
  expect(got.finals).toEqual([SENTENCE]);
  // Live text grew word by word before the final text, corrections included.
  const live = got.partial.slice(0, -1);
  expect(live.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < live.length; i++) expect(live[i].startsWith(live[i - 1])).toBe(true);
  expect(live.at(-1)).not.toBe(SENTENCE);
  // The service heard the audio as it was recorded, not after the stop.
  expect(got.bytes - heard).toBeLessThan(0.3 * 32_000);
  expect(got.seconds).toBe(FIXTURE_SECONDS);

  const [session] = await dictationSessions(request);
  expect(session).toMatchObject({ language: 'en_us', error: null, finalsSent: 1, closed: true });
  expect(session.frames).toBeGreaterThan(60);

  expect(got.uploads[0]).toMatch(new RegExp(`^http://lingbird\\.localhost:${PORT}/record/${userId}/`));
  const wav = await fetchObject(got.uploads[0]);
  const dataLength = expectPcmWav16k(wav);
  expect(dataLength).toBe(got.bytes);
  // 16,000 samples a second of 2 bytes each make 32,000 bytes a second, so 3 s is about 96,000
  // bytes. Rounding accepts 80,000 up to just under 112,000.
  expect(Math.round(dataLength / 32_000)).toBe(FIXTURE_SECONDS);
  const pcm = wav.subarray(44);
  // What the service heard, in the order it heard it, is the start of the stored recording.
  expect(createHash('sha256').update(pcm.subarray(0, session.audioBytes)).digest('hex')).toBe(session.audioSha256);
  // And it is speech, not silence.
  let peak = 0;
  // Samples are 2 bytes wide; `i + 1 < pcm.length` stops before a lone last byte, on which
  // `readInt16LE` would throw.
  for (let i = 0; i + 1 < pcm.length; i += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(i)));
  expect(peak).toBeGreaterThan(3000);
  await context.close();
});
