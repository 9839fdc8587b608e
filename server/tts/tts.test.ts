/*
 * Tests the speech synthesis endpoint and the functions beneath it: SSML parsing, prosody rates,
 * A-law coding, resampling, and WAV reading and writing. The function tests use small inputs whose
 * results can be worked out by hand. The endpoint tests send requests with `fetch` to a local HTTP
 * server that shares one `SpeechEngine` across the group. `doc` builds the SSML for both the
 * parser and the endpoint, and `post` makes an acceptable request of which each refusal case
 * changes one part.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OUTPUT_FORMAT, SPEECH_SYNTHESIS_PATH } from './constants';
import { SpeechEngine } from './engine';
import { answerSpeechSynthesis, parseSpeechDocument, SpeechDocumentError } from './route';
import { alawDecode, alawEncode, readPcmWav, resample } from './wave';
import { wordsPerMinute } from './speech';

/**
 * Inserts `text` without escaping it, so callers write entities themselves and the refusal cases
 * can plant a raw "&" or "<". The line breaks around the text must not reach the parsed result.
 */
const doc = (text: string, rate = '+0.00%') => `
        <speak version='1.0' xmlns='http://www.w3.org/2001/10/synthesis'
            xmlns:mstts='https://www.w3.org/2001/mstts' xml:lang='en-US'>
          <voice name='en-US-JennyNeural'>
            <prosody rate="${rate}">
              ${text}
            </prosody>
            <s />
            <mstts:express-as style="Default"></mstts:express-as>
            <s />
          </voice>
        </speak>
      `;

describe('speech document', () => {
  it('reads voice, rate, style and the unescaped text', () => {
    expect(parseSpeechDocument(doc('Tom &amp; Jerry &lt;3 &quot;hi&quot; &apos;yo&apos;', '-10.00%'))).toEqual({
      voice: 'en-US-JennyNeural',
      rate: '-10.00%',
      style: 'Default',
      text: `Tom & Jerry <3 "hi" 'yo'`,
    });
  });

  // The first three documents are not well-formed XML; the last one is, but it names no voice.
  it.each([
    ['an unescaped ampersand', doc('Tom & Jerry')],
    ['an unescaped less-than', doc('a < b')],
    ['an unclosed element', doc('hello').replace('</prosody>', '')],
    ['no voice', `<speak version='1.0'><p>hi</p></speak>`],
  ])('refuses %s', (_label, ssml) => {
    expect(() => parseSpeechDocument(ssml)).toThrow(SpeechDocumentError);
  });
});

describe('A-law and resampling', () => {
  it('round-trips samples within the A-law step size', () => {
    for (const s of [0, 1, -1, 100, -100, 1000, -1000, 12345, -12345, 32767, -32768]) {
      const back = alawDecode(alawEncode(s));
      // A-law steps grow with the sample, so the bound is relative with a floor of 16 for quiet
      // ones. For example 1000 comes back as 1008, and 0 as 8.
      expect(Math.abs(back - s)).toBeLessThanOrEqual(Math.max(16, Math.abs(s) / 16));
    }
  });

  it('keeps a tone below 4 kHz when going down to 8 kHz', () => {
    const from = 22050;
    const src = Int16Array.from({ length: from }, (_, i) => Math.round(10000 * Math.sin((2 * Math.PI * 440 * i) / from)));
    // One second of input gives floor(22050 * 8000 / 22050) = 8000 samples, each averaging about
    // 2.76 source samples, which barely lowers a 440 Hz tone.
    const out = resample(src, from, 8000);
    expect(out.length).toBe(8000);
    const peak = Math.max(...Array.from(out, Math.abs));
    expect(peak).toBeGreaterThan(9000);
  });

  it('maps prosody rates to speaking speeds', () => {
    expect(wordsPerMinute('+0.00%')).toBe(175);
    expect(wordsPerMinute('+20.00%')).toBe(210);
    // 175 * 0.5 is 87.5, which rounds up to 88 and stays above the lower bound of 80.
    expect(wordsPerMinute('-50%')).toBe(88);
    // A rate that is not a percentage counts as no change.
    expect(wordsPerMinute('fast')).toBe(175);
  });
});

