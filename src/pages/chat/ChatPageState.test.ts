/*
 * Drives a ChatPageState through whole conversations against a scripted backend, recorded page
 * services and fake cards, all under a fake clock. Each test builds a harness, which attaches the
 * state and so starts the opening, then moves time forward with run() and compares the state's
 * flags with what was recorded. Requests are read back through paths() and input(), messages
 * through the shared toasts array, and other page effects through the log, tips and alerts.
 * Because time is fake, nothing timed happens until a test advances it. Promises returned by turns
 * are mostly left unawaited, since a turn may be held open on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/BaseOperation';
import { TransformedResponse } from '../../api/TransformedResponse';
import type { ChatArguments } from '../../arguments/ChatArguments';
import type { BuildContext } from '../../platform/navigator';
import { fakeClock } from '../../testing/clock';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import type { ChatMessage } from '../../utils/MessageHelper';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilderState';
import type { ReplyRequest } from './ReplyRequest';
import type { ExamMessageCardState } from './widgets/ExamMessageCardState';
import type { TeacherMessageCardState } from './widgets/TeacherMessageCardState';
import type { UserMessageCardState } from './widgets/UserMessageCardState';
import {
  ANSWER_TIP_TAG,
  CHINESE_HELPER_TAG,
  ChatPageState,
  settlementLines,
  type ChatPageServices,
  type SettlementLine,
} from './ChatPageState';

/**
 * A handler gets the operation's input and may answer at once or with a promise. Tests use the
 * promise form to hold a request open, delay it, or reject it, which is a different case from
 * answering with fail().
 */
type Handler = (input: JsonMap) => FakeReply;
/** One reply of the backend, as a record or a failure. */
type Reply = { data: unknown } | { error: string };

/**
 * The argument becomes the reply's data as it stands, so the inner envelope is the caller's
 * business. Most operations here pass another { data: ... } record inside it, while the settlement
 * passes its cost and left directly.
 */
const ok = (data: unknown): Reply => ({ data });
const fail = (message: string): Reply => ({ error: message });
/** How an upload of a recording ends. */
const uploaded = (url: string) => TransformedResponse.success(url);

/**
 * A promise that the test settles by hand. The definite assignment on resolve holds because a
 * Promise runs its executor synchronously, so the variable is set before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The displayUsage value selects the kind of opening: with 'Spoken' the page loads categories and
 * a scene, while the IELTS test overrides it with 'IELTS' and expects no category request at all.
 */
const TEACHER = { id: 't1', name: 'Amy', displayUsage: 'Spoken' };
const CATEGORIES = [
  { id: 'cat1', name: '日常' },
  { id: 'cat2', name: '旅行' },
];

/**
 * Everything is optional. The args, prefs and handlers are each merged over the harness defaults
 * key by key, so a test names just what differs; mountCards set to false leaves the cards
 * unattached until the test calls the returned mountCards().
 */
interface Options {
  args?: Partial<ChatArguments>;
  prefs?: Record<string, string | boolean>;
  handlers?: Record<string, Handler>;
  mountCards?: boolean;
}

/**
 * Returns synchronously with the opening already started but not finished, so a test normally
 * awaits run() before it looks at anything. A change made between the two, such as swapping a
 * service, still reaches the later steps of the opening.
 */
function harness(o: Options = {}) {
  // The counters make ids predictable within one harness. Looked-up scenes and user-made scenes
  // share sceneN: the opening takes scene-cat1-1, so the first custom topic becomes own-2. Chats
  // count separately from chat1 and messages from m1, and failed creations that a test scripts
  // itself do not advance them.
  let sceneN = 0;
  let chatN = 0;
  let msgN = 0;
  // The overrides are spread last, so a handler given for a path replaces the default one
  // entirely. A test that needs the default answer again after a failure has to produce it itself,
  // as harness_default does.
  const handlers: Record<string, Handler> = {
    'Teacher/GetOneTeacher': () => ok({ data: TEACHER }),
    'SceneCategory/GetManySceneCategory': () => ok({ data: CATEGORIES }),
    'Scene/GetOneSceneByCategoryId': (i) => ok({ data: [{ id: `scene-${i.categoryId}-${++sceneN}` }] }),
    'Scene/CreateOneUserScene': () => ok({ data: { id: `own-${++sceneN}` } }),
    'Chat/CreateChat': () => ok({ data: { id: `chat${++chatN}` } }),
    'Chat/Message/CreateOneChatMessage': () => ok({ data: { id: `m${++msgN}`, costDuration: 0, outTimeDuration: 0 } }),
    'Chat/Message/SetChatAudioUrl': () => ok({ data: {} }),
    'Chat/Message/GetChatMessageRecent': () => ok({ data: [] }),
    'Chat/Message/SettlementDuration': () => ok({ cost: 59, left: 3600 }),
    ...o.handlers,
  };
  const api = new FakeApi();
  for (const [path, handler] of Object.entries(handlers)) api.on(path, handler);
  // The flag isUsed defaults to true, which keeps the first-use tip out of ordinary tests. With
  // false, the opening would stop at the tip until its button is pressed.
  const prefs = new Map<string, string | boolean>(Object.entries({ isUsed: true, ...o.prefs }));
  const tips: { kind: string; confirm: () => void; closed: boolean }[] = [];
  const answerTips: { chatId: string; cb: Parameters<ChatPageServices['showAnswerTip']>[1] }[] = [];
  // Each settlement alert keeps its own unresolved answer. The page stays in its settling phase
  // until the test resolves it, with true for staying and false for leaving.
  const alerts: { lines: SettlementLine[]; texts: { okText: string; cancelText: string }; answer: ReturnType<typeof deferred<boolean>> }[] = [];
  const log: string[] = [];
  // One entry per recording, in the order the uploads started. An upload stays pending until its
  // test resolves it, so by default a message is created while its recording has no address yet.
  const uploads: ReturnType<typeof deferred<TransformedResponse<string>>>[] = [];
  const services: ChatPageServices = {
    api,
    prefs: {
      getString: async (k) => prefs.get(k) as string | undefined,
      getBool: async (k) => prefs.get(k) as boolean | undefined,
      saveData: async (k, v) => void prefs.set(k, v),
    },
    loading: { show: (t) => log.push(`loading:${t}`), dismiss: () => log.push('loading:dismiss') },
    // Logging the directory lets a test check that the user's id is part of it: with userId
    // returning u1 the entry reads upload:record/u1.
    uploadAudio: (_bytes, dir) => {
      log.push(`upload:${dir}`);
      const d = deferred<TransformedResponse<string>>();
      uploads.push(d);
      return d.promise;
    },
    autoPointUserError: vi.fn(async () => undefined),
    userId: () => 'u1',
    dismissTag: (tag) => log.push(`dismiss:${tag}`),
    showAnswerTip: (chatId, cb) => void answerTips.push({ chatId, cb }),
    // The returned close() merely flips a flag on the recorded tip, and confirm is kept as the
    // page's own callback. That lets a test press the button even after the tip has been closed.
    showDialogTip: (kind, confirm) => {
      const tip = { kind, confirm, closed: false };
      tips.push(tip);
      return { close: () => (tip.closed = true) };
    },
    showExperienceTimeExpireDialog: () => log.push('expire'),
    showConversationLengthTip: () => log.push('lengthTip'),
    showSettlementAlert: (_c, lines, texts) => {
      const answer = deferred<boolean>();
      alerts.push({ lines, texts, answer });
      return answer.promise;
    },
    back: () => void log.push('back'),
    openChatHistory: vi.fn(async () => undefined),
    ielts: { showPartDialog: vi.fn(), showCompleteQuestionDialog: vi.fn(() => ({ close: () => {} })), showIELTSAnswerTip: vi.fn(), openPartResult: vi.fn() },
  };

  // The cards and the teacher as the page reaches them.
  const teacherCard = {
    sent: [] as string[],
    requests: [] as ReplyRequest[],
    /** How each reply goes; by default a good item and the end at once. */
    reply: async (r: ReplyRequest) => r.item(),
    /** The chat each reply was asked for. */
    chats: [] as (string | undefined)[],
    getTeacherReply: vi.fn(async (r: ReplyRequest, _onFirstItem?: () => void, ask?: { chatId?: string; message?: string }) => {
      // Recording comes before the await, so a reply that is still held open already counts as
      // asked for. The fallback text marks a request without a message, which keeps it apart from
      // the empty string that opens a chat.
      teacherCard.sent.push(ask?.message ?? '(from the card)');
      teacherCard.chats.push(ask?.chatId);
      teacherCard.requests.push(r);
      await teacherCard.reply(r);
    }),
    setFullData: vi.fn(async (_m: ChatMessage) => {}),
    startTranslate: vi.fn(),
    stopTranslate: vi.fn(),
  };
  const userCard = { setFullData: vi.fn((_m: ChatMessage) => {}) };
  // speak() calls its callback synchronously, so the teacher finishes talking the moment it
  // starts. Tests therefore never have to wait for speech before the steps that follow it.
  const teacher = {
    startListen: vi.fn(),
    stopListen: vi.fn(),
    stopAction: vi.fn(async () => {}),
    speak: vi.fn((onDone?: () => void) => onDone?.()),
  };

  const args: ChatArguments = { teacher: { id: 't1' }, isContinue: false, ...o.args };
  // The fixed instant is the page's start time, and it comes back unchanged as startTime in the
  // settlement's JSON text. Changing it here means changing the expected string in that test.
  const state = new ChatPageState(new Date('2026-12-22T01:00:00.000Z'));
  // Attaching the three keys is what tells the state its cards exist. The exam card is not among
  // them, so the IELTS test attaches that one itself.
  const mountCards = () => {
    // The page reaches only these members of the real states.
    state.teacherCardKey.attach(teacherCard as unknown as TeacherMessageCardState);
    state._userMsgKey.attach(userCard as unknown as UserMessageCardState);
    state.teacherKey.attach(teacher as unknown as TeacherBuilderState);
  };
  // This call starts the opening. It runs before the cards are attached, which is why the state
  // has to cope with cards that appear later.
  state._attach({ arguments: args, context: {} as BuildContext, services }, () => {});
  if (o.mountCards !== false) mountCards();
  const paths = () => api.paths();
  /**
   * Later replies start (a good item) and stay open until the returned promise is resolved, or
   * until their request is cancelled, which ends a real card's stream.
   */
  const holdReplies = () => {
    const held = deferred();
    // Replaces the behaviour of later replies only; a reply already running keeps the promise it
    // began with. Calling holdReplies twice therefore gives two independent holds, and resolving
    // the second does not end the first. Delivering an item before waiting makes the reply count
    // as started.
    teacherCard.reply = async (r) => {
      r.item();
      await Promise.race([held.promise, cancelled(r)]);
    };
    return held;
  };
  // A request sent without input is shown as an empty record, so tests can read fields from each
  // entry without checking for null.
  const input = (path: string) => api.inputs(path).map((i) => i ?? {});
  return { state, services, api, paths, input, holdReplies, prefs, tips, answerTips, alerts, log, uploads, teacherCard, userCard, teacher, mountCards };
}

