import type { SpeechEngine } from './engine';

/** eSpeak's speaking speed in words per minute at the rate "+0.00%". */
const BASE_WORDS_PER_MINUTE = 175;

/** Words per minute for an SSML prosody rate such as "+10.00%" or "-20%"; bounded to what eSpeak takes. */
export function wordsPerMinute(rate: string | undefined): number {
  const m = /^\s*([+-]?\d+(?:\.\d+)?)%\s*$/.exec(rate ?? '');
  const percent = m ? Number(m[1]) : 0;
  return Math.round(Math.min(450, Math.max(80, BASE_WORDS_PER_MINUTE * (1 + percent / 100))));
}

/**
 * Real speech of `text` as an 8 kHz 8-bit mono A-law WAV file, made off the main thread. Fails
 * with `EngineBusy` when the engine's queue is full and `EngineFault` when the engine fails.
 */
export function speak(engine: SpeechEngine, text: string, rate?: string): Promise<Uint8Array> {
  return engine.speak(text, { voice: 'en-us', wordsPerMinute: wordsPerMinute(rate), format: 'alaw8k' });
}
