import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { chromium, expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { openHarness } from '../audio/bundle';
import { findChromium } from '../chromium';
import { writeSpeechFixture, type SpeechFixture } from './fixture';

const PORT = process.env.LINGBIRD_PORT ?? '9991';
const BASE = `http://127.0.0.1:${PORT}`;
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
type Harness = { log: Log; elapsed(): number; signIn(token: string, userId: string): void; start(): Promise<void>; stop(): Promise<void> };
declare const window: Window & { speechHarness: Harness };

let browser: Browser;
let fixture: SpeechFixture;

test.beforeAll(async () => {
  fixture = await writeSpeechFixture(SENTENCE, FIXTURE_SECONDS, resolve(`test-results/speech-fixture-${PORT}.wav`));
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      // The harness page is served by the test itself, which the browser counts as a public page.
      '--disable-features=LocalNetworkAccessChecks,LocalNetworkAccessChecksWebSockets,BlockInsecurePrivateNetworkRequests',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${fixture.path}%noloop`,
    ],
  });
});
test.afterAll(async () => {
  await browser?.close();
});

async function signIn(request: APIRequestContext, phone: string): Promise<{ token: string; userId: string }> {
  const sent = await request.post('/authing/api/v3/send-sms', {
    headers: { 'x-authing-userpool-id': 'lingbird-pool', 'x-authing-app-id': 'lingbird-app' },
    data: { phoneNumber: phone, phoneCountryCode: '+86', channel: 'CHANNEL_LOGIN' },
  });
  expect(sent.ok()).toBe(true);
  const { code } = await (await request.get(`/test/sms/last-code?phone=${phone}`)).json();
  const login = await (
    await request.post('/operations/Auth/LoginOrRegister', { data: { phone, code, age: null, learningPurpose: null, profession: null } })
  ).json();
  const token = login.data.data.access_token as string;
  const me = await (await request.get('/operations/User/Me', { headers: { Authorization: `Bearer ${token}` } })).json();
  return { token, userId: me.data.data.id as string };
}

/** Reads a stored object back from the object host the public address names. */
function fetchObject(address: string): Promise<Buffer> {
  const url = new URL(address);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: url.port, path: url.pathname, headers: { Host: url.host } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => (res.statusCode === 200 ? done(Buffer.concat(parts)) : fail(new Error(`object ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end();
  });
}

const log = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.speechHarness.log)) as Log);

test('spoken audio streams to the dictation service, the text grows live, and the recording is stored as 16 kHz WAV', async ({ request }) => {
  const context = await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const { token, userId } = await signIn(request, '13900000917');
  expect((await request.post('/__test/dictation', { data: { text: SENTENCE } })).ok()).toBe(true);
  await openHarness(page, 'e2e/speech/harness.ts');
  await page.evaluate(([t, u]) => window.speechHarness.signIn(t, u), [token, userId]);

  await page.evaluate(() => window.speechHarness.start());
  await expect(page.getByText('正在收音')).toBeVisible();
  // The words come back while the user is still speaking.
  await expect(page.getByLabel('识别结果')).toHaveText(/^I am ready/, { timeout: 10_000 });

  // Stop once the fixture has been spoken through, as the user would.
  await expect.poll(() => page.evaluate(() => window.speechHarness.elapsed()), { timeout: 15_000, intervals: [50] }).toBeGreaterThanOrEqual(FIXTURE_SECONDS * 1000 - 100);
  await page.evaluate(() => window.speechHarness.stop());
  const heard = (await (await request.get('/__test/dictation')).json()).sessions[0].audioBytes;
  await expect(page.getByText('未收音')).toBeVisible();
  await expect(page.getByLabel('识别结果')).toHaveText(SENTENCE);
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

  const [session] = (await (await request.get('/__test/dictation')).json()).sessions;
  expect(session).toMatchObject({ language: 'en_us', error: null, finalsSent: 1, closed: true });
  expect(session.frames).toBeGreaterThan(60);

  expect(got.uploads[0]).toMatch(new RegExp(`^http://lingbird\\.localhost:${PORT}/record/${userId}/`));
  const wav = await fetchObject(got.uploads[0]);
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.subarray(8, 16).toString('latin1')).toBe('WAVEfmt ');
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16_000, 16]);
  const dataLength = wav.readUInt32LE(40);
  expect(dataLength).toBe(got.bytes);
  expect(wav.length).toBe(44 + dataLength);
  expect(Math.round(dataLength / 32_000)).toBe(FIXTURE_SECONDS);
  const pcm = wav.subarray(44);
  // What the service heard, in the order it heard it, is the start of the stored recording.
  expect(createHash('sha256').update(pcm.subarray(0, session.audioBytes)).digest('hex')).toBe(session.audioSha256);
  // And it is speech, not silence.
  let peak = 0;
  for (let i = 0; i + 1 < pcm.length; i += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(i)));
  expect(peak).toBeGreaterThan(3000);
  await context.close();
});
