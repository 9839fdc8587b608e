import { Lingbird_SortOrder } from '../../api/enums';
import { client } from '../../api/FireboomClient';
import {
  NewWord__DeleteOneNewWord,
  NewWord__DeleteOneNewWordInput,
  NewWord__GetNewWordList,
  NewWord__GetNewWordListInput,
  type NewWord__GetNewWordListResponseData_data,
} from '../../api/operations/newWord';
import { failureMessage } from '../../api/TransformedResponse';
import { failedReply } from './failedReply';
import { PreferenceKeys } from '../../constants/PreferenceKeys';
import type { BuildContext } from '../../platform/navigator';
import { reportError } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { DialogManager } from '../../utils/DialogManager';
import { SharedPreferencesUtil } from '../../utils/SharedPreferencesUtil';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';
import { Latest } from '../../platform/Latest';

export type NotebookWord = NewWord__GetNewWordListResponseData_data;

export const NOTEBOOK_PAGE_SIZE = 20;
/** The next page loads this close to the end of the list (logical pixels). */
export const NEXT_PAGE_DISTANCE_PX = 20;

/** What the notebook reaches outside itself; tests put stand-ins here. */
export interface NewWordListServices extends Pick<Backend, 'query' | 'mutate'> {
  getShowParaphrase(): Promise<boolean | undefined>;
  saveShowParaphrase(value: boolean): Promise<void>;
  confirm(context: BuildContext | undefined, text: string): Promise<boolean>;
  successToast(text: string): void;
  errorToast(text: string): void;
}

export const defaultNewWordListServices: NewWordListServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  getShowParaphrase: () => SharedPreferencesUtil.getBool(PreferenceKeys.newWordShowParaphrase),
  saveShowParaphrase: (value) => SharedPreferencesUtil.saveData(PreferenceKeys.newWordShowParaphrase, value),
  confirm: (context, text) => (context ? DialogManager.showAlert(context, text) : Promise.resolve(false)),
  successToast: showSuccessToast,
  errorToast: showErrorToast,
};

export interface FilterOption {
  key: string;
  label: string;
}

export const SORT_OPTIONS: readonly FilterOption[] = [
  { key: 'asc', label: '时间正序' },
  { key: 'desc', label: '时间倒序' },
];

export const STAR_OPTIONS: readonly FilterOption[] = [
  { key: '0', label: '显示全部' },
  { key: '1', label: '只看收藏' },
];

export const DELETE_CONFIRM_TEXT = '确定要删除该生词？';

export interface NewWordListPageProps {
  /** The page's context, on which the confirmation opens. */
  context?: BuildContext;
  services?: NewWordListServices;
}

/** The notebook page's words, paging, filters and the explanations switch. */
export class NewWordListPageState extends ViewState<NewWordListPageProps> {
  showParaphrase = true;
  keyword = '';
  sortOrder: Lingbird_SortOrder = Lingbird_SortOrder.Desc;
  starredOnly = false;
  loading = false;
  words: NotebookWord[] = [];
  offset = 0;
  readonly pageSize = NOTEBOOK_PAGE_SIZE;
  more = true;
  /** The text in the search field. */
  searchText = '';

  /** Counts refreshes: a reply to a load started before the latest refresh is dropped. */
  private readonly _generation = new Latest();
  /** A refresh failed: the rows still belong to the old filters, so the next load replaces them. */
  private _replaceNext = false;
  /** The user flipped the switch before the stored value was read: the read must not undo it. */
  private _paraphraseTouched = false;

  private get services(): NewWordListServices {
    return this.props.services ?? defaultNewWordListServices;
  }

  override initState(): void {
    void this._readParaphrase();
    void this._fetchData({ isRefresh: true });
  }

  get sortKey(): string {
    return this.sortOrder.value;
  }

  get starKey(): string {
    return this.starredOnly ? '1' : '0';
  }

  /** The message of the last load that failed; shown in place of an empty notebook with a retry. */
  failure: string | undefined;

