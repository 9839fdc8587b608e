import { ValueNotifier } from '../platform/ChangeNotifier';
import {
  createPcmRecorder,
  MicrophoneError,
  requestMicrophonePermission,
  type PcmRecorder,
  type RecorderProgress,
  type Subscription,
} from '../platform/microphone';
import { hasVibrator, vibrate } from '../platform/vibration';
import { ViewState } from '../platform/ViewState';
import { LBAudioPlayer } from './LBAudioPlayer';
import { showErrorToast } from './toast';
import { carryOn, print, reportError } from '../platform/log';

/** Recording format of every spoken answer. */
export const RECORD_SAMPLE_RATE = 16000;
export const RECORD_PROGRESS_INTERVAL_MS = 100;
export const START_CUE_VIBRATION_MS = 20;

export const PERMISSION_NOT_GRANTED = 'Microphone permission not granted';

/** What a recorder that failed to start tells the user, by cause. */
export const MICROPHONE_FAILURE_TEXT: Record<MicrophoneError['kind'], string> = {
  denied: '无法使用麦克风，请在设置中允许 App 访问麦克风',
  missing: '未检测到麦克风，请连接麦克风后重试',
  busy: '麦克风正被其他应用占用，请稍后重试',
  unsupported: '当前设备不支持录音',
  failed: '录音启动失败，请重试',
};

export class RecordTools {
  /** True only when the microphone permission is granted. */
  static async requestRecorderPermission(): Promise<boolean> {
    try {
      return await requestMicrophonePermission();
    } catch (e) {
      reportError('录音权限error', e);
      return false;
    }
  }
}

/** Seconds of audio: whole milliseconds over 1,000, halves away from zero. */
export function wholeSeconds(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}

/** Every byte of one recording, grown in place as chunks arrive. */
export class PcmBuffer {
  private _bytes = new Uint8Array(64 * 1024);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  get isEmpty(): boolean {
    return this._length === 0;
  }

  add(chunk: Uint8Array): void {
    if (this._length + chunk.length > this._bytes.length) {
      let size = this._bytes.length * 2;
      while (size < this._length + chunk.length) size *= 2;
      const next = new Uint8Array(size);
      next.set(this._bytes.subarray(0, this._length));
      this._bytes = next;
    }
    this._bytes.set(chunk, this._length);
    this._length += chunk.length;
  }

  clear(): void {
    this._length = 0;
  }

  /** A copy of the bytes so far. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

/** What the recorder base uses of the device; tests supply their own. */
export interface RecorderServices {
  recorder: PcmRecorder;
  requestPermission: () => Promise<boolean>;
  pauseAudio: () => Promise<void>;
  hasVibrator: () => boolean;
  vibrate: (ms: number) => Promise<void>;
  playCue: () => Promise<void>;
}

export function defaultRecorderServices(): RecorderServices {
  return {
    recorder: createPcmRecorder(),
    requestPermission: () => RecordTools.requestRecorderPermission(),
    pauseAudio: () => LBAudioPlayer.pauseAudio(),
    hasVibrator,
    vibrate,
    playCue: () => LBAudioPlayer.playAssets(),
  };
}

/**
 * The base of every state that records the microphone itself: one recorder delivering 16 kHz
 * mono PCM chunks, the bytes and seconds of the current recording, the input level, the start
 * cue, and a hook that subclasses override to pass each chunk on.
 */
export abstract class VoiceTextState<P = Record<string, never>> extends ViewState<P> {
  /** The device as the recorder uses it (subclasses keep `services` for their own seam). */
  readonly recorderServices: RecorderServices;
  get recorder(): PcmRecorder {
    return this.recorderServices.recorder;
  }
  isRecording = false;
  readonly level = new ValueNotifier<number>(0);
  private _chunkSubscription: Subscription | null = null;
  private _progressSubscription: Subscription | null = null;
  readonly pcmBuffer = new PcmBuffer();
  private _recorderReady = false;
  recordSeconds = 0;

  constructor(services: Partial<RecorderServices> = {}) {
    super();
    this.recorderServices = { ...defaultRecorderServices(), ...services };
  }

  /** Called with every recorded chunk, after it has been added to `pcmBuffer`. */
  onStreamData(_chunk: Uint8Array): void {}

  async _initRecorder(): Promise<void> {
    await this.recorder.open();
    this.recorder.setProgressInterval(RECORD_PROGRESS_INTERVAL_MS);
    // The WebView owns the audio session: playing and recording at once need no set-up here.
    this._recorderReady = true;
  }

  async startRecord(): Promise<void> {
    await this.recorderServices.pauseAudio();
    if (!(await this.recorderServices.requestPermission())) throw new MicrophoneError('denied', PERMISSION_NOT_GRANTED);
    this.pcmBuffer.clear();
    // The chunk "stream": alive until stopRecorder cancels it.
    let live = true;
    this._chunkSubscription = { cancel: () => (live = false) };
    const sink = (chunk: Uint8Array) => {
      if (!live || chunk.length === 0) return;
      this.pcmBuffer.add(chunk);
      this.onStreamData(chunk);
    };
    try {
      if (!this._recorderReady) await this._initRecorder();
      // The view went while the permission was asked: its disposal has already stopped the
      // recorder, so starting it now would leave the microphone open.
      if (this.disposed) throw new MicrophoneError('failed', 'the view has gone');
      this._progressSubscription = this.recorder.onProgress((p: RecorderProgress) => {
        this.level.value = p.decibels ?? 0;
        this.recordSeconds = wholeSeconds(p.durationMs);
      });
      this.setState(() => (this.isRecording = true));
      if (this.recorderServices.hasVibrator()) {
        carryOn('vibrate', this.recorderServices.vibrate(START_CUE_VIBRATION_MS));
      }
      carryOn('record cue', this.recorderServices.playCue());
      await this.recorder.start(sink, { sampleRate: RECORD_SAMPLE_RATE });
    } catch (e) {
      print('startRecord error', e);
      this.isRecording = false;
      this._progressSubscription?.cancel();
      this._progressSubscription = null;
      if (this.mounted) this.setState();
      if (this.disposed) return;
      const kind = e instanceof MicrophoneError ? e.kind : 'failed';
      showErrorToast(MICROPHONE_FAILURE_TEXT[kind]);
    }
  }

  async stopRecorder(): Promise<void> {
    try {
      await this.recorder.stop();
      if (this.mounted) this.setState(() => (this.isRecording = false));
      else this.isRecording = false;
      this.level.value = 0;
      this._chunkSubscription?.cancel();
      this._chunkSubscription = null;
      this._progressSubscription?.cancel();
      this._progressSubscription = null;
    } catch (e) {
      print('stopRecorder error:', e);
    }
  }

  override dispose(): void {
    void this.stopRecorder();
    carryOn('close recorder', this.recorder.close());
  }
}
