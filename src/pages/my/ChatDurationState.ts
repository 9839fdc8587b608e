import { failureMessage } from '../../api/TransformedResponse';
import { client } from '../../api/FireboomClient';
import {
  CDKEY__RedeemCDKEY,
  CDKEY__RedeemCDKEYInput,
  Duration__GetCostDurationHistory,
  Duration__GetCostDurationHistoryInput,
  Duration__GetDurationMonths,
  Duration__GetPaymentDurationHistory,
  Duration__GetPaymentDurationHistoryInput,
  type Duration__GetCostDurationHistoryResponseData,
  type Duration__GetPaymentDurationHistoryResponseData,
} from '../../api/operations/account';
import { carryOn } from '../../platform/log';
import { loadingLayer } from '../../platform/overlay';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { TimeUtils } from '../../utils/TimeUtils';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';
import { Latest } from '../../platform/Latest';

/** Below this many pixels left under the visible part the next month loads. */
export const LOAD_MORE_PX = 20;
export const REDEEM_CODE_MAX_LENGTH = 15;
export const GAIN_COLOR = 0xff8abe2d;
export const USE_COLOR = 0xfffa8952;

export interface ChatDurationServices extends Pick<Backend, 'query' | 'mutate'> {
  refreshMe(): Promise<void>;
  loading: { show(): void; dismiss(): void };
}

export const defaultChatDurationServices: ChatDurationServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  refreshMe: () => appStates().userState.refreshMe(),
  loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
};

export interface ChatDurationProps {
  services?: ChatDurationServices;
}

/** One record row: a usage ("AI聊天") or a gain (redeem code or purchase). */
export interface DurationRecord {
  kind: 'use' | 'gain';
  createdAt?: string;
  value?: number;
  usage?: string;
}

export interface SectionHeader {
  title: string;
  usedSeconds: number;
  addedSeconds: number;
}

/** What a row shows: label, local date, signed value and its colour. */
export function durationRow(record: DurationRecord): { label: string; date: string; value: string; color: number } {
  const gain = record.kind === 'gain';
  let date = '';
  try {
    if (record.createdAt) date = TimeUtils.formatDate(record.createdAt, { format: 'yyyy-MM-dd' });
  } catch {
    date = '';
  }
  return {
    label: gain ? (record.usage === 'CDKEY' ? '兑换码兑换' : '付费购买') : 'AI聊天',
    date,
    value: `${gain ? '+' : '-'}${TimeUtils.formatLeftDuration(record.value ?? 0)}`,
    color: gain ? GAIN_COLOR : USE_COLOR,
  };
}

