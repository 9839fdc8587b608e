/*
 * Drives PaperPractiseState through reading aloud, editing and recording with no real sound,
 * network or microphone. Players and synthesis are replaced by functions that note what they were
 * given, and the end of a clip happens only when a case triggers the stored callback, so each
 * moment between two paragraphs can be inspected. Time is faked as well: `flush` lets pending
 * answers arrive, and longer steps run the recording limit. The fake backend keeps its article in
 * a variable, so a stored recording or an edit shows up at the next load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BytesCallbacks, UrlCallbacks } from '../../utils/LBAudioPlayer';
import { TransformedResponse } from '../../api/TransformedResponse';
import type { BuildContext } from '../../platform/navigator';
import { FakeApi } from '../../testing/fakeApi';
import { ScriptedRecorder } from '../../testing/scriptedRecorder';
import { MICROPHONE_FAILURE_TEXT } from '../../utils/RecordTools';
import { fakeClock } from '../../testing/clock';
import { capturedToasts } from '../../testing/toasts';
import { _Mode, PaperPractiseState, speedLabel, splitParagraphs, type PaperPractiseServices } from './PaperPractiseState';

const toasts = capturedToasts();
fakeClock();

const GET_ONE = 'ArticleExercise/Article/GetOneArticleExercise';
const DICT = 'Dict/GetDictItems';
const SOUND = 'ArticleExercise/Record/CreateOneArticleSoundRecord';
/**
 * Five paragraphs are enough to show synthesis in pairs with an odd one left: 0 and 1, 2 and 3,
 * then 4 alone.
 */
const FIVE = 'Para zero.\nPara one.\nPara two.\nPara three.\nPara four.';

/**
 * Moves the clock by nothing, but runs what is already due and lets waiting promises continue, so
 * a chain of answered requests gets through.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Opens a practice page on a scripted article and returns the state with everything it caused.
 * `record` sets a reading stored earlier; `dict` can hold back the dictionary answer and with it
 * the voice.
 */
function open({ content = FIVE, record = null as null | { id: string; record: string }, dict = undefined as undefined | (() => Promise<unknown>) } = {}) {
  // Reassigned by the sound handler and by `editTo`, because the article request reads it at each
  // call.
  let article = { id: 'a1', title: 'My text', originalContent: content, record };
  const api = new FakeApi()
    .on(GET_ONE, () => ({ data: { data: article } }))
    .on(DICT, () =>
      (dict ? dict() : Promise.resolve()).then(() => ({
        data: { data: [{ title: 'speaker', value: 'en-US-AriaNeural' }, { title: 'speakStyle', value: 'chat' }] },
      })),
    )
    .on(SOUND, (i) => {
      // Storing a reading changes the article itself, as a later load has to see it.
      article = { ...article, record: { id: 'r1', record: String(i.record) } };
      return { data: { data: { id: 'r1', record: i.record } } };
    });
  const synthesised: string[] = [];
  // The "sound" of a text is its own bytes, so the player can decode them and tell which paragraph
  // it was given.
  let synthesis: (text: string) => Uint8Array | undefined = (text) => new TextEncoder().encode(text);
  const plays: { text: string; callbacks: BytesCallbacks }[] = [];
  const urlPlays: { url: string; callbacks: UrlCallbacks }[] = [];
  const speeds: number[] = [];
  const uploads: { bytes: number; directory: string }[] = [];
  const opened: unknown[] = [];
  let pauses = 0;
  const recorder = new ScriptedRecorder();
  // Read when permission is asked for, so a case can still refuse the microphone after the page is
  // open.
  let permission = true;
  const services: PaperPractiseServices = {
    query: api.query,
    mutate: api.mutate,
    async text2audio(text, voice) {
      synthesised.push(text);
      // Each synthesis uses the voice known at that moment (none before the dictionary answers).
      expect(voice).toEqual(lastVoice());
      // Undefined stands for a failed synthesis.
      return synthesis(text);
    },
    async playBytesAudio(bytes, callbacks) {
      // The callbacks are kept and not called, so a clip goes on until `complete` ends it.
      plays.push({ text: new TextDecoder().decode(bytes), callbacks });
    },
    async playAudio(url, callbacks) {
      urlPlays.push({ url, callbacks });
    },
    async pauseAudio() {
      pauses++;
    },
    async setSpeed(speed) {
      speeds.push(speed);
    },
    async uploadAudio(pcm, directory) {
      uploads.push({ bytes: pcm.length, directory });
      // The address is built from the directory, which lets a case check both the folder and the
      // stored address.
      return TransformedResponse.success(`http://lingbird.localhost/${directory}/take.wav`);
    },
    loading: { show: vi.fn(), dismiss: vi.fn() },
    userId: () => 'u1',
    // Frames and app pauses play no part here: a frame is over at once, and the pause listener is
    // never called.
    nextFrame: () => Promise.resolve(),
    onAppPause: () => () => undefined,
    open: async (_c, page) => {
      opened.push(page);
    },
    showShare: vi.fn(),
    recorder: {
      recorder,
      requestPermission: async () => permission,
      pauseAudio: async () => undefined,
      hasVibrator: () => false,
      vibrate: async () => undefined,
      playCue: async () => undefined,
    },
  };
  // The voice each synthesis must use: none until the dictionary has answered.
  const lastVoice = () => ({ role: state._speaker, style: state._speakStyle });
  // Created after `services`, whose synthesis function reads `state` for the expected voice. That
  // is fine because nothing is synthesised before the state is attached.
  const state = new PaperPractiseState(services);
  state._attach({ id: 'a1', context: {} as BuildContext, editorPage: (id) => `editor ${id}` }, () => {});
  return {
    state,
    api,
    synthesised,
    plays,
    urlPlays,
    speeds,
    uploads,
    opened,
    recorder,
    services,
    pauses: () => pauses,
    refuseMicrophone: () => (permission = false),
    failSynthesis: () => (synthesis = () => undefined),
    editTo: (text: string) => (article = { ...article, originalContent: text }),
    /** The reading of the newest clip ends. */
    complete: async () => {
      // Ends the latest clip only; the flush then gives the state the chance to start the next
      // paragraph.
      plays.at(-1)!.callbacks.onCompleted?.();
      await flush();
    },
  };
}

