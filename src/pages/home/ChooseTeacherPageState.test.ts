/*
 * Tests ChooseTeacherPageState without a rendered page: a harness attaches it to a fake API and
 * recording services, and the tests call its methods as the view would. Time is faked, so delays,
 * frames and replies advance only when a test moves the clock. Calls to services land in a shared
 * log or in lists of chats, dialogs and scrolls, which the tests then compare. A test must mount
 * the harness first, and must also mount a teacher when it checks what the figure on screen is
 * told to do.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatArguments } from '../../arguments/ChatArguments';
import type { BuildContext } from '../../platform/navigator';
import type { BeforeNavigate } from '../../utils/NavigatorManager';
import { fakeClock } from '../../testing/clock';
import { loadingLayer } from '../../platform/overlay';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { setToastPresenter, showToast } from '../../utils/toast';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilderState';
import { ChooseTeacherPageState, type ChatTeacher, type ChooseTeacherPageServices } from './ChooseTeacherPageState';
import type { CheckInCard } from './widgets/CheckInDialogState';

/**
 * The settled reply; a handler may also return a promise of one, which some tests use to hold an
 * answer back.
 */
type Reply = Awaited<FakeReply>;
type Handler = () => FakeReply;
const ok = (data: unknown): Reply => ({ data });
const fail = (error: string): Reply => ({ error });

/**
 * Amy has a clip for the thumbs-up and Ben has none, and their genders differ, so moving between
 * them also changes the chat button's text between 她 and 他.
 */
const AMY: ChatTeacher = { id: 't1', name: 'Amy', gender: '女', goodChoice: [{ audioUrl: 'https://media.test/amy-good.wav' }] };
const BEN: ChatTeacher = { id: 't2', name: 'Ben', gender: '男' };
const CAT: ChatTeacher = { id: 't3', name: 'Cat', gender: '女' };
/**
 * The age and the scene are extra on purpose: the stored record keeps them, while the arguments
 * for continuing the chat must not carry them.
 */
const LAST_CHAT = { id: 'chat9', teacher: { id: 't2', name: 'Ben', avatar: 'https://media.test/ben.png', age: 30 }, scene: { id: 's1' } };

/**
 * Stands in for the mounted figure with the three methods these tests watch. The async ones
 * resolve at once unless a test replaces them.
 */
function fakeTeacher() {
  return {
    stopAction: vi.fn(async () => {}),
    speakWithHand: vi.fn(),
    thumbsUp: vi.fn(async (_url: string) => {}),
  };
}

type Harness = ReturnType<typeof harness>;

/**
 * Builds a state with its recorders. Handlers replace API replies by path, and overrides replace
 * whole services; both are spread last, so they win over the defaults.
 */
