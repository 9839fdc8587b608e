/*
 * Tests the notebook page's state without rendering it: paging, filters, deletion and the
 * explanations switch. backend() either answers at once from a word list or holds every request
 * until the test answers it, which lets a case choose the order in which replies land. open()
 * attaches a state and settles its first load, and scrollToEnd() pages on until nothing more is
 * asked. The cases then compare the recorded request inputs with the rows and flags of the state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/BaseOperation';
import { fakeClock } from '../../testing/clock';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { defaultNewWordListServices, NewWordListPageState, type NewWordListServices } from './NewWordListPageState';

const LIST = 'NewWord/GetNewWordList';
const DELETE = 'NewWord/DeleteOneNewWord';

const toasts = capturedToasts();
fakeClock();

/** Lets the replies given so far reach the page. */
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Pending {
  path: string;
  input: JsonMap;
  /** Answers a held request: the record, or a failure's message. */
  answer(reply: JsonMap | string): Promise<void>;
}

/**
 * A string stands for a failure and a record for a success: '生词不存在' becomes { error: '生词不存在' },
 * while {} becomes { data: {} }.
 */
const asReply = (reply: JsonMap | string): FakeReply => (typeof reply === 'string' ? { error: reply } : { data: reply });

/**
 * A fake backend: by default the list query answers from `words` (filtered by "isStar",
 * paged by skip and take); with `hold` every request waits until the test answers it.
 */
function backend({ words = [] as JsonMap[], hold = false, deleteReply = {} as JsonMap | string } = {}) {
  const api = new FakeApi();
  // Runs parallel to api.calls: answers[i] belongs to the i-th request. Each served request must
  // therefore push exactly one entry, in both modes.
  const answers: Pending['answer'][] = [];
  const prefs = new Map<string, boolean>();
  let confirmAnswer = true;
  const serve =
    (path: string) =>
    (input: JsonMap): FakeReply => {
      if (hold) {
        return new Promise((resolve) =>
          answers.push(async (reply) => {
            // The reply is followed by a settle, so a test that awaits answer() sees the state
            // after it has dealt with the reply.
            resolve(asReply(reply));
            await settle();
          }),
        );
      }
      // A placeholder that keeps the indexes in step; the reply is returned directly, so there is
      // nothing left to answer.
      answers.push(async () => {});
      if (path === DELETE) {
        // An accepted deletion shortens the list that later queries are served from, which moves
        // the following words one place up. The offset test depends on this shift; a refusal
        // leaves the list alone.
        if (typeof deleteReply !== 'string') words = words.filter((w) => w.id !== input.id);
        return asReply(deleteReply);
      }
      // Only isStar filters here. The search text and the sort order are ignored, so tests of
      // those look at the request input and not at the rows.
      const matching = words.filter((w) => input.isStar !== 1 || w.isStar === 1);
      const skip = input.skip as number;
      // The total counts the matches before the page is cut out: of 45 words, skip 40 and take 20
      // return 5 rows with a total of 45.
      return { data: { data: matching.slice(skip, skip + (input.take as number)), total: matching.length } };
    };
  api.on(LIST, serve(LIST)).on(DELETE, serve(DELETE));
  const services: NewWordListServices = {
    ...defaultNewWordListServices,
    query: api.query,
    mutate: api.mutate,
    // Gives undefined until something has been saved, which is how the default of the switch gets
    // tested. The map belongs to the backend, so it outlives a single state.
    getShowParaphrase: async () => prefs.get('newword.showParaphrase'),
    saveShowParaphrase: async (v) => void prefs.set('newword.showParaphrase', v),
    confirm: vi.fn(async () => confirmAnswer),
  };
  const requests = (): Pending[] => api.calls.map((c, i) => ({ path: c.path, input: c.input ?? {}, answer: answers[i]! }));
  return {
    services,
    // A getter, because the list is built anew from the calls on each read; a plain property would
    // stay as it was when backend() returned.
    get requests() {
      return requests();
    },
    prefs,
    lists: () => requests().filter((r) => r.path === LIST),
    setConfirm: (v: boolean) => (confirmAnswer = v),
  };
}

/**
 * By default every third word is starred, starting with w0: words(7) stars w0, w3 and w6.
 */
function words(n: number, star = (i: number) => i % 3 === 0): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: `w${i}`, content: `word${i}`, description: `释义${i}`, isStar: star(i) ? 1 : 0 }));
}

async function open(b: ReturnType<typeof backend>) {
  const state = new NewWordListPageState();
  // No context is passed, which is why the confirm call is later expected with undefined as its
  // first argument.
  state._attach({ services: b.services }, () => {});
  await settle();
  return state;
}

/** Scrolls to the end of the list until a scroll asks for nothing more. */
async function scrollToEnd(state: NewWordListPageState, b: ReturnType<typeof backend>) {
  // The bound of ten rounds ends the loop even if the state kept asking. With 45 words the first
  // two scrolls load from 20 and 40, and the third sends nothing and returns.
  for (let guard = 0; guard < 10; guard++) {
    const before = b.requests.length;
    state.onScroll(980, 1000);
    await settle();
    if (b.requests.length === before) return;
  }
}

