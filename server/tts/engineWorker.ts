import { parentPort } from 'node:worker_threads';
import { espeakWav } from '../espeak';
import type { EngineReply, EngineTask } from './engine';
import { alawWav, pcm16Wav, readPcmWav, resample } from './wave';

// One synthesis at a time: the pool hands this thread its next task only after the reply.
// Each piece is spoken on its own and the samples are joined, so a long text never reaches the
// engine whole; A-law output is resampled piece by piece, so the 22 kHz samples of a long text
// are never held at once.
async function run(task: EngineTask): Promise<Uint8Array> {
  const parts: Int16Array[] = [];
  let rate = 8000;
  for (const text of task.chunks) {
    const clip = readPcmWav(await espeakWav(text, { voice: task.voice, wordsPerMinute: task.wordsPerMinute }));
    if (task.format === 'alaw8k') parts.push(resample(clip.samples, clip.sampleRate, 8000));
    else {
      rate = clip.sampleRate;
      parts.push(clip.samples);
    }
  }
  const samples = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    samples.set(p, at);
    at += p.length;
  }
  if (task.format === 'alaw8k') return alawWav(samples);
  const wav = pcm16Wav(samples, rate);
  return new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength);
}

const port = parentPort;
if (!port) throw new Error('the speech engine runs in a worker thread');
port.postMessage({ ready: true } satisfies EngineReply);
port.on('message', (task: EngineTask) => {
  run(task).then(
    (bytes) => port.postMessage({ id: task.id, bytes } satisfies EngineReply, [bytes.buffer as ArrayBuffer]),
    (e: unknown) => port.postMessage({ id: task.id, error: e instanceof Error ? e.message : String(e) } satisfies EngineReply),
  );
});
