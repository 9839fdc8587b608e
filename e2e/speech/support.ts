import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import { chromium, type APIRequestContext, type Browser, type BrowserContext } from '@playwright/test';
import { expect, test, watchPageErrors } from '../fixtures';
import { findChromium, LOOPBACK_FROM_TEST_PAGES } from '../chromium';
import { writeSpeechFixture } from './fixture';

export const PORT = process.env.LINGBIRD_PORT ?? '9991';
export const BASE = `http://127.0.0.1:${PORT}`;

/** Chromium whose microphone plays `wav` once (then silence), with the prompt granted. */
export function launchWithFakeMicrophone(wav: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      LOOPBACK_FROM_TEST_PAGES,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}%noloop`,
    ],
  });
}

/**
 * For the tests of the calling file: one such Chromium whose microphone says `text` over
 * `seconds` (written to "test-results/<name>-fixture-<port>.wav"), launched before them and
 * closed after them. Call the answer for the browser.
 */
export function fakeMicrophoneBrowser(name: string, text: string, seconds: number): () => Browser {
  let browser: Browser | undefined;
  test.beforeAll(async () => {
    const fixture = await writeSpeechFixture(text, seconds, resolve(`test-results/${name}-fixture-${PORT}.wav`));
    browser = await launchWithFakeMicrophone(fixture.path);
  });
  test.afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/** A phone-sized context in `browser`, whose pages fail the running test on an uncaught error. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return watchPageErrors(await browser.newContext({ baseURL: BASE, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }));
}

export { signIn } from '../fixtures';

export { scriptDictation } from '../app';

export async function dictationSessions(request: APIRequestContext): Promise<any[]> {
  return (await (await request.get('/test/dictation')).json()).sessions;
}

/** Reads a stored object back from the object host its public address names. */
export function fetchObject(address: string): Promise<Buffer> {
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

/** The header of a 16 kHz mono 16-bit PCM WAV; answers the data length. */
export function expectPcmWav16k(wav: Buffer): number {
  expect(wav.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(wav.subarray(8, 16).toString('latin1')).toBe('WAVEfmt ');
  expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 16_000, 16]);
  const dataLength = wav.readUInt32LE(40);
  expect(wav.length).toBe(44 + dataLength);
  return dataLength;
}