/** Resolves when the request's cancel token fires (a real card's stream then ends). */
function cancelled(r: ReplyRequest): Promise<void> {
  // The listener hears only an abort that comes after it is added, because an abort event is not
  // replayed. Call this while the request is still live, otherwise the promise stays pending.
  return new Promise((res) => r.cancelToken.signal.addEventListener('abort', () => res(), { once: true }));
}

/** Lets promises, timers and frames run for `ms` of fake time. */
const run = (ms = 100) => vi.advanceTimersByTimeAsync(ms);

/**
 * One array shared by the tests, with entries prefixed error: or toast: according to the kind of
 * message. Tests that care only about later messages empty it in place with length = 0, which
 * keeps the same array in use.
 */
const toasts = capturedToasts();
fakeClock({ frames: true });
// Silences console output for each test; the afterEach below undoes this spy along with those made
// inside the test.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => void vi.restoreAllMocks());

/** Speaks one sentence through the recorder's callbacks; `upload` settles the recording's upload. */
function speak(h: ReturnType<typeof harness>, text: string, { seconds = 3, withAudio = true } = {}) {
  // The order is part of the contract being exercised: recording starts and stops, the audio
  // arrives, and the final text comes last. The upload is thus already under way when the sentence
  // is handed over. The two promises are voided because a turn may wait for a held reply, and
  // awaiting it here would block the test that has to release it.
  h.state.onStart();
  h.state.onStop();
  if (withAudio) void h.state.audioStreamChange(new Uint8Array(8), seconds);
  h.state.onRecognizeFinish();
  void h.state.onResult(text, seconds);
}

