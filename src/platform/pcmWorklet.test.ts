/*
 * Runs the audio worklet's script text outside an audio thread and checks the PCM it posts. The
 * loader evaluates the script with substitute globals, builds the registered processor and returns
 * helpers that feed it samples and decode its chunk messages. Samples go in before chunks are
 * read, and a flush comes last because the processor stops after it.
 */
import { describe, expect, it } from 'vitest';
import { PCM_PROCESSOR_NAME, PCM_WORKLET_SOURCE } from './pcmWorklet';

type Msg = { type: string; pcm?: ArrayBuffer; level?: number };

/** Runs the worklet's own script with the audio thread's globals stood in. */
function loadProcessor(deviceRate: number, chunkSamples: number) {
  let Ctor: any = null;
  class Port {
    sent: Msg[] = [];
    onmessage: ((e: { data: unknown }) => void) | null = null;
    postMessage(m: Msg) {
      this.sent.push(m);
    }
  }
  class AudioWorkletProcessor {
    port = new Port();
  }
  // The script's free names become parameters, so sampleRate inside it is deviceRate. Registration
  // happens during this call, which sets Ctor before it is used below.
  new Function('AudioWorkletProcessor', 'registerProcessor', 'sampleRate', PCM_WORKLET_SOURCE)(
    AudioWorkletProcessor,
    (name: string, c: unknown) => {
      expect(name).toBe(PCM_PROCESSOR_NAME);
      Ctor = c;
    },
    deviceRate,
  );
  const proc = new Ctor({ processorOptions: { targetRate: 16000, chunkSamples } });
  const port = proc.port as Port;
  const feed = (samples: Float32Array, channels = 1) => {
    // Web Audio delivers 128 frames at a time; a shorter last block works because process reads
    // the length from its input.
    for (let i = 0; i < samples.length; i += 128) {
      const block = samples.subarray(i, i + 128);
      proc.process([Array.from({ length: channels }, () => block)]);
    }
  };
  const chunks = () => port.sent.filter((m) => m.type === 'chunk').map((m) => new Int16Array(m.pcm!));
  return { proc, port, feed, chunks };
}

function sine(rate: number, seconds: number, hz: number, amp: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amp * Math.sin((2 * Math.PI * hz * i) / rate);
  return out;
}

describe('PCM worklet', () => {
  it.each([48000, 44100, 16000, 8000])('turns %i Hz input into 16 kHz chunks of 100 ms', (rate) => {
    const { feed, chunks, port } = loadProcessor(rate, 1600);
    feed(sine(rate, 1, 440, 0.5));
    const whole = chunks();
    const total = whole.reduce((n, c) => n + c.length, 0);
    expect(whole.every((c) => c.length === 1600)).toBe(true);
    // One second in, about 16,000 samples out (a block of input may still be in the filter).
    expect(total).toBeGreaterThanOrEqual(14400);
    // Flushing emits the partly filled chunk, so the total can then be compared with a full second
    // of output.
    port.onmessage!({ data: 'flush' });
    const all = chunks().reduce((n, c) => n + c.length, 0);
    expect(Math.abs(all - 16000)).toBeLessThanOrEqual(2);
    expect(port.sent.at(-1)).toEqual({ type: 'flushed' });
    // The tone survives: its peak is near half of full scale.
    const peak = Math.max(...chunks().flatMap((c) => [...c].map(Math.abs)));
    expect(peak).toBeGreaterThan(0.4 * 32767);
    expect(peak).toBeLessThanOrEqual(0.5 * 32768 + 1);
  });

  it('mixes channels to mono, clamps and reports a level', () => {
    const { feed, chunks, port } = loadProcessor(16000, 4);
    feed(new Float32Array([2, -2, 0.5, 0]), 2);
    // 2 and -2 clamp to 1 and -1; 0.5 * 32767 = 16383.5 rounds to 16384.
    expect([...chunks()[0]]).toEqual([32767, -32768, 16384, 0]);
    // The mean square is (1 + 1 + 0.25 + 0) / 4 = 0.5625, so the RMS is 0.75 and the level about
    // 87.8 dB.
    expect(port.sent[0].level).toBeGreaterThan(80);
  });

  it('silence has level 0', () => {
    const { feed, port } = loadProcessor(16000, 4);
    feed(new Float32Array(4));
    // The logarithm of zero would be minus infinity, so emit reports 0 when the RMS is 0.
    expect(port.sent[0].level).toBe(0);
  });
});
