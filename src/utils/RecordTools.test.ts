import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MicrophoneError } from '../platform/microphone';
import { ScriptedRecorder } from '../testing/scriptedRecorder';
import { RecordTools, VoiceTextState, wholeSeconds, type RecorderServices } from './RecordTools';
import { setToastPresenter } from './toast';

class Probe extends VoiceTextState {
  seen: Array<{ chunk: number[]; buffered: number }> = [];
  override onStreamData(chunk: Uint8Array): void {
    // Notes the buffer length at the moment of the call, which shows whether the chunk was added
    // before the hook ran.
    this.seen.push({ chunk: [...chunk], buffered: this.pcmBuffer.length });
  }
}

let events: string[];
let toasts: string[];

/**
 * Builds an attached state on a fresh recorder; entries in `over` win over the defaults because
 * they are spread last.
 */
function make(over: Partial<RecorderServices> = {}) {
  const recorder = new ScriptedRecorder();
  const services: Partial<RecorderServices> = {
    recorder,
    requestPermission: async () => {
      events.push('permission');
      return true;
    },
    pauseAudio: async () => {
      events.push('pause');
    },
    hasVibrator: () => true,
    vibrate: async (ms) => {
      events.push(`vibrate ${ms}`);
    },
    playCue: async () => {
      events.push('cue');
    },
    ...over,
  };
  const state = new Probe(services);
  // The callback logs each redraw, so the list shows where the switch to recording falls among the
  // service calls.
  state._attach({} as Record<string, never>, () => events.push('redraw'));
  return { state, recorder };
}