describe('opening', () => {
  // Fixes the request order of a first visit: teacher, categories, scene, chat. Each answer feeds
  // the next step, with cat1 leading to scene-cat1-1 and that scene to chat1. The opening reply is
  // then asked for with an empty text, since the user has said nothing.
  it('with nothing stored: Foreign, the first category opened, the teacher opens the chat', async () => {
    const h = harness();
    await run();
    const s = h.state;
    expect(h.log[0]).toBe('loading:加载中...');
    expect(h.log).toContain('loading:dismiss');
    expect(h.paths()).toEqual(['Teacher/GetOneTeacher', 'SceneCategory/GetManySceneCategory', 'Scene/GetOneSceneByCategoryId', 'Chat/CreateChat']);
    expect(h.input('Teacher/GetOneTeacher')).toEqual([{ id: 't1' }]);
    expect(h.input('Scene/GetOneSceneByCategoryId')).toEqual([{ categoryId: 'cat1' }]);
    expect(h.input('Chat/CreateChat')).toEqual([{ sceneId: 'scene-cat1-1', teacherId: 't1' }]);
    expect(s.currentMode).toBe('Foreign');
    expect(s.currentCategoryName).toBe('日常');
    expect(s.chatIds).toEqual(['chat1']);
    expect(h.teacherCard.sent).toEqual(['']);
    expect([s.canSpeak.value, s.isReplying.value, s.busy.value, s.loaded]).toEqual([true, false, false, true]);
  });

  // The stored id and the displayed name are resolved separately. The id 'gone' is still sent to
  // the scene look-up as it is, while the name falls back to the first category because no entry
  // matches. An empty stored id counts as nothing stored, so cat1 is used for both.
  it.each([
    ['a stored category, even one no longer offered', 'gone', 'gone', '日常'],
    ['an empty stored category', '', 'cat1', '日常'],
    ['the second category', 'cat2', 'cat2', '旅行'],
  ])('uses %s', async (_name, stored, used, pill) => {
    const h = harness({ prefs: { currentCategoryId: stored, currentMode: 'Bilingual' } });
    await run();
    expect(h.input('Scene/GetOneSceneByCategoryId')).toEqual([{ categoryId: used }]);
    expect(h.state.currentCategoryName).toBe(pill);
    expect(h.state.currentMode).toBe('Bilingual');
  });

  it('waits for the cards to mount before the opening reply is asked for', async () => {
    const h = harness({ mountCards: false });
    // Five seconds are far more than the opening needs, so the chat exists by then and the cards
    // are the one thing still being waited for. Asking for the reply earlier would have no card to
    // carry it.
    await run(5000);
    expect(h.state.chatIds).toEqual(['chat1']);
    expect(h.teacherCard.getTeacherReply).not.toHaveBeenCalled();
    h.mountCards();
    await run();
    expect(h.teacherCard.getTeacherReply).toHaveBeenCalledTimes(1);
    // Named outright: the card's own props may not have caught up with a chat this new.
    expect(h.teacherCard.chats).toEqual(['chat1']);
  });

  it('on a fresh installation shows the first-use tip and asks for nothing until its button', async () => {
    const h = harness({ prefs: { isUsed: false } });
    await run();
    expect(h.tips.map((t) => t.kind)).toEqual(['FirstLoadDialog']);
    // The flag is stored as soon as the tip is shown, not when its button is pressed. Leaving
    // during the tip therefore still counts as having seen it.
    expect(h.prefs.get('isUsed')).toBe(true);
    expect(h.teacherCard.getTeacherReply).not.toHaveBeenCalled();
    // Replying is already on while the tip is open, although no request has been made. It stays so
    // until the button lets the opening reply run and finish.
    expect(h.state.isReplying.value).toBe(true);
    h.tips[0].confirm();
    await run();
    expect(h.tips[0].closed).toBe(true);
    expect(h.teacherCard.getTeacherReply).toHaveBeenCalledTimes(1);
    expect(h.state.canSpeak.value).toBe(true);
  });

  it('a page left during the first-use countdown closes the tip, and its button then does nothing', async () => {
    const h = harness({ prefs: { isUsed: false } });
    await run();
    h.state._dispose();
    expect(h.tips[0].closed).toBe(true);
    // The recorded callback outlives the tip, so it can still be called after disposal. The page
    // must check that it is alive, or a reply would be asked for on behalf of a page that has
    // gone.
    h.tips[0].confirm();
    await run();
    expect(h.teacherCard.getTeacherReply).not.toHaveBeenCalled();
  });

  const recent = [
    { id: 'a2', role: 'assistant', content: 'How was it?' },
    { id: 'u1', role: 'user', content: 'I went home.', audioUrl: 'old.wav', nativeContent: '我回家了' },
  ];
  // The teacher record and the recent messages are loaded independently and can arrive in either
  // order. Both rows must end in the same state, so filling the cards cannot rely on which one
  // came first or on the cards being mounted yet.
  it.each([
    ['the teacher first', 0, 50],
    ['the recent messages first', 50, 0],
  ])('continuing fills both cards and lets the teacher speak, with %s', async (_n, teacherDelay, recentDelay) => {
    // The delay uses the faked setTimeout, so it passes only as run() advances. At 20 ms one of
    // the two answers has arrived and the other, due at 50 ms, has not.
    const later = (ms: number, r: Reply) => new Promise<Reply>((res) => setTimeout(() => res(r), ms));
    const h = harness({
      args: { isContinue: true, chatId: 'old-chat', teacher: { id: 't1' } },
      mountCards: false,
      handlers: {
        'Teacher/GetOneTeacher': () => later(teacherDelay, ok({ data: TEACHER })),
        'Chat/Message/GetChatMessageRecent': () => later(recentDelay, ok({ data: recent })),
      },
    });
    await run(20);
    // The recorder is usable before the loading ends, because a continued chat already has its id
    // and needs no opening reply.
    expect(h.state.canSpeak.value).toBe(true);
    expect(h.state.chatIds).toEqual(['old-chat']);
    // The cards appear once the teacher record is there (the view draws them then).
    await run(60);
    h.mountCards();
    await run();
    // Two messages are requested by teacher, newest first in the sample, and they are told apart
    // by role: the user's goes to the user card and the assistant's to the teacher card.
    expect(h.input('Chat/Message/GetChatMessageRecent')).toEqual([{ sceneId: null, skip: 0, take: 2, teacherId: 't1' }]);
    expect(h.userCard.setFullData).toHaveBeenCalledWith(recent[1]);
    expect(h.teacherCard.setFullData).toHaveBeenCalledWith(recent[0]);
    expect(h.teacher.speak).toHaveBeenCalledTimes(1);
    expect(h.state.isReplying.value).toBe(false);
    expect(h.paths()).toContain('SceneCategory/GetManySceneCategory');
    expect(h.paths()).not.toContain('Chat/CreateChat');
    // The categories are loaded even though no chat is created, so that switching topic or scene
    // works from a continued chat as well.
    expect(h.state.sceneCategories).toEqual(CATEGORIES);
  });

  it('continuing with only a user message leaves the teacher card waiting until the next turn', async () => {
    const h = harness({
      args: { isContinue: true, chatId: 'old-chat' },
      handlers: { 'Chat/Message/GetChatMessageRecent': () => ok({ data: [recent[1]] }) },
    });
    await run();
    expect(h.teacherCard.setFullData).not.toHaveBeenCalled();
    expect(h.teacher.speak).toHaveBeenCalledTimes(1);
    // With no assistant message there is nothing to put on the teacher card, and the replying flag
    // stays on. The next spoken turn clears it when its own reply ends, as the later check shows.
    expect(h.state.isReplying.value).toBe(true);
    speak(h, 'Hello');
    await run();
    expect(h.state.isReplying.value).toBe(false);
    // The new sentence does not carry the continued message's recording or translation.
    expect(h.input('Chat/Message/CreateOneChatMessage')[0]).toMatchObject({ chatId: 'old-chat', audioUrl: null, nativeContent: null });
  });

  // The loaded flag depends on the teacher record alone: it is false in the first row and true in
  // the others, where the failure comes later. Empty lists use the plain toast, while failed
  // requests show the backend's text as an error.
  it.each([
    ['the teacher', { 'Teacher/GetOneTeacher': () => fail('老师不存在') }, 'error:老师不存在', false],
    ['the categories', { 'SceneCategory/GetManySceneCategory': () => fail('分类失败') }, 'error:分类失败', true],
    ['the scenes', { 'Scene/GetOneSceneByCategoryId': () => fail('话题失败') }, 'error:话题失败', true],
    ['an empty scene list', { 'Scene/GetOneSceneByCategoryId': () => ok({ data: [] }) }, 'toast:暂无可用话题', true],
    ['an empty category list', { 'SceneCategory/GetManySceneCategory': () => ok({ data: [] }) }, 'toast:暂无可用话题', true],
  ] as const)('a failure of %s shows its message, clears busy and lets the user leave', async (_n, handlers, toast, loaded) => {
    const h = harness({ handlers });
    await run();
    expect(toasts).toEqual([toast]);
    expect(h.state.loaded).toBe(loaded);
    expect(h.state.busy.value).toBe(false);
    expect(h.log).toContain('loading:dismiss');
    // No chat was opened, so there is nothing to settle. The back button leaves directly, without
    // the settlement alert.
    await h.state.onBackTap();
    expect(h.log).toContain('back');
    expect(h.alerts).toHaveLength(0);
  });

  it('drops what the opening receives after the page has gone', async () => {
    const teacher = deferred<Reply>();
    const h = harness({ handlers: { 'Teacher/GetOneTeacher': () => teacher.promise } });
    await run();
    // Disposal takes down the loading overlay by itself, because the opening will not reach its
    // normal end. The late teacher record must then neither mark the page as loaded nor trigger
    // the category request.
    h.state._dispose();
    expect(h.log.filter((l) => l === 'loading:dismiss')).toHaveLength(1);
    teacher.resolve(ok({ data: TEACHER }));
    await run(1000);
    expect(h.paths()).toEqual(['Teacher/GetOneTeacher']);
    expect(h.state.loaded).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Switching one mode on switches the other off, and pressing the Chinese answer again switches
  // it off. At no step are both flags true, so a spoken sentence has one meaning at a time.
  it('"自定义话题" and "中文回答" exclude each other', () => {
    const h = harness();
    const s = h.state;
    const flags = () => [s.customTopicMode.value, s.chineseAnswerMode.value];
    s._handleCustomTopicButtonChange();
    expect(flags()).toEqual([true, false]);
    s._chineseAnswer();
    expect(flags()).toEqual([false, true]);
    s._chineseAnswer();
    expect(flags()).toEqual([false, false]);
    s._chineseAnswer();
    s._handleCustomTopicButtonChange();
    expect(flags()).toEqual([true, false]);
  });

  it('the IELTS opening synthesises the opening line and plays it after a second (translated in Bilingual)', async () => {
    // The exam card is attached by hand since mountCards does not cover it. It receives the first
    // askScene text of the teacher record.
    const exam = { setMessage: vi.fn(async () => {}) };
    const h = harness({
      prefs: { isIELTSUsed: true, currentMode: 'Bilingual' },
      handlers: {
        'Teacher/GetOneTeacher': () => ok({ data: { ...TEACHER, displayUsage: 'IELTS', askScene: [{ content: 'Welcome to IELTS.' }] } }),
        'Scene/GetYasiScene': () => ok({ data: { id: 'ielts' } }),
      },
    });
    h.state._examMsgKey.attach(exam as unknown as ExamMessageCardState);
    // Half a second is enough for the text to be set but not for the playback, which waits a
    // second. The further 600 ms brings the total to 1100 ms, and both counters move from 0 to 1.
    // In this phase the user can neither speak nor is a reply running.
    await run(500);
    expect(exam.setMessage).toHaveBeenCalledWith('Welcome to IELTS.');
    expect(h.state.isIELTS).toBe(true);
    expect([h.state.examText, h.state.canSpeak.value, h.state.isReplying.value]).toEqual(['Welcome to IELTS.', false, false]);
    expect([h.state.autoPlayCount, h.state.translateCount]).toEqual([0, 0]);
    await run(600);
    expect([h.state.autoPlayCount, h.state.translateCount]).toEqual([1, 1]);
    expect(h.paths()).not.toContain('SceneCategory/GetManySceneCategory');
  });
});

describe('the spoken turn', () => {
  it('moves the turn flags as the table says', async () => {
    const h = harness();
    await run();
    const s = h.state;
    // Taken after the opening has finished, so only the reply to the spoken sentence is held and
    // the flags can be inspected in the middle of a turn.
    const reply = h.holdReplies();
    const flags = () => ({ canSpeak: s.canSpeak.value, isReplying: s.isReplying.value, recording: s.recording.value, userText: s.userText.value });
    s.onStart();
    expect(flags()).toEqual({ canSpeak: true, isReplying: false, recording: true, userText: '' });
    expect(h.teacher.startListen).toHaveBeenCalled();
    s.onStop();
    expect(flags().recording).toBe(false);
    expect(h.log).toEqual(expect.arrayContaining([`dismiss:${ANSWER_TIP_TAG}`, `dismiss:${CHINESE_HELPER_TAG}`]));
    void s.audioStreamChange(new Uint8Array(4), 2);
    s.onRecognizeFinish();
    void s.onResult('I like tea.', 2);
    expect(flags().userText).toBe('I like tea.');
    await run();
    // The recorder stays enabled during a reply, so the user may already speak the next sentence.
    // The spoken text remains visible until the reply has ended, and only then is cleared.
    expect(flags()).toEqual({ canSpeak: true, isReplying: true, recording: false, userText: 'I like tea.' });
    expect(h.teacherCard.sent).toEqual(['', 'I like tea.']);
    reply.resolve();
    await run();
    expect(flags()).toEqual({ canSpeak: true, isReplying: false, recording: false, userText: '' });
    // The teacher speaking while the user records does nothing, not even enabling the recorder.
    s.canSpeak.value = false;
    s.onStart();
    s._teacherStartSpeak();
    expect(s.canSpeak.value).toBe(false);
    s.onCancel();
    expect(flags()).toMatchObject({ recording: false, userText: '' });
    // Two recordings were ended, the first by onStop and the second by onCancel. Both ways must
    // take the teacher out of the listening pose.
    expect(h.teacher.stopListen).toHaveBeenCalledTimes(2);
  });

  // An overrun means outTimeDuration is above costDuration: 5 against 3 stops the turn, while 3
  // against 3 passes. A failure text containing 0[ERROR]10001 opens the expiry dialog, and other
  // failures show one fixed message rather than the backend's own. In each row the recorder ends
  // up enabled, so the user can go on.
  it.each([
    ['a normal message', ok({ data: { id: 'm9', costDuration: 3, outTimeDuration: 3 } }), { check: true, reply: true }],
    ['no overrun', ok({ data: { id: 'm9', costDuration: 3, outTimeDuration: 0 } }), { check: true, reply: true }],
    ['an overrun (5 against 3)', ok({ data: { id: 'm9', costDuration: 3, outTimeDuration: 5 } }), { check: false, reply: false, log: 'lengthTip', cancelled: true }],
    ['no time left', fail('hooks: 0[ERROR]10001 time'), { check: false, reply: false, log: 'expire' }],
    ['another error', fail('boom'), { check: false, reply: false, toast: 'error:消息创建错误' }],
  ] as const)('finishSpeak with %s', async (_n, created, want) => {
    const h = harness({ handlers: { 'Chat/Message/CreateOneChatMessage': () => created } });
    await run();
    // Captured before speaking because a cancelled context is replaced by a new one after 500 ms.
    // Checking the old object shows whether this very turn was cancelled.
    const context = h.state.cancelContext;
    speak(h, 'Hello there');
    await run();
    // The address is null because the upload never settles in this test. The creation does not
    // wait for it.
    expect(h.input('Chat/Message/CreateOneChatMessage')).toEqual([
      { audioDuration: 3, audioUrl: null, chatId: 'chat1', content: 'Hello there', costDuration: 0, createWith: 'Audio', isSuper: null, nativeContent: null, outTimeDuration: null, role: 'user' },
    ]);
    expect(h.services.autoPointUserError).toHaveBeenCalledTimes(want.check ? 1 : 0);
    if (want.check) expect(h.services.autoPointUserError).toHaveBeenCalledWith('Hello there', expect.anything(), 'm9');
    // The opening reply is the first call, so 2 means the sentence was answered and 1 means it was
    // not.
    expect(h.teacherCard.getTeacherReply).toHaveBeenCalledTimes(want.reply ? 2 : 1);
    if ('log' in want) expect(h.log).toContain(want.log);
    if ('toast' in want) expect(toasts).toEqual([want.toast]);
    expect(context.cancelled).toBe('cancelled' in want);
    expect([h.state.canSpeak.value, h.state.isReplying.value]).toEqual([true, false]);
  });

  it('a sentence handed over while the page shows no user text is still stored and answered with its own text', async () => {
    const h = harness();
    await run();
    // Skips onResult, which would put the text on the page. The turn must therefore take its text
    // from the argument, not from userText.
    void h.state._onFinishSpeak('Hello', 1);
    await run();
    expect(toasts).toEqual([]);
    expect(h.input('Chat/Message/CreateOneChatMessage').map((i) => i.content)).toEqual(['Hello']);
    expect(h.teacherCard.sent.at(-1)).toBe('Hello');
    expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.turnRunning]).toEqual([true, false, false]);
  });

  it('an empty sentence only enables the recorder', async () => {
    const h = harness();
    await run();
    h.state.canSpeak.value = false;
    // The recorder was switched off just before, so the flag coming back on proves that this path
    // releases it although no message is created.
    await h.state._onFinishSpeak('', 1);
    expect(h.state.canSpeak.value).toBe(true);
    expect(h.paths()).not.toContain('Chat/Message/CreateOneChatMessage');
  });

  // Two results have to be joined: the recording's address and the message's id. If the address is
  // known first, it travels with the creation; otherwise a separate request sends it once both are
  // known. A failed upload gives an empty address, which differs from the null of a pending one,
  // and no second request follows.
  it.each([
    ['before the creation: the address goes with it', 'before', { url: 'a.wav', sets: [] as unknown[] }],
    ['after the creation: one SetChatAudioUrl for the new id', 'after', { url: null, sets: [{ audioDuration: 3, audioUrl: 'a.wav', id: 'm1' }] }],
    ['during the creation: sent once the id is known', 'during', { url: null, sets: [{ audioDuration: 3, audioUrl: 'a.wav', id: 'm1' }] }],
    ['failing: the empty address', 'failed', { url: '', sets: [] as unknown[] }],
  ])('an upload ending %s', async (_n, when, want) => {
    const created = deferred<Reply>();
    const h = harness({ handlers: { 'Chat/Message/CreateOneChatMessage': () => created.promise } });
    await run();
    speak(h, 'Hello');
    const upload = h.uploads[0];
    expect(h.log).toContain('upload:record/u1');
    // No time passes between speaking and this resolve, so the address is there before the
    // creation request is sent.
    if (when === 'before') upload.resolve(uploaded('a.wav'));
    if (when === 'failed') upload.resolve(TransformedResponse.failure<string>('上传失败'));
    await run();
    if (when === 'during') upload.resolve(uploaded('a.wav'));
    // Advancing by zero lets pending promises settle without moving the clock, so the address is
    // in place while the message id is still outstanding.
    await run(0);
    created.resolve(ok({ data: { id: 'm1', costDuration: 0, outTimeDuration: 0 } }));
    await run();
    if (when === 'after') upload.resolve(uploaded('a.wav'));
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage')[0].audioUrl).toBe(want.url);
    expect(h.input('Chat/Message/SetChatAudioUrl')).toEqual(want.sets);
    if (when === 'failed') expect(toasts).toContain('error:上传失败');
  });

  it('a late upload lands on its own sentence, and a Chinese answer carries no recording', async () => {
    const h = harness();
    await run();
    speak(h, 'First');
    await run();
    const firstUpload = h.uploads[0];
    // A Chinese answer: the final text comes without a recording.
    h.state._chineseAnswer();
    // No audio callback precedes this text, so the sentence has no recording. Its address must be
    // null and not the one left over from the sentence before; the late address goes to m1, the id
    // of the first message.
    void h.state.onResult('Second', 2);
    await run();
    firstUpload.resolve(uploaded('first.wav'));
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage').map((i) => [i.content, i.audioUrl])).toEqual([
      ['First', null],
      ['Second', null],
    ]);
    expect(h.input('Chat/Message/SetChatAudioUrl')).toEqual([{ audioDuration: 3, audioUrl: 'first.wav', id: 'm1' }]);
  });

  it('a sentence recorded while a reply runs waits for its end step and keeps the running text', async () => {
    const h = harness();
    await run();
    const reply = h.holdReplies();
    speak(h, 'One');
    await run();
    expect(h.teacherCard.sent.at(-1)).toBe('One');
    h.state.onStart();
    // Starting a recording normally clears the shown text. During a reply it must not, since the
    // text on the page still belongs to the sentence being answered.
    expect(h.state.userText.value).toBe('One');
    h.state.onStop();
    void h.state.audioStreamChange(new Uint8Array(4), 2);
    void h.state.onResult('Two', 2);
    await run();
    // The second sentence waits until the first turn has run its end step. Creating it earlier
    // would start a second turn on the same flags and the same card.
    expect(h.input('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
    reply.resolve();
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage').map((i) => i.content)).toEqual(['One', 'Two']);
    expect(h.teacherCard.sent.slice(1)).toEqual(['One', 'Two']);
  });

  it('a reply with no item in 10 seconds fails once; a page left before then shows nothing', async () => {
    const h = harness();
    await run();
    // Ends the request after a minute without ever delivering an item, so the 10-second limit has
    // to act first. The later end must not produce another message.
    h.teacherCard.reply = (r) => new Promise<void>((res) => setTimeout(() => (r.end(), res()), 60_000));
    speak(h, 'Hello');
    await run(9_000);
    // Set by hand so that the check after the failure can show it being cleared. The two waits add
    // up to 10.1 seconds, just past the limit.
    h.state.busy.value = true;
    await run(1_100);
    expect(toasts).toEqual(['error:回复失败，请重说']);
    expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.busy.value]).toEqual([true, false, false]);

    const h2 = harness();
    await run();
    h2.teacherCard.reply = (r) => new Promise<void>((res) => setTimeout(() => (r.end(), res()), 60_000));
    toasts.length = 0;
    speak(h2, 'Hello');
    await run(5_000);
    h2.state._dispose();
    expect(h2.teacherCard.requests.at(-1)!.closed).toBe(true);
    // Runs past both the 10-second limit and the reply's own end at 60 seconds, so neither of them
    // can speak up for a page that has been left.
    await run(70_000);
    expect(toasts).toEqual([]);
  });
});