  /** The empty view shows only once nothing is loading, no word is held and no load failed. */
  get showEmpty(): boolean {
    return !this.loading && this.words.length === 0 && this.failure === undefined;
  }

  /** "点击重试" after a failed load. */
  retry(): void {
    if (this.loading) return;
    void this._fetchData({ isRefresh: this.words.length === 0 });
  }

  async _fetchData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this._replaceNext) isRefresh = true;
    if (isRefresh) this._generation.cancel();
    const generation = this._generation.current;
    this.setState(() => {
      this.loading = true;
      this.failure = undefined;
      if (isRefresh) this.offset = 0;
    });
    const input = new NewWord__GetNewWordListInput({
      content: this.keyword === '' ? undefined : this.keyword,
      createdAt: this.sortOrder,
      isStar: this.starredOnly ? 1 : undefined,
      skip: this.offset,
      take: this.pageSize,
    });
    const res = await this.services.query(new NewWord__GetNewWordList(input)).catch(failedReply);
    // A refresh started meanwhile owns the list now; this reply belongs to the old filters.
    if (this.disposed || !this._generation.isCurrent(generation)) return;
    this.setState(() => {
      this.loading = false;
      if (isRefresh) this._replaceNext = res.error;
      if (res.error) {
        this.failure = failureMessage(res.message);
        return;
      }
      const page = res.data?.data ?? [];
      this.words = isRefresh ? page : [...this.words, ...page];
      this.more = (res.data?.total ?? 0) >= this.offset + this.pageSize;
      if (this.more) this.offset += this.pageSize;
    });
    if (res.error) this.services.errorToast(failureMessage(res.message));
  }

  /** The list's scroll position changed. */
  onScroll(position: number, maxExtent: number): void {
    if (position < maxExtent - NEXT_PAGE_DISTANCE_PX) return;
    if (!this.more || this.loading) return;
    void this._fetchData();
  }

  /** The search field was submitted: its text, as typed, becomes the keyword. */
  onSearch(text: string): void {
    this.searchText = text;
    this.keyword = text;
    void this._fetchData({ isRefresh: true });
  }

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The close icon of the search field. */
  clearSearch(): void {
    this.keyword = '';
    this.searchText = '';
    void this._fetchData({ isRefresh: true });
  }

  onSortChosen(key: string): void {
    this.sortOrder = Lingbird_SortOrder.fromValue(key);
    void this._fetchData({ isRefresh: true });
  }

  onStarChosen(key: string): void {
    this.starredOnly = key === '1';
    void this._fetchData({ isRefresh: true });
  }

  _toggleParaph(): void {
    this._paraphraseTouched = true;
    this.setState(() => (this.showParaphrase = !this.showParaphrase));
    void this.services.saveShowParaphrase(this.showParaphrase).catch((e) => reportError('保存释义开关失败', e));
  }

  async _deleteItem(index: number): Promise<void> {
    const word = this.words[index];
    if (!word?.id) return;
    const ok = await this.services.confirm(this.props.context, DELETE_CONFIRM_TEXT);
    if (!ok || this.disposed) return;
    const res = await this.services.mutate(new NewWord__DeleteOneNewWord(new NewWord__DeleteOneNewWordInput({ id: word.id }))).catch(failedReply);
    if (res.error) {
      this.services.errorToast(failureMessage(res.message));
      return;
    }
    if (!this.disposed) {
      this.setState(() => {
        // By identity: a load may have changed the rows while the dialog was open.
        const i = this.words.indexOf(word);
        if (i >= 0) this.words = [...this.words.slice(0, i), ...this.words.slice(i + 1)];
        // The word after the loaded ones has moved up by one; the next page must not skip it.
        if (i >= 0 && this.offset > 0) this.offset -= 1;
      });
    }
    this.services.successToast('已删除');
  }

  private async _readParaphrase(): Promise<void> {
    try {
      const stored = await this.services.getShowParaphrase();
      if (stored !== undefined && !this.disposed && !this._paraphraseTouched) this.setState(() => (this.showParaphrase = stored));
    } catch (e) {
      reportError('读取释义开关失败', e);
    }
  }
}