function harness(handlers: Record<string, Handler> = {}, overrides: Partial<ChooseTeacherPageServices> = {}) {
  const replies: Record<string, Handler> = {
    'Teacher/GetChatTeachers': () => ok({ data: [AMY, BEN, CAT] }),
    'Chat/GetLastChat': () => ok({ data: null }),
    'Account/GetMyCost': () => ok({ data: { costDuration: 90, leftDuration: 600 } }),
    'ClockIn/GetTodayClockIn': () => ok({ data: { count: 1 } }),
    'ClockIn/ClockIn': () => ok({ data: JSON.stringify({ picture: 'p.png', en: 'Hi', zh: '你好', source: 'S', avatar: null, username: 'Tom', total: 12 }) }),
    ...handlers,
  };
  const api = new FakeApi();
  for (const [path, reply] of Object.entries(replies)) api.on(path, reply);
  const log: string[] = [];
  // Holds the arguments and guard of opened chats. The promise from openChat stays pending until
  // close is called, as if the learner were still in the conversation.
  const chats: { args: ChatArguments; guard: BeforeNavigate; close(): void }[] = [];
  const dialogs: { card: CheckInCard; isCheckedIn: boolean; close: () => void }[] = [];
  const scrolls: string[] = [];
  // Read when checkMemberStatus is called, so setMember also works after the state has been
  // mounted.
  let member = true;
  const services: ChooseTeacherPageServices = {
    query: api.query,
    mutate: api.mutate,
    // The two languages differ so that a test can tell which one a request used: the learning
    // language for teachers, the user's own for the downloaded resources. A third value marks a
    // language that had to be set first.
    learningLanguageId: () => 'lang-en',
    userLanguageId: () => 'lang-me',
    ensureLearningLanguage: async () => 'lang-set',
    preDownload: async (id) => void log.push(`preDownload ${id}`),
    loading: { show: () => log.push('loading'), dismiss: () => log.push('dismiss') },
    showUncheckInTip: (ms) => log.push(`tip ${ms}`),
    checkMemberStatus: async () => member,
    refreshMe: async () => void log.push('refreshMe'),
    openChat: (_context, args, guard) =>
      new Promise<void>((resolve) => {
        chats.push({ args, guard, close: resolve });
      }),
    showAiBox: async () => void log.push('aiBox'),
    // Keeps onClose instead of calling it, so a test decides when the learner closes the card.
    showCheckInDialog: (card, isCheckedIn, onClose) => dialogs.push({ card, isCheckedIn, close: onClose }),
    ...overrides,
  };
  const state = new ChooseTeacherPageState();
  const context = {} as BuildContext;
  /** Gives the page's current key a teacher, as the view does when the card mounts. */
  const mountTeacher = () => {
    const t = fakeTeacher();
    // The state reaches the figure through this key. Because the key is renewed on a page change,
    // a test has to mount a teacher again after one.
    state._teacherKey.attach(t as unknown as TeacherBuilderState);
    return t;
  };
  return {
    state,
    api,
    log,
    chats,
    dialogs,
    scrolls,
    mountTeacher,
    setMember: (v: boolean) => (member = v),
    async mount() {
      state._attach({ context, services }, () => {});
      // Twenty milliseconds let the loads answer and one 16 ms frame pass, which the download
      // after the first frame needs.
      await vi.advanceTimersByTimeAsync(20);
      // Attached after the wait because the controller exists only once teachers have loaded; a
      // failed list leaves none, hence the optional call. The recorder sends no settle back, so
      // tests call onPageChanged themselves.
      state._pageController?.attach({ scrollTo: (p, jump) => scrolls.push(`${jump ? 'jump' : 'animate'} ${p}`) });
    },
  };
}

// Puts timers and animation frames on the fake clock; the tests below count on frames 16 ms apart.
fakeClock({ frames: true });
const toasts = capturedToasts();