beforeEach(() => {
  events = [];
  toasts = [];
  setToastPresenter((_k, t) => toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setToastPresenter(null));

describe('VoiceTextState', () => {
  it('pauses the player, asks, cues and then records every chunk with bytes into the buffer before the hook', async () => {
    const { state, recorder } = make();
    await state.startRecord();
    // The redraw comes from setting isRecording, which happens after the permission and before
    // either cue.
    expect(events).toEqual(['pause', 'permission', 'redraw', 'vibrate 20', 'cue']);
    expect(state.isRecording).toBe(true);
    recorder.chunk([1, 2]);
    recorder.chunk([]);
    recorder.chunk([3, 4, 5, 6]);
    // The empty chunk is dropped before buffer and hook, so two entries remain, with lengths 2 and
    // then 2 + 4 = 6.
    expect(state.seen).toEqual([
      { chunk: [1, 2], buffered: 2 },
      { chunk: [3, 4, 5, 6], buffered: 6 },
    ]);
    expect([...state.pcmBuffer.toBytes()]).toEqual([1, 2, 3, 4, 5, 6]);
    recorder.progress({ durationMs: 1200, decibels: 42 });
    expect(state.level.value).toBe(42);
    await state.stopRecorder();
    expect(state.isRecording).toBe(false);
    expect(state.level.value).toBe(0);
    // Nothing reaches the buffer after the stop.
    recorder.chunk([9, 9]);
    expect(state.pcmBuffer.length).toBe(6);
    recorder.progress({ durationMs: 5000 });
    // The 1200 ms report gave 1 second; the 5000 ms one arrives after its subscription was
    // cancelled and changes nothing.
    expect(state.recordSeconds).toBe(1);
  });

  it.each([
    [400, 0],
    [499, 0],
    [500, 1],
    [1499, 1],
    [1500, 2],
    [60_000, 60],
  ])('a last progress report of %i ms leaves %i seconds', async (ms, seconds) => {
    // Halves round up: 499 ms is 0.499 and gives 0, while 500 ms is 0.5 and gives 1. The value has
    // to outlive the stop, since it is read afterwards.
    const { state, recorder } = make();
    await state.startRecord();
    recorder.progress({ durationMs: ms });
    await state.stopRecorder();
    expect(state.recordSeconds).toBe(seconds);
    expect(wholeSeconds(ms)).toBe(seconds);
  });

  it('prepares the recorder once and starts each recording with an empty buffer', async () => {
    const { state, recorder } = make();
    await state.startRecord();
    recorder.chunk([1, 2]);
    await state.stopRecorder();
    await state.startRecord();
    // Opening happens once per state, behind a ready flag, whereas start runs for each recording.
    expect(recorder.opened).toBe(1);
    expect(recorder.started).toBe(2);
    // Clearing belongs to the start, not the stop, so the bytes of a finished recording stay
    // readable until the next one begins.
    expect(state.pcmBuffer.length).toBe(0);
  });

  it('starts with the beep alone on a device without a vibrator', async () => {
    const { state } = make({ hasVibrator: () => false });
    await state.startRecord();
    expect(events).toEqual(['pause', 'permission', 'redraw', 'cue']);
    expect(state.isRecording).toBe(true);
  });

  it('a refused permission fails before anything changes', async () => {
    const { state, recorder } = make({ requestPermission: async () => false });
    // The refusal is thrown ahead of the try block, so it rejects to the caller instead of
    // becoming a toast, and the recorder is never opened.
    await expect(state.startRecord()).rejects.toThrow('Microphone permission not granted');
    expect(recorder.opened).toBe(0);
    expect(state.isRecording).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['missing', '未检测到麦克风，请连接麦克风后重试'],
    ['busy', '麦克风正被其他应用占用，请稍后重试'],
    ['denied', '无法使用麦克风，请在设置中允许 App 访问麦克风'],
  ] as const)('a %s microphone leaves the recorder ready, with a toast that says so', async (kind, text) => {
    const { state, recorder } = make();
    recorder.startError = new MicrophoneError(kind, 'device says no');
    // Unlike a refused permission, a failing start is caught inside: the call resolves, and the
    // error's kind picks the toast text.
    await state.startRecord();
    expect(state.isRecording).toBe(false);
    expect(state.pcmBuffer.length).toBe(0);
    expect(toasts).toEqual([text]);
    // Ready again: the next attempt records.
    recorder.startError = null;
    // The recorder was already opened by the failed attempt, so this one goes straight to starting
    // it.
    await state.startRecord();
    expect(state.isRecording).toBe(true);
  });

  it('a view that goes while the permission is asked never opens the microphone', async () => {
    let grant!: (ok: boolean) => void;
    const { state, recorder } = make({
      requestPermission: () => new Promise<boolean>((resolve) => (grant = resolve)),
    });
    const starting = state.startRecord();
    // Lets startRecord get past its awaited pause and ask for permission; until then `grant` has
    // no value to call.
    await Promise.resolve();
    // Disposal comes before the grant, so startRecord finds the view gone when it resumes. It
    // gives up ahead of the redraw, the cues and the start, and shows no toast.
    state._dispose();
    grant(true);
    await starting;
    expect(recorder.started).toBe(0);
    expect(state.isRecording).toBe(false);
    expect(events).not.toContain('cue');
    expect(toasts).toEqual([]);
  });

  it('a failing cue does not stop the recording', async () => {
    // Neither cue is awaited by startRecord, so a rejection from one cannot reach its catch block
    // and undo the recording.
    const { state } = make({ playCue: () => Promise.reject(new Error('no asset')), vibrate: () => Promise.reject(new Error('no motor')) });
    await state.startRecord();
    expect(state.isRecording).toBe(true);
  });
});

describe('RecordTools.requestRecorderPermission', () => {
  it('answers false when asking fails', async () => {
    const original = globalThis.navigator;
    vi.stubGlobal('navigator', {
      permissions: { query: () => Promise.resolve({ state: 'prompt' }) },
      mediaDevices: { getUserMedia: () => Promise.reject(Object.assign(new Error('refused'), { name: 'NotAllowedError' })) },
    });
    expect(await RecordTools.requestRecorderPermission()).toBe(false);
    // No mediaDevices exists in this stub, so the true answer has to come from the permission
    // query alone.
    vi.stubGlobal('navigator', { permissions: { query: () => Promise.resolve({ state: 'granted' }) } });
    expect(await RecordTools.requestRecorderPermission()).toBe(true);
    // Puts the real navigator back, as the stub is global and would otherwise outlast this test.
    vi.stubGlobal('navigator', original);
  });
});