/** Local midnight of the first day of a "yyyy-MM" month; undefined for any other text. */
export function parseMonth(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return new Date(Number(m[1]), month - 1, 1);
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The history window of the month of `monthStart`, written as the backend expects it: its
 * first day "T00:00:00Z" to its last day "T23:59:59Z".
 */
export function monthWindow(monthStart: Date): { start: string; end: string } {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const last = new Date(year, month + 1, 0).getDate();
  return {
    start: `${year}-${pad(month + 1)}-01T00:00:00Z`,
    end: `${year}-${pad(month + 1)}-${pad(last)}T23:59:59Z`,
  };
}

/** "2024年-05月". */
export function monthTitle(monthStart: Date): string {
  return `${monthStart.getFullYear()}年-${pad(monthStart.getMonth() + 1)}月`;
}

/** Usage records then gain records, newest first; records of one time keep that order. */
export function mergeRecords(
  used: Duration__GetCostDurationHistoryResponseData,
  added: Duration__GetPaymentDurationHistoryResponseData,
): DurationRecord[] {
  const rows: DurationRecord[] = [
    ...(used.data ?? []).map((r): DurationRecord => ({ kind: 'use', createdAt: r.createdAt, value: r.value })),
    ...(added.data ?? []).map((r): DurationRecord => ({ kind: 'gain', createdAt: r.createdAt, value: r.value, usage: r.usage?.value })),
  ];
  // A record without a time goes last.
  return rows.sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
}

/** The talk-time page: the time left, redeem codes and the records month by month. */
export class ChatDurationState extends ViewState<ChatDurationProps> {
  code = '';
  sectionRows: DurationRecord[][] = [];
  sectionHeaders: SectionHeader[] = [];
  months: string[] = [];
  monthIndex: number | undefined;
  monthStart: Date | undefined;
  /** A month is loading (the first one included, so two loads never race for one section). */
  loading = false;
  expanded = new Set<number>();
  /** Bumped when the records reload from scratch: a month asked for before is dropped. */
  private readonly _generation = new Latest();
  /** Why the months or a month failed to load; the page offers "点击重试" under the records meanwhile. */
  failure: string | undefined;
  private _monthsFailed = false;

  /** "点击重试": the month list, or the month that failed. */
  retry(): void {
    if (this.failure === undefined || this.loading) return;
    this.setState(() => (this.failure = undefined));
    if (this._monthsFailed) void this._open();
    else void this._loadMonth((this.monthIndex ?? -1) + 1, this._generation.current);
  }

  private get services(): ChatDurationServices {
    return this.props.services ?? defaultChatDurationServices;
  }

  override initState(): void {
    void this._open();
  }

  get hasCode(): boolean {
    return this.code !== '';
  }

  onCodeChanged(text: string): void {
    this.setState(() => (this.code = text.slice(0, REDEEM_CODE_MAX_LENGTH)));
  }

  isExpanded(index: number): boolean {
    return this.expanded.has(index);
  }

  toggle(index: number): void {
    this.setState(() => {
      const next = new Set(this.expanded);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      this.expanded = next;
    });
  }

  /** `quiet` loads without the loading overlay, which would take the place of a toast just shown. */
  async _open(quiet = false): Promise<void> {
    const generation = this._generation.next();
    await this._getMonthsWithData();
    if (this.disposed || !this._generation.isCurrent(generation) || this.months.length === 0) return;
    await this._loadMonth(0, generation, quiet);
  }

  async _getMonthsWithData(): Promise<void> {
    const res = await this.services.mutate(new Duration__GetDurationMonths());
    if (this.disposed) return;
    this._monthsFailed = res.error;
    if (res.error) {
      const message = failureMessage(res.message);
      showErrorToast(message);
      this.setState(() => (this.failure = message));
      return;
    }
    const list = Array.isArray(res.data?.data) ? (res.data.data as unknown[]) : [];
    const months = list
      .map((e) => (e !== null && typeof e === 'object' ? (e as { date?: unknown }).date : undefined))
      .filter((d): d is string => typeof d === 'string' && parseMonth(d) !== undefined);
    this.setState(() => (this.months = months));
  }

  /** Called on every scroll movement with the pixels left below the visible part. */
  _scrollListener(remaining: number): void {
    if (remaining > LOAD_MORE_PX || this.loading) return;
    // After a first month that failed, the next scroll asks for it again.
    const next = (this.monthIndex ?? -1) + 1;
    if (next >= this.months.length) return;
    void this._loadMonth(next, this._generation.current);
  }

  /** Loads month `index` and appends its section; a failed month is not added and is asked again. */
  private async _loadMonth(index: number, generation: number, quiet = false): Promise<void> {
    const start = parseMonth(this.months[index] ?? '');
    if (!start || this.loading) return;
    this.setState(() => (this.loading = true));
    let added = false;
    try {
      added = await this._getDurationList(start, generation, quiet);
    } finally {
      if (this._generation.isCurrent(generation) && !this.disposed) {
        this.setState(() => {
          this.loading = false;
          if (added) {
            this.monthIndex = index;
            this.monthStart = start;
          }
        });
      }
    }
  }

  async _getDurationList(monthStart: Date, generation = this._generation.current, quiet = false): Promise<boolean> {
    const { start, end } = monthWindow(monthStart);
    const s = this.services;
    if (!quiet) s.loading.show();
    const [used, added] = await Promise.all([this._getDurationCostList(start, end), this._getDurationPaymentList(start, end)]);
    // A load overtaken by a redemption leaves the layer alone: it shows "兑换成功" by now.
    if (!quiet && (this.disposed || this._generation.isCurrent(generation))) s.loading.dismiss();
    if (this.disposed || !this._generation.isCurrent(generation)) return false;
    if (!used || !added) {
      // Half a month would show wrong totals: leave it out; the next scroll or "点击重试" asks again.
      showErrorToast('获取时长记录失败');
      this.setState(() => (this.failure = '获取时长记录失败'));
      return false;
    }
    if (this.failure !== undefined) this.setState(() => (this.failure = undefined));
    const rows = mergeRecords(used, added);
    const header: SectionHeader = { title: monthTitle(monthStart), usedSeconds: used.sum ?? 0, addedSeconds: added.sum ?? 0 };
    this.setState(() => {
      this.sectionHeaders = [...this.sectionHeaders, header];
      this.sectionRows = [...this.sectionRows, rows];
    });
    return true;
  }

  async _getDurationCostList(start: string, end: string): Promise<Duration__GetCostDurationHistoryResponseData | undefined> {
    const res = await this.services.query(
      new Duration__GetCostDurationHistory(new Duration__GetCostDurationHistoryInput({ createAtGte: start, createAtLte: end })),
    );
    return res.error ? undefined : (res.data ?? {});
  }

  async _getDurationPaymentList(start: string, end: string): Promise<Duration__GetPaymentDurationHistoryResponseData | undefined> {
    const res = await this.services.query(
      new Duration__GetPaymentDurationHistory(new Duration__GetPaymentDurationHistoryInput({ createAtGte: start, createAtLte: end })),
    );
    return res.error ? undefined : (res.data ?? {});
  }

  /** "立即兑换". */
  async _handleExchange(): Promise<void> {
    const code = this.code.trim();
    if (code === '') {
      showErrorToast('请输入兑换码');
      return;
    }
    const s = this.services;
    s.loading.show();
    const res = await s.mutate(new CDKEY__RedeemCDKEY(new CDKEY__RedeemCDKEYInput({ code })));
    s.loading.dismiss();
    if (res.error) {
      showErrorToast('兑换失败');
      return;
    }
    showSuccessToast('兑换成功');
    carryOn('refreshMe', s.refreshMe());
    if (this.disposed) return;
    // The records start again from the newest month, one section per month.
    this.setState(() => {
      this.code = '';
      this.sectionRows = [];
      this.sectionHeaders = [];
      this.months = [];
      this.monthIndex = undefined;
      this.monthStart = undefined;
      this.loading = false;
      this.expanded = new Set();
    });
    await this._open(true);
  }
}
