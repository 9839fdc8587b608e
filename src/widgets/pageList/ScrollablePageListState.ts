import { ViewState } from '../../platform/ViewState';
import { reportError, print } from '../../platform/log';
import { Latest } from '../../platform/Latest';
import { FALLBACK_ERROR_TEXT } from '../../api/TransformedResponse';

/** What an owner throws for a page that failed to load: the list shows the message and a retry. */
export class PageLoadFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageLoadFailed';
  }
}

export const PAGE_SIZE = 15;

export interface ScrollablePageListStateProps<T, C = unknown> {
  /** Loads one page; a backend error is thrown as a `PageLoadFailed` with its message. */
  fetch: (offset: number, limit: number) => Promise<T[]>;
  /**
   * Runs when a row's delete action is pressed. An owner that knows the outcome answers it:
   * `true` when the backend deleted the record (the row goes and the next page starts one
   * earlier, so no record is skipped), `false` when it refused (the row stays). Any other
   * answer, or a failure, removes the row and keeps the offset.
   */
  onDelete?: (context: C, record: T) => Promise<unknown>;
}

/**
 * The paged list's records and paging: 15 records a page by offset, the next page at the
 * bottom, a refresh that replaces the rows once the first page arrives, deletion by row.
 */
export class ScrollablePageListState<T, C = unknown> extends ViewState<ScrollablePageListStateProps<T, C>> {
  records: T[] = [];
  loading = false;
  /** The next page that arrives replaces the records. */
  replace = false;
  readonly pageSize = PAGE_SIZE;
  offset = 0;
  hasMore = true;
  /** The message of the last page that failed; paging waits for `retry` or a refresh meanwhile. */
  failure: string | undefined;

  /** Bumped by a refresh so that a page requested before it is dropped. */
  private readonly _generation = new Latest();
  private _inflight: Promise<void> | null = null;

  override initState(): void {
    void this.fetchData();
  }

  /** Called on every scroll movement with the distance left below the visible part. */
  onScrolled(remaining: number): void {
    if (remaining < 1 && this.hasMore) {
      print('到达底部了');
      void this.fetchData();
    }
  }

  async fetchData(): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    const load = this._load(this._generation.current, this.offset);
    this._inflight = load;
    try {
      await load;
    } finally {
      if (this._inflight === load) this._inflight = null;
    }
  }

  /** "点击重试": the page that failed is asked for again. */
  retry(): void {
    if (this.failure === undefined || this.loading) return;
    this.setState(() => (this.failure = undefined));
    this.hasMore = true;
    void this.fetchData();
  }

  async refresh(): Promise<void> {
    if (this.replace) return;
    this.setState(() => (this.replace = true));
    this.offset = 0;
    this.hasMore = true;
    this._generation.cancel();
    // A page requested before the refresh belongs to the old offset: let it land (it is
    // dropped), then ask for the first page.
    while (this._inflight) await this._inflight;
    if (this.replace && !this.disposed) await this.fetchData();
  }

  /** The delete action of a row: the owner's delete, then the row goes unless the owner refused. */
  async deleteRecord(context: C, record: T): Promise<void> {
    let outcome: unknown;
    const generation = this._generation.current;
    try {
      outcome = await this.props.onDelete?.(context, record);
    } catch (e) {
      reportError('删除失败', e);
    }
    if (this.disposed || outcome === false) return;
    // A refresh since the delete started counts its offset afresh.
    if (outcome === true && this._generation.isCurrent(generation) && this.offset > 0) this.offset--;
    // By identity: a refresh or another deletion may have moved the row meanwhile.
    const i = this.records.indexOf(record);
    if (i < 0) return;
    this.setState(() => (this.records = [...this.records.slice(0, i), ...this.records.slice(i + 1)]));
  }

  private async _load(generation: number, offset: number): Promise<void> {
    let page: T[];
    try {
      page = await this.props.fetch(offset, PAGE_SIZE);
    } catch (e) {
      // Paging stops with the failure's message instead of leaving the spinner stuck.
      reportError('分页加载失败', e);
      if (this.disposed) return;
      const current = this._generation.isCurrent(generation);
      this.setState(() => {
        this.loading = false;
        if (current) {
          this.replace = false;
          this.failure = e instanceof PageLoadFailed ? e.message || FALLBACK_ERROR_TEXT : FALLBACK_ERROR_TEXT;
        }
      });
      if (current) this.hasMore = false;
      return;
    }
    if (this.disposed) return;
    if (!this._generation.isCurrent(generation)) {
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => {
      this.failure = undefined;
      if (this.replace) {
        this.records = page;
        this.replace = false;
      } else {
        this.records = [...this.records, ...page];
      }
      this.loading = false;
      this.offset += PAGE_SIZE;
    });
    this.hasMore = page.length >= PAGE_SIZE;
  }
}
