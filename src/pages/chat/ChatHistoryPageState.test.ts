/*
 * Checks the chat history state without rendering, by calling the methods the page would call and
 * looking at the requests, messages and service calls that follow. Each case builds a harness
 * around a fake backend, lets the first frame pass with settle, then acts and settles again before
 * looking at results that arrive asynchronously. Time is faked for the whole suite, so frames and
 * replies advance only when a test says so. The pure helpers for separators, dates, bubble kinds
 * and correction badges are called directly with small literal messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../testing/clock';
import { inTimeZone } from '../../testing/timeZone';
import { Lingbird_ChatCreateWith } from '../../api/enums';
import type { BuildContext } from '../../platform/navigator';
import { FakeApi } from '../../testing/fakeApi';
import type { ChatMessage } from '../../utils/MessageHelper';
import {
  _getFormattedLocalDateTime,
  bubbleKind,
  ChatHistoryPageState,
  hasCorrections,
  separatorAt,
  translationText,
  typedText,
  type ChatHistoryServices,
} from './ChatHistoryPageState';

/** `n` stored messages of one teacher as the backend sends them, newest first; ids m<n-1>..m0. */
function store(n: number): Record<string, unknown>[] {
  // The index runs from newest to oldest while the number in the id counts down: store(3) gives m2
  // and m0 from the assistant and m1 from the user, created with Audio.
  return Array.from({ length: n }, (_, i) => {
    const k = n - 1 - i;
    return { id: `m${k}`, chatId: 'c1', role: k % 2 ? 'user' : 'assistant', content: `text ${k}`, createWith: k % 2 ? 'Audio' : null };
  });
}

const RECENT = 'Chat/Message/GetChatMessageRecent';

/**
 * A request held open in manual mode, so that a test decides when it ends and whether it succeeds.
 */
interface Pending {
  skip: number;
  resolve(): void;
  fail(): void;
}

/**
 * Attaches a fresh state to fake services and returns it with everything the tests look at. With
 * manual set, replies wait in pending until the test settles them; otherwise they come by
 * themselves.
 */
function harness(messages: Record<string, unknown>[], { manual = false } = {}) {
  const pending: Pending[] = [];
  const menus: { left: string; right: string; onLeft(): void; onRight(): void }[] = [];
  const api = new FakeApi().on(RECENT, (input) => {
    const skip = input.skip as number;
    // Pages hold ten messages and carry no total, so the state can only judge from a page's size
    // whether more may follow. With 25 stored, skip 20 returns five.
    const reply = { data: { data: messages.slice(skip, skip + 10) } };
    if (!manual) return reply;
    // A failure is a resolved reply carrying an error, not a rejected promise, which is how the
    // fake backend is told to answer with one.
    return new Promise<{ data: unknown } | { error: string }>((res) => pending.push({ skip, resolve: () => res(reply), fail: () => res({ error: '发生错误' }) }));
  });
  const services: ChatHistoryServices = {
    query: api.query,
    translate: vi.fn(async (m: ChatMessage) => {
      // The translation is written into the very message passed in, so a test can look at its own
      // object afterwards.
      m.nativeContent = `译文 ${m.content}`;
      return m;
    }),
    read: vi.fn(async () => undefined),
    readWithChatData: vi.fn(async () => new Uint8Array([1])),
    userId: () => 'u7',
    pauseAudio: vi.fn(),
    // No menu is shown: the labels and callbacks are kept, in order of opening, and a test chooses
    // an entry by calling onLeft or onRight.
    showPopWindow: (_c, _a, left, right, onLeft, onRight) => menus.push({ left, right, onLeft, onRight }),
    showErrorCorrection: vi.fn(),
    showWordSheet: vi.fn(),
    back: vi.fn(),
  };
  const state = new ChatHistoryPageState();
  let redraws = 0;
  // The second argument is the redraw callback; counting its calls shows whether a change would
  // have reached the screen.
  state._attach({ teacherId: 't1', name: 'Lily', avatar: '', context: {} as BuildContext, services }, () => redraws++);
  const skips = () => api.inputs(RECENT).map((i) => i?.skip);
  return { state, services, skips, pending, menus, redraws: () => redraws };
}

