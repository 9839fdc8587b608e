import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseInput, BaseOperation } from '../../api/BaseOperation';
import { Lingbird_DurationHisotoryUsage } from '../../api/enums';
import { TransformedResponse } from '../../api/TransformedResponse';
import { setToastPresenter } from '../../utils/toast';
import { ChatDurationState, durationRow, mergeRecords, monthTitle, monthWindow, parseMonth, type ChatDurationServices } from './ChatDurationState';

type Reply = TransformedResponse<unknown> | Promise<TransformedResponse<unknown>>;
type Answer = (path: string, input: Record<string, unknown> | undefined) => Reply;

const ok = (data: unknown) => TransformedResponse.success(data);
const fail = () => TransformedResponse.failure<unknown>('后端的说法');

/** A stand-in backend: months, and per window start the two history replies. */
function backend(months: string[], history: Record<string, { use?: unknown; gain?: unknown }>): Answer {
  return (path, input) => {
    if (path === 'Duration/GetDurationMonths') return ok({ data: months.map((date) => ({ date })) });
    const month = String(input?.createAtGte).slice(0, 7);
    const h = history[month] ?? {};
    if (path === 'Duration/GetCostDurationHistory') return (h.use as Reply | undefined) ?? ok({ data: [] });
    if (path === 'Duration/GetPaymentDurationHistory') return (h.gain as Reply | undefined) ?? ok({ data: [] });
    if (path === 'CDKEY/RedeemCDKEY') return ok({ data: { id: 'r1' } });
    throw new Error(path);
  };
}

