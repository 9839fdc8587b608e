/*
 * Exercises paging, refresh, retry and deletion of the list state without a component. Each
 * request to the owner is recorded and left pending until the test settles it, so overlapping
 * operations can be put in an exact order. The requested offsets are the main evidence: they show
 * which page the state believes comes next. Deletion is covered both for owners that report an
 * outcome and for those that do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoadFailed, ScrollablePageListState, type ScrollablePageListStateProps } from './ScrollablePageListState';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // compiler cannot see that, hence the assertions.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * Consecutive numbers from a start: range(5, 3) gives 5, 6, 7.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * A timer callback runs after the pending microtasks, so a whole chain of awaits inside the state
 * has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A list whose owner answers each request by hand. */
function setup(extra: Partial<ScrollablePageListStateProps<number>> = {}) {
  const requests: Array<{ offset: number; limit: number; page: Deferred<number[]> }> = [];
  // Requests are stored in call order, so index 1 is the second page asked for, whatever its
  // offset.
  const fetch = vi.fn((offset: number, limit: number) => {
    const page = deferred<number[]>();
    requests.push({ offset, limit, page });
    return page.promise;
  });
  const state = new ScrollablePageListState<number>();
  const redraw = vi.fn();
  // Attaching starts the first load, so request 0 already exists when setup returns.
  state._attach({ fetch, ...extra }, redraw);
  const answer = async (i: number, records: number[]) => {
    requests[i].page.resolve(records);
    await flush();
  };
  return { state, requests, fetch, redraw, answer };
}