describe('loading', () => {
  it('starts the four loads, then the resources after the first frame', async () => {
    const h = harness();
    await h.mount();
    // The comparison covers order as well as content, so starting the loads in another order fails
    // here.
    expect(h.api.calls).toEqual([
      { path: 'Teacher/GetChatTeachers', input: { languageId: 'lang-en' } },
      { path: 'Chat/GetLastChat', input: undefined },
      { path: 'Account/GetMyCost', input: undefined },
      { path: 'ClockIn/GetTodayClockIn', input: undefined },
    ]);
    expect(h.log).toEqual(['preDownload lang-me']);
    // 90 seconds / 60 = 1.5 minutes.
    expect(h.state._learningTime.value).toBe('1.5分钟');
    expect(h.state._teachers).toEqual([AMY, BEN, CAT]);
    // The first teacher sits on page 1, since page 0 is the wrapping copy of the last one.
    expect(h.state._pageController?.initialPage).toBe(1);
    expect(h.state.chatButtonText).toBe('和她聊天');
  });

  it('keeps the last chat once shown; a chat without an id or teacher is none', async () => {
    let reply: Reply = ok({ data: LAST_CHAT });
    const h = harness({ 'Chat/GetLastChat': () => reply });
    await h.mount();
    expect(h.state._lastChat.value).toEqual(LAST_CHAT);
    // No record, a record without a teacher, one without a chat id, and a failed call: a reload
    // with any of these leaves the badge as it was.
    for (const next of [ok({ data: null }), ok({ data: { id: 'x' } }), ok({ data: { teacher: { id: 't1' } } }), fail('boom')]) {
      reply = next;
      h.state.didPopNext();
      await vi.advanceTimersByTimeAsync(1);
      expect(h.state._lastChat.value).toEqual(LAST_CHAT);
    }
    // On a first load there is nothing to keep, so a teacher without an id leaves the value
    // undefined.
    const fresh = harness({ 'Chat/GetLastChat': () => ok({ data: { id: 'c1', teacher: {} } }) });
    await fresh.mount();
    expect(fresh.state._lastChat.value).toBeUndefined();
  });

  it('a failed teacher list says so and offers a reload; the chat button reloads it too, and no chat starts without a teacher', async () => {
    let teachers: Reply = fail('服务器内部错误');
    const h = harness({ 'Teacher/GetChatTeachers': () => teachers, 'Account/GetMyCost': () => fail('y') });
    await h.mount();
    expect(h.state._teachers).toEqual([]);
    expect(h.state._pageController).toBeUndefined();
    expect(h.state._learningTime.value).toBe('');
    // With no teacher to take a gender from, the button falls back to the 他 wording.
    expect(h.state.chatButtonText).toBe('和他聊天');
    expect(h.state.teachersFailure).toBe('服务器内部错误');
    expect(toasts).toEqual(['error:服务器内部错误']);
    // With an empty list the button opens no chat and asks for the teachers again, which makes the
    // second request counted below.
    await h.state._toChat();
    // The chat button's reload ends, failing again, before the learner reloads.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._isNavigating).toBe(false);
    expect(h.chats).toEqual([]);
    expect(h.api.inputs('Teacher/GetChatTeachers')).toHaveLength(2);
    teachers = ok({ data: [AMY, BEN] });
    h.state.reloadTeachers();
    // The failure is cleared as soon as the reload starts, before any answer, so the old message
    // does not stand beside a running request.
    expect(h.state.teachersFailure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._teachers).toEqual([AMY, BEN]);
    expect(h.state._pageController?.initialPage).toBe(1);
  });

  it('a reload while one is under way asks once; returning to the home screen reloads a failed list', async () => {
    let answer!: (r: Reply) => void;
    let teachers: Handler = () => fail('发生错误');
    const h = harness({ 'Teacher/GetChatTeachers': () => teachers() });
    await h.mount();
    // The reply is held open so that the next three calls all fall within one running request.
    teachers = () => new Promise<Reply>((r) => (answer = r));
    h.state.reloadTeachers();
    h.state.reloadTeachers();
    h.state.didPopNext();
    // One request from mounting and one from the first reload; the second reload and the return to
    // the page add none.
    expect(h.api.inputs('Teacher/GetChatTeachers')).toHaveLength(2);
    answer(fail('发生错误'));
    // The held request has to end first, otherwise the return below would be taken as a repeat of
    // it and ask nothing.
    await vi.advanceTimersByTimeAsync(1);
    teachers = () => ok({ data: [CAT] });
    h.state.didPopNext();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._teachers).toEqual([CAT]);
    expect(h.state.teachersFailure).toBeUndefined();
  });
});

