import { PCM_PROCESSOR_NAME, PCM_WORKLET_SOURCE } from './pcmWorklet';
import { errorText } from './log';

/**
 * The microphone as a PCM recorder: 16-bit signed little-endian mono at a chosen rate, delivered
 * in chunks of one progress interval, with a progress report (duration and level) per chunk.
 * Browser and Android shell both capture through the WebView (`getUserMedia` and an audio
 * worklet); the shell grants the WebView its microphone request from the app's permission.
 */
export type MicrophoneFailure = 'denied' | 'missing' | 'busy' | 'unsupported' | 'failed';

export class MicrophoneError extends Error {
  constructor(
    readonly kind: MicrophoneFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MicrophoneError';
  }
}

export interface RecorderProgress {
  /** Recorded duration in whole milliseconds. */
  durationMs: number;
  /** Level of the latest chunk in decibels above one sample step; absent before the first. */
  decibels?: number;
}

export interface Subscription {
  cancel(): void;
}

export interface PcmRecorder {
  open(): Promise<void>;
  /** Length of one chunk and one progress report; 100 ms unless set. */
  setProgressInterval(ms: number): void;
  onProgress(listener: (p: RecorderProgress) => void): Subscription;
  /** Starts capturing into `sink`; resolves once audio flows, fails with a `MicrophoneError`. */
  start(sink: (chunk: Uint8Array) => void, options: { sampleRate: number }): Promise<void>;
  /** Stops capturing; the last partial chunk reaches the sink before this resolves. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

/** Reads a `getUserMedia` failure as one of the kinds a user can act on. */
export function microphoneFailure(e: unknown): MicrophoneError {
  if (e instanceof MicrophoneError) return e;
  const name = (e as { name?: string } | null)?.name ?? '';
  const message = errorText(e);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return new MicrophoneError('denied', message);
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'DevicesNotFoundError':
      return new MicrophoneError('missing', message);
    case 'NotReadableError':
    case 'AbortError':
    case 'TrackStartError':
      return new MicrophoneError('busy', message);
    default:
      return new MicrophoneError('failed', message);
  }
}

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

/**
 * Asks for the microphone permission: true when granted. Only a refusal answers false; a missing
 * or busy device is reported when recording starts, where the user can be told which it is.
 */
export async function requestMicrophonePermission(): Promise<boolean> {
  try {
    const state = await navigator.permissions?.query({ name: 'microphone' as PermissionName }).then(
      (s) => s.state,
      () => undefined,
    );
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    const devices = mediaDevices();
    if (!devices?.getUserMedia) return false;
    const stream = await devices.getUserMedia({ audio: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch (e) {
    return microphoneFailure(e).kind !== 'denied';
  }
}

const FLUSH_TIMEOUT_MS = 500;

class WebPcmRecorder implements PcmRecorder {
  private _intervalMs = 100;
  private readonly _progress = new Set<(p: RecorderProgress) => void>();
  private _run: {
    stream: MediaStream;
    context: AudioContext;
    node: AudioWorkletNode;
    nodes: AudioNode[];
    moduleUrl: string;
    flushed: Promise<void>;
  } | null = null;

  async open(): Promise<void> {
    if (!mediaDevices()?.getUserMedia || typeof AudioWorkletNode === 'undefined') {
      throw new MicrophoneError('unsupported', 'this browser cannot record audio');
    }
  }

  setProgressInterval(ms: number): void {
    this._intervalMs = ms;
  }

  onProgress(listener: (p: RecorderProgress) => void): Subscription {
    this._progress.add(listener);
    return { cancel: () => this._progress.delete(listener) };
  }

  /** A start still opening the device; a stop waits for it so no capture is left running. */
  private _starting: Promise<void> | null = null;

  start(sink: (chunk: Uint8Array) => void, options: { sampleRate: number }): Promise<void> {
    // One start at a time: a second one waits for the first, then replaces its capture.
    const previous = this._starting?.catch(() => undefined) ?? Promise.resolve();
    const starting = previous.then(() => this._start(sink, options));
    this._starting = starting;
    const clear = () => {
      if (this._starting === starting) this._starting = null;
    };
    starting.then(clear, clear);
    return starting;
  }

  private async _start(sink: (chunk: Uint8Array) => void, options: { sampleRate: number }): Promise<void> {
    if (this._run) await this._stopRun();
    const devices = mediaDevices();
    if (!devices?.getUserMedia) throw new MicrophoneError('unsupported', 'this browser cannot record audio');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      });
    } catch (e) {
      throw microphoneFailure(e);
    }
    let context: AudioContext | null = null;
    let moduleUrl: string | null = null;
    try {
      context = new AudioContext();
      moduleUrl = URL.createObjectURL(new Blob([PCM_WORKLET_SOURCE], { type: 'application/javascript' }));
      if (context.state === 'suspended') await context.resume();
      await context.audioWorklet.addModule(moduleUrl);
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PCM_PROCESSOR_NAME, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: {
          targetRate: options.sampleRate,
          chunkSamples: Math.max(1, Math.round((options.sampleRate * this._intervalMs) / 1000)),
        },
      });
      // The worklet is only pulled while it leads to the output; a silent gain keeps it there.
      const mute = context.createGain();
      mute.gain.value = 0;
      let samples = 0;
      let onFlushed: () => void = () => {};
      const flushed = new Promise<void>((resolve) => (onFlushed = resolve));
      node.port.onmessage = (e: MessageEvent) => {
        const msg = e.data as { type: string; pcm?: ArrayBuffer; level?: number };
        if (msg.type === 'flushed') return onFlushed();
        if (msg.type !== 'chunk' || !msg.pcm) return;
        const bytes = new Uint8Array(msg.pcm);
        samples += bytes.length / 2;
        sink(bytes);
        const report = { durationMs: Math.round((samples * 1000) / options.sampleRate), decibels: msg.level };
        for (const l of [...this._progress]) l(report);
      };
      source.connect(node);
      node.connect(mute);
      mute.connect(context.destination);
      this._run = { stream, context, node, nodes: [source, node, mute], moduleUrl, flushed };
    } catch (e) {
      // Whatever step failed, the microphone is released again.
      for (const t of stream.getTracks()) t.stop();
      void context?.close().catch(() => undefined);
      if (moduleUrl) URL.revokeObjectURL(moduleUrl);
      throw e instanceof MicrophoneError ? e : new MicrophoneError('failed', errorText(e));
    }
  }

  async stop(): Promise<void> {
    if (this._starting) await this._starting.catch(() => undefined);
    await this._stopRun();
  }

  private async _stopRun(): Promise<void> {
    const run = this._run;
    if (!run) return;
    this._run = null;
    run.node.port.postMessage('flush');
    await Promise.race([run.flushed, new Promise((r) => setTimeout(r, FLUSH_TIMEOUT_MS))]);
    run.node.port.onmessage = null;
    for (const n of run.nodes) n.disconnect();
    for (const t of run.stream.getTracks()) t.stop();
    URL.revokeObjectURL(run.moduleUrl);
    await run.context.close().catch(() => undefined);
  }

  async close(): Promise<void> {
    await this.stop();
    this._progress.clear();
  }
}

export function createPcmRecorder(): PcmRecorder {
  return new WebPcmRecorder();
}
