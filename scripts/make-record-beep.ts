/**
 * Makes the recorder's start beep, public/assets/audio/record.aac: a short rising two-note chime
 * synthesised here and encoded as AAC (ADTS) with the machine's ffmpeg. Run after changing it:
 * `npx tsx scripts/make-record-beep.ts`; the file is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pcm16Wav } from '../server/tts/wave';

const RATE = 44100;
const NOTES = [
  { hz: 880, ms: 110 },
  { hz: 1318.5, ms: 170 },
];

const samples: number[] = [];
for (const { hz, ms } of NOTES) {
  const n = Math.round((RATE * ms) / 1000);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // Quick attack, exponential decay: a soft chime rather than a click.
    const envelope = Math.min(1, i / (RATE * 0.004)) * Math.exp(-t * 18);
    samples.push(0.55 * envelope * (Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t)));
  }
}

const wav = pcm16Wav(Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767)), RATE);

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'beep-'));
try {
  const source = join(work, 'beep.wav');
  writeFileSync(source, wav);
  const out = join(root, 'public/assets/audio/record.aac');
  mkdirSync(join(root, 'public/assets/audio'), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', source, '-c:a', 'aac', '-b:a', '96k', '-f', 'adts', out]);
  console.log(`made --------> ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