describe('carousel', () => {
  it('wraps both ways over three teachers, each settle stopping the teacher and renewing its key', async () => {
    const h = harness();
    await h.mount();
    // Five pages hold three teachers, starting from page 1. Settling on 0 jumps to 3, the last
    // teacher; 2 and 3 are inner pages and need no jump; 4 jumps to 1, the first teacher. The rows
    // run in order on one state, so a row starts where the one before it ended.
    const steps: [settle: number, jumps: string[], index: number, text: string][] = [
      [0, ['jump 3'], 2, '和她聊天'],
      [2, [], 1, '和他聊天'],
      [3, [], 2, '和她聊天'],
      [4, ['jump 1'], 0, '和她聊天'],
    ];
    for (const [page, jumps, index, text] of steps) {
      // A new figure for the round, since the previous page change replaced the key the last one
      // was attached to.
      const teacher = h.mountTeacher();
      const key = h.state._teacherKey;
      const id = h.state.teacherKeyId;
      // Emptied in place, because the recorder writes to this same array.
      h.scrolls.length = 0;
      h.state.onPageChanged(page);
      expect(h.scrolls, `settle ${page}`).toEqual(jumps);
      expect(teacher.stopAction).toHaveBeenCalled();
      expect(h.state._currentIndex).toBe(index);
      expect(h.state._teacherKey).not.toBe(key);
      // One pair of changes makes one new card.
      expect(h.state.teacherKeyId).toBe(id + 1);
      expect(h.state.chatButtonText).toBe(text);
      // Only the settled page builds a card.
      const settled = h.state._pageController!.page;
      // The inner page reached by the jump holds the card, not the end page that was reported:
      // after settling on 4, page 1 answers with Amy and page 4 with undefined.
      for (let p = 0; p < 5; p++) expect(h.state.teacherOfPage(p), `page ${p}`).toEqual(p === settled ? [AMY, BEN, CAT][index] : undefined);
    }
  });

  it('the first of a jump pair does nothing but stop; a settle on the same page is no change', async () => {
    const h = harness();
    await h.mount();
    h.state.onPageChanged(2);
    const id = h.state.teacherKeyId;
    // Reporting the current page again must not renew the key, since that would rebuild the card
    // and load the figure anew.
    h.state.onPageChanged(2);
    expect(h.state.teacherKeyId).toBe(id);
    // A settle reported again for the jump's target is no second change either.
    h.state.onPageChanged(3);
    // Page 4 already led to the jump and the change to index 0, so the report of page 1 that
    // follows finds nothing left to do.
    h.state.onPageChanged(4);
    const after = h.state.teacherKeyId;
    h.state.onPageChanged(1);
    expect(h.state.teacherKeyId).toBe(after);
    expect(h.state._currentIndex).toBe(0);
  });

  it('the arrows animate to the neighbour page; one teacher is one page without wrap', async () => {
    const h = harness();
    await h.mount();
    h.state._switchTeacher('right');
    // Still counted from page 1: no settle was reported after the first arrow, so left goes to 0
    // and not back to 1.
    h.state._switchTeacher('left');
    expect(h.scrolls).toEqual(['animate 2', 'animate 0']);
    const one = harness({ 'Teacher/GetChatTeachers': () => ok({ data: [BEN] }) });
    await one.mount();
    // A single teacher gets no padding pages, so there is no neighbour to move to and the arrows
    // send no scroll at all.
    expect(one.state.pageCount).toBe(1);
    expect(one.state.teacherOfPage(0)).toEqual(BEN);
    one.state._switchTeacher('left');
    one.state._switchTeacher('right');
    expect(one.scrolls).toEqual([]);
  });

  it('a loaded card introduces its teacher, except under a page above it and in the return window', async () => {
    const h = harness();
    await h.mount();
    const t = h.mountTeacher();
    h.state.onTeacherLoaded();
    expect(t.speakWithHand).toHaveBeenCalledTimes(1);
    // Another page now covers this one, so a figure that finishes loading underneath must stay
    // silent.
    h.state.didPushNext();
    h.state.onTeacherLoaded();
    expect(t.speakWithHand).toHaveBeenCalledTimes(1);
    h.state.didPopNext();
    expect(h.state._isReturning).toBe(true);
    // Coming back opens a short window in which a loaded card still does not speak; a timer closes
    // it within the next millisecond.
    h.state.onTeacherLoaded();
    expect(t.speakWithHand).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._isReturning).toBe(false);
  });
});