describe('tips', () => {
  it('a mask tap closes the tip and the Chinese helper after 100 ms, unless the recorder was touched meanwhile', async () => {
    const h = harness();
    await run();
    const s = h.state;
    s._showAnswerTip();
    expect(s.answerTipOpen).toBe(true);
    // The tap waits 100 ms before closing, and touching the recorder in that time keeps the tip
    // open. The touched mark is then reset, otherwise the next mask tap would be ignored too.
    s._onMask();
    s.onStart();
    await run(100);
    expect(s.answerTipOpen).toBe(true);
    expect(s.recorderTouched).toBe(false);
    h.log.length = 0;
    s._onMask();
    // Checks both sides of the delay: nothing at 99 ms, and both overlays dismissed at exactly 100
    // ms.
    await run(99);
    expect(h.log).toEqual([]);
    await run(1);
    expect(h.log).toEqual([`dismiss:${ANSWER_TIP_TAG}`, `dismiss:${CHINESE_HELPER_TAG}`]);
    expect(s.answerTipOpen).toBe(false);
  });

  it('"回答提示" refuses while replying or open, only resets the modes without a chat, and its flag follows the overlay', async () => {
    // The failing creation leaves the page without a chat id, which is the case where the button
    // has nothing to ask about. It then resets the two modes and opens no tip.
    const h = harness({ handlers: { 'Chat/CreateChat': () => fail('建不了') } });
    await run();
    const s = h.state;
    s.isReplying.value = true;
    s._showAnswerTip();
    expect(toasts).toContain('toast:处理中，请稍等...');
    s.isReplying.value = false;
    s._handleCustomTopicButtonChange();
    s._showAnswerTip();
    expect(h.answerTips).toHaveLength(0);
    expect(s.customTopicMode.value).toBe(false);
    // Puts a chat id in place directly, so the same page can go on to the case where the tip
    // opens. The second press is refused because the first tip is still up.
    s.chatIds.push('chat9');
    s._showAnswerTip();
    expect(h.answerTips.map((t) => t.chatId)).toEqual(['chat9']);
    toasts.length = 0;
    s._showAnswerTip();
    expect(toasts).toEqual(['toast:处理中，请稍等...']);
    // Playing the suggested answer stops the teacher, so the two voices do not overlap. The open
    // flag falls only when the overlay reports its dismissal.
    h.answerTips[0].cb.onPlayed();
    expect(h.teacher.stopAction).toHaveBeenCalled();
    h.answerTips[0].cb.onDismiss();
    expect(s.answerTipOpen).toBe(false);
  });

  it('_cancelAll stops the teacher and renews the context 500 ms later; disposal renews nothing', async () => {
    const h = harness();
    await run();
    const s = h.state;
    s._startAnswerTipTimer();
    const first = s.cancelContext;
    s._cancelAll();
    expect(first.cancelled).toBe(true);
    expect(s.answerTipTimerRunning).toBe(false);
    expect(h.teacher.stopAction).toHaveBeenCalled();
    await run(499);
    // Until the 500 ms have passed, the page keeps the cancelled context, so work that looks it up
    // in between still sees the cancellation. After that, new work gets a fresh one.
    expect(s.cancelContext).toBe(first);
    await run(1);
    expect(s.cancelContext).not.toBe(first);
    expect(s.cancelContext.cancelled).toBe(false);
    const second = s.cancelContext;
    s._dispose();
    expect(second.cancelled).toBe(true);
    await run(1000);
    // After disposal the last context stays in place and cancelled. A renewal would give leftover
    // work a live context again.
    expect(s.cancelContext).toBe(second);
    expect(h.log).toContain(`dismiss:${ANSWER_TIP_TAG}`);
  });

  it('the history button silences the teacher first, then opens the history with the teacher; its guard cancels the page work', async () => {
    const h = harness({ handlers: { 'Teacher/GetOneTeacher': () => ok({ data: { ...TEACHER, avatar: 'https://img.test/amy.png' } }) } });
    await run();
    const order: string[] = [];
    // Both calls write to one list, so their order is visible. Speech has to be stopped before the
    // history page opens over this one.
    h.teacher.stopAction.mockImplementation(async () => void order.push('stopAction'));
    vi.mocked(h.services.openChatHistory).mockImplementation(async () => void order.push('open'));
    await h.state._navToChatHistory();
    expect(order).toEqual(['stopAction', 'open']);
    const [, teacher, guard] = vi.mocked(h.services.openChatHistory).mock.calls[0];
    expect(teacher).toEqual({ id: 't1', name: 'Amy', avatar: 'https://img.test/amy.png' });
    const context = h.state.cancelContext;
    // The guard returns true to let the navigation go ahead, and cancels the running context as a
    // side effect. The context is read beforehand, because it may be replaced later.
    expect(await guard()).toBe(true);
    expect(context.cancelled).toBe(true);
  });

  it('the 30-second answer-tip timer starts after the teacher has spoken and does nothing when it fires', async () => {
    const h = harness();
    await run();
    h.state._teacherStartSpeak();
    expect(h.state.answerTipTimerRunning).toBe(true);
    const before = h.log.length;
    // The timer runs its full length and clears its running flag, yet adds nothing to the log. A
    // change that makes it act would show up here.
    await run(30_000);
    expect(h.state.answerTipTimerRunning).toBe(false);
    expect(h.log.length).toBe(before);
  });
});

