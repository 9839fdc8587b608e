import type { Lingbird_YasiSetCategory, Lingbird_YasiSetPart } from '../../../api/enums';
import { client } from '../../../api/FireboomClient';
import type { BaseInput, BaseOperation } from '../../../api/BaseOperation';
import {
  Yasi__Paper__GetManyYasiPaper,
  Yasi__QuestionSet__GetManyYasiQuestionSet,
  Yasi__QuestionSet__GetManyYasiQuestionSetInput,
  type Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data,
} from '../../../api/operations/yasi';
import type { TransformedResponse } from '../../../api/TransformedResponse';
import { ViewState } from '../../../platform/ViewState';
import { reportError } from '../../../platform/log';

export type YasiQuestionSet = Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data;

/** The one call the sheet makes of the backend client. */
export interface PartDialogServices {
  query<I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>>;
}

export const defaultPartDialogServices: PartDialogServices = {
  query: (operation) => client.query(operation),
};

/** Tab titles by the category's wire text. */
export const CATEGORY_TITLES: Record<string, string> = {
  Event: '事件',
  Person: '人物',
  Place: '地点',
  Thing: '事物',
};

export const ALL_SETS_TITLE = '全部';

export interface PartTab {
  title: string;
  /** Absent for the tab of all sets. */
  category?: Lingbird_YasiSetCategory;
}

export interface PartDialogProps {
  part: Lingbird_YasiSetPart;
  /** The page's callback with the chosen set's id. */
  onSelected: (setId: string) => void;
  /** Closes the sheet. */
  close: () => void;
  services?: PartDialogServices;
}

/** The sheet that picks an IELTS question set of a part, by category tabs. */
export class PartDialogState extends ViewState<PartDialogProps> {
  sets: YasiQuestionSet[] = [];
  loading = true;
  tabIndex = 0;

  override initState(): void {
    void this._getData();
  }

  /** The all-sets tab, then one tab per category in the order the sets first name it. */
  get tabs(): PartTab[] {
    const tabs: PartTab[] = [{ title: ALL_SETS_TITLE }];
    for (const s of this.sets) {
      const c = s.category;
      if (c !== undefined && !tabs.some((t) => t.category === c)) tabs.push({ title: CATEGORY_TITLES[c.value] ?? c.value, category: c });
    }
    return tabs;
  }

  get visibleSets(): YasiQuestionSet[] {
    const tab = this.tabs[this.tabIndex];
    if (!tab || tab.category === undefined) return this.sets;
    return this.sets.filter((s) => s.category === tab.category);
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.setState(() => (this.tabIndex = index));
  }

  /** A tap on a set: the page hears its id and the sheet closes. */
  choose(set: YasiQuestionSet): void {
    if (!set.id) return;
    this.props.onSelected(set.id);
    this.props.close();
  }

  private async _getData(): Promise<void> {
    const services = this.props.services ?? defaultPartDialogServices;
    try {
      const papers = await services.query(new Yasi__Paper__GetManyYasiPaper());
      const paperId = papers.data?.data?.[0]?.id;
      if (papers.error || !paperId) {
        console.log(`GetManyYasiPaper fail --------> ${papers.error ? papers.message : 'no paper'}`);
        return;
      }
      const res = await services.query(
        new Yasi__QuestionSet__GetManyYasiQuestionSet(new Yasi__QuestionSet__GetManyYasiQuestionSetInput({ paperId, part: this.props.part })),
      );
      if (res.error) {
        console.log(`GetManyYasiQuestionSet fail --------> ${res.message}`);
        return;
      }
      this.setState(() => (this.sets = res.data?.data ?? []));
    } catch (e) {
      reportError('PartDialog load fail', e);
    } finally {
      this.setState(() => (this.loading = false));
    }
  }
}