/** Lets the first frame pass and every settled reply land. */
async function settle() {
  // Twenty milliseconds is longer than one frame at 60 Hz, and the async form also lets promise
  // callbacks run between timers. It needs the fake clock installed below.
  await vi.advanceTimersByTimeAsync(20);
}

const ids = (s: ChatHistoryPageState) => s._messages.map((m) => m.id);

fakeClock({ frames: true });

describe('paging', () => {
  it.each([
    { stored: 0, skips: [0], more: false },
    { stored: 7, skips: [0], more: false },
    { stored: 10, skips: [0, 10], more: false },
    { stored: 25, skips: [0, 10, 20], more: false },
    { stored: 40, skips: [0, 10, 20], more: true },
  ])('$stored stored messages: scrolling to the top asks with skip $skips', async ({ stored, skips, more }) => {
    const h = harness(store(stored));
    // Attaching alone sends nothing; the first request waits for the first frame.
    expect(h.skips()).toEqual([]);
    await settle();
    // Two arrivals at the end allow three requests at most. With 40 stored that shows 30 and
    // leaves more to come. With 10 stored, the full first page calls for a second request, which
    // comes back empty, so the second arrival asks nothing.
    for (let i = 0; i < 2; i++) {
      h.state.onScrollExtent(0);
      await settle();
    }
    expect(h.skips()).toEqual(skips);
    expect(h.state._hasMore).toBe(more);
    // The slice may reach past the end: for 25 stored and three requests it asks for 30 and yields
    // the 25 there are.
    expect(ids(h.state)).toEqual(store(stored).slice(0, skips.length * 10).map((m) => m.id));
    expect(h.state.showProgress).toBe(more);
  });

  it('asks only at the oldest end and only while more may come', async () => {
    const h = harness(store(25));
    await settle();
    h.state.onScrollExtent(300);
    // An extent of 1.5 still counts as away from the end while 0.5 counts as there, so a
    // fractional scroll position does not keep the next page from loading.
    h.state.onScrollExtent(1.5);
    await settle();
    expect(h.skips()).toEqual([0]);
    h.state.onScrollExtent(0.5);
    await settle();
    expect(h.skips()).toEqual([0, 10]);
  });

  it('starts no second request while one is in flight, and a failed page is asked again with no gap and no repeat', async () => {
    const h = harness(store(35), { manual: true });
    await settle();
    h.pending.shift()!.resolve();
    await settle();
    h.state.onScrollExtent(0);
    // Scroll events come in bursts, and repeated reports during one request must not skip ahead to
    // later pages.
    h.state.onScrollExtent(0);
    h.state.onScrollExtent(0);
    expect(h.skips()).toEqual([0, 10]);
    h.pending.shift()!.fail();
    await settle();
    // The page number stays at the last page that arrived, so the next arrival asks for skip 10
    // again. Had it moved on, messages 10 to 19 would be missing from the list.
    expect(h.state._page).toBe(0);
    expect(ids(h.state)).toEqual(store(35).slice(0, 10).map((m) => m.id));
    // A failure must not look like the end of the history, or no later scroll could ask again.
    expect(h.state._hasMore).toBe(true);
    h.state.onScrollExtent(0);
    h.pending.shift()!.resolve();
    await settle();
    h.state.onScrollExtent(0);
    h.pending.shift()!.resolve();
    await settle();
    expect(h.skips()).toEqual([0, 10, 10, 20]);
    expect(ids(h.state)).toEqual(store(35).slice(0, 30).map((m) => m.id));
  });

  it('a reply after the page has gone touches nothing; leaving pauses the player', async () => {
    const h = harness(store(5), { manual: true });
    await settle();
    // The first request is still open here, so its reply lands on a state that has already been
    // disposed.
    h.state._dispose();
    expect(h.services.pauseAudio).toHaveBeenCalledTimes(1);
    h.pending.shift()!.resolve();
    await settle();
    expect(h.state._messages).toEqual([]);
    expect(h.redraws()).toBe(0);
  });
});

