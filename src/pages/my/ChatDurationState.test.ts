/*
 * Checks the chat duration page's month arithmetic, record merging, paged loading and code
 * redemption without a view. A fake API answers by operation path, and the harness attaches a
 * state to it while logging overlay and refresh calls. The cases play the view's part by calling
 * _scrollListener with a distance to the end, then let promises settle by advancing the fake clock
 * by zero. Replies held back by an unresolved promise show what happens when a scroll or a
 * redemption overlaps a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/BaseOperation';
import { Lingbird_DurationHisotoryUsage } from '../../api/enums';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { ChatDurationState, durationRow, mergeRecords, monthTitle, monthWindow, parseMonth, type ChatDurationServices } from './ChatDurationState';
import { fakeClock } from '../../testing/clock';

const MONTHS = 'Duration/GetDurationMonths';
const USED = 'Duration/GetCostDurationHistory';
const ADDED = 'Duration/GetPaymentDurationHistory';
const REDEEM = 'CDKEY/RedeemCDKEY';

/**
 * It has no "sum", which the state reads as a total of 0.
 */
const EMPTY = { data: { data: [] } };
const FAIL = { error: '后端的说法' };
/**
 * The request bounds for May 2024, in UTC and inclusive to the last second.
 */
const MAY = { createAtGte: '2024-05-01T00:00:00Z', createAtLte: '2024-05-31T23:59:59Z' };

/** A stand-in backend: the months (read at each ask), and per month the two history replies, empty where not given. */
function backend(months: string[], history: Record<string, { use?: FakeReply; gain?: FakeReply }> = {}): FakeApi {
  // The first seven characters of the lower bound name the month: '2024-05-01T00:00:00Z' looks up
  // '2024-05'. A month not listed falls back to empty replies.
  const of = (input: JsonMap) => history[String(input.createAtGte).slice(0, 7)] ?? {};
  return new FakeApi()
    .on(MONTHS, () => ({ data: { data: months.map((date) => ({ date })) } }))
    .on(USED, (input) => of(input).use ?? EMPTY)
    .on(ADDED, (input) => of(input).gain ?? EMPTY)
    .on(REDEEM, () => ({ data: { data: { id: 'r1' } } }));
}

/**
 * Attaches a state, which at once begins to load the month list. Overlay and refresh calls share
 * one log, so their order relative to each other can be checked.
 */
function harness(api: FakeApi) {
  const log: string[] = [];
  const services: ChatDurationServices = {
    query: api.query,
    mutate: api.mutate,
    refreshMe: async () => void log.push('refreshMe'),
    loading: { show: () => log.push('loading'), dismiss: () => log.push('dismiss') },
  };
  const state = new ChatDurationState();
  state._attach({ services }, () => {});
  return { state, api, log };
}

const toasts = capturedToasts();
fakeClock();
// Undoes the time zones set by single cases, which would otherwise carry over into later ones.
afterEach(() => vi.unstubAllEnvs());

describe('month windows', () => {
  it.each([
    ['2024-05', '2024-05-01T00:00:00Z', '2024-05-31T23:59:59Z', '2024年-05月'],
    ['2024-02', '2024-02-01T00:00:00Z', '2024-02-29T23:59:59Z', '2024年-02月'],
    ['2023-02', '2023-02-01T00:00:00Z', '2023-02-28T23:59:59Z', '2023年-02月'],
    ['2023-12', '2023-12-01T00:00:00Z', '2023-12-31T23:59:59Z', '2023年-12月'],
  ])('%s runs from %s to %s in any zone', (month, start, end, title) => {
    // The bounds must not depend on the device's zone. Converting local midnight to UTC would
    // start May at 2024-04-30T16:00:00Z in Shanghai, losing the window's proper start.
    for (const zone of ['Asia/Shanghai', 'America/Los_Angeles', 'UTC']) {
      vi.stubEnv('TZ', zone);
      const first = parseMonth(month)!;
      expect(monthWindow(first), zone).toEqual({ start, end });
      expect(monthTitle(first)).toBe(title);
    }
  });

  it('takes no text but "yyyy-MM" as a month', () => {
    // Month 13 is out of range, and '2024-5' lacks the leading zero.
    for (const text of ['2024-13', '2024-5', '', 'May']) expect(parseMonth(text), text).toBeUndefined();
  });
});

