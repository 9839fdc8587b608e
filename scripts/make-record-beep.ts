/**
 * Makes the recorder's start beep, public/assets/audio/record.aac: a short rising two-note chime
 * synthesised here and encoded as AAC (ADTS) with the machine's ffmpeg. Run after changing it:
 * `npx tsx scripts/make-record-beep.ts`; the file is committed.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

const wav = Buffer.alloc(44 + samples.length * 2);
wav.write('RIFF', 0);
wav.writeUInt32LE(36 + samples.length * 2, 4);
wav.write('WAVEfmt ', 8);
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20);
wav.writeUInt16LE(1, 22);
wav.writeUInt32LE(RATE, 24);
wav.writeUInt32LE(RATE * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36);
wav.writeUInt32LE(samples.length * 2, 40);
samples.forEach((s, i) => wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));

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
