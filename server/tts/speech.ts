import { espeakWav } from '../espeak';
import { pcmWavToAlaw8k } from './wave';

/** eSpeak's speaking speed in words per minute at the rate "+0.00%". */
const BASE_WORDS_PER_MINUTE = 175;

/** Words per minute for an SSML prosody rate such as "+10.00%" or "-20%"; bounded to what eSpeak takes. */
export function wordsPerMinute(rate: string | undefined): number {
  const m = /^\s*([+-]?\d+(?:\.\d+)?)%\s*$/.exec(rate ?? '');
  const percent = m ? Number(m[1]) : 0;
  return Math.round(Math.min(450, Math.max(80, BASE_WORDS_PER_MINUTE * (1 + percent / 100))));
}

/** Real speech of `text` as an 8 kHz 8-bit mono A-law WAV file. */
export async function speak(text: string, rate?: string): Promise<Uint8Array> {
  return pcmWavToAlaw8k(await espeakWav(text, { voice: 'en-us', wordsPerMinute: wordsPerMinute(rate) }));
}