describe('scenes, modes and topics', () => {
  it('switching the scene stores the category at once, even when opening the chat fails', async () => {
    const h = harness();
    await run();
    const s = h.state;
    // A variable rather than a fixed handler lets one page meet two different failures in turn: an
    // ordinary one first, then one with the expiry text.
    let create = () => fail('no');
    const h2 = harness({ handlers: { 'Chat/CreateChat': () => create() } });
    await run();
    void h2.state._handleSwitchScene(CATEGORIES[1]);
    await run();
    // The choice is stored even though the chat behind it could not be created, so the next visit
    // starts from the category the user picked.
    expect(h2.prefs.get('currentCategoryId')).toBe('cat2');
    expect(h2.state.currentCategoryName).toBe('旅行');
    expect(h2.state.busy.value).toBe(false);
    create = () => fail('x 0[ERROR]10001');
    void h2.state._getOneSceneByCategoryId();
    await run();
    expect(h2.log).toContain('expire');

    void s._handleSwitchScene(CATEGORIES[1]);
    await run();
    expect(s.chatIds).toEqual(['chat1', 'chat2']);
    expect(h.input('Scene/GetOneSceneByCategoryId').at(-1)).toEqual({ categoryId: 'cat2' });
  });

  it('a topic switch while one runs only says "处理中，请稍等..."', async () => {
    const h = harness();
    await run();
    const s = h.state;
    const reply = h.holdReplies();
    // The first switch is held in its opening reply, which keeps busy on. The second is refused
    // before any request: the two CreateChat calls are the page's opening and the first switch.
    void s._getOneSceneByCategoryId();
    await run();
    toasts.length = 0;
    await s._getOneSceneByCategoryId();
    expect(toasts).toEqual(['toast:处理中，请稍等...']);
    expect(h.input('Chat/CreateChat')).toHaveLength(2);
    reply.resolve();
    await run();
    expect(s.busy.value).toBe(false);
  });

  it('a custom topic: the spoken sentence names a new scene, whose chat opens with it', async () => {
    const h = harness();
    await run();
    h.state._handleCustomTopicButtonChange();
    speak(h, 'Cooking pasta', { withAudio: false });
    await run();
    expect(h.state.customTopicMode.value).toBe(false);
    // The sentence becomes the scene's name and the first text of the new chat, and is not stored
    // as a message. The mode switches itself off, so the next sentence is an ordinary one.
    expect(h.input('Scene/CreateOneUserScene')).toEqual([{ categoryId: null, name: 'Cooking pasta' }]);
    expect(h.input('Chat/CreateChat').at(-1)).toEqual({ sceneId: 'own-2', teacherId: 't1' });
    expect(h.teacherCard.sent.at(-1)).toBe('Cooking pasta');
    expect(h.paths()).not.toContain('Chat/Message/CreateOneChatMessage');
    expect(h.state.userText.value).toBe('');
  });

  it('a custom topic the backend refuses shows its message and stays in the current chat', async () => {
    const h = harness({ handlers: { 'Scene/CreateOneUserScene': () => fail('名称不合适') } });
    await run();
    h.state._handleCustomTopicButtonChange();
    speak(h, 'Something odd', { withAudio: false });
    // The user keeps chat1 and the mode is off again, so a refused name costs nothing but this one
    // attempt.
    await run();
    expect(toasts).toEqual(['toast:名称不合适']);
    expect(h.state.chatIds).toEqual(['chat1']);
    expect(h.state.customTopicMode.value).toBe(false);
  });

  // In Blind mode neither translation call is made. The exact counts also show that the opening
  // itself does not touch the translation.
  it.each([
    ['Foreign', 'stopTranslate'],
    ['Bilingual', 'startTranslate'],
    ['Blind', null],
  ] as const)('picking %s stores it and steers the teacher card', async (mode, call) => {
    const h = harness();
    await run();
    await h.state._handleSwitchMode(mode);
    expect(h.prefs.get('currentMode')).toBe(mode);
    expect(h.state.currentMode).toBe(mode);
    expect(h.teacherCard.stopTranslate).toHaveBeenCalledTimes(call === 'stopTranslate' ? 1 : 0);
    expect(h.teacherCard.startTranslate).toHaveBeenCalledTimes(call === 'startTranslate' ? 1 : 0);
  });
});