function harness(answer: Answer) {
  const sent: string[] = [];
  const log: string[] = [];
  let current = answer;
  const call = <I extends BaseInput, R>(op: BaseOperation<I, R>) => {
    const input = op.input?.toJson() as Record<string, unknown> | undefined;
    sent.push(input ? `${op.path} ${JSON.stringify(input)}` : op.path);
    return Promise.resolve(current(op.path, input)) as Promise<TransformedResponse<R>>;
  };
  const services: ChatDurationServices = {
    query: call,
    mutate: call,
    refreshMe: async () => void log.push('refreshMe'),
    loading: { show: () => log.push('loading'), dismiss: () => log.push('dismiss') },
  };
  const state = new ChatDurationState();
  state._attach({ services }, () => {});
  return { state, sent, log, setAnswer: (a: Answer) => (current = a) };
}

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  setToastPresenter((kind, text) => toasts.push(`${kind}:${text}`));
});
afterEach(() => {
  setToastPresenter(null);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('month windows', () => {
  it.each([
    ['2024-05', '2024-05-01T00:00:00Z', '2024-05-31T23:59:59Z', '2024年-05月'],
    ['2024-02', '2024-02-01T00:00:00Z', '2024-02-29T23:59:59Z', '2024年-02月'],
    ['2023-02', '2023-02-01T00:00:00Z', '2023-02-28T23:59:59Z', '2023年-02月'],
    ['2023-12', '2023-12-01T00:00:00Z', '2023-12-31T23:59:59Z', '2023年-12月'],
  ])('%s runs from %s to %s in any zone', (month, start, end, title) => {
    for (const zone of ['Asia/Shanghai', 'America/Los_Angeles', 'UTC']) {
      vi.stubEnv('TZ', zone);
      const first = parseMonth(month)!;
      expect(monthWindow(first), zone).toEqual({ start, end });
      expect(monthTitle(first)).toBe(title);
    }
  });

  it('takes no text but "yyyy-MM" as a month', () => {
    for (const text of ['2024-13', '2024-5', '', 'May']) expect(parseMonth(text), text).toBeUndefined();
  });
});

describe('rows', () => {
  it('merges usage and gains newest first and labels each', () => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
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
        '2024-05': { use: ok({ data: [{ createdAt: '2024-05-02T00:00:00Z', value: 30 }], sum: 30 }), gain: ok({ data: [] }) },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(h.sent).toEqual([
      'Duration/GetDurationMonths',
      'Duration/GetCostDurationHistory {"createAtGte":"2024-05-01T00:00:00Z","createAtLte":"2024-05-31T23:59:59Z"}',
      'Duration/GetPaymentDurationHistory {"createAtGte":"2024-05-01T00:00:00Z","createAtLte":"2024-05-31T23:59:59Z"}',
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
    const gate = new Promise<void>((r) => (release = r));
    const base = backend(['2024-05', '2024-04', '2024-03'], {});
    const h = harness(base);
    await vi.advanceTimersByTimeAsync(0);
    h.setAnswer((path, input) => (String(input?.createAtGte).startsWith('2024-04') ? gate.then(() => base(path, input)) : base(path, input)));
    const asked = () => h.sent.filter((s) => s.startsWith('Duration/GetCost')).length;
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
    h.state._scrollListener(0);
    expect(asked()).toBe(3);
  });

  it('leaves out a month whose history fails, with a toast, and asks for it again on the next scroll', async () => {
    let failing = true;
    const base = backend(['2024-05'], {});
    const h = harness((path, input) => (failing && path === 'Duration/GetPaymentDurationHistory' ? fail() : base(path, input)));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders).toEqual([]);
    expect(toasts).toEqual(['error:获取时长记录失败']);
    failing = false;
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月']);
  });

  it('a failed month list loads nothing more', async () => {
    const h = harness((path) => (path === 'Duration/GetDurationMonths' ? fail() : ok({ data: [] })));
    await vi.advanceTimersByTimeAsync(0);
    h.state._scrollListener(0);
    expect(h.sent).toEqual(['Duration/GetDurationMonths']);
    expect(toasts).toEqual([]);
  });
});

describe('ChatDurationState redeeming', () => {
  it.each([
    ['', [], 'error:请输入兑换码', ''],
    ['   ', [], 'error:请输入兑换码', '   '],
    [' LB30MIN0001 ', ['CDKEY/RedeemCDKEY {"code":"LB30MIN0001"}'], 'success:兑换成功', ''],
  ])('code %j sends %j, shows %s and leaves %j', async (typed, sends, toast, left) => {
    const h = harness(backend([], {}));
    await vi.advanceTimersByTimeAsync(0);
    h.sent.length = 0;
    h.state.onCodeChanged(typed);
    await h.state._handleExchange();
    expect(h.sent.filter((s) => s.startsWith('CDKEY'))).toEqual(sends);
    expect(toasts).toEqual([toast]);
    expect(h.state.code).toBe(left);
  });

  it('any refusal shows "兑换失败" and keeps the code', async () => {
    const h = harness((path, input) => (path === 'CDKEY/RedeemCDKEY' ? fail() : backend([], {})(path, input)));
    h.state.onCodeChanged('NOPE');
    await h.state._handleExchange();
    expect(toasts).toEqual(['error:兑换失败']);
    expect(h.state.code).toBe('NOPE');
    expect(h.log).not.toContain('refreshMe');
  });

  it('a redemption refreshes the user and reloads the months from scratch, one section per month', async () => {
    const months = ['2024-04'];
    const h = harness((path, input) => backend([...months], {})(path, input));
    await vi.advanceTimersByTimeAsync(0);
    h.state.toggle(0);
    months.unshift('2024-05');
    h.state.onCodeChanged('LB30MIN0001');
    await h.state._handleExchange();
    await vi.advanceTimersByTimeAsync(0);
    // The reload keeps the overlay away, so "兑换成功" stays up.
    expect(h.log.slice(h.log.indexOf('refreshMe'))).toEqual(['refreshMe']);
    expect(toasts).toEqual(['success:兑换成功']);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月']);
    expect(h.state.isExpanded(0)).toBe(false);
    h.state._scrollListener(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.sectionHeaders.map((x) => x.title)).toEqual(['2024年-05月', '2024年-04月']);
  });

  it('the field stops at 15 characters', () => {
    const h = harness(backend([], {}));
    h.state.onCodeChanged('1234567890123456');
    expect(h.state.code).toBe('123456789012345');
  });
});
