/*
 * Drives the spoken exam practice of a ChatPageState from opening line to completion dialog, with
 * faked services and a fake clock. The harness builds one page per call, records what the page
 * asks of its services in arrays, and hands the dialog callbacks back so a test can play the user.
 * A typical test advances time until the opening line is ready, picks a question set, advances
 * again so the question arrives, then sends an answer as a recording plus a text. Nothing timed
 * moves on its own, so assertions placed before a run() see the state while work is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lingbird_YasiSetPart } from '../../api/enums';
import { TransformedResponse } from '../../api/TransformedResponse';
import type { BuildContext } from '../../platform/navigator';
import { fakeClock } from '../../testing/clock';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilderState';
import { ANSWER_TIP_TAG, ChatPageState, IELTS_STATUS, type ChatPageServices } from './ChatPageState';
import { IELTS_SPEAK_STATUS, type IELTSServices } from './IELTSPractice';
import type { ExamMessageCardState } from './widgets/ExamMessageCardState';

type Handler = (input: Record<string, unknown>) => FakeReply;
const ok = (data: unknown): FakeReply => ({ data });
const fail = (error: string): FakeReply => ({ error });

const OPENING = 'Hello, I am your examiner.';
/**
 * Returns a JSON string, not an object, so the payload inside the reply's data still has to be
 * parsed by the page. The index and total decide where a set ends: question(3) gives id q3 with
 * index 3 of 3, the last one.
 */
const question = (index: number, total = 3) =>
  JSON.stringify({ question: `Question ${index}?`, id: `q${index}`, index, total, answer: `Answer ${index}.`, answerHelp: 'ielts_answer', answerHelpMsg: `Question ${index}?` });

/**
 * Handlers given by a test are spread after the defaults, so one with the same path replaces the
 * default reply. The page is attached before this returns, but its loading needs the clock, which
 * is why tests call run(2000) first.
 */