describe('rows', () => {
  inTimeZone('Asia/Shanghai');

  it('a separator stands under the last message of an older chat, dated with that message in local time', () => {
    // Newest first, as the state holds them: two messages of c2, two of c1 and one of c0. The
    // boundaries fall at c and e, where a message's chat differs from that of the newer one before
    // it.
    const list: ChatMessage[] = [
      { id: 'a', chatId: 'c2', createdAt: '2024-03-05T01:02:00Z' },
      { id: 'b', chatId: 'c2', createdAt: '2024-03-05T01:00:00Z' },
      { id: 'c', chatId: 'c1', createdAt: '2024-12-31T16:30:00.000Z' },
      { id: 'd', chatId: 'c1', createdAt: '2024-12-31T16:29:00Z' },
      { id: 'e', chatId: 'c0' },
    ];
    // Shanghai is eight hours ahead of UTC, so 16:30 on 31 December becomes 00:30 on 1 January.
    // The last entry is a boundary without a date and therefore an empty string, not null.
    expect(list.map((_, i) => separatorAt(list, i))).toEqual([null, null, '01月01日 00:30', null, '']);
    expect(_getFormattedLocalDateTime('2024-07-09T23:05:00+08:00')).toBe('07月09日 23:05');
    expect(_getFormattedLocalDateTime('not a date')).toBe('');
  });

  it.each([
    { role: 'assistant', createWith: null, kind: 'teacherVoice' },
    { role: 'assistant', createWith: 'Content', kind: 'teacherVoice' },
    { role: 'user', createWith: 'Audio', kind: 'userVoice' },
    { role: 'user', createWith: 'NativeAudio', kind: 'userVoice' },
    { role: 'user', createWith: 'Content', kind: 'userText' },
    { role: 'user', createWith: 'NativeContent', kind: 'userText' },
    { role: 'user', createWith: null, kind: 'userText' },
  ])('$role created with $createWith is drawn as $kind', ({ role, createWith, kind }) => {
    // Null in the table means the field is absent. An assistant message is a voice bubble whatever
    // it was created with, while a user message without the field falls back to text.
    expect(bubbleKind({ role, createWith: createWith === null ? undefined : Lingbird_ChatCreateWith.decode(createWith) })).toBe(kind);
  });

  it('a typed bubble shows what was typed, and its translation line the other language', () => {
    const typed = { role: 'user', content: 'I am hungry', nativeContent: '我饿了' };
    expect(typedText({ ...typed, createWith: Lingbird_ChatCreateWith.Content })).toBe('I am hungry');
    expect(typedText({ ...typed, createWith: Lingbird_ChatCreateWith.NativeContent })).toBe('我饿了');
    expect(translationText({ ...typed, createWith: Lingbird_ChatCreateWith.Content })).toBe('我饿了');
    expect(translationText({ ...typed, createWith: Lingbird_ChatCreateWith.NativeContent })).toBe('I am hungry');
    // For an assistant message the translation is nativeContent, even though createWith is not
    // set.
    expect(translationText({ ...typed, role: 'assistant' })).toBe('我饿了');
  });

  it.each([
    { errorRecovery: undefined, badge: false },
    { errorRecovery: '', badge: false },
    { errorRecovery: '[]', badge: false },
    { errorRecovery: '[{}]', badge: false },
    { errorRecovery: '[{"goed":"went"}]', badge: true },
    { errorRecovery: '[{"goed":"went"},3]', badge: true },
  ])('error recovery $errorRecovery: badge $badge', ({ errorRecovery, badge }) => {
    // An entry without any pair, as in [{}], counts as no correction, and a stray number beside a
    // real pair does not hide the badge.
    expect(hasCorrections({ errorRecovery })).toBe(badge);
  });

  it('the badge opens the corrections under "纠错记录"', async () => {
    const h = harness([]);
    await settle();
    // The stored JSON text is handed on as it is; reading it is left to the dialog.
    h.state.onCorrectionTap({ id: 'x', errorRecovery: '[{"goed":"went"}]' });
    expect(h.services.showErrorCorrection).toHaveBeenCalledWith(expect.anything(), '[{"goed":"went"}]', '纠错记录');
  });
});

