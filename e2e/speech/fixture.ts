import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
// eSpeak NG (GPL-3.0) synthesises the test's speech; it stays in the tests, never in the app.
import { espeakWav } from '../../server/espeak';

export interface SpeechFixture {
  path: string;
  /** Length of the whole file in seconds (speech, then silence). */
  seconds: number;
  sampleRate: number;
}

function chunk(wav: Uint8Array, id: string): { offset: number; size: number } {
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  for (let at = 12; at + 8 <= wav.length; ) {
    const name = String.fromCharCode(...wav.subarray(at, at + 4));
    const size = v.getUint32(at + 4, true);
    if (name === id) return { offset: at + 8, size: Math.min(size, wav.length - at - 8) };
    at += 8 + size + (size & 1);
  }
  throw new Error(`no "${id}" chunk`);
}

/**
 * Real speech of `text` as a 16-bit mono WAV, padded with silence to exactly `seconds`, for
 * Chromium's fake microphone.
 */
export async function writeSpeechFixture(text: string, seconds: number, path: string): Promise<SpeechFixture> {
  const wav = await espeakWav(text, { voice: 'en-us', wordsPerMinute: 150 });
  const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const fmt = chunk(wav, 'fmt ');
  const channels = v.getUint16(fmt.offset + 2, true);
  const sampleRate = v.getUint32(fmt.offset + 4, true);
  const bits = v.getUint16(fmt.offset + 14, true);
  if (channels !== 1 || bits !== 16) throw new Error(`unexpected eSpeak output: ${channels} channels, ${bits} bits`);
  const data = chunk(wav, 'data');
  const total = Math.round(seconds * sampleRate) * 2;
  if (data.size > total) throw new Error(`the speech is longer than ${seconds} s`);
  const out = Buffer.alloc(44 + total);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + total, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(total, 40);
  Buffer.from(wav.subarray(data.offset, data.offset + data.size)).copy(out, 44);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, out);
  return { path, seconds, sampleRate };
}