describe('speech synthesis endpoint', () => {
  const key = 'k'.repeat(32);
  let server: Server;
  let base: string;
  const engine = new SpeechEngine({ workers: 1 });
  beforeAll(async () => {
    server = createServer((req, res) => void answerSpeechSynthesis(req, res, key, engine));
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${SPEECH_SYNTHESIS_PATH}`;
  });
  afterAll(async () => {
    // The server closes first, so no request still needs the engine when it shuts down.
    await new Promise<void>((r) => server.close(() => r()));
    await engine.close();
  });

  // `headers` is spread last, so a case can override any default header.
  const post = (headers: Record<string, string>, body = doc('Hello there')) =>
    fetch(base, {
      method: 'POST',
      headers: { 'Ocp-Apim-Subscription-Key': key, 'Content-Type': 'application/ssml+xml', 'X-Microsoft-OutputFormat': OUTPUT_FORMAT, ...headers },
      body,
    });

  it('answers 8 kHz mono A-law speech of the text', async () => {
    const res = await post({});
    expect(res.status).toBe(200);
    const wav = Buffer.from(await res.arrayBuffer());
    expect(wav.subarray(0, 4).toString()).toBe('RIFF');
    expect(wav.subarray(8, 12).toString()).toBe('WAVE');
    // Format tag 6 is A-law; then come one channel, 8000 samples per second and 8 bits per sample.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([6, 1, 8000, 8]);
    // The RIFF size leaves out the first eight bytes, the tag and the size field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // Real speech: about half a second or more, and not silence.
    const data = wav.subarray(58);
    expect(data.length).toBeGreaterThan(4000);
    // Loudness has to be judged on decoded values: a zero sample is stored as the byte 0xd5.
    const loud = Array.from(data).filter((b) => Math.abs(alawDecode(b)) > 2000).length;
    expect(loud).toBeGreaterThan(data.length / 20);
  });

  // An undefined body makes `post` fall back to its default document, so only the header is at
  // fault.
  it.each([
    ['a wrong key', { 'Ocp-Apim-Subscription-Key': 'x'.repeat(32) }, undefined, 401],
    ['no key', { 'Ocp-Apim-Subscription-Key': '' }, undefined, 401],
    ['another output format', { 'X-Microsoft-OutputFormat': 'riff-16khz-16bit-mono-pcm' }, undefined, 400],
    ['a document that is not well-formed', {}, doc('Tom & Jerry'), 400],
  ])('refuses %s', async (_label, headers, body, status) => {
    expect((await post(headers as Record<string, string>, body)).status).toBe(status);
  });
});

describe('reading PCM WAV', () => {
  it('mixes stereo down to mono', () => {
    // A 44-byte header and two stereo frames of four bytes each. Fields left at zero, such as the
    // byte rate, are ones `readPcmWav` does not read.
    const b = Buffer.alloc(44 + 8);
    b.write('RIFF', 0);
    b.writeUInt32LE(44, 4);
    b.write('WAVEfmt ', 8);
    b.writeUInt32LE(16, 16);
    b.writeUInt16LE(1, 20);
    b.writeUInt16LE(2, 22);
    b.writeUInt32LE(16000, 24);
    b.writeUInt16LE(16, 34);
    b.write('data', 36);
    b.writeUInt32LE(8, 40);
    b.writeInt16LE(100, 44);
    b.writeInt16LE(300, 46);
    b.writeInt16LE(-100, 48);
    b.writeInt16LE(-300, 50);
    // Each frame becomes the mean of its channels: (100 + 300) / 2 = 200.
    expect(Array.from(readPcmWav(new Uint8Array(b)).samples)).toEqual([200, -200]);
  });
});

describe('pcm16Wav', () => {
  it('writes a mono 16-bit file that reads back sample for sample', async () => {
    const { pcm16Wav, readPcmWav } = await import('./wave');
    // Includes both ends of the 16-bit range; PCM is stored without loss, so equality is exact
    // here, unlike with A-law.
    const samples = Int16Array.from([0, 1, -1, 32767, -32768, 1234]);
    const wav = pcm16Wav(samples, 22050);
    expect(wav.length).toBe(44 + samples.length * 2);
    const back = readPcmWav(wav);
    expect(back.sampleRate).toBe(22050);
    expect([...back.samples]).toEqual([...samples]);
  });
});