describe('menu, playing mark and word look-up', () => {
  it('"翻译" shows an existing translation at once without a request, "折叠" hides it', async () => {
    const h = harness([]);
    await settle();
    const m: ChatMessage = { id: 'm1', content: 'Hello', nativeContent: '你好' };
    h.state.showVoicePopDialog(m, { current: null });
    expect(h.menus[0]).toMatchObject({ left: '翻译', right: '朗读' });
    h.menus[0].onLeft();
    expect(h.state.isTranslated(m)).toBe(true);
    h.state.showTxtPopDialog(m, { current: null });
    expect(h.menus[1].left).toBe('折叠');
    h.menus[1].onLeft();
    expect(h.state.isTranslated(m)).toBe(false);
    // The message already had nativeContent, so opening and folding its line cost no request.
    expect(h.services.translate).not.toHaveBeenCalled();
  });

  it('a missing translation is fetched once and redraws when it comes; a failed one keeps the line open', async () => {
    const h = harness([]);
    await settle();
    const m: ChatMessage = { id: 'm1', content: 'Hello' };
    h.state.showVoicePopDialog(m, { current: null });
    h.menus[0].onLeft();
    h.state.showVoicePopDialog(m, { current: null });
    // The second menu is used while the first translation is still under way; it folds the line
    // and must not start another request.
    h.menus[1].onLeft();
    expect(h.services.translate).toHaveBeenCalledTimes(1);
    // Counted after both taps, so a higher number later can only come from the translation's
    // arrival.
    const before = h.redraws();
    await settle();
    expect(m.nativeContent).toBe('译文 Hello');
    expect(h.redraws()).toBeGreaterThan(before);

    const n: ChatMessage = { id: 'm2', content: 'Bye' };
    // An undefined result stands for a failed translation, for this one call only. The menu index
    // is 2 because the harness keeps the earlier two menus.
    vi.mocked(h.services.translate).mockResolvedValueOnce(undefined);
    h.state.showVoicePopDialog(n, { current: null });
    h.menus[2].onLeft();
    await settle();
    expect(h.state.isTranslated(n)).toBe(true);
    expect(n.nativeContent).toBeUndefined();
  });

  it('"朗读" reads the message into the user\'s own directory; a voice bubble without a clip fetches one the same way', async () => {
    const h = harness([]);
    await settle();
    const m: ChatMessage = { id: 'm1', content: 'Hi', role: 'user', createWith: Lingbird_ChatCreateWith.Audio };
    h.state.showVoicePopDialog(m, { current: null });
    h.menus[0].onRight();
    expect(h.services.read).toHaveBeenCalledWith(m, 'tts/u7');
    const fetch = h.state.clipFetcher(m)!;
    // The same message gets the same function back, so a redraw does not hand the player a new
    // fetcher each time.
    expect(h.state.clipFetcher(m)).toBe(fetch);
    await fetch();
    expect(h.services.readWithChatData).toHaveBeenCalledWith(m, expect.any(Function), 'tts/u7');
    // A message that has a clip address needs no fetcher; the copy keeps the original without one.
    expect(h.state.clipFetcher({ ...m, audioUrl: 'https://x/a.wav' })).toBeUndefined();
  });

  it('the playing mark follows the clip that loaded last', async () => {
    const h = harness([]);
    await settle();
    const a: ChatMessage = { id: 'a' };
    const b: ChatMessage = { id: 'b' };
    h.state.onClipLoaded(a);
    h.state.onClipLoaded(b);
    // The first clip finishes after the second has taken over the mark, so its completion must
    // leave the mark where it is.
    h.state.onClipCompleted(a);
    expect([h.state.isPlaying(a), h.state.isPlaying(b)]).toEqual([false, true]);
    h.state.onClipCompleted(b);
    // An empty string means that no clip is playing.
    expect(h.state._playingId.value).toBe('');
  });

  it('a tapped word opens the look-up sheet with the message id', async () => {
    const h = harness([]);
    await settle();
    h.state.onWordTap({ id: 'm9' }, 'travel');
    // The message id is passed as a function, which is why the test calls it before comparing.
    const [, word, getId] = vi.mocked(h.services.showWordSheet).mock.calls[0];
    expect([word, getId()]).toEqual(['travel', 'm9']);
  });
});
