/*
 * Checks speech synthesis from the HTTP route down to the worker pool and the text splitter. The
 * load tests share one server with a deliberately small pool, so they can fill it, break a worker
 * and time other requests meanwhile. The timeout test builds its own engine, because it needs a
 * short limit, and the splitter is tested as a plain function.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { OUTPUT_FORMAT, SPEECH_SYNTHESIS_PATH, STAND_IN_SPEECH_KEY } from './constants';
import { EngineFault, SpeechEngine } from './engine';
import { speechChunks } from './sentences';

/**
 * 65 characters with the trailing space, so repeated copies join into separate sentences.
 */
const SENTENCE = 'The quick brown fox jumps over the lazy dog near the river bank. ';
/**
 * The text goes in unescaped, which lets the refusal tests pass markup and entities through it.
 */
const doc = (text: string, rate = '+0.00%') =>
  `<speak version='1.0' xml:lang='en-US'><voice name='en-US-JennyNeural'><prosody rate="${rate}">${text}</prosody></voice></speak>`;

function synthesize(s: TestServer, ssml: string): Promise<Response> {
  return fetch(`${s.base}${SPEECH_SYNTHESIS_PATH}`, {
    method: 'POST',
    headers: { 'Ocp-Apim-Subscription-Key': STAND_IN_SPEECH_KEY, 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': OUTPUT_FORMAT },
    body: ssml,
  });
}

/** Milliseconds a cheap query takes. */
async function cheapQuery(s: TestServer): Promise<number> {
  const t = performance.now();
  expect((await s.query('App/GetLastVersion')).status).toBe(200);
  return performance.now() - t;
}

describe('speech synthesis under load', () => {
  let s: TestServer;
  beforeAll(async () => {
    // Two running and one waiting make three requests the engine accepts at once; the 503 test
    // counts on these numbers.
    s = await startTestServer({ speech: { workers: 2, maxQueue: 1 } });
  });
  afterAll(() => s.close());
  afterEach(() => vi.restoreAllMocks());

  it('speaks a 30,000-character document while a cheap query is answered within 50 ms', { timeout: 60_000 }, async () => {
    // 30,000 / 65 rounds up to 462 copies, which is 30,030 characters.
    const text = SENTENCE.repeat(Math.ceil(30_000 / SENTENCE.length));
    expect(text.length).toBeGreaterThanOrEqual(30_000);
    // Workers already running, as they are once the server has spoken anything.
    expect((await synthesize(s, doc('Ready.'))).status).toBe(200);
    await cheapQuery(s);
    let done = false;
    // Not awaited yet, so the loop below can send queries while the speech is made. The flag is
    // set on failure too, so the loop ends either way.
    const spoken = synthesize(s, doc(text, '+100.00%')).finally(() => {
      done = true;
    });
    const waits: number[] = [];
    while (!done) {
      waits.push(await cheapQuery(s));
      await new Promise((r) => setTimeout(r, 10));
    }
    const res = await spoken;
    expect(res.status).toBe(200);
    // 5,000 words at 350 a minute: well over ten minutes of 8 kHz speech, every piece of it.
    const wav = Buffer.from(await res.arrayBuffer());
    // Ten minutes at 8,000 one-byte samples a second is 4,800,000.
    expect(wav.readUInt32LE(54)).toBeGreaterThan(10 * 60 * 8000);
    // The engine on the main thread held every answer for most of a second per piece. A loaded
    // test machine may hold up the odd answer for its own reasons, so the bar is the 95th
    // percentile, and no answer may wait as long as one piece of speech takes.
    expect(waits.length).toBeGreaterThan(50);
    const sorted = [...waits].sort((a, b) => a - b);
    // With 60 waits the index is 57, so the two slowest may pass 50 ms and are held by the looser
    // bound below.
    expect(sorted[Math.floor(sorted.length * 0.95)]).toBeLessThan(50);
    expect(sorted[sorted.length - 1]).toBeLessThan(300);
  });

  it('an engine fault fails only its request, and its worker is replaced', { timeout: 30_000 }, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Given whole, a text this long makes the engine itself fail.
    const whole = s.services.speech.run([SENTENCE.repeat(440)], { voice: 'en-us', wordsPerMinute: 175, format: 'alaw8k' });
    // `run` takes its pieces as they are, so these 28,600 characters reach the engine as one
    // piece; `speak` would have split them.
    await expect(whole).rejects.toBeInstanceOf(EngineFault);
    expect(await cheapQuery(s)).toBeLessThan(1000);
    const res = await synthesize(s, doc('Still here.'));
    expect(res.status).toBe(200);
    expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(2000);
  });

  it('answers 503 with a clear text once the workers and the queue are full', { timeout: 30_000 }, async () => {
    // Long enough that the first synthesis should still be running when the fourth request
    // arrives; otherwise a place would come free and nothing would be refused.
    const long = doc(SENTENCE.repeat(30));
    const replies = await Promise.all([1, 2, 3, 4].map(() => synthesize(s, long)));
    const statuses = replies.map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 200, 503]);
    const refused = replies.find((r) => r.status === 503)!;
    expect(await refused.text()).toMatch(/busy/);
    expect(refused.headers.get('retry-after')).toBe('1');
  });

  it('refuses a document type declaration or a document nested too deep with 400', async () => {
    const dtd = `<?xml version="1.0"?><!DOCTYPE speak [<!ENTITY a "aaaa">]>${doc('&a;')}`;
    // About 35,000 bytes, below the route's limit of 65,536, so the nesting is what gets refused
    // and not the size.
    const deep = doc(`${'<s>'.repeat(5000)}hi${'</s>'.repeat(5000)}`);
    for (const ssml of [dtd, deep]) expect((await synthesize(s, ssml)).status).toBe(400);
  });
});