describe('leaving', () => {
  // The unit follows the size: 59 stays in seconds, 90 / 60 gives 1.5m, and 3600 / 3600 gives
  // 1.0h. Minutes and hours have one decimal. An absent figure is shown as a bare 0 with no unit.
  it.each([
    [59, '59s'],
    [90, '1.5m'],
    [3600, '1.0h'],
    [undefined, '0'],
  ])('shows %s seconds as %s', (seconds, text) => {
    expect(settlementLines({ cost: seconds, left: seconds })).toEqual([
      { label: '本次聊天共消耗 ', value: text, tone: 'cost' },
      { label: '剩余总时长为：', value: text, tone: 'left' },
    ]);
  });

  it('settles every chat of the page with its start time as one JSON text, then stays or leaves as answered', async () => {
    const h = harness();
    await run();
    void h.state._getOneSceneByCategoryId();
    await run();
    const s = h.state;
    // The settlement's input travels as one JSON text, which the operation itself asks for.
    const sent = vi.spyOn(h.api, 'query');
    const leaving = s.onBackTap();
    await run();
    const settle = sent.mock.calls.map(([op]) => op).filter((op) => op.path === 'Chat/Message/SettlementDuration');
    expect(settle.map((op) => [JSON.stringify(op.input?.toJson()), op.jsonVariables])).toEqual([['{"chatIds":["chat1","chat2"],"startTime":"2026-12-22T01:00:00.000Z"}', true]]);
    expect(h.alerts[0].lines.map((l) => l.label + l.value)).toEqual(['本次聊天共消耗 59s', '剩余总时长为：1.0h']);
    expect(h.alerts[0].texts).toEqual({ okText: '继续使用', cancelText: '立即退出' });
    // Staying must leave everything running: no cancelled context, no navigation, and settling
    // reset so that the button works a second time.
    h.alerts[0].answer.resolve(true);
    await leaving;
    expect([s.settling, s.cancelContext.cancelled, h.log.includes('back')]).toEqual([false, false, false]);

    const again = s.onBackTap();
    await run();
    h.alerts[1].answer.resolve(false);
    await again;
    expect([s.cancelContext.cancelled, h.log.includes('back')]).toEqual([true, true]);
  });

  it('while settling, a second tap on the button is ignored but a back gesture leaves at once', async () => {
    const h = harness();
    await run();
    const s = h.state;
    // Left unawaited, as this promise waits for the alert, which is not answered here. The page
    // therefore remains in the settling phase for the next steps.
    void s.onBackTap();
    await run();
    await s.onBackTap();
    expect(h.input('Chat/Message/SettlementDuration')).toHaveLength(1);
    // The gesture does not join the settlement in progress. It returns true at once and cancels
    // the page's work, so a user is never trapped behind a slow settlement.
    expect(await s.onWillPop()).toBe(true);
    expect(s.cancelContext.cancelled).toBe(true);
    expect(h.log.filter((l) => l === `dismiss:${ANSWER_TIP_TAG}`).length).toBeGreaterThan(0);
  });

  it('the back gesture settles too: a failed settlement shows its message and zeros, and any closing leaves', async () => {
    const h = harness({ handlers: { 'Chat/Message/SettlementDuration': () => fail('结算失败') } });
    await run();
    const answer = h.state.onWillPop();
    // The alert appears despite the failure, with both figures at 0, so the user still gets to
    // confirm leaving. The gesture reports its decision through the returned value instead of
    // calling back().
    await run();
    expect(toasts).toEqual(['error:结算失败']);
    expect(h.alerts[0].lines.map((l) => l.value)).toEqual(['0', '0']);
    h.alerts[0].answer.resolve(false);
    expect(await answer).toBe(true);
    expect(h.state.cancelContext.cancelled).toBe(true);
  });
});

