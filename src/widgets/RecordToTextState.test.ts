/*
 * Exercises the recorder's state class without rendering a view: fakes replace the microphone, the
 * dictation run and the dialog layer, and the owner's callbacks write their names into one shared
 * log. A case taps through the state's own handlers, settles the awaited steps, feeds sound and
 * recognised text by hand, then compares the log, whose order is the main thing under test. Fake
 * timers drive both the countdown and the frames, so simulated time moves only when a case
 * advances it. The shared variables are reset before each case, and the later groups cover
 * disposal at awkward moments and the Chinese helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '../platform/frame';
import { ScriptedRecorder } from '../testing/scriptedRecorder';
import { DialogLayer } from '../platform/overlay/DialogLayer';
import { setToastPresenter } from '../utils/toast';
import { XFSpeechRecognitionLanguage } from '../utils/xf_stt';
import type { XFSpeechRecognition } from '../utils/xf_stt';
import { CHINESE_HELPER_TAG, RecordToTextState, type ChineseHelperProps, type RecordToTextViewProps } from './RecordToTextState';


/** Stands in for one dictation run; the test delivers texts through it. */
class FakeRecognition {
  language: XFSpeechRecognitionLanguage | null = null;
  sent = 0;
  doneCalls = 0;
  closed = false;
  partial: (t: string) => void = () => {};
  final: (t: string) => void = () => {};
  /**
   * The partial and final callbacks are kept so that a case can fire them whenever it likes, even
   * after close. The error callback is dropped, so no case can report a dictation error through
   * this fake.
   */
  connect(lang: XFSpeechRecognitionLanguage, p: (t: string) => void, _e: (m: string) => void, f: (t: string) => void) {
    this.language = lang;
    this.partial = p;
    this.final = f;
  }
  sendData(pcm: Uint8Array) {
    this.sent += pcm.length;
  }
  /**
   * Only counts the call and delivers no final text, so a case chooses how long the gap between
   * stop and text lasts. The fake has no finished field, which reads as undefined, so a stop
   * always puts it among the utterances still waiting for their text.
   */
  async done() {
    this.doneCalls++;
  }
  close() {
    this.closed = true;
  }
}

let calls: string[];
let toasts: string[];
let sheets: number;
let recs: FakeRecognition[];
let layer: DialogLayer;
let helper: ChineseHelperProps | null;

/**
 * Builds a state on fakes and attaches it by hand. Given props are spread last and so replace the
 * logging callbacks of the same name; a case that needs a failing or slow microphone passes its
 * own recorder.
 */
function make(props: Partial<RecordToTextViewProps> = {}, recorder = new ScriptedRecorder()) {
  const state = new RecordToTextState({
    recorder,
    requestPermission: async () => true,
    pauseAudio: async () => {
      calls.push('pauseAudio');
    },
    hasVibrator: () => false,
    vibrate: async () => {},
    playCue: async () => {},
    createRecognition: () => {
      const r = new FakeRecognition();
      recs.push(r);
      return r as unknown as XFSpeechRecognition;
    },
    dialogLayer: layer,
    showPermissionRefused: () => sheets++,
    // The props are captured when the layer's builder runs, so helper stays null until a helper
    // has really been built. Cases then call onConfirm or onCancel on it in place of the user.
    chineseHelper: (p) => {
      helper = p;
      return null;
    },
  });
  const all: RecordToTextViewProps = {
    onCancel: () => calls.push('onCancel'),
    onStop: () => calls.push('onStop'),
    onResult: (t, s) => calls.push(`onResult(${t}, ${s})`),
    onStart: () => calls.push('onStart'),
    onRecognizeFinish: (n) => calls.push(`onRecognizeFinish(${n})`),
    onShowChineseHelper: () => calls.push('onShowChineseHelper'),
    ...props,
  };
  state._attach(all, () => {});
  // A function rather than a value, because no recognition exists until a tap has created one; it
  // gives the latest when there have been several.
  return { state, recorder, rec: () => recs.at(-1)! };
}

