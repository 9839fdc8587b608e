import { client } from '../../../api/FireboomClient';
import {
  AICorrectWriting__DeleteOneAICorrectWriting,
  AICorrectWriting__DeleteOneAICorrectWritingInput,
  AICorrectWriting__GetAICorrectWritingList,
  AICorrectWriting__GetAICorrectWritingListInput,
  type AICorrectWriting__GetAICorrectWritingListResponseData_data,
} from '../../../api/operations/writing';
import { failureMessage } from '../../../api/TransformedResponse';
import { ViewState } from '../../../platform/ViewState';
import { showToast } from '../../../utils/toast';
import type { Backend } from '../../../api/Backend';

export type PolishRecord = AICorrectWriting__GetAICorrectWritingListResponseData_data;

/** The backend's page of polish records. */
export const HISTORY_PAGE_SIZE = 10;

export type HistoryDialogServices = Pick<Backend, 'query' | 'mutate'>;

export const defaultHistoryDialogServices: HistoryDialogServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
};

const toast = (text: string) => showToast(text, { position: 'center' });

export interface HistoryDialogProps {
  title: string;
  icon: string;
  /** The only kind of record: "WritingPolish". */
  type: string;
  onSelect: (id: string, title: string, content: string) => void;
  /** A record was deleted: the page may have it open. */
  onDeleted?: (id: string) => void;
  /** Closes the sheet. */
  close: () => void;
  services?: HistoryDialogServices;
}

/** The polish records, page by page as the list is scrolled, with deletion and picking. */
export class HistoryDialogState extends ViewState<HistoryDialogProps> {
  _list: PolishRecord[] = [];
  _page = 0;
  _total = 0;
  /** Shows the empty view only once the first page has answered. */
  loaded = false;
  private _loading = false;
  /** Records deleted since the sheet opened: the pages behind them moved up by as many. */
  private _removed = 0;
  private _picked = false;

  private get services(): HistoryDialogServices {
    return this.props.services ?? defaultHistoryDialogServices;
  }

  override initState(): void {
    void this._getHistoryList();
  }

  /** The list's scroll report: the distance left below the visible part. */
  onScrolled(remaining: number): void {
    if (remaining >= 1 || this._loading || this._list.length >= this._total || this.failure !== undefined) return;
    void this._getHistoryList(this._page + 1);
  }

  /** The message of the page that failed; the sheet shows it with "点击重试" instead of the empty view. */
  failure: string | undefined;
  /** The page that failed, asked for again by `retry`. */
  private _failedPage = 0;

  /** "点击重试": the failed page again. */
  retry(): void {
    if (this.failure === undefined || this._loading) return;
    this.setState(() => (this.failure = undefined));
    void this._getHistoryList(this._failedPage);
  }

  async _getHistoryList(page = 0): Promise<void> {
    // One page at a time: a scroll report meanwhile waits for the next report.
    if (this._loading) return;
    this._loading = true;
    try {
      const skip = Math.max(0, page * HISTORY_PAGE_SIZE - this._removed);
      const res = await this.services.query(
        new AICorrectWriting__GetAICorrectWritingList(new AICorrectWriting__GetAICorrectWritingListInput({ skip })),
      );
      if (res.error) {
        const message = failureMessage(res.message);
        toast(message);
        // The page is not counted as loaded: a retry asks for it again, so no record is skipped.
        this._failedPage = page;
        this.setState(() => (this.failure = message));
        return;
      }
      this.setState(() => {
        this._page = page;
        this._total = res.data?.total ?? 0;
        this._list = [...this._list, ...(res.data?.data ?? [])];
      });
    } finally {
      this._loading = false;
      this.setState(() => (this.loaded = true));
    }
  }

  /** A tap on a row: the polisher takes the record once, then the sheet closes. */
  pick(record: PolishRecord): void {
    if (this._picked) return;
    this._picked = true;
    this.props.onSelect(record.id ?? '', record.title ?? '', record.content ?? '');
    this.props.close();
  }

  async _deleteHistory(record: PolishRecord): Promise<void> {
    const res = await this.services.mutate(
      new AICorrectWriting__DeleteOneAICorrectWriting(new AICorrectWriting__DeleteOneAICorrectWritingInput({ id: record.id ?? '' })),
    );
    if (res.error) {
      toast(failureMessage(res.message));
      return;
    }
    toast('删除成功');
    this.props.onDeleted?.(record.id ?? '');
    this.setState(() => {
      const before = this._list.length;
      this._list = this._list.filter((r) => r !== record);
      if (this._list.length < before) this._removed += 1;
    });
  }
}
