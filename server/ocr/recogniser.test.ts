/*
 * Runs the text recogniser on real page images, with its child process, and checks its limits and
 * its behaviour without language data. One test goes through the photo operation and the object
 * store; the others call the recogniser directly. Instances made by the local helper are collected
 * and closed together at the end.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { encodeApng } from '../content/apng';
import { ALICE, contentHarness } from '../content/testing';
import { RecognitionFailed, TextRecogniser } from './recogniser';

/** A page of printed English, rendered by Chromium from three paragraphs of serif text. */
const PAGE = readFileSync(new URL('./printed-page.png', import.meta.url));
/**
 * Entries follow the printed lines, not the paragraphs: the second paragraph wraps, so "words."
 * stands alone.
 */
const PAGE_LINES = [
  'The quick brown fox jumps over the lazy dog.',
  'Reading a page aloud helps you learn new',
  'words.',
  'Practice speaking English every day.',
];

const recognisers: TextRecogniser[] = [];
function recogniser(options: ConstructorParameters<typeof TextRecogniser>[0] = {}): TextRecogniser {
  const r = new TextRecogniser(options);
  recognisers.push(r);
  return r;
}
// Closing kills any child process still held, including ones sitting idle.
afterAll(() => {
  for (const r of recognisers) r.close();
});

describe('the text recogniser', () => {
  it('reads a photo of a printed page line by line, its words in order, within a few seconds', async () => {
    const h = contentHarness();
    h.services.store.put('paper-practice/user-alice/page.png', PAGE);
    const t = performance.now();
    const lines = (await h.call('OCR/IdentifyPhoto', { url: `http://lingbird.localhost:${h.options.port}/paper-practice/user-alice/page.png` }, ALICE)).data;
    const ms = performance.now() - t;
    // The harness brings its own recogniser, which is not in the shared list, so it is closed
    // here.
    h.services.recogniser.close();
    expect(lines).toEqual(PAGE_LINES);
    // Half a second to start the recogniser and about a quarter to read the page, alone; a busy machine takes longer.
    expect(ms).toBeLessThan(10_000);
  }, 20_000);

  it('reads a photographed page: tilted, blurred, on a dark table, in a sans-serif face', async () => {
    const r = recogniser();
    const lines = await r.recognise(readFileSync(new URL('./photographed-page.png', import.meta.url)));
    // Its words in order; a letter's case may be misread ("Visit").
    expect(lines.map((l) => l.toLowerCase())).toEqual([
      'my name is anna and i live in a small town.',
      'every morning i walk to school with my sister.',
      'on sundays we visit our grandparents.',
    ]);
  }, 20_000);

  it('gives up a photo past its time and one past its memory, and still answers the next', async () => {
    // The clock starts once the process is ready, so 1 ms covers only the reading. The second call
    // needs a new process, as giving up killed the first.
    const slow = recogniser({ timeoutMs: 1 });
    await expect(slow.recognise(PAGE)).rejects.toThrow(new RecognitionFailed('识别超时，请换一张清晰的图片'));
    await expect(slow.recognise(PAGE)).rejects.toThrow(RecognitionFailed);
    // Memory is polled every 50 ms from /proc, so this case depends on Linux; elsewhere usage
    // reads as 0 and the cap is never passed.
    const small = recogniser({ maxMemoryMb: 40 });
    await expect(small.recognise(PAGE)).rejects.toThrow(new RecognitionFailed('图片太大，无法识别'));
  }, 15_000);

  it('refuses a photo of too many pixels before reading it, and passes over files that are no picture', async () => {
    const r = recogniser();
    const png = Buffer.from(encodeApng([new Uint8Array(4)], 1, 1, 0));
    // Bytes 16 and 20 hold the PNG's width and height. 10,000 × 10,000 is 100,000,000 pixels, over
    // the 40,000,000 allowed, so the header alone brings the refusal.
    png.writeUInt32BE(10_000, 16);
    png.writeUInt32BE(10_000, 20);
    await expect(r.recognise(png)).rejects.toThrow('图片太大，无法识别');
    expect(await r.recognise(Buffer.from('not a picture'))).toEqual([]);
  });

  it('says so when its English data is missing, and then reads no photo', async () => {
    const r = recogniser({ dataDir: '/nonexistent/eng' });
    expect(r.available).toBe(false);
    expect(r.describe()).toContain('English data is missing');
    expect(await r.recognise(PAGE)).toEqual([]);
    // With no dataDir option the installed package is looked up, so this line needs the English
    // data installed.
    expect(recogniser().available).toBe(true);
  });
});