describe('reading aloud', () => {
  it('starts by itself once article and voice are in, synthesises two ahead at 0, 2 and 4, and ends idle with nothing marked', async () => {
    let voiceIn: () => void = () => {};
    // Keeps the dictionary request pending, which separates the arrival of the article from that
    // of the voice.
    const held = new Promise<void>((r) => (voiceIn = r));
    const p = open({ dict: () => held });
    await flush();
    // The first paragraph is already marked when the article is in, yet nothing may play until the
    // voice is known.
    expect(p.state._currentIndex).toBe(0);
    expect(p.plays).toEqual([]);
    expect(p.state._loaded).toBe(false);
    voiceIn();
    await flush();
    expect(p.state._loaded).toBe(true);
    expect(p.plays.map((x) => x.text)).toEqual(['Para zero.']);
    // Only paragraph zero plays, but paragraph one is prepared with it.
    expect(p.synthesised).toEqual(['Para zero.', 'Para one.']);
    expect(p.state._isPlaying).toBe(true);

    await p.complete();
    // Paragraph one came from the cache, so the count stays at 2.
    expect(p.synthesised).toHaveLength(2);
    await p.complete();
    // Moving on to paragraph two finds nothing prepared and fetches the next pair.
    expect(p.synthesised.slice(2)).toEqual(['Para two.', 'Para three.']);
    await p.complete();
    await p.complete();
    // No paragraph follows the fifth, so this round asks for one text instead of two.
    expect(p.synthesised.slice(4)).toEqual(['Para four.']);
    expect(p.plays.map((x) => x.text)).toEqual(['Para zero.', 'Para one.', 'Para two.', 'Para three.', 'Para four.']);
    await p.complete();
    // The index -1 means that no paragraph is marked.
    expect([p.state._isPlaying, p.state._currentIndex]).toEqual([false, -1]);

    // Play again starts at the first paragraph, from the cache.
    await p.state._playOrPause();
    expect(p.plays.at(-1)!.text).toBe('Para zero.');
    // Still five: the second reading asks for no synthesis.
    expect(p.synthesised).toHaveLength(5);
  });

  it('a tap while idle only marks the paragraph; while reading it switches the reading there', async () => {
    const p = open();
    await flush();
    // The reading starts by itself on opening, so it has to be paused to reach the idle state.
    await p.state._pause();
    expect(p.pauses()).toBe(1);
    p.state._onTapParagraph(3);
    await flush();
    expect(p.state._currentIndex).toBe(3);
    // The one clip is the automatic start; the tap added none.
    expect(p.plays).toHaveLength(1);
    await p.state._playOrPause();
    p.state._onTapParagraph(1);
    await flush();
    expect(p.plays.map((x) => x.text)).toEqual(['Para zero.', 'Para three.', 'Para one.']);
  });

  it('a speed chosen while idle waits for a speed chosen while reading; leaving the page sets 1 again', async () => {
    const p = open();
    await flush();
    await p.state._pause();
    p.state._onSpeedChange(1.5);
    // The label changes at once, while the player has been told nothing.
    expect([speedLabel(p.state._speed), p.speeds]).toEqual(['1.5x', []]);
    await p.state._playOrPause();
    p.state._onSpeedChange(0.75);
    // Only 0.75 was sent. The 1.5 chosen while idle did not reach the player, not even when
    // reading resumed.
    expect(p.speeds).toEqual([0.75]);
    p.state._dispose();
    // The page puts the player back to normal speed when it goes.
    expect(p.speeds).toEqual([0.75, 1]);
  });

  it('a paragraph with Chinese says so and plays nothing, the button keeping its pause form', async () => {
    const p = open({ content: 'Hello there.\n我爱 English.' });
    await flush();
    // Paused first, so that the tap below only marks the paragraph and the play button is what
    // meets the Chinese text.
    await p.state._pause();
    p.state._onTapParagraph(1);
    await p.state._playOrPause();
    expect(toasts).toEqual(['toast:暂不支持中文@center']);
    // That clip is "Hello there.", which started on opening.
    expect(p.plays).toHaveLength(1);
    expect(p.state._isPlaying).toBe(true);
  });

  it('a failed synthesis says "朗读失败", plays nothing and offers play again', async () => {
    const p = open();
    // Switched before the first flush, so the automatic start already meets the failure.
    p.failSynthesis();
    await flush();
    expect(toasts).toContain('error:朗读失败');
    expect(p.plays).toEqual([]);
    expect(p.state._isPlaying).toBe(false);
  });

  it('an article without paragraphs plays nothing and synthesises nothing', async () => {
    // Three lines that hold nothing but white space, so no paragraph is left after splitting.
    const p = open({ content: '  \n\n \t ' });
    await flush();
    await p.state._playOrPause();
    await p.state._playNext();
    expect([p.plays, p.synthesised, p.state._isPlaying, p.state._currentIndex, p.state.canNext]).toEqual([[], [], false, -1, false]);
  });

  it('two taps on the edit icon while the text is read open one editor', async () => {
    const p = open();
    await flush();
    // The reading starts by itself once the article is in.
    expect(p.state._isPlaying).toBe(true);
    // Both calls are made before either is awaited, so the second one arrives while the first is
    // still busy.
    const first = p.state._onEdit();
    const second = p.state._onEdit();
    await Promise.all([first, second]);
    expect(p.opened).toEqual(['editor a1']);
  });

  it('after an edit the cache is dropped and the new text synthesised; a selection past the end becomes none', async () => {
    const p = open();
    await flush();
    // A reading is running, so this moves it to the last paragraph, an index the shorter text will
    // not have.
    p.state._onTapParagraph(4);
    await flush();
    p.editTo('New first.\nNew second.');
    await p.state._onEdit();
    expect(p.opened).toEqual(['editor a1']);
    expect(p.state._paragraphs).toEqual(['New first.', 'New second.']);
    // Index 4 does not exist among two paragraphs; by now the first one is marked.
    expect(p.state._currentIndex).toBe(0);
    await flush();
    expect(p.synthesised.slice(-2)).toEqual(['New first.', 'New second.']);
    // The cache is keyed by paragraph index. That is why an edit has to drop it: index 0 would
    // otherwise still return the sound of "Para zero." for "New first."
    expect([...p.state._audioCache.keys()].sort()).toEqual([0, 1]);
  });
});