describe('rows', () => {
  it('merges usage and gains newest first and labels each', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
    // Records are ordered by time across both lists. 20:00 UTC on 31 May is 04:00 on 1 June in
    // Shanghai, so that row shows the June date. The gain without a time goes last with an empty
    // date, and without a usage it is labelled as a purchase. Values pick their unit by size: 35
    // stays '35s', 90 becomes '1.5m' and 3600 becomes '1.0h'.
    const rows = mergeRecords(
      { data: [{ createdAt: '2024-05-03T10:00:00Z', value: 35 }, { createdAt: '2024-05-01T10:00:00Z', value: 90 }] },
      { data: [{ createdAt: '2024-05-31T20:00:00Z', value: 1200, usage: Lingbird_DurationHisotoryUsage.CDKEY }, { createdAt: '2024-05-02T00:00:00Z', value: 3600, usage: Lingbird_DurationHisotoryUsage.Payment }, { value: 5 }] },
    );
    expect(rows.map(durationRow)).toEqual([
      { label: '兑换码兑换', date: '2024-06-01', value: '+20.0m', color: 0xff8abe2d },
      { label: 'AI聊天', date: '2024-05-03', value: '-35s', color: 0xfffa8952 },
      { label: '付费购买', date: '2024-05-02', value: '+1.0h', color: 0xff8abe2d },
      { label: 'AI聊天', date: '2024-05-01', value: '-1.5m', color: 0xfffa8952 },
      { label: '付费购买', date: '', value: '+5s', color: 0xff8abe2d },
    ]);
  });
});

describe('ChatDurationState loading', () => {
  it('opens with the first month collapsed, totals from "sum" (absent is 0), and toggles sections', async () => {
    const h = harness(
      backend(['2024-05', '2024-04'], {
        '2024-05': { use: { data: { data: [{ createdAt: '2024-05-02T00:00:00Z', value: 30 }], sum: 30 } }, gain: EMPTY },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // April is not requested: after the first month, loading waits for a scroll.
    expect(h.api.calls).toEqual([
      { path: MONTHS, input: undefined },
      { path: USED, input: MAY },
      { path: ADDED, input: MAY },
    ]);
    expect(h.state.sectionHeaders).toEqual([{ title: '2024年-05月', usedSeconds: 30, addedSeconds: 0 }]);
    expect(h.state.monthIndex).toBe(0);
    expect(h.state.isExpanded(0)).toBe(false);
    h.state.toggle(0);
    expect(h.state.isExpanded(0)).toBe(true);
    h.state.toggle(0);
    expect(h.state.isExpanded(0)).toBe(false);
  });

  it('loads the next month only near the end, one at a time, and stops at the last month', async () => {
    let release!: () => void;
    // Both April queries share this promise, so the month stays in flight until release is called.
    const april = new Promise<{ data: unknown }>((r) => (release = () => r(EMPTY)));
    const h = harness(backend(['2024-05', '2024-04', '2024-03'], { '2024-04': { use: april, gain: april } }));
    await vi.advanceTimersByTimeAsync(0);
    const asked = () => h.api.inputs(USED).length;
    // A distance of 21 is too far from the end and 20 is near enough. The further call at 0
    // arrives while April is loading and is ignored, so the count goes from 1 to 2 and no higher.
    h.state._scrollListener(21);
    expect(asked()).toBe(1);
    h.state._scrollListener(20);
    h.state._scrollListener(0);
    expect(asked()).toBe(2);
    release();
    await vi.advanceTimersByTimeAsync(0);
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月', '2024年-04月', '2024年-03月']);
    // March was the last month, so being at the end asks for nothing more.
    h.state._scrollListener(0);
    expect(asked()).toBe(3);
  });

  it('leaves out a month whose history fails, with a toast, and asks for it again on the next scroll', async () => {
    // The usage query succeeds and the other one fails; the month is left out as a whole rather
    // than shown with half its records.
    const h = harness(backend(['2024-05']).on(ADDED, () => FAIL));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders).toEqual([]);
    expect(toasts).toEqual(['error:获取时长记录失败']);
    h.api.on(ADDED, () => EMPTY);
    // The failed month did not advance the index, so the next scroll asks for the same month
    // again.
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月']);
  });

  it('a failed month list loads nothing more, says it failed (not an empty record) and "点击重试" loads it', async () => {
    const h = harness(backend(['2024-05']).on(MONTHS, () => FAIL));
    await vi.advanceTimersByTimeAsync(0);
    // Without a month list there is nothing to page through, so the scroll adds no request to the
    // one already made.
    h.state._scrollListener(0);
    expect(h.api.calls).toEqual([{ path: MONTHS, input: undefined }]);
    // A failed month list shows the server's own message, whereas a failed history shows a fixed
    // text.
    expect(toasts).toEqual(['error:后端的说法']);
    expect(h.state.failure).toBe('后端的说法');
    h.api.on(MONTHS, () => ({ data: { data: [{ date: '2024-05' }] } }));
    h.state.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.failure, h.state.sectionHeaders.map((x) => x.title)]).toEqual([undefined, ['2024年-05月']]);
  });

  it('a failed first month, which no scroll can reach on a short page, is offered again by "点击重试"', async () => {
    const h = harness(backend(['2024-05']).on(ADDED, () => FAIL));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.failure).toBe('获取时长记录失败');
    h.api.on(ADDED, () => EMPTY);
    // Here the month list is already known, so the retry has to resume with the month that failed;
    // in the case above it had to fetch the list itself.
    h.state.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.failure, h.state.sectionHeaders.map((x) => x.title)]).toEqual([undefined, ['2024年-05月']]);
  });
});