describe('NewWordListPageState paging', () => {
  // A full page means there may be more, whatever the total says: with exactly 20 words a second
  // request from 20 is still made and comes back empty. With 7 words the first page is short, so
  // paging ends there.
  it.each([
    { total: 45, skips: [0, 20, 40], shown: 45 },
    { total: 20, skips: [0, 20], shown: 20 },
    { total: 7, skips: [0], shown: 7 },
    { total: 0, skips: [0], shown: 0 },
  ])('with $total matching words the pages asked for start at $skips, then nothing', async ({ total, skips, shown }) => {
    const b = backend({ words: words(total) });
    const state = await open(b);
    await scrollToEnd(state, b);
    expect(b.lists().map((r) => r.input.skip)).toEqual(skips);
    expect(b.lists().every((r) => r.input.take === 20)).toBe(true);
    expect(state.words.map((w) => w.id)).toEqual(words(shown).map((w) => w.id));
    expect(state.more).toBe(false);
    expect(state.showEmpty).toBe(shown === 0);
  });

  it('asks for the next page only near the end and only while no load is in flight', async () => {
    const b = backend({ words: words(45), hold: true });
    const state = new NewWordListPageState();
    state._attach({ services: b.services }, () => {});
    // While the first load is in flight the list stays blank rather than showing the empty view.
    expect(state.showEmpty).toBe(false);
    await b.lists()[0]!.answer({ data: words(20), total: 45 });
    // At 979 of 1000 there are 21 left and nothing is asked; at 980 there are 20 left and the next
    // page is requested. The scroll to 1000 comes while that load is in flight and is dropped, so
    // 20 appears once.
    state.onScroll(979, 1000);
    expect(b.lists()).toHaveLength(1);
    state.onScroll(980, 1000);
    state.onScroll(1000, 1000);
    expect(b.lists().map((r) => r.input.skip)).toEqual([0, 20]);
  });

  it('a failed load keeps the rows and says why; after a failed refresh the next load replaces the old rows', async () => {
    const b = backend({ hold: true });
    const state = new NewWordListPageState();
    state._attach({ services: b.services }, () => {});
    await b.lists()[0]!.answer({ data: words(20), total: 45 });
    state.onScroll(1000, 1000);
    await b.lists()[1]!.answer('网络不好');
    expect(toasts).toEqual(['error:网络不好']);
    expect(state.words).toHaveLength(20);
    expect(state.loading).toBe(false);

    state.onStarChosen('1');
    await b.lists()[2]!.answer('还是不好');
    expect(state.words[0]!.id).toBe('w0');
    state.onScroll(1000, 1000);
    // The failed refresh left the old rows on screen, but the next load still starts from 0 with
    // the new filter. Its single row replaces the 20 old ones instead of being added to them.
    expect(b.lists()[3]!.input).toMatchObject({ skip: 0, isStar: 1 });
    await b.lists()[3]!.answer({ data: [{ id: 's1', isStar: 1 }], total: 1 });
    expect(state.words.map((w) => w.id)).toEqual(['s1']);
  });

  it('a failed first load is no empty notebook: it says it failed, and "点击重试" loads the words', async () => {
    const b = backend({ hold: true });
    const state = new NewWordListPageState();
    state._attach({ services: b.services }, () => {});
    await b.lists()[0]!.answer('请求超时，请稍后重试');
    // The list is empty here too, so without the separate failure text the page would claim that
    // the notebook has no words.
    expect([state.showEmpty, state.failure]).toEqual([false, '请求超时，请稍后重试']);
    state.retry();
    // The message goes as soon as the retry starts, before its answer arrives.
    expect(state.failure).toBeUndefined();
    expect(b.lists()[1]!.input).toMatchObject({ skip: 0 });
    await b.lists()[1]!.answer({ data: words(3), total: 3 });
    expect(state.words).toHaveLength(3);
    expect(state.failure).toBeUndefined();
  });
});

