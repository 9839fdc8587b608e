import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
// eSpeak NG (GPL-3.0) synthesises the test's speech; it stays in the tests, never in the app.
import { espeakWav } from '../../server/espeak';
import { pcm16Wav, readPcmWav } from '../../server/tts/wave';

export interface SpeechFixture {
  path: string;
  /** Length of the whole file in seconds (speech, then silence). */
  seconds: number;
  sampleRate: number;
}

/**
 * Real speech of `text` as a 16-bit mono WAV, padded with silence to exactly `seconds`, for
 * Chromium's fake microphone.
 */
export async function writeSpeechFixture(text: string, seconds: number, path: string): Promise<SpeechFixture> {
  const clip = readPcmWav(await espeakWav(text, { voice: 'en-us', wordsPerMinute: 150 }));
  const sampleRate = clip.sampleRate;
  const total = Math.round(seconds * sampleRate);
  if (clip.samples.length > total) throw new Error(`the speech is longer than ${seconds} s`);
  const padded = new Int16Array(total);
  padded.set(clip.samples);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, pcm16Wav(padded, sampleRate));
  return { path, seconds, sampleRate };
}