describe('_toChat', () => {
  it('a double tap opens one chat: cancel at once, fresh context at 100 ms, thumbs-up once the figure has it', async () => {
    const h = harness();
    await h.mount();
    const t = h.mountTeacher();
    const first = h.state._cancelContext;
    void h.state._toChat();
    // Made while the first call is still waiting, so it has to stop at the navigating flag, which
    // is set before the first wait.
    void h.state._toChat();
    expect(h.state._isNavigating).toBe(true);
    expect(first.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    // The old context is kept, already cancelled, until the full 100 ms have passed; replacing it
    // sooner would give the figure a live context while it is being silenced.
    expect(h.state._cancelContext).toBe(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._cancelContext).not.toBe(first);
    expect(h.state._cancelContext.cancelled).toBe(false);
    // The new context needs two frames to reach the figure: 100 + 16 + 16 = 132 ms before the
    // thumbs-up may play.
    await vi.advanceTimersByTimeAsync(16);
    expect(t.thumbsUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(16);
    expect(t.thumbsUp.mock.calls).toEqual([['https://media.test/amy-good.wav']]);
    expect(h.chats.map((c) => c.args)).toEqual([{ teacher: AMY, isContinue: false }]);
    // The fake chat is still open here, so the flag covers the start of a chat and not its whole
    // stay.
    expect(h.state._isNavigating).toBe(false);
  });

  // Only the first clip counts: a usable second one does not stand in for an empty first.
  it.each<[string, ChatTeacher['goodChoice']]>([
    ['no goodChoice', undefined],
    ['an empty first clip', [{ audioUrl: '' }, { audioUrl: 'https://media.test/second.wav' }]],
    ['a first clip without address', [{ content: 'Good' }]],
  ])('%s: no thumbs-up, the chat opens after 100 ms and two frames', async (_name, goodChoice) => {
    const h = harness({ 'Teacher/GetChatTeachers': () => ok({ data: [{ ...BEN, goodChoice }] }) });
    await h.mount();
    const t = h.mountTeacher();
    void h.state._toChat();
    // One millisecond short of 100 ms plus two 16 ms frames, which pins the opening to exactly 132
    // ms.
    await vi.advanceTimersByTimeAsync(131);
    expect(h.chats).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.chats).toHaveLength(1);
    expect(t.thumbsUp).not.toHaveBeenCalled();
  });

  it('without a teacher on screen the chat opens at once after the frames', async () => {
    const h = harness();
    await h.mount();
    // No teacher was mounted, so the key has no figure behind it; the start must cope with that
    // and still use the selected teacher.
    void h.state._toChat();
    await vi.advanceTimersByTimeAsync(132);
    expect(h.chats.map((c) => c.args.teacher)).toEqual([AMY]);
  });

  it('the guard silences the teacher, dismisses the loading overlay and renews the context 500 ms later', async () => {
    const h = harness();
    await h.mount();
    const ctx = h.state._cancelContext;
    // The guard answers true without waiting for its 500 ms timer, so the move goes ahead while
    // the old context is still the cancelled one.
    expect(await h.state._beforeNavigate()).toBe(true);
    expect(ctx.cancelled).toBe(true);
    expect(h.log).toContain('dismiss');
    await vi.advanceTimersByTimeAsync(499);
    expect(h.state._cancelContext).toBe(ctx);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state._cancelContext.cancelled).toBe(false);
  });
});

describe('one move at a time', () => {
  // The optional third entry runs after the chat has opened, to show that the block on other moves
  // has been lifted by then.
  it.each<[string, (h: Harness) => void, ((h: Harness) => void) | undefined]>([
    ['the continue badge', (h) => void h.state._continueLastChat(), undefined],
    [
      'the tool box',
      (h) => h.state._showAiBox(),
      // Once the chat is open the tool box opens again.
      (h) => {
        h.state._showAiBox();
        expect(h.log).toContain('aiBox');
      },
    ],
  ])('%s tapped during a chat start\'s thumbs-up opens nothing more: one conversation page, nothing under it', async (_name, tap, afterwards) => {
    const h = harness({ 'Chat/GetLastChat': () => ok({ data: LAST_CHAT }) });
    await h.mount();
    const t = h.mountTeacher();
    // Resolves the thumbs-up by hand, which keeps the chat start unfinished while the other
    // control is tapped.
    let cheer!: () => void;
    t.thumbsUp.mockImplementation(() => new Promise<void>((r) => (cheer = r)));
    void h.state._toChat();
    await vi.advanceTimersByTimeAsync(132);
    expect(t.thumbsUp).toHaveBeenCalledTimes(1);
    tap(h);
    // Lets the tap's own async work run before the thumbs-up ends, so a second move would have had
    // its chance to show up.
    await vi.advanceTimersByTimeAsync(0);
    cheer();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.chats.map((c) => c.args.isContinue)).toEqual([false]);
    expect(h.log).not.toContain('aiBox');
    afterwards?.(h);
  });

  it('a chat start during the continue badge\'s member check opens nothing more', async () => {
    const h = harness({ 'Chat/GetLastChat': () => ok({ data: LAST_CHAT }) });
    await h.mount();
    void h.state._continueLastChat();
    void h.state._toChat();
    // Longer than the 132 ms a chat start needs, so a second conversation would have opened by now
    // if the start had not been refused.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.chats.map((c) => c.args.isContinue)).toEqual([true]);
  });


  it('a thumbs-up that fails still opens the chat, and the chat button works again afterwards', async () => {
    const h = harness();
    await h.mount();
    const t = h.mountTeacher();
    t.thumbsUp.mockRejectedValueOnce(new Error('clip refused'));
    // The catch absorbs a rejection that _toChat may pass on, which would otherwise fail the run
    // as unhandled; what counts is the state afterwards.
    void h.state._toChat().catch(() => {});
    await vi.advanceTimersByTimeAsync(132);
    expect(h.state._isNavigating).toBe(false);
    expect(h.chats).toHaveLength(1);
  });
});

