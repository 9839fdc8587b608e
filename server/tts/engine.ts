import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { speechChunks } from './sentences';

/**
 * The speech engine (eSpeak NG in WebAssembly) runs in a small pool of worker threads, so a
 * synthesis never holds up the server's other requests, and an engine fault (it has thrown
 * "memory access out of bounds" on long texts) fails only its own request: the worker it ran
 * in is replaced. Requests wait in a bounded queue; past it they are refused at once.
 */

export type SpeechFormat = 'alaw8k' | 'pcm';

/** One synthesis as a worker runs it: the pieces are spoken in order and joined. */
export interface EngineTask {
  id: number;
  chunks: string[];
  voice: string;
  wordsPerMinute: number;
  /** "alaw8k": 8 kHz 8-bit A-law WAV; "pcm": the engine's own 16-bit PCM WAV. */
  format: SpeechFormat;
}

export type EngineReply = { ready: true } | { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Every worker is busy and the queue is full. */
export class EngineBusy extends Error {}

/** The engine failed on this request (its worker has been replaced). */
export class EngineFault extends Error {}

export interface EngineOptions {
  workers?: number;
  /** Requests that may wait for a worker. */
  maxQueue?: number;
  /** A synthesis still running after this long is ended and its worker replaced. */
  timeoutMs?: number;
  /** The worker's script (tests give a failing one). */
  script?: URL;
}

interface Job {
  task: EngineTask;
  resolve(bytes: Uint8Array): void;
  reject(e: Error): void;
}

interface Slot {
  worker: Worker;
  /** The worker has loaded the engine; a task's time runs from then. */
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

export class SpeechEngine {
  private readonly size: number;
  private readonly maxQueue: number;
  private readonly timeoutMs: number;
  private readonly script: URL;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: EngineOptions = {}) {
    this.size = options.workers ?? Math.max(1, Math.min(3, availableParallelism() - 1));
    this.maxQueue = options.maxQueue ?? 32;
    this.timeoutMs = options.timeoutMs ?? 120_000;
    this.script = options.script ?? new URL('./engineWorker.mjs', import.meta.url);
  }

  /** How many syntheses run at once. */
  get workers(): number {
    return this.size;
  }

  /** Workers running now (for tests). */
  get workerCount(): number {
    return this.slots.length;
  }

  /** Starts every worker now, so the first requests do not wait for the engine to load. */
  warm(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  /** Speech of `text`, cut into pieces the engine takes. */
  speak(text: string, options: { voice: string; wordsPerMinute: number; format: SpeechFormat }): Promise<Uint8Array> {
    return this.run(speechChunks(text.replace(/\s+/g, ' ').trim()), options);
  }

  /** Speaks the given pieces as they are (the engine may fail on an over-long one). */
  run(chunks: string[], options: { voice: string; wordsPerMinute: number; format: SpeechFormat }): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new EngineFault('the speech engine has stopped'));
    const busy = this.slots.length >= this.size && this.slots.every((s) => s.job);
    if (busy && this.queue.length >= this.maxQueue) return Promise.reject(new EngineBusy('speech synthesis is busy'));
    return new Promise((resolve, reject) => {
      this.queue.push({ task: { id: this.nextId++, chunks, ...options }, resolve, reject });
      this.pump();
    });
  }

  /** Ends every worker; queued and running requests fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const j of this.queue.splice(0)) j.reject(new EngineFault('the speech engine has stopped'));
    const slots = this.slots.splice(0);
    for (const s of slots) this.fail(s, 'the speech engine has stopped');
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.worker.ref();
      if (slot.ready) this.startTimer(slot);
      slot.worker.postMessage(job.task);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.script, { execArgv: [] });
    const slot: Slot = { worker, ready: false, job: null, timer: null };
    worker.on('message', (m: EngineReply) => {
      if ('ready' in m) {
        slot.ready = true;
        if (slot.job) this.startTimer(slot);
        return;
      }
      if (!slot.job || slot.job.task.id !== m.id) return;
      const job = slot.job;
      this.release(slot);
      if ('bytes' in m) {
        job.resolve(m.bytes);
        this.pump();
      } else {
        job.reject(new EngineFault(m.error));
        // What the engine leaves behind after a fault is not to be trusted: start afresh.
        this.replace(slot, m.error);
      }
    });
    worker.on('error', (e) => this.replace(slot, e.message));
    worker.on('exit', (code) => this.replace(slot, `the speech engine stopped (${code})`));
    worker.unref();
    this.slots.push(slot);
    return slot;
  }

  private startTimer(slot: Slot): void {
    slot.timer = setTimeout(() => this.replace(slot, 'speech synthesis took too long'), this.timeoutMs);
  }

  private release(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    slot.worker.unref();
  }

  private fail(slot: Slot, message: string): void {
    const job = slot.job;
    this.release(slot);
    job?.reject(new EngineFault(message));
  }

  /** Drops a worker (failing its request, if any) and lets a new one take the queue. */
  private replace(slot: Slot, message: string): void {
    const i = this.slots.indexOf(slot);
    if (i < 0) return;
    this.slots.splice(i, 1);
    this.fail(slot, message);
    slot.worker.removeAllListeners('exit');
    slot.worker.on('error', () => undefined);
    void slot.worker.terminate();
    if (!this.closed) this.pump();
  }
}

let shared: SpeechEngine | null = null;

/** The process's speech engine, started on first use. */
export function speechEngine(): SpeechEngine {
  shared ??= new SpeechEngine();
  return shared;
}

/** Stops the process's speech engine (at shutdown). */
export async function stopSpeechEngine(): Promise<void> {
  const s = shared;
  shared = null;
  await s?.close();
}