it('ends a synthesis that runs too long and speaks the next one on a new worker', { timeout: 30_000 }, async () => {
  const engine = new SpeechEngine({ workers: 1, timeoutMs: 1500 });
  try {
    const options = { voice: 'en-us', wordsPerMinute: 175, format: 'pcm' as const };
    // The time limit covers the whole task, not each piece, so splitting the text does not avoid
    // it.
    await expect(engine.speak(SENTENCE.repeat(400), options)).rejects.toThrow('took too long');
    // The timed-out worker leaves the pool before its request is rejected, and with an empty queue
    // no new one starts until the next `speak`.
    expect(engine.workerCount).toBe(0);
    const wav = await engine.speak('Hi.', options);
    expect(Buffer.from(wav).subarray(0, 4).toString()).toBe('RIFF');
  } finally {
    await engine.close();
  }
});

describe('speechChunks', () => {
  it.each([
    ['sentences grouped up to the cap', 'One two. Three four! Five six? Seven.', 20, ['One two. Three four!', 'Five six? Seven.']],
    ['a sentence over the cap cut at a space', 'aaaa bbbb cccc dddd', 10, ['aaaa bbbb', 'cccc dddd']],
    ['a word over the cap cut anywhere', 'abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['Chinese sentence marks', '你好。我很好！', 4, ['你好。', '我很好！']],
    ['blank', '   ', 10, []],
  ])('%s', (_name, text, max, expected) => {
    expect(speechChunks(text, max)).toEqual(expected);
  });

  it('cuts a 64 KB text without a sentence end into pieces under the cap, losing no word, in a moment', () => {
    const text = 'word '.repeat(13_000);
    const t = performance.now();
    const chunks = speechChunks(text, 4000);
    expect(performance.now() - t).toBeLessThan(100);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(4000);
    // The count holds only if each cut falls on a space and no piece is empty; a word cut in two
    // would add one.
    expect(chunks.join(' ').split(' ')).toHaveLength(13_000);
  });
});
