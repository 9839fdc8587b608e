/*
 * Drives HistoryDialogState without rendering, against a fake backend that answers the list and
 * delete operations. The open helper builds the fake, lets a test override its answers, attaches
 * the state with spy callbacks and returns them together. Tests await settle before looking at
 * results, because the state starts its requests without handing back a promise. They check the
 * recorded request inputs as well as the list, since paging errors show up in the skip values.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeApi, settle } from '../../../testing/fakeApi';
import { HistoryDialogState } from './HistoryDialogState';
import { fakeClock } from '../../../testing/clock';
import { capturedToasts } from '../../../testing/toasts';

/**
 * One array shared by the tests in this file; open empties it in place so this reference stays
 * valid.
 */
const toasts = capturedToasts();
fakeClock();

const LIST = 'AICorrectWriting/GetAICorrectWritingList';
const DELETE = 'AICorrectWriting/DeleteOneAICorrectWriting';

/**
 * Builds n consecutive records, so records(10, 2) gives r10 and r11. Ids follow the backend
 * offset, which lets a test tell which page a row came from.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, title: `T${from + i}`, content: `C${from + i}` }));

/**
 * The default list answer cuts pages of up to ten out of total records: with a total of 12, skip
 * 10 yields 2 records. The outer Math.max keeps the length from going negative when skip lies past
 * the end.
 */
function open(total: number, configure: (api: FakeApi) => void = () => {}) {
  const api = new FakeApi()
    .on(LIST, (i) => ({ data: { data: records(Number(i.skip), Math.max(0, Math.min(10, total - Number(i.skip)))), total } }))
    .on(DELETE, (i) => ({ data: { data: { id: i.id } } }));
  // Runs after the default answers are registered, because the tests use it to replace the answer
  // of an operation that already has one.
  configure(api);
  // A sheet opened anew hears only its own toasts.
  toasts.length = 0;
  const onSelect = vi.fn();
  const onDeleted = vi.fn();
  const close = vi.fn();
  const state = new HistoryDialogState();
  state._attach({ title: '润色记录', icon: 'images/ai_writing_polish.png', type: 'WritingPolish', onSelect, onDeleted, close, services: api }, () => {});
  return { state, api, toasts, onSelect, onDeleted, close };
}

describe('the polish history sheet', () => {
  it('loads pages of ten by "skip" alone, one request at a time, and stops at the total', async () => {
    // Holds the resolver of the second page, so the test decides how long that request stays
    // pending.
    let release: () => void = () => {};
    const { state, api } = open(12, (a) => {
      const plain = (i: Record<string, unknown>) => ({ data: { data: records(Number(i.skip), Number(i.skip) === 0 ? 10 : 2), total: 12 } });
      a.on(LIST, (i) => (Number(i.skip) === 0 ? plain(i) : new Promise((r) => (release = () => r(plain(i))))));
    });
    await settle();
    expect(state._list).toHaveLength(10);
    // The first report starts page 1. The next two arrive while it is pending and are dropped by
    // the loading flag, although 0.5 is also close enough to the end to load.
    state.onScrolled(0);
    state.onScrolled(0);
    state.onScrolled(0.5);
    expect(api.inputs(LIST)).toEqual([{ skip: 0, take: null }, { skip: 10, take: null }]);
    release();
    await settle();
    expect(state._list.map((r) => r.id).slice(-2)).toEqual(['r10', 'r11']);
    // Twelve of twelve records are loaded, so even a distance of 0 sends nothing; 30 is also too
    // far from the end.
    state.onScrolled(0);
    state.onScrolled(30);
    expect(api.inputs(LIST)).toHaveLength(2);
    expect(state._page).toBe(1);
  });

  it('a deletion removes the row with "删除成功" and moves the next skip back by one; the last deletion empties the sheet', async () => {
    const { state, api, toasts, onDeleted } = open(11);
    await settle();
    await state._deleteHistory(state._list[0]!);
    expect(toasts).toEqual(['toast:删除成功@center']);
    // The page behind hears which record is gone.
    expect(onDeleted.mock.calls).toEqual([['r0']]);
    expect(state._list[0]!.id).toBe('r1');
    // The total stays 11 after the deletion. Nine rows remain, which is still below it, so the
    // scroll that follows may load page 1 with skip 1 * 10 - 1 = 9.
    expect([state._page, state._total]).toEqual([0, 11]);
    state.onScrolled(0);
    await settle();
    expect(api.inputs(LIST)[1]).toEqual({ skip: 9, take: null });

    // With its single record deleted the list is empty while loaded stays true, the combination
    // for which the sheet draws its empty picture.
    const one = open(1);
    await settle();
    await one.state._deleteHistory(one.state._list[0]!);
    expect(one.state._list).toEqual([]);
    expect(one.state.loaded).toBe(true);
  });

  it('failures show the backend message and keep what was loaded', async () => {
    const { state, toasts, onDeleted } = open(3, (a) => a.on(DELETE, () => ({ error: '记录不存在' })));
    await settle();
    // The error answer returns before onDeleted and before the list is filtered, so the row stays
    // in place.
    await state._deleteHistory(state._list[1]!);
    expect(toasts).toEqual(['toast:记录不存在@center']);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(state._list).toHaveLength(3);
    // Opening a second sheet clears the shared toasts, so the deletion message above is not
    // counted here.
    const failed = open(0, (a) => a.on(LIST, () => ({ error: '网络错误' })));
    await settle();
    expect(failed.toasts).toEqual(['toast:网络错误@center']);
    expect([failed.state._list, failed.state.loaded]).toEqual([[], true]);
  });

  it('a failed page is no empty history: it says it failed, "点击重试" asks for the same page, and no record is skipped', async () => {
    // Read at the time of each request, so flipping it later lets the retried page succeed.
    let failing = true;
    const { state, api } = open(15, (a) =>
      a.on(LIST, (i) => (failing && Number(i.skip) > 0 ? { error: '请求超时，请稍后重试' } : { data: { data: records(Number(i.skip), Number(i.skip) === 0 ? 10 : 5), total: 15 } })),
    );
    await settle();
    state.onScrolled(0);
    await settle();
    expect([state.failure, state._list.length]).toEqual(['请求超时，请稍后重试', 10]);
    failing = false;
    state.retry();
    // The failure is cleared synchronously, before the retried page answers, so the retry view
    // goes away at once.
    expect(state.failure).toBeUndefined();
    await settle();
    // The repeated 10 shows that the retry asks for the failed page rather than moving on to skip
    // 20.
    expect(api.inputs(LIST).map((i) => i?.skip)).toEqual([0, 10, 10]);
    expect(state._list.map((r) => r.id).slice(-1)).toEqual(['r14']);

    const first = open(0, (a) => a.on(LIST, () => ({ error: '发生错误' })));
    await settle();
    expect(first.state.failure).toBe('发生错误');
  });

  it('a tap hands id, title and content over once and closes the sheet', async () => {
    const { state, onSelect, close } = open(2);
    await settle();
    state.pick(state._list[1]!);
    // The second tap is ignored because the first one has already been taken, so r1 is the record
    // handed over.
    state.pick(state._list[0]!);
    expect(onSelect.mock.calls).toEqual([['r1', 'T1', 'C1']]);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