describe('continue the last chat', () => {
  it('member check false: the overlay goes and nothing opens', async () => {
    const h = harness({ 'Chat/GetLastChat': () => ok({ data: LAST_CHAT }) });
    await h.mount();
    h.setMember(false);
    // Drops the entries from mounting, so the log holds just this one action.
    h.log.length = 0;
    await h.state._continueLastChat();
    expect(h.log).toEqual(['loading', 'dismiss']);
    expect(h.chats).toEqual([]);
  });

  it('a member check that failed with a message: the message outlasts the spinner it replaced', async () => {
    // Takes the capturing presenter away, so the toast reaches the real loading layer, where it
    // shares one notice slot with the spinner.
    setToastPresenter(null);
    const h = harness(
      { 'Chat/GetLastChat': () => ok({ data: LAST_CHAT }) },
      {
        loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
        // As the free order's refusal does.
        checkMemberStatus: async () => {
          showToast('领取失败', { position: 'center' });
          return false;
        },
      },
    );
    await h.mount();
    await h.state._continueLastChat();
    // The toast replaced the spinner in the slot. The dismiss that follows a refused check must
    // remove a spinner only, or the learner would never see the reason.
    expect(loadingLayer.notice).toMatchObject({ kind: 'toast', text: '领取失败' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadingLayer.notice).toBeNull();
    expect(h.chats).toEqual([]);
  });

  it('member check true: the chat continues with the teacher\'s id, name and avatar; its close refreshes the user', async () => {
    const h = harness({ 'Chat/GetLastChat': () => ok({ data: LAST_CHAT }) });
    await h.mount();
    h.log.length = 0;
    const done = h.state._continueLastChat();
    // Lets the member check answer. The returned promise cannot be awaited yet, because it ends
    // when the chat is closed.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.chats.map((c) => c.args)).toEqual([
      { teacher: { id: 't2', name: 'Ben', avatar: 'https://media.test/ben.png' }, chatId: 'chat9', isContinue: true },
    ]);
    expect(h.chats[0]!.guard).toBe(h.state._beforeNavigate);
    // No dismiss so far: taking the overlay away is the guard's task, and the fake openChat keeps
    // the guard without running it.
    expect(h.log).toEqual(['loading']);
    h.chats[0]!.close();
    await done;
    // The user is fetched again after the close and not at the opening, since the chat itself may
    // have changed the record.
    expect(h.log).toEqual(['loading', 'refreshMe']);
  });
});