describe('NewWordListPageState filters', () => {
  // A search keeps its spaces, while a cleared one is sent as null. The star key '0' also becomes
  // null, meaning no filter, rather than 0, which would ask for unstarred words.
  it.each([
    { name: 'the first load', act: null, want: { content: null, isStar: null, createdAt: 'desc' } },
    { name: 'a search as typed', act: (s: NewWordListPageState) => s.onSearch(' ap '), want: { content: ' ap ', isStar: null, createdAt: 'desc' } },
    {
      name: 'a cleared search',
      act: (s: NewWordListPageState) => (s.onSearch('ap'), s.clearSearch()),
      want: { content: null, isStar: null, createdAt: 'desc' },
    },
    { name: '只看收藏', act: (s: NewWordListPageState) => s.onStarChosen('1'), want: { content: null, isStar: 1, createdAt: 'desc' } },
    {
      name: '显示全部 after 只看收藏',
      act: (s: NewWordListPageState) => (s.onStarChosen('1'), s.onStarChosen('0')),
      want: { content: null, isStar: null, createdAt: 'desc' },
    },
    { name: '时间正序', act: (s: NewWordListPageState) => s.onSortChosen('asc'), want: { content: null, isStar: null, createdAt: 'asc' } },
  ])('$name sends $want from offset 0', async ({ act, want }) => {
    const b = backend({ words: words(45) });
    const state = await open(b);
    // Loads the second page first, so the offset is past 0 when the filter changes and the
    // expected skip of 0 proves a reset.
    state.onScroll(1000, 1000);
    await settle();
    act?.(state);
    await settle();
    // Some actions make two calls in a row and so send two requests; the last one carries the
    // final filters. Without an action the very first request is checked.
    expect((act ? b.lists().at(-1) : b.lists()[0])!.input).toEqual({ ...want, skip: 0, take: 20 });
  });

  it('a filter changed while a load is in flight drops that load: the rows belong to the filter shown', async () => {
    const b = backend({ hold: true });
    const state = new NewWordListPageState();
    state._attach({ services: b.services }, () => {});
    state.onStarChosen('1');
    await b.lists()[1]!.answer({ data: [{ id: 's1', isStar: 1 }], total: 1 });
    // The reply to the first load arrives after that of the newer filter. Its 20 rows must not
    // replace s1, nor may its total of 45 set more again.
    await b.lists()[0]!.answer({ data: words(20), total: 45 });
    expect(state.words.map((w) => w.id)).toEqual(['s1']);
    expect(state.more).toBe(false);
    expect(state.loading).toBe(false);

    // A refresh during a next-page load: the page of the old filters never lands.
    state.onStarChosen('0');
    await b.lists()[2]!.answer({ data: words(20), total: 45 });
    state.onScroll(1000, 1000);
    state.onSearch('word1');
    expect(state.loading).toBe(true);
    await b.lists()[3]!.answer({ data: words(40).slice(20), total: 45 });
    // The outdated page must not end the loading state either, since the search request is still
    // waiting. Were the flag cleared here, a scroll could start another load beside it.
    expect(state.loading).toBe(true);
    await b.lists()[4]!.answer({ data: [{ id: 'w1' }], total: 1 });
    expect(state.words.map((w) => w.id)).toEqual(['w1']);
  });
});

describe('NewWordListPageState deletion', () => {
  it('confirmed: the row goes, "已删除", and the next page starts one earlier so no word is skipped', async () => {
    const b = backend({ words: words(45) });
    const state = await open(b);
    await state._deleteItem(3);
    expect(b.services.confirm).toHaveBeenCalledWith(undefined, '确定要删除该生词？');
    expect(b.requests.at(-1)).toMatchObject({ path: DELETE, input: { id: 'w3' } });
    expect(state.words.map((w) => w.id)).not.toContain('w3');
    expect(toasts).toEqual(['success:已删除']);
    state.onScroll(1000, 1000);
    await settle();
    // 20 words were loaded and one was deleted, so w20 now sits at position 19 in the backend.
    // Asking from 20 would begin at w21 and never show w20.
    expect(b.lists().at(-1)!.input.skip).toBe(19);
    // The word that moved up into the gap is shown once, right after the first page.
    expect(state.words.map((w) => w.id).slice(18, 21)).toEqual(['w19', 'w20', 'w21']);
  });

  it('cancelled: nothing is sent; refused: the message, the row and the offset stay', async () => {
    const b = backend({ words: words(45), deleteReply: '生词不存在' });
    const state = await open(b);
    b.setConfirm(false);
    await state._deleteItem(0);
    expect(b.requests.filter((r) => r.path === DELETE)).toEqual([]);
    b.setConfirm(true);
    await state._deleteItem(0);
    expect(toasts).toEqual(['error:生词不存在']);
    expect(state.words[0]!.id).toBe('w0');
    // The offset moves back only after an accepted deletion. Lowering it on a refusal would fetch
    // the last loaded word a second time.
    expect(state.offset).toBe(20);
  });
});

describe('NewWordListPageState explanations switch', () => {
  it('is on by default and a change is kept for the next page instance', async () => {
    const b = backend({ words: words(3) });
    const first = await open(b);
    expect(first.showParaphrase).toBe(true);
    first._toggleParaph();
    expect(first.showParaphrase).toBe(false);
    // A new state on the same backend stands for reopening the page: it starts from the stored
    // value, not from the default.
    const second = await open(b);
    expect(second.showParaphrase).toBe(false);
    second._toggleParaph();
    // Checked without a settle, because the fake's async save writes to the map before it first
    // yields.
    expect(b.prefs.get('newword.showParaphrase')).toBe(true);
  });
});