describe('ChatDurationState redeeming', () => {
  // Blank input is refused before any request and the field keeps what was typed. A real code is
  // sent without its surrounding spaces, and success empties the field.
  it.each([
    ['', [], 'error:请输入兑换码', ''],
    ['   ', [], 'error:请输入兑换码', '   '],
    [' LB30MIN0001 ', [{ code: 'LB30MIN0001' }], 'success:兑换成功', ''],
  ])('code %j sends %j, shows %s and leaves %j', async (typed, sends, toast, left) => {
    const h = harness(backend([]));
    await vi.advanceTimersByTimeAsync(0);
    h.state.onCodeChanged(typed);
    await h.state._handleExchange();
    expect(h.api.inputs(REDEEM)).toEqual(sends);
    expect(toasts).toEqual([toast]);
    expect(h.state.code).toBe(left);
  });

  it('any refusal shows "兑换失败" and keeps the code', async () => {
    const h = harness(backend([]).on(REDEEM, () => FAIL));
    h.state.onCodeChanged('NOPE');
    await h.state._handleExchange();
    expect(toasts).toEqual(['error:兑换失败']);
    expect(h.state.code).toBe('NOPE');
    // A refused code changes no balance, so the user is not fetched again.
    expect(h.log).not.toContain('refreshMe');
  });

  it('a redemption refreshes the user and reloads the months from scratch, one section per month', async () => {
    const months = ['2024-04'];
    const h = harness(backend(months));
    await vi.advanceTimersByTimeAsync(0);
    h.state.toggle(0);
    // The fake backend reads this same array at each request, so the reload after redeeming finds
    // May in front of April.
    months.unshift('2024-05');
    h.state.onCodeChanged('LB30MIN0001');
    await h.state._handleExchange();
    await vi.advanceTimersByTimeAsync(0);
    // The reload keeps the overlay away, so "兑换成功" stays up.
    expect(h.log.slice(h.log.indexOf('refreshMe'))).toEqual(['refreshMe']);
    expect(toasts).toEqual(['success:兑换成功']);
    // April was on show before the reload; it is gone because loading starts over at the newest
    // month instead of appending to the old sections.
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月']);
    // Section 0 was open as April. The flag must not pass to May, which now holds that index.
    expect(h.state.isExpanded(0)).toBe(false);
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月', '2024年-04月']);
  });

  it('a month still loading when a code is redeemed leaves "兑换成功" up: its late end dismisses nothing and adds nothing', async () => {
    let release!: () => void;
    const april = new Promise<{ data: unknown }>((r) => (release = () => r(EMPTY)));
    const months = ['2024-05', '2024-04'];
    const h = harness(backend(months, { '2024-04': { use: april, gain: april } }));
    await vi.advanceTimersByTimeAsync(0);
    h.state._scrollListener(0);
    // Confirms that April's load has put up the overlay and is still running when the code is
    // redeemed.
    expect(h.log.at(-1)).toBe('loading');
    h.state.onCodeChanged('LB30MIN0001');
    await h.state._handleExchange();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['success:兑换成功']);
    // Marks the log's length before April's stale reply is let go, so whatever that reply
    // triggered would show up after this point.
    const seen = h.log.length;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.slice(seen)).toEqual([]);
    // The late April belongs to the list from before the redemption. Adding it would put a section
    // into the reloaded list out of turn.
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月']);
    // The reloaded list goes on to April with the next scroll.
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月', '2024年-04月']);
  });

  it('a refused code while a month loads: the list goes on with a scroll', async () => {
    let release!: () => void;
    const april = new Promise<{ data: unknown }>((r) => (release = () => r(EMPTY)));
    const h = harness(backend(['2024-05', '2024-04'], { '2024-04': { use: april, gain: april } }).on(REDEEM, () => FAIL));
    await vi.advanceTimersByTimeAsync(0);
    h.state._scrollListener(0);
    h.state.onCodeChanged('NOPE');
    await h.state._handleExchange();
    // April's replies arrive after the refusal, which triggers no reload. The further scroll then
    // shows that paging is not left blocked, and the exact list of titles that April appears once.
    release();
    await vi.advanceTimersByTimeAsync(0);
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月', '2024年-04月']);
  });

  it('the field stops at 15 characters', () => {
    const h = harness(backend([]));
    // Sixteen characters go in and the last is cut off, so the limit holds in the state as well as
    // in the input element.
    h.state.onCodeChanged('1234567890123456');
    expect(h.state.code).toBe('123456789012345');
  });
});