describe('ScrollablePageListState paging', () => {
  it('asks for 15 at a time, appends, and stops after a short page', async () => {
    const { state, requests, answer } = setup();
    expect(requests.map((r) => [r.offset, r.limit])).toEqual([[0, 15]]);
    expect(state.loading).toBe(true);
    await answer(0, range(0, 15));
    expect(state.records).toEqual(range(0, 15));
    expect(state.hasMore).toBe(true);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Half a pixel from the bottom already counts as reaching it, since the threshold is below 1.
    state.onScrolled(0.5);
    state.onScrolled(0); // already loading: no second request
    expect(log).toHaveBeenCalledWith('到达底部了');
    expect(requests.map((r) => r.offset)).toEqual([0, 15]);
    // A full page cannot show that it was the last one, so the end is learnt only from a page with
    // fewer than 15 records, here none.
    await answer(1, []);
    expect(state.records).toEqual(range(0, 15));
    expect(state.hasMore).toBe(false);
    state.onScrolled(0);
    state.onScrolled(3);
    expect(requests).toHaveLength(2);
  });

  it('refresh keeps the old rows until the first page replaces them; a second refresh meanwhile does nothing', async () => {
    const { state, requests, answer } = setup();
    await answer(0, range(0, 15));
    const done = state.refresh();
    // The pending replace flag turns this call away, so only one more request at offset 0 is made.
    void state.refresh();
    expect(state.records).toEqual(range(0, 15));
    expect(requests.map((r) => r.offset)).toEqual([0, 0]);
    let finished = false;
    void done.then(() => (finished = true));
    await answer(1, [100, 101]);
    await done;
    expect(finished).toBe(true);
    expect(state.records).toEqual([100, 101]);
    expect(state.replace).toBe(false);
    // The offset advances by the page size and not by the records received: 0 + 15, although only
    // two came.
    expect(state.offset).toBe(15);
    expect(state.hasMore).toBe(false);
  });

  it('a refresh during a page load drops that page and restarts at offset 0', async () => {
    const { state, requests, answer } = setup();
    await answer(0, range(0, 15));
    state.onScrolled(0);
    const done = state.refresh();
    // The refresh waits for the page in flight, so its own request is not made yet.
    expect(requests.map((r) => r.offset)).toEqual([0, 15]);
    // The refresh has moved to a new generation, so this page's 15 rows are discarded; its arrival
    // only ends the loading state and lets the refresh go on.
    await answer(1, range(15, 15));
    expect(requests.map((r) => r.offset)).toEqual([0, 15, 0]);
    expect(state.records).toEqual(range(0, 15));
    await answer(2, [7]);
    await done;
    expect(state.records).toEqual([7]);
    expect(state.offset).toBe(15);
  });

  it('a failing owner ends the load instead of leaving the spinner, and a refresh can try again', async () => {
    const { state, requests, answer } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    requests[0].page.reject(new Error('offline'));
    await flush();
    expect(state.loading).toBe(false);
    // Paging is switched off after a failure, otherwise each scroll at the bottom would repeat the
    // failing request.
    expect(state.hasMore).toBe(false);
    // A refresh turns paging back on and starts at offset 0, so it works without a retry first.
    const done = state.refresh();
    await answer(1, [1]);
    await done;
    expect(state.records).toEqual([1]);
  });

  it.each([
    ['its own message', new PageLoadFailed('服务器内部错误'), '服务器内部错误'],
    ['"发生错误" for any other failure', new Error('offline'), '发生错误'],
  ])('a failed page says why (%s); "点击重试" asks for the same page again and clears it', async (_n, error, message) => {
    const { state, requests, answer } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await answer(0, range(0, 15));
    state.onScrolled(0);
    requests[1].page.reject(error);
    await flush();
    expect([state.failure, state.loading, state.records.length]).toEqual([message, false, 15]);
    // Scrolling does not ask again after a failure; only a retry or a refresh does.
    state.onScrolled(0);
    expect(requests).toHaveLength(2);
    state.retry();
    expect(state.failure).toBeUndefined();
    // A failed page leaves the offset at 15, so the retry asks for the same records and none are
    // skipped.
    expect(requests.map((r) => r.offset)).toEqual([0, 15, 15]);
    await answer(2, [15]);
    expect(state.records).toEqual(range(0, 16));
  });

  it('a failed first page is a failure, not an empty list; a refresh that succeeds clears it', async () => {
    const { state, requests, answer } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    requests[0].page.reject(new PageLoadFailed('请求超时，请稍后重试'));
    await flush();
    // The empty records alone would look like a list without data; the failure text is what tells
    // the two apart.
    expect([state.failure, state.records]).toEqual(['请求超时，请稍后重试', []]);
    const done = state.refresh();
    await answer(1, [1]);
    await done;
    expect([state.failure, state.records]).toEqual([undefined, [1]]);
  });

  it('drops a page that arrives after the list is gone', async () => {
    const { state, requests, redraw } = setup();
    state._detach();
    state._dispose();
    // Forgets the redraws made so far, so the last check sees only those caused by the late page.
    redraw.mockClear();
    requests[0].page.resolve([1, 2]);
    await flush();
    expect(state.records).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('ScrollablePageListState deletion', () => {
  it('removes the row after the owner delete, whatever its outcome, and keeps the offset', async () => {
    const onDelete = vi.fn<(ctx: unknown, r: number) => Promise<unknown>>();
    const { state, requests, answer } = setup({ onDelete });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await answer(0, range(0, 15));
    const gate = deferred<void>();
    // The first delete stays pending until the gate opens and the second one fails.
    onDelete.mockReturnValueOnce(gate.promise).mockRejectedValueOnce(new Error('no'));
    const first = state.deleteRecord('ctx', 3);
    await flush();
    // The row is not removed ahead of time; it stays while the owner's delete is running.
    expect(state.records).toContain(3);
    // Resolves to undefined, which is neither true nor false: the row goes and the offset is kept.
    gate.resolve();
    await first;
    expect(onDelete).toHaveBeenCalledWith('ctx', 3);
    expect(state.records).not.toContain(3);
    await state.deleteRecord('ctx', 4);
    expect(state.records).toEqual([0, 1, 2, ...range(5, 10)]);
    state.onScrolled(0);
    // Two rows are gone, but neither outcome confirmed a backend deletion, so the next page still
    // starts at 15.
    expect(requests.at(-1)!.offset).toBe(15);
  });

  it('removes the deleted record itself even when a refresh replaced the rows meanwhile', async () => {
    const gate = deferred<void>();
    const { state, answer } = setup({ onDelete: () => gate.promise });
    await answer(0, [1, 2, 3]);
    const del = state.deleteRecord(null, 2);
    const done = state.refresh();
    await answer(1, [9, 8, 7]);
    await done;
    // Record 2 is no longer in the list, so nothing is removed. Going by its old index, 1, would
    // have taken out 8.
    gate.resolve();
    await del;
    expect(state.records).toEqual([9, 8, 7]);
  });
});

describe('ScrollablePageListState deletion with an outcome', () => {
  it('keeps a refused row; a confirmed deletion starts the next page one earlier', async () => {
    const onDelete = vi.fn<(ctx: unknown, r: number) => Promise<unknown>>();
    const { state, requests, answer } = setup({ onDelete });
    await answer(0, range(0, 15));
    // Answers in call order: record 3 is refused, then 4 and 5 are confirmed.
    onDelete.mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(true);
    await state.deleteRecord(null, 3);
    expect(state.records).toContain(3);
    await state.deleteRecord(null, 4);
    await state.deleteRecord(null, 5);
    expect(state.records).toEqual([0, 1, 2, 3, ...range(6, 9)]);
    state.onScrolled(0);
    // Each confirmed deletion moves the later records up by one on the backend, so the next page
    // starts at 15 - 2 = 13. The refused one does not count.
    expect(requests.at(-1)!.offset).toBe(13);
  });
});