function harness({ prefs = {}, handlers = {} }: { prefs?: Record<string, string | boolean>; handlers?: Record<string, Handler> } = {}) {
  const all: Record<string, Handler> = {
    'Teacher/GetOneTeacher': () =>
      ok({ data: { id: 't1', name: 'Emma', displayUsage: 'IELTS', askScene: [{ content: OPENING }] } }),
    'Scene/GetYasiScene': () => ok({ data: { id: 'scene-ielts', name: '雅思口语模拟' } }),
    'Yasi/QuestionSet/GetOneQuestionBySetId': (i) => ok({ data: question(i.index as number) }),
    'Yasi/Answer/CreateOneYasiAnswer': (i) => ok({ data: { id: `a-${String(i.questionId)}` } }),
    ...handlers,
  };
  const api = new FakeApi();
  for (const [path, handler] of Object.entries(all)) api.on(path, handler);
  // Defaults to a returning user, so the first-visit tip stays away unless a test passes
  // isIELTSUsed: false, which wins because prefs is spread last.
  const store = new Map<string, string | boolean>(Object.entries({ isIELTSUsed: true, ...prefs }));
  const log: string[] = [];
  const parts: { part: Lingbird_YasiSetPart; onSelected: (id: string) => void }[] = [];
  // Closing is counted rather than flagged, so a test can tell one close from two on the same
  // dialog.
  const dialogs: { callbacks: Parameters<IELTSServices['showCompleteQuestionDialog']>[0]; closed: number }[] = [];
  const tips: { callbacks: Parameters<IELTSServices['showIELTSAnswerTip']>[0]; question: Record<string, unknown> }[] = [];
  // Read at the moment of each upload, so failUpload can swap the result after the page has been
  // built.
  let upload: () => TransformedResponse<string> = () => TransformedResponse.success('https://objects.local/record/u1/a.wav');
  const ielts: IELTSServices = {
    showPartDialog: (_c, part, onSelected) => void parts.push({ part, onSelected }),
    showCompleteQuestionDialog: (callbacks) => {
      const d = { callbacks, closed: 0 };
      dialogs.push(d);
      return { close: () => void d.closed++ };
    },
    showIELTSAnswerTip: (callbacks, q) => void tips.push({ callbacks, question: q }),
    openPartResult: (setId) => void log.push(`report:${setId}`),
  };
  const noop = () => {};
  const services: ChatPageServices = {
    api,
    prefs: {
      getString: async (k) => store.get(k) as string | undefined,
      getBool: async (k) => store.get(k) as boolean | undefined,
      saveData: async (k, v) => void store.set(k, v),
    },
    loading: { show: noop, dismiss: noop },
    uploadAudio: async (_bytes, dir) => {
      log.push(`upload:${dir}`);
      return upload();
    },
    autoPointUserError: async () => undefined,
    userId: () => 'u1',
    dismissTag: (tag) => log.push(`dismiss:${tag}`),
    showAnswerTip: noop,
    showDialogTip: (kind, confirm) => {
      log.push(`tip:${kind}`);
      tipConfirm = confirm;
      return { close: () => log.push('tip:closed') };
    },
    showExperienceTimeExpireDialog: noop,
    showConversationLengthTip: noop,
    showSettlementAlert: async () => false,
    back: noop,
    openChatHistory: async () => undefined,
    ielts,
  };
  // Written by showDialogTip above and read by confirmTip. It must be initialised before _attach
  // runs, because a tip shown earlier than this line would hit an uninitialised let and throw.
  let tipConfirm: (() => void) | undefined;
  const exam = { setMessage: vi.fn(async (_t: string) => {}) };
  const teacher = { startListen: vi.fn(), stopListen: vi.fn(), stopAction: vi.fn(async () => {}), speak: vi.fn() };
  const state = new ChatPageState(new Date('2026-12-22T01:00:00.000Z'));
  // The card and the teacher are attached before the page itself, so code started by _attach can
  // already reach them. The casts hide that just the stubbed methods exist: if the page begins to
  // call another one, add it here or the call throws a TypeError.
  state._examMsgKey.attach(exam as unknown as ExamMessageCardState);
  state.teacherKey.attach(teacher as unknown as TeacherBuilderState);
  state._attach({ arguments: { teacher: { id: 't1' }, isContinue: false }, context: {} as BuildContext, services }, () => {});
  const practice = state.ieltsPractice;
  return {
    state,
    practice,
    log,
    parts,
    dialogs,
    tips,
    exam,
    teacher,
    confirmTip: () => tipConfirm?.(),
    failUpload: (message: string) => (upload = () => TransformedResponse.failure(message)),
    paths: () => api.paths(),
    input: (path: string) => api.inputs(path),
    /** Picks a set in the chooser of `part`. */
    pick: (setId: string, part: Lingbird_YasiSetPart = Lingbird_YasiSetPart.One) => {
      // Opening the chooser has to reach showPartDialog synchronously, since the next line takes
      // the newest entry of parts and calls its callback at once.
      practice._showPart(part);
      parts[parts.length - 1].onSelected(setId);
    },
    /** One spoken answer as the recorder hands it over: the recording, then the text. */
    answer: (text: string) => {
      state.onStart();
      state.onStop();
      // Not awaited here, so the text follows while the recording is still being handled. The
      // promise is returned so a caller can check the state in between and wait for it afterwards.
      const stored = practice.audioStreamChange(new Uint8Array(8));
      practice.onResult(text);
      return stored;
    },
  };
}

/**
 * The async variant also lets pending promises settle between timers, which a chain of faked
 * requests needs in order to move forward.
 */
const run = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

const toasts = capturedToasts();
fakeClock({ frames: true });
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the IELTS opening', () => {
  it('first visit: the tip is shown; its button plays the opening line without translating it, whatever the mode', async () => {
    const h = harness({ prefs: { isIELTSUsed: false, currentMode: 'Bilingual' } });
    await run(2000);
    expect(h.log).toContain('tip:FirstLoadIELTSDialog');
    // Two seconds have passed, longer than the delay after which a later visit plays by itself,
    // and the count is still 0: the tip holds playback back until its button is pressed.
    expect([h.state.examText, h.state.autoPlayCount, h.state.translateCount]).toEqual([OPENING, 0, 0]);
    h.confirmTip();
    expect(h.log).toContain('tip:closed');
    expect([h.state.autoPlayCount, h.state.translateCount]).toEqual([1, 0]);
    // Waiting again shows that the button's playback is not followed by a second, delayed one.
    await run(2000);
    expect([h.state.autoPlayCount, h.state.translateCount]).toEqual([1, 0]);
  });

  it('later visits play the opening line a second after it is ready, with no tip', async () => {
    const h = harness({ prefs: { currentMode: 'Blind' } });
    await run(500);
    // The two checks bracket the one-second delay: nothing at 500 ms, one playback by 1100 ms.
    expect(h.state.autoPlayCount).toBe(0);
    await run(600);
    expect([h.state.autoPlayCount, h.state.translateCount]).toEqual([1, 0]);
    expect(h.log.filter((l) => l.startsWith('tip:'))).toEqual([]);
  });
});