describe('the conversation under real timing', () => {
  it('sentences spoken during a reply wait in order, each stored with its own text, recording and length, each answered', async () => {
    const h = harness();
    await run();
    const reply = h.holdReplies();
    speak(h, 'One', { seconds: 1 });
    await run();
    speak(h, 'Two', { seconds: 2 });
    speak(h, 'Three', { seconds: 3 });
    // The upload at index 0 belongs to the first sentence and stays pending, hence its null
    // address. The other two finish while their sentences are still waiting, so their addresses go
    // straight into the creation.
    h.uploads[1].resolve(uploaded('two.wav'));
    h.uploads[2].resolve(uploaded('three.wav'));
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
    reply.resolve();
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage').map((i) => [i.content, i.audioUrl, i.audioDuration])).toEqual([
      ['One', null, 1],
      ['Two', 'two.wav', 2],
      ['Three', 'three.wav', 3],
    ]);
    expect(h.teacherCard.sent.slice(1)).toEqual(['One', 'Two', 'Three']);
    expect(toasts).toEqual([]);
    expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.turnRunning]).toEqual([true, false, false]);
  });

  it.each([
    ['an unreadable message reply', { 'Chat/Message/CreateOneChatMessage': () => Promise.reject(new Error('reply body is not a JSON object')) }, {}, ['error:发生错误']],
    ['a card that throws', {}, { cardThrows: true }, ['error:回复失败，请重说']],
  ] as const)('a throw inside a turn (%s) shows one message, ends the turn and the next sentence goes through', async (_n, handlers, o, want) => {
    // Handlers look at this flag on each call, so one page can fail and then recover. The row with
    // the throwing card has no handlers to wrap and recovers through the replaced reply instead.
    let broken = true;
    const h = harness({
      handlers: Object.fromEntries(
        Object.entries(handlers).map(([path, f]) => [path, () => (broken ? f() : ok({ data: { id: 'm9', costDuration: 0, outTimeDuration: 0 } }))]),
      ) as Record<string, Handler>,
    });
    await run();
    const unhandled = vi.fn();
    // The promises of a turn are voided by speak(), so a rejection that escapes the page would
    // surface on the process alone. The finally block removes the listener, since it would
    // otherwise outlive this test.
    process.on('unhandledRejection', unhandled);
    try {
      if ('cardThrows' in o) h.teacherCard.reply = async () => Promise.reject(new Error('bad line'));
      speak(h, 'Hello', { withAudio: false });
      await run();
      expect(toasts).toEqual(want);
      expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.busy.value, h.state.turnRunning]).toEqual([true, false, false, false]);
      broken = false;
      h.teacherCard.reply = async (r) => r.item();
      speak(h, 'Again', { withAudio: false });
      await run();
      expect(h.teacherCard.sent.at(-1)).toBe('Again');
      expect(h.state.turnRunning).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a first-use flag that cannot be stored still shows the tip, and the opening follows its button', async () => {
    const h = harness({ prefs: { isUsed: false } });
    // Swapped on the shared services object before any time has run, so the opening meets the
    // rejecting version when it stores the flag.
    h.services.prefs.saveData = () => Promise.reject(new Error('disk full'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await run();
      expect(h.tips.map((t) => t.kind)).toEqual(['FirstLoadDialog']);
      h.tips[0].confirm();
      await run();
      expect(h.teacherCard.sent).toEqual(['']);
      expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.turnRunning]).toEqual([true, false, false]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each([
    ['"切换话题"', (s: ChatPageState) => s._getOneSceneByCategoryId()],
    ['a category pick', (s: ChatPageState) => s._handleSwitchScene(CATEGORIES[1])],
  ])('%s while a spoken reply streams opens the new chat with an empty text, and the old reply touches nothing of it', async (_n, open) => {
    const h = harness();
    await run();
    // The returned hold is dropped on purpose: this reply can end only through the cancellation
    // that opening a new chat brings.
    h.holdReplies();
    speak(h, 'One');
    await run();
    expect(h.teacherCard.sent).toEqual(['', 'One']);
    // A second hold for the new chat's opening. Resolving it later must be what clears the flags,
    // not the end of the old reply.
    const opening = h.holdReplies();
    void open(h.state);
    await run();
    expect(h.state.chatIds).toEqual(['chat1', 'chat2']);
    expect(h.teacherCard.chats.at(-1)).toBe('chat2');
    expect(h.teacherCard.sent.at(-1)).toBe('');
    // The old reply has ended (its request was cancelled); the new chat's opening still runs.
    expect([h.state.busy.value, h.state.turnRunning]).toEqual([true, true]);
    toasts.length = 0;
    // If the ending of the old reply had cleared busy, this call would open a third chat. The
    // refusal and the two creations show that busy belongs to the new opening.
    await h.state._getOneSceneByCategoryId();
    expect(toasts).toEqual(['toast:处理中，请稍等...']);
    expect(h.input('Chat/CreateChat')).toHaveLength(2);
    opening.resolve();
    await run();
    expect([h.state.busy.value, h.state.isReplying.value, h.state.canSpeak.value, h.state.turnRunning]).toEqual([false, false, true, false]);
  });

  it('a reply silent for 10 seconds after an item fails once and lets the next sentence through', async () => {
    const h = harness();
    await run();
    // Items at 0, 8 and 16 seconds, then silence; the stream ends when the request is cancelled.
    h.teacherCard.reply = async (r) => {
      r.item();
      await vi.advanceTimersByTimeAsync(0);
      setTimeout(() => r.item(), 8_000);
      setTimeout(() => r.item(), 16_000);
      await cancelled(r);
    };
    speak(h, 'Hello', { withAudio: false });
    await run();
    speak(h, 'Next', { withAudio: false });
    // Each item restarts the 10-second limit. With the last one at 16 seconds, the cut comes at
    // about 26; here 25.1 have passed, so there is no message yet and the next sentence still
    // waits.
    await run(25_000);
    expect(toasts).toEqual([]);
    expect(h.input('Chat/Message/CreateOneChatMessage')).toHaveLength(1);
    // Changed before the limit strikes, because the waiting sentence starts as soon as the failed
    // turn ends and should get an ordinary reply.
    h.teacherCard.reply = async (r) => r.item();
    await run(1_100);
    expect(toasts).toEqual(['error:回复失败，请重说']);
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage').map((i) => i.content)).toEqual(['Hello', 'Next']);
    expect(h.teacherCard.sent.slice(1)).toEqual(['Hello', 'Next']);
    expect([h.state.canSpeak.value, h.state.isReplying.value, h.state.turnRunning]).toEqual([true, false, false]);
  });

  it.each([
    ['the settlement', { 'Chat/Message/SettlementDuration': () => Promise.reject(new Error('x')) }, 'back'],
    ['the scene look-up', { 'Scene/GetOneSceneByCategoryId': () => Promise.reject(new Error('x')) }, 'topic'],
    ['the chat creation', { 'Chat/CreateChat': () => Promise.reject(new Error('x')) }, 'topic'],
  ] as const)('a throwing %s shows "发生错误" and its button works again', async (_n, handlers, button) => {
    // In the two topic rows the failure already strikes during the opening, so the button is
    // pressed on a page without a chat. In the settlement row the opening succeeds and the first
    // back tap fails.
    let broken = true;
    const h = harness({
      handlers: Object.fromEntries(Object.entries(handlers).map(([path, f]) => [path, (i: Record<string, unknown>) => (broken ? f() : harness_default(path, i))])) as Record<string, Handler>,
    });
    await run();
    if (button === 'back') {
      const first = h.state.onBackTap();
      await run();
      expect(toasts).toEqual(['error:发生错误']);
      // A throwing settlement may still lead to an alert. If one is there it is answered with
      // true, for staying, so that the first call can finish and the button can be tried again.
      h.alerts[0]?.answer.resolve(true);
      await first;
      broken = false;
      const second = h.state.onBackTap();
      await run();
      expect(h.input('Chat/Message/SettlementDuration')).toHaveLength(2);
      h.alerts.at(-1)!.answer.resolve(false);
      await second;
      expect(h.log).toContain('back');
    } else {
      expect(toasts).toEqual(['error:发生错误']);
      expect(h.state.busy.value).toBe(false);
      broken = false;
      toasts.length = 0;
      void h.state._getOneSceneByCategoryId();
      await run();
      expect(toasts).toEqual([]);
      expect(h.state.chatIds).toHaveLength(1);
      expect([h.state.busy.value, h.state.canSpeak.value, h.state.isReplying.value]).toEqual([false, true, false]);
    }
  });
});