describe('paragraphs and speeds', () => {
  it('the speed menu shows each speed with one decimal at least', () => {
    expect([0.5, 0.75, 1.0, 1.25, 1.5, 2.0].map(speedLabel)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  });

  it.each([
    ['empty lines and lines of blanks go, leading blanks stay', 'One.\n\n   \n  Two.\n\t\nThree.', ['One.', '  Two.', 'Three.']],
    ['nothing', '', []],
    ['absent', undefined, []],
  ])('%s', (_name, text, paragraphs) => {
    expect(splitParagraphs(text)).toEqual(paragraphs);
  });
});

describe('recording', () => {
  // Opens the page, lets the automatic reading start and then switches to record mode, so these
  // cases also begin from a reading in progress.
  async function recordingOpen(record: null | { id: string; record: string } = null) {
    const p = open({ record });
    await flush();
    await p.state._switchToRecordMode();
    expect(p.state._mode).toBe(_Mode.record);
    return p;
  }

  it('at 60 s the reading stops with "仅支持60s语音" and is uploaded and stored like one ended by "确认"', async () => {
    const p = await recordingOpen();
    expect(p.state._hasRecord).toBe(false);
    await p.state._startRecording();
    expect(p.state.isRecording).toBe(true);
    // Each round delivers one second of sound and moves the clock by the same second, which keeps
    // the recorded length and the elapsed time together.
    for (let s = 1; s <= 59; s++) {
      p.recorder.speak(1000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    // 59 of 60 seconds are used, which leaves 1.
    expect(p.state.countdownText).toBe('1s后停止录音，点击下方结束录音');
    expect(p.uploads).toEqual([]);
    p.recorder.speak(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts[0]).toBe('toast:仅支持60s语音@top');
    // One second of sound is 32,000 bytes here, so the full minute is 1,920,000.
    expect(p.uploads).toEqual([{ bytes: 60 * 32000, directory: 'paper-practise/u1' }]);
    expect(p.api.inputs(SOUND)).toEqual([{ articleId: 'a1', record: 'http://lingbird.localhost/paper-practise/u1/take.wav' }]);
    expect(toasts).toContain('success:保存成功');
    expect(p.state._hasRecord).toBe(true);
    expect(p.state.isRecording).toBe(false);
    // The check has stopped: more time passes without a second upload.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.uploads).toHaveLength(1);
  });

  it('"确认" keeps the last chunk delivered by the stop, and "我的录音" plays the stored reading and stops it', async () => {
    const p = await recordingOpen({ id: 'r0', record: 'http://lingbird.localhost/old.wav' });
    await p.state._startRecording();
    p.recorder.speak(1500);
    // Delivers four more bytes during the stop itself. They are kept only if the sink stays
    // connected until the stop has finished.
    p.recorder.stop = async () => {
      p.recorder.chunk([1, 2, 3, 4]);
      p.recorder.sink = null;
    };
    await p.state._finishRecord();
    // 1.5 seconds at 32,000 bytes each give 48,000, and the late chunk adds 4.
    expect(p.uploads).toEqual([{ bytes: 48000 + 4, directory: 'paper-practise/u1' }]);
    p.state._onTapMyRecord();
    // The new address is played and not old.wav, so the stored reading was replaced after the
    // upload.
    expect(p.urlPlays.map((x) => x.url)).toEqual(['http://lingbird.localhost/paper-practise/u1/take.wav']);
    expect(p.state._isPlayingRecord).toBe(true);
    // The clip ends by itself here; the two taps below cover the other way out, where the second
    // tap stops it.
    p.urlPlays[0]!.callbacks.onFinish?.();
    expect(p.state._isPlayingRecord).toBe(false);
    p.state._onTapMyRecord();
    p.state._onTapMyRecord();
    expect(p.state._isPlayingRecord).toBe(false);
  });

  it('a refused microphone shows the recorder’s message and leaves the footer as it was', async () => {
    const p = await recordingOpen();
    p.refuseMicrophone();
    await p.state._startRecording();
    expect(toasts).toEqual([`error:${MICROPHONE_FAILURE_TEXT.denied}`]);
    // Nothing was stored before, so the footer stays at the single microphone button.
    expect([p.state.isRecording, p.state._hasRecord, p.uploads]).toEqual([false, false, []]);
  });

  it('switching to play mode while recording drops the recording', async () => {
    const p = await recordingOpen();
    await p.state._startRecording();
    p.recorder.speak(2000);
    p.state._switchToPlayMode();
    // Well past the 60 second limit: had the time check survived the switch, it would have ended
    // the recording and uploaded it.
    await vi.advanceTimersByTimeAsync(70_000);
    expect([p.state._mode, p.state.isRecording, p.uploads]).toEqual([_Mode.play, false, []]);
  });
});