/** A set of one question, picked and answered: its completion dialog is showing. */
async function answeredOneQuestionSet() {
  // A total of 1 makes question 1 the last, so a single answer is enough to reach the completion
  // dialog.
  const h = harness({ handlers: { 'Yasi/QuestionSet/GetOneQuestionBySetId': (i) => ok({ data: question(i.index as number, 1) }) } });
  await run(2000);
  h.pick('set-1');
  await run();
  await h.answer('Only answer.');
  await run();
  return { h, d: h.dialogs[0] };
}

describe('the question loop', () => {
  it('asks questions 1 to 3, stores each answer with its question and recording, then shows the completion dialog instead of a fourth', async () => {
    const h = harness();
    await run(2000);
    const s = h.state;
    expect([s.canSpeak.value, s.ieltsStatus]).toEqual([false, IELTS_STATUS]);
    // Switched on by hand so that the false expected after the pick proves that choosing a set
    // resets it.
    s.chineseAnswerMode.value = true;
    h.pick('set-hometown');
    expect(h.parts[0].part).toBe(Lingbird_YasiSetPart.One);
    expect(h.log).toContain(`dismiss:${ANSWER_TIP_TAG}`);
    expect([s.chineseAnswerMode.value, s.canSpeak.value, s.ieltsStatus]).toEqual([false, true, IELTS_SPEAK_STATUS]);
    await run();
    // Taken once question 1 is on the card, so the later played + 2 counts questions 2 and 3, and
    // the completion step must add no playback.
    const played = s.autoPlayCount;
    expect(h.exam.setMessage).toHaveBeenLastCalledWith('Question 1?');
    expect([s.examText, h.practice.setId, s.isReplying.value, s.canSpeak.value]).toEqual(['Question 1?', 'set-hometown', false, true]);

    for (const n of [1, 2, 3]) {
      const stored = h.answer(`My answer ${n}.`);
      // Checked before the answer has been stored: the microphone goes off as soon as the answer
      // is handed over, which keeps a second answer from overlapping the first.
      expect(s.canSpeak.value).toBe(false);
      await stored;
      await run();
    }
    // The faked endpoint would answer index 4 as well, so its absence shows that the page stops by
    // comparing the index with the total.
    expect(h.input('Yasi/QuestionSet/GetOneQuestionBySetId')).toEqual([1, 2, 3].map((index) => ({ index, setId: 'set-hometown' })));
    expect(h.input('Yasi/Answer/CreateOneYasiAnswer')).toEqual(
      [1, 2, 3].map((n) => ({ content: `My answer ${n}.`, questionId: `q${n}`, voice: 'https://objects.local/record/u1/a.wav', pronunciation: null })),
    );
    expect(h.log.filter((l) => l.startsWith('upload:'))).toEqual(Array(3).fill('upload:record/u1'));
    expect(s.autoPlayCount).toBe(played + 2);
    expect(h.exam.setMessage).toHaveBeenLastCalledWith('');
    expect([s.examText, s.ieltsStatus]).toEqual(['', IELTS_STATUS]);
    expect(h.dialogs).toHaveLength(1);
    // The card is emptied at the end, yet the last question stays the current one.
    expect(h.practice.question.id).toBe('q3');
  });

  it.each([
    ['Foreign (nothing stored)', undefined, 1],
    ['Bilingual', 'Bilingual', 0],
    ['Blind', 'Blind', 0],
  ])('a new question in %s hides a shown translation %s time(s)', async (_name, mode, hides) => {
    const h = harness({ prefs: mode ? { currentMode: mode } : {} });
    await run(2000);
    // Loading the opening line may already have moved these counters, so the test compares
    // differences instead of totals.
    const before = [h.state.stopTranslateCount, h.state.translateCount];
    h.pick('set-1');
    await run();
    expect([h.state.stopTranslateCount - before[0], h.state.translateCount - before[1]]).toEqual([hides, 0]);
  });

  it('"继续答题" brings the opening line back once it is synthesised, and the chosen part starts over at question 1', async () => {
    const { h, d } = await answeredOneQuestionSet();
    d.callbacks.onContinue();
    expect(d.closed).toBe(1);
    expect([h.state.canSpeak.value, h.state.isReplying.value]).toEqual([false, false]);
    // Checked before time advances: the card is given the opening line at once, while examText is
    // checked after the run() that follows.
    expect(h.exam.setMessage).toHaveBeenLastCalledWith(OPENING);
    await run();
    expect([h.state.examText, h.practice.hasQuestion]).toEqual([OPENING, false]);
    expect(h.log.filter((l) => l.startsWith('report:'))).toEqual([]);
    h.pick('set-2', Lingbird_YasiSetPart.TwoThree);
    await run();
    expect(h.input('Yasi/QuestionSet/GetOneQuestionBySetId').at(-1)).toEqual({ index: 1, setId: 'set-2' });
  });

  it('"查看报告" continues first, then opens the answered set\'s report, closing only its own dialog', async () => {
    const { h, d } = await answeredOneQuestionSet();
    // The dialog's own order: the continue callback, then the report callback.
    d.callbacks.onContinue();
    d.callbacks.onViewReport();
    // Both callbacks close the same dialog handle, hence 2.
    expect(d.closed).toBe(2);
    // Continuing has already dropped the question, but the set id must survive it, or the report
    // would have nothing to open.
    expect(h.log.filter((l) => l.startsWith('report:'))).toEqual(['report:set-1']);
    await run();
    expect(h.state.examText).toBe(OPENING);
  });
  it('a "中文回答" answer is stored with its confirmed English text, which comes before its recording', async () => {
    const h = harness();
    await run(2000);
    h.pick('set-1');
    await run();
    h.state._chineseAnswer();
    h.state.onStart();
    h.state.onStop();
    // Here the text arrives first and the recording second, the reverse of the harness's answer().
    // The practice has to pair the two halves in either order and store the answer once.
    h.practice.onResult('I come from Hangzhou.');
    await h.practice.audioStreamChange(new Uint8Array(8));
    await run();
    expect(h.input('Yasi/Answer/CreateOneYasiAnswer')).toEqual([expect.objectContaining({ content: 'I come from Hangzhou.', questionId: 'q1' })]);
    expect(h.state.chineseAnswerMode.value).toBe(false);
    expect(h.state.examText).toBe('Question 2?');
  });
});

