import type { PcmRecorder, RecorderProgress } from '../platform/microphone';

/** A recorder the test drives: chunks and progress arrive when the test says so. */
export class ScriptedRecorder implements PcmRecorder {
  opened = 0;
  started = 0;
  startError: unknown = null;
  sink: ((c: Uint8Array) => void) | null = null;
  listeners = new Set<(p: RecorderProgress) => void>();
  total = 0;
  async open() {
    this.opened++;
  }
  setProgressInterval() {}
  onProgress(l: (p: RecorderProgress) => void) {
    this.listeners.add(l);
    return { cancel: () => this.listeners.delete(l) };
  }
  async start(sink: (c: Uint8Array) => void) {
    if (this.startError) throw this.startError;
    this.started++;
    this.sink = sink;
  }
  async stop() {
    this.sink = null;
  }
  async close() {}
  chunk(bytes: number[]) {
    this.sink?.(new Uint8Array(bytes));
  }
  progress(p: RecorderProgress) {
    for (const l of [...this.listeners]) l(p);
  }
  /** `ms` of 16 kHz 16-bit audio: one chunk and one progress report. */
  speak(ms: number) {
    this.sink?.(new Uint8Array((ms / 1000) * 32000));
    this.total += ms;
    this.progress({ durationMs: this.total });
  }
}