describe('check-in', () => {
  it('count 0: the 2-s tip, the success card, then after closing the repeat card', async () => {
    const h = harness({ 'ClockIn/GetTodayClockIn': () => ok({ data: { count: 0 } }) });
    await h.mount();
    expect(h.state._isCheckedIn).toBe(false);
    expect(h.log).toContain('tip 2000');
    await h.state._showCheckInDialog();
    expect(h.dialogs.map((d) => d.isCheckedIn)).toEqual([false]);
    // The reply is JSON inside a string and is normalised on the way to the card: the null avatar
    // becomes an empty string and the number 12 the text '12'.
    expect(h.dialogs[0]!.card).toEqual({ picture: 'p.png', en: 'Hi', zh: '你好', source: 'S', avatar: '', username: 'Tom', total: '12' });
    // Closing the success card is what sets the checked-in flag, so the next tap shows the repeat
    // card.
    h.dialogs[0]!.close();
    expect(h.state._isCheckedIn).toBe(true);
    await h.state._showCheckInDialog();
    expect(h.dialogs.map((d) => d.isCheckedIn)).toEqual([false, true]);
  });

  it('a failed query: centred toast and the user counts as checked in', async () => {
    const h = harness({ 'ClockIn/GetTodayClockIn': () => fail('查询失败') });
    await h.mount();
    expect(toasts).toEqual(['toast:查询失败@center']);
    // An unknown state is treated as checked in, so a failed query does not bring up the reminder
    // tip.
    expect(h.state._isCheckedIn).toBe(true);
    expect(h.log).not.toContain('tip 2000');
  });

  // Three ways to get no card: the call fails, the text does not parse, or it parses to something
  // other than an object. The last two share one message, and the overlay is dismissed in all
  // three.
  it.each<[string, Reply, string]>([
    ['a failed check-in', fail('打卡失败'), 'toast:打卡失败'],
    ['a text that is no JSON object', ok({ data: '打卡成功' }), 'error:打卡信息有误'],
    ['a JSON list', ok({ data: '[1]' }), 'error:打卡信息有误'],
  ])('%s: a toast, no card, the flag unchanged', async (_name, reply, toast) => {
    const h = harness({ 'ClockIn/GetTodayClockIn': () => ok({ data: { count: 0 } }), 'ClockIn/ClockIn': () => reply });
    await h.mount();
    h.log.length = 0;
    await h.state._showCheckInDialog();
    expect(toasts).toEqual([toast]);
    expect(h.dialogs).toEqual([]);
    expect(h.log).toEqual(['loading', 'dismiss']);
    expect(h.state._isCheckedIn).toBe(false);
  });
});

describe('returning', () => {
  it('reloads the learning time and the last chat only', async () => {
    let cost = 90;
    const h = harness({ 'Account/GetMyCost': () => ok({ data: { costDuration: cost } }) });
    await h.mount();
    // Forgets the calls made while mounting, so what remains was caused by the return.
    h.api.calls.length = 0;
    cost = 7200;
    h.state.didPopNext();
    await vi.advanceTimersByTimeAsync(1);
    // Sorted by path because the order of the two reloads does not matter here; the absence of the
    // teacher list and the check-in query does.
    expect(h.api.calls.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: 'Account/GetMyCost', input: undefined },
      { path: 'Chat/GetLastChat', input: undefined },
    ]);
    // 7200 seconds / 3600 = 2 hours, shown with one decimal and in hours instead of minutes.
    expect(h.state._learningTime.value).toBe('2.0小时');
  });
});

describe('a learner whose record names no learning language', () => {
  const none = { learningLanguageId: () => undefined, userLanguageId: () => undefined };

  it('the teachers are asked for in the language set for the learner, never with an empty one', async () => {
    // Both language ids are undefined, so the request must use what ensureLearningLanguage
    // returns.
    const h = harness({}, none);
    await h.mount();
    expect(h.api.inputs('Teacher/GetChatTeachers')).toEqual([{ languageId: 'lang-set' }]);
    expect(h.state._teachers).toEqual([AMY, BEN, CAT]);
    expect(toasts).toEqual([]);
  });

  it('when no language can be set nothing is asked: the page says so, and its reload tries again', async () => {
    let set: string | undefined;
    // The closure reads the variable at call time, so the same state first gets no language and
    // later, on reload, gets one.
    const h = harness({}, { ...none, ensureLearningLanguage: async () => set });
    await h.mount();
    // Without a language the request is not sent at all; the failure text comes from the page
    // state, yet it is shown and retried like a failed request.
    expect(h.api.inputs('Teacher/GetChatTeachers')).toEqual([]);
    expect(h.state.teachersFailure).toBe('学习语言加载失败，请稍后重试');
    expect(toasts).toEqual(['error:学习语言加载失败，请稍后重试']);
    set = 'lang-set';
    h.state.reloadTeachers();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state.teachersFailure).toBeUndefined();
    expect(h.state._teachers).toEqual([AMY, BEN, CAT]);
  });
});