describe('failures', () => {
  // The last column tells whether the store request was made. A failed upload ends the answer
  // before that request, while the other two cases fail in it. A thrown error shows a general
  // message, not its own text.
  it.each([
    ['the upload fails', { upload: '上传失败' }, ['error:上传失败'], false],
    ['storing the answer fails', { handlers: { 'Yasi/Answer/CreateOneYasiAnswer': () => fail('保存失败') } }, ['toast:保存失败@center'], true],
    ['storing the answer throws', { handlers: { 'Yasi/Answer/CreateOneYasiAnswer': () => { throw new Error('not JSON'); } } }, ['toast:发生错误@center'], true],
  ])('%s: the message is shown, no next question is asked and the microphone is on again for the same question', async (_name, o, shown, asked) => {
    const h = harness({ handlers: (o as { handlers?: Record<string, Handler> }).handlers });
    if ('upload' in o) h.failUpload(o.upload);
    await run(2000);
    h.pick('set-1');
    await run();
    // Emptied in place, because the capturing helper keeps pushing to this same array.
    toasts.length = 0;
    await h.answer('An answer.');
    await run();
    expect(toasts).toEqual(shown);
    expect(h.paths().includes('Yasi/Answer/CreateOneYasiAnswer')).toBe(asked);
    expect(h.input('Yasi/QuestionSet/GetOneQuestionBySetId')).toHaveLength(1);
    expect([h.state.canSpeak.value, h.state.isReplying.value]).toEqual([true, false]);
    expect(h.state.examText).toBe('Question 1?');
  });

  it('a next question that fails to load says why and leaves the page not replying', async () => {
    // Flipped between two requests, so question 1 loads and question 2 fails within one page.
    let broken = false;
    const h = harness({ handlers: { 'Yasi/QuestionSet/GetOneQuestionBySetId': (i) => (broken ? fail('题目不存在') : ok({ data: question(i.index as number) })) } });
    await run(2000);
    h.pick('set-1');
    await run();
    broken = true;
    await h.answer('An answer.');
    await run();
    expect(toasts).toEqual(['toast:题目不存在']);
    expect(h.state.isReplying.value).toBe(false);
  });

  // The failures are functions so that the rejected promise is created when the request is made,
  // not while the table is being built, where nothing would handle it.
  it.each([
    ['fails', () => fail('场景失败'), 'error:场景失败'],
    ['throws', () => Promise.reject(new Error('not JSON')), 'error:发生错误'],
  ])('an IELTS scene that %s says so, leaves the page not replying and "重新加载" opens the practice', async (_n, f, shown) => {
    let broken = true;
    const h = harness({ handlers: { 'Scene/GetYasiScene': () => (broken ? f() : ok({ data: { id: 'scene-ielts', name: '雅思口语模拟' } }))  } });
    await run(2000);
    expect(toasts).toEqual([shown]);
    expect([h.state.isIELTS, h.state.ieltsUnavailable, h.state.isReplying.value, h.state.canSpeak.value]).toEqual([false, true, false, false]);
    broken = false;
    // Not awaited, because time moves just through run(): waiting here for something that depends
    // on a timer would never end.
    void h.state._retryIELTSScene();
    await run(2000);
    expect([h.state.isIELTS, h.state.ieltsUnavailable, h.state.examText]).toEqual([true, false, OPENING]);
  });

  it('a question that fails to load leaves the card as it was and says why', async () => {
    const h = harness({ handlers: { 'Yasi/QuestionSet/GetOneQuestionBySetId': () => fail('题目不存在') } });
    await run(2000);
    h.pick('set-1');
    await run();
    expect(toasts).toEqual(['toast:题目不存在']);
    expect([h.state.examText, h.practice.hasQuestion]).toEqual([OPENING, false]);
  });

  it('an answer spoken before any question is shown is not stored', async () => {
    const h = harness();
    await run(2000);
    h.practice._showPart(Lingbird_YasiSetPart.One);
    h.parts[0].onSelected('set-1');
    // Spoken while question 1 is still on its way.
    await h.answer('Too early.');
    // There is no question to attach the answer to, so it is dropped before the upload. The checks
    // below show that question 1 still appears and that the microphone is not left off.
    expect(h.log.filter((l) => l.startsWith('upload:'))).toEqual([]);
    await run();
    expect(h.paths()).not.toContain('Yasi/Answer/CreateOneYasiAnswer');
    expect([h.state.examText, h.state.canSpeak.value]).toEqual(['Question 1?', true]);
  });
});