/** Lets the awaited steps of a tap run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  toasts = [];
  sheets = 0;
  recs = [];
  helper = null;
  // A fresh layer for each case keeps a helper left open by one from being seen by the next.
  layer = new DialogLayer();
  setToastPresenter((_k, t) => toasts.push(t));
  // A frame becomes a 16 ms timer on the fake clock. Settling advances by 0 ms, so it runs awaited
  // steps but no frame, which lets cases look at the live text before the next frame clears it.
  setFrameScheduler((cb) => setTimeout(cb, 16));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setToastPresenter(null);
  setFrameScheduler(null);
});

describe('RecordToTextState', () => {
  it('English mode: start, live text, stop, then finish, hand-over and result in order', async () => {
    const streamed: Array<[number, number, unknown]> = [];
    const { state, recorder, rec } = make({
      audioStreamChange: async (audio, seconds, getPending) => {
        calls.push(`audioStreamChange(${seconds})`);
        streamed.push([audio.length, seconds, getPending]);
      },
    });
    expect(state.countdown).toBe(60);
    state.onMicTap();
    await settle();
    expect(state.active).toBe(true);
    expect(state.status).toBe('recognizing');
    expect(rec().language).toBe(XFSpeechRecognitionLanguage.en);
    expect(state.hintText).toBe('正在收音，请说话');
    recorder.speak(1000);
    recorder.speak(1000);
    // Two seconds of speech give 64000 bytes, so the scripted recorder yields 32000 bytes per
    // second, and each chunk has reached the dictation as it was spoken.
    expect(rec().sent).toBe(64000);
    rec().partial('Hello');
    expect(state.liveText.value).toBe('Hello');
    // Three one-second ticks take the countdown from 60 to 57. Speaking did not move the clock, so
    // recorded length and countdown are independent here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.statusLine).toBe('57s后自动结束，点击下方停止收音');
    state.onMicTap();
    await settle();
    // The recording is already inactive at this point although the final text is still to come;
    // the stop ends the sound and then waits for the dictation to deliver.
    expect(rec().doneCalls).toBe(1);
    expect(state.active).toBe(false);
    rec().final('Hello world');
    await settle();
    expect(state.status).toBe('stopped');
    // The first pauseAudio comes from the tap's own start step, the second while startRecord runs.
    // The hand-over precedes onResult, so the pending audio is already set when the owner receives
    // the text.
    expect(calls).toEqual(['pauseAudio', 'pauseAudio', 'onStart', 'onStop', 'onRecognizeFinish(false)', 'audioStreamChange(2)', 'onResult(Hello world, 2)']);
    expect(streamed[0][0]).toBe(64000);
    // getPending answers the future the hand-over returned.
    expect((streamed[0][2] as () => unknown)()).toBe(state.pendingAudio);
    expect(state.liveText.value).toBe('Hello world');
    await vi.advanceTimersByTimeAsync(16);
    expect(state.liveText.value).toBe('');
  });

  it('the countdown stops the recording after 60 ticks, as a tap does', async () => {
    const { state, recorder, rec } = make();
    state.onMicTap();
    await settle();
    recorder.speak(1500);
    // The interval begins once the recorder has started, so 59 ticks leave 60 - 59 = 1 and the
    // recording still runs; the next tick reaches 0 and stops it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.active).toBe(true);
    expect(state.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.countdown).toBe(0);
    expect(state.active).toBe(false);
    expect(rec().doneCalls).toBe(1);
    expect(calls).toContain('onStop');
    // No further ticks.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.countdown).toBe(0);
  });

  it('cancel: onStart then onCancel, a toast, the socket closed, no stop and no done', async () => {
    const { state, rec } = make();
    state.onMicTap();
    await settle();
    state.onCloseTap();
    await settle();
    expect(calls).toEqual(['pauseAudio', 'pauseAudio', 'onStart', 'onCancel']);
    expect(toasts).toEqual(['已取消发送']);
    expect(rec().closed).toBe(true);
    // Cancelling closes the socket directly and skips the stop path, the one place where done and
    // onStop are called.
    expect(rec().doneCalls).toBe(0);
    expect(state.status).toBe('none');
    expect(state.active).toBe(false);
  });

  it('a second tap while the first is still asking for the microphone starts nothing more', async () => {
    const { state } = make();
    state.onMicTap();
    // No settling between the taps: the first is still waiting, so active is false and only the
    // starting flag holds the second back. Once active is true, another tap would count as a stop.
    state.onMicTap();
    await settle();
    expect(recs).toHaveLength(1);
    expect(calls.filter((c) => c === 'onStart')).toHaveLength(1);
    expect(state.active).toBe(true);
  });

  it('disabled: taps do nothing, also while the owner is replying', async () => {
    const { state } = make({ disabled: true, isReplying: true });
    state.onMicTap();
    await settle();
    expect(recs).toHaveLength(0);
    expect(state.hintText).toBe('正在回复中，请稍等...');
  });

  it('a short recording hints "说话时间太短！" yet still hands over a text that arrives', async () => {
    const { state, recorder, rec } = make();
    state.onMicTap();
    await settle();
    // 400 ms counts as 0 whole seconds, below the limit of 1, which sets the hint. The hint does
    // not block the text, so the result below arrives with 0 seconds.
    recorder.speak(400);
    state.onMicTap();
    await settle();
    expect(state.hint).toBe('说话时间太短！');
    expect(state.statusLine).toBe('点击下方👇，再说一遍吧');
    rec().final('Hi');
    await settle();
    expect(calls.at(-1)).toBe('onResult(Hi, 0)');
  });

  it('an empty final text hints "抱歉，我没听清", unless a custom status hides it', async () => {
    const { state, recorder, rec } = make();
    state.onMicTap();
    await settle();
    recorder.speak(2000);
    state.onMicTap();
    await settle();
    rec().final('');
    await settle();
    expect(calls.filter((c) => c.startsWith('onResult'))).toEqual([]);
    // The finish callback runs before the empty text is checked, so the owner hears that
    // recognition ended even though no result follows.
    expect(calls.at(-1)).toBe('onRecognizeFinish(false)');
    expect(state.hintText).toBe('抱歉，我没听清');
    state.props = { ...state.props, customStatus: '请等老师说完' };
    expect(state.hintText).toBe('请等老师说完');
  });

  it('a final text while still recording stops the recording first, without waiting for done', async () => {
    const { state, recorder, rec } = make();
    state.onMicTap();
    await settle();
    recorder.speak(2000);
    // The text arrives while the recording is active, so the state treats it as the service ending
    // the utterance: it stops the recorder itself and leaves out done, as there is nothing left to
    // wait for.
    rec().final('All done');
    await settle();
    expect(rec().doneCalls).toBe(0);
    expect(state.active).toBe(false);
    expect(calls.slice(-3)).toEqual(['onStop', 'onRecognizeFinish(false)', 'onResult(All done, 2)']);
  });

  it('a recording that fails to start closes its dictation socket and is ready again', async () => {
    const recorder = new ScriptedRecorder();
    recorder.startError = new Error('busy');
    const { state, rec } = make({}, recorder);
    state.onMicTap();
    await settle();
    expect(rec().closed).toBe(true);
    expect(state.active).toBe(false);
    expect(state.status).toBe('none');
    expect(calls).not.toContain('onStart');
    expect(toasts).toHaveLength(1);
    // The second tap works only if the failed start released the starting flag as well as the
    // active one.
    recorder.startError = null;
    state.onMicTap();
    await settle();
    expect(state.active).toBe(true);
  });

  it('a refused permission shows the settings sheet and changes nothing', async () => {
    const { state } = make();
    // The service is looked up at the moment of the tap, so swapping it after construction takes
    // effect. The refusal returns before a recognition is created or the status changes.
    state.recorderServices.requestPermission = async () => false;
    state.onMicTap();
    await settle();
    expect(sheets).toBe(1);
    expect(recs).toHaveLength(0);
    expect(state.active).toBe(false);
  });

  describe('leaving the page', () => {
    it.each([
      ['English', false],
      ['Chinese', true],
    ])('%s: a final text that comes after the view has gone reaches nobody, and its socket is closed', async (_name, isNativeMode) => {
      const { state, recorder, rec } = make({ isNativeMode, audioStreamChange: async () => void calls.push('audioStreamChange') });
      state.onMicTap();
      await settle();
      recorder.speak(2000);
      state.onMicTap();
      await settle();
      // The snapshot is taken after the stop has been reported, so anything added later must come
      // from the late text. By then the dictation is no longer the current one, and disposal finds
      // it among the waiting utterances.
      const before = [...calls];
      state._dispose();
      expect(rec().closed).toBe(true);
      rec().final('I like green tea');
      await settle();
      expect(calls).toEqual(before);
      expect(helper).toBeNull();
      expect(layer.entries).toHaveLength(0);
    });

    it('a final text waiting for the last chunk when the view goes hands nothing over', async () => {
      const recorder = new ScriptedRecorder();
      const stops: Array<() => void> = [];
      // The stop stays open until the case resolves it, holding the final text at its wait for the
      // last chunk. Disposal falls inside that wait, so the check after it must prevent the
      // hand-over.
      recorder.stop = () => new Promise<void>((resolve) => stops.push(resolve));
      const { state, rec } = make({ audioStreamChange: async () => void calls.push('audioStreamChange') }, recorder);
      state.onMicTap();
      await settle();
      recorder.speak(2000);
      state.onMicTap();
      await settle();
      rec().final('Hello');
      await settle();
      state._dispose();
      for (const stopped of stops) stopped();
      await settle();
      expect(calls.filter((c) => c.startsWith('audioStreamChange') || c.startsWith('onResult'))).toEqual([]);
    });

    it('a stop tapped just before the view goes tells nobody', async () => {
      const { state, recorder } = make();
      state.onMicTap();
      await settle();
      recorder.speak(2000);
      state.onMicTap();
      // Disposing without settling catches the stop while it awaits done; when it resumes it sees
      // the disposal and returns before onStop.
      state._dispose();
      await settle();
      expect(calls).not.toContain('onStop');
      expect(state.hint).toBeUndefined();
    });

    it('a start still asking for the microphone when the view goes starts nothing', async () => {
      let grant!: (ok: boolean) => void;
      const { state } = make();
      state.recorderServices.requestPermission = () => new Promise<boolean>((resolve) => (grant = resolve));
      state.onMicTap();
      // Settling first is required: grant is assigned only when the permission is asked for, which
      // comes after the awaited audio pause.
      await settle();
      state._dispose();
      grant(true);
      await settle();
      expect(recs).toHaveLength(0);
      expect(state.active).toBe(false);
    });

    it('a recorder still starting when the view goes is closed with its socket, and no countdown runs', async () => {
      const recorder = new ScriptedRecorder();
      let started!: () => void;
      // Like the device's recorder, a stop waits for a start in flight and then for its last chunk.
      const starting = new Promise<void>((resolve) => (started = resolve));
      recorder.start = async (sink) => {
        await starting;
        recorder.sink = sink;
      };
      recorder.stop = async () => {
        await starting;
        // The 20 ms outlast a settle, so the checks that follow it run while such a stop is still
        // pending.
        await new Promise((resolve) => setTimeout(resolve, 20));
        recorder.sink = null;
      };
      const { state, rec } = make({}, recorder);
      state.onMicTap();
      await settle();
      state._dispose();
      started();
      await settle();
      expect(rec().closed).toBe(true);
      expect(calls).not.toContain('onStart');
      expect(state.active).toBe(false);
      // 61 seconds would exhaust a 60-second countdown, so a value still at 60 shows that no
      // interval was ever started.
      await vi.advanceTimersByTimeAsync(61_000);
      expect(state.countdown).toBe(60);
      expect(calls).not.toContain('onStop');
    });
  });

  describe('Chinese mode', () => {
    // Plays a whole Chinese utterance of 3 seconds up to its final text, leaving the helper open
    // and its props in helper for the case to use.
    async function spokenChinese(props: Partial<RecordToTextViewProps>) {
      const made = make({ isNativeMode: true, ...props });
      made.state.onMicTap();
      await settle();
      expect(made.rec().language).toBe(XFSpeechRecognitionLanguage.zh);
      made.recorder.speak(3000);
      made.state.onMicTap();
      await settle();
      made.rec().final('我喜欢绿茶');
      await settle();
      return made;
    }

    it('opens the helper by tag; the translation is the answer and the recording is not handed over', async () => {
      const handed: string[] = [];
      const { state } = await spokenChinese({ audioStreamChange: async () => void handed.push('x') });
      // The slice drops the two pauseAudio entries. No onResult appears yet, because in this mode
      // the answer waits for the helper's confirmation.
      expect(calls.slice(2)).toEqual(['onStart', 'onStop', 'onRecognizeFinish(true)', 'onShowChineseHelper']);
      expect(layer.checkExist(CHINESE_HELPER_TAG)).toBe(true);
      expect(layer.entries[0].options).toMatchObject({ permanent: true, usePenetrate: true, clickMaskDismiss: false, alignment: 'topCenter' });
      expect(helper!.text).toBe('我喜欢绿茶');
      // A plain dismissal cannot close it.
      expect(layer.dismiss()).toBe(false);
      helper!.onConfirm('I like green tea');
      expect(layer.checkExist(CHINESE_HELPER_TAG)).toBe(false);
      expect(calls.at(-1)).toBe('onResult(I like green tea, 3)');
      expect(handed).toEqual([]);
      expect(state.status).toBe('none');
    });

    it('with isIELTS the recording follows the result, and getPending answers absent', async () => {
      const seen: unknown[] = [];
      await spokenChinese({
        isIELTS: true,
        audioStreamChange: async (_a, s, getPending) => {
          calls.push(`audioStreamChange(${s})`);
          // The future is read during the hand-over. After a confirmation the state does not store
          // the returned promise, so the pending audio stays undefined, unlike in English mode.
          seen.push(getPending());
        },
      });
      helper!.onConfirm('I like green tea');
      // The order is the reverse of English mode: result first, recording second. No settling is
      // needed, since confirming runs straight through both callbacks.
      expect(calls.slice(-2)).toEqual(['onResult(I like green tea, 3)', 'audioStreamChange(3)']);
      expect(seen).toEqual([undefined]);
    });

    it('the helper cancel closes it with no result; disposal dismisses a helper left open', async () => {
      const first = await spokenChinese({});
      helper!.onCancel();
      expect(layer.checkExist(CHINESE_HELPER_TAG)).toBe(false);
      expect(calls.filter((c) => c.startsWith('onResult'))).toEqual([]);
      expect(first.state.liveText.value).toBe('');
      // Both states share one layer, so the single entry afterwards belongs to the second, and
      // disposing that state must remove it by its tag.
      const second = await spokenChinese({});
      expect(layer.entries).toHaveLength(1);
      second.state._dispose();
      expect(layer.checkExist(CHINESE_HELPER_TAG)).toBe(false);
    });
  });
});