describe('a backend that fails, then comes back', () => {
  it.each([
    ['the scene look-up fails', 'Scene/GetOneSceneByCategoryId', () => fail('话题失败'), 'error:话题失败'],
    ['the chat creation fails', 'Chat/CreateChat', () => fail('建不了'), 'error:建不了'],
    ['the chat creation answers no JSON', 'Chat/CreateChat', () => Promise.reject(new Error('x')), 'error:发生错误'],
    ['the categories fail', 'SceneCategory/GetManySceneCategory', () => fail('分类失败'), 'error:分类失败'],
  ] as const)('a first chat that cannot open (%s) says so, the recorder says how to go on, and "切换话题" opens it', async (_n, path, f, shown) => {
    // While the flag is on, the first chat cannot open. The page must then drop both busy and
    // replying, keep the recorder off as there is no chat to speak into, and explain the way out
    // in the recorder's status.
    let broken = true;
    const h = harness({ handlers: { [path]: (i: Record<string, unknown>) => (broken ? f() : harness_default(path, i)) } as Record<string, Handler> });
    await run();
    expect(toasts).toEqual([shown]);
    expect([h.state.isReplying.value, h.state.canSpeak.value, h.state.busy.value]).toEqual([false, false, false]);
    expect(h.state.recorderStatus).toBe('话题打开失败，请点“切换话题”重试');
    broken = false;
    void h.state._getOneSceneByCategoryId();
    await run();
    expect(h.state.chatIds).toHaveLength(1);
    expect(h.teacherCard.sent).toEqual(['']);
    // The category cat1 comes from the category list, so in the row where that list failed, the
    // retry has to load it again before it can look up a scene.
    expect(h.input('Scene/GetOneSceneByCategoryId').at(-1)).toEqual({ categoryId: 'cat1' });
    expect([h.state.isReplying.value, h.state.canSpeak.value, h.state.recorderStatus]).toEqual([false, true, undefined]);
  });

  it.each([
    ['fails', () => fail('记录失败'), 'error:记录失败'],
    ['answers no JSON', () => Promise.reject(new Error('x')), 'error:发生错误'],
  ] as const)('continuing a chat whose recent messages %s says so and listens, not replying', async (_n, f, shown) => {
    const h = harness({ args: { isContinue: true, chatId: 'old-chat' }, handlers: { 'Chat/Message/GetChatMessageRecent': f } });
    await run();
    expect(toasts).toEqual([shown]);
    // Unlike a first chat that cannot open, a continued one already has its id, so the recorder
    // stays enabled. The next sentence is stored under old-chat, and no opening reply with an
    // empty text precedes it.
    expect([h.state.isReplying.value, h.state.canSpeak.value]).toEqual([false, true]);
    speak(h, 'Hello', { withAudio: false });
    await run();
    expect(h.input('Chat/Message/CreateOneChatMessage')[0]).toMatchObject({ chatId: 'old-chat', content: 'Hello' });
    expect(h.teacherCard.sent).toEqual(['Hello']);
  });
});

/** What the harness's stand-in backend answers by default, for a handler that stops failing. */
function harness_default(path: string, input: Record<string, unknown>): Reply {
  if (path === 'Chat/Message/SettlementDuration') return ok({ cost: 59, left: 3600 });
  if (path === 'Scene/GetOneSceneByCategoryId') return ok({ data: [{ id: `scene-${String(input.categoryId)}-9` }] });
  if (path === 'Chat/CreateChat') return ok({ data: { id: 'chat9' } });
  if (path === 'SceneCategory/GetManySceneCategory') return ok({ data: CATEGORIES });
  throw new Error(`no default for ${path}`);
}