describe('the model answer', () => {
  it('refuses without a question, while a tip is open and while an answer is processed; else opens the question\'s tip', async () => {
    const h = harness();
    await run(2000);
    h.practice._showIELTSAnswerTip();
    expect(toasts).toEqual(['toast:请选择part1或part2&3@center']);
    h.pick('set-1');
    await run();
    h.state.chineseAnswerMode.value = true;
    // Cleared so the next check can compare the whole log, order included.
    h.log.length = 0;
    h.practice._showIELTSAnswerTip();
    expect(h.log).toEqual([`dismiss:${ANSWER_TIP_TAG}`, 'dismiss:ChineseHelper']);
    expect(h.tips.map((t) => t.question.id)).toEqual(['q1']);
    expect([h.state.answerTipOpen, h.state.chineseAnswerMode.value]).toEqual([true, false]);
    h.practice._showIELTSAnswerTip();
    expect(toasts.at(-1)).toBe('toast:处理中，请稍等...');
    h.tips[0].callbacks.onFirstPlay();
    expect(h.teacher.stopAction).toHaveBeenCalled();
    h.tips[0].callbacks.onDone();
    expect(h.state.answerTipOpen).toBe(false);
    // The first tip is done by now, so this flag alone causes the refusal. The count of 1 below
    // confirms that neither refused call opened a tip.
    h.state.isReplying.value = true;
    h.practice._showIELTSAnswerTip();
    expect(toasts.at(-1)).toBe('toast:老师回复中，请稍等...');
    expect(h.tips).toHaveLength(1);
  });

  it('a tip closed before it is done lets the next one open; a late end of an old tip does not touch a newer one', async () => {
    const h = harness();
    await run(2000);
    h.pick('set-1');
    await run();
    h.practice._showIELTSAnswerTip();
    h.tips[0].callbacks.onDismiss();
    h.practice._showIELTSAnswerTip();
    expect(h.tips).toHaveLength(2);
    // The first tip was dismissed and a second is open, so this late callback must be matched to
    // its own tip. Clearing the open state regardless would let a third tip open over the second.
    h.tips[0].callbacks.onDone();
    expect(h.state.answerTipOpen).toBe(true);
  });
});
