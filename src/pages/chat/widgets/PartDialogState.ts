import { Lingbird_YasiQuestionCategory, Lingbird_YasiSetPart } from '../../../api/enums';
import { client } from '../../../api/FireboomClient';
import {
  Yasi__Paper__GetManyYasiPaper,
  Yasi__QuestionSet__GetManyYasiQuestionSet,
  Yasi__QuestionSet__GetManyYasiQuestionSetInput,
  type Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data,
  type Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions,
} from '../../../api/operations/yasi';
import { ViewState } from '../../../platform/ViewState';
import { print, reportError } from '../../../platform/log';
import { failureMessage } from '../../../api/TransformedResponse';
import { showErrorToast } from '../../../utils/toast';
import type { Backend } from '../../../api/Backend';

export type YasiQuestionSet = Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data;
export type YasiQuestion = Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions;

/** The one call the sheet makes of the backend client. */
export type PartDialogServices = Pick<Backend, 'query'>;

export const defaultPartDialogServices: PartDialogServices = {
  query: (operation) => client.query(operation),
};

export const ALL_SETS_TITLE = '全部';

export interface PartDialogProps {
  part: Lingbird_YasiSetPart;
  /** The page's callback with the chosen set's id. */
  onSelected: (setId: string) => void;
  /** Closes the sheet. */
  close: () => void;
  services?: PartDialogServices;
}

/** The sheet's title by its part. */
export function partTitle(part: Lingbird_YasiSetPart): string {
  return `练习 Part ${part === Lingbird_YasiSetPart.One ? '1' : '2&3'}`;
}

/** The whole list first, then the sets grouped by category in the order the categories first appear. */
export function groupSets(sets: readonly YasiQuestionSet[]): YasiQuestionSet[][] {
  const groups: YasiQuestionSet[][] = [];
  for (const s of sets) {
    // A set without a category is listed in the whole list only.
    if (s.category === undefined) continue;
    const group = groups.find((g) => g[0].category === s.category);
    if (group) group.push(s);
    else groups.push([s]);
  }
  return [[...sets], ...groups];
}

/** "已完成 2/5" once a question of the set is answered, else nothing. */
export function progressText(set: YasiQuestionSet): string {
  const done = set.answerCount ?? 0;
  return done > 0 ? `已完成 ${done}/${set.questionCount ?? 0}` : '';
}

/** How one question of an open set is drawn. */
export interface QuestionRow {
  kind: 'dialogue' | 'qa' | 'plain';
  question: YasiQuestion;
  answered: boolean;
  /** The "话题列表" header before the set's second question, when it is a QA question. */
  topicHeader: boolean;
  /** The QA block's rounded top (second question) and bottom (the set's last question). */
  first: boolean;
  last: boolean;
}

export function questionRows(set: YasiQuestionSet): QuestionRow[] {
  const qs = set.questions ?? [];
  return qs.map((q, i) => {
    const kind = q.category === Lingbird_YasiQuestionCategory.Dialogue ? 'dialogue' : q.category === Lingbird_YasiQuestionCategory.QA ? 'qa' : 'plain';
    return { kind, question: q, answered: q.isAnswer === 1, topicHeader: kind === 'qa' && i === 1, first: i === 1, last: i === qs.length - 1 };
  });
}

/** The sheet that picks an IELTS question set of a part, with tabs by category. */
export class PartDialogState extends ViewState<PartDialogProps> {
  tabs: YasiQuestionSet[][] = [];
  expandedSetId = '';
  setCount = 0;
  tabIndex = 0;
  /** Why the sets could not be loaded; the sheet shows it with "点击重试" instead of its spinner. */
  failure: string | undefined;

  override initState(): void {
    void this._getPapers();
  }

  /** Until the sets are in, the sheet shows its spinner; a failed request shows `failure` instead. */
  get loading(): boolean {
    return this.tabs.length === 0 && this.failure === undefined;
  }

  /** "点击重试" after a failed load. */
  retry(): void {
    if (this.failure === undefined) return;
    this.setState(() => (this.failure = undefined));
    void this._getPapers();
  }

  private _fail(label: string, message: string | undefined): void {
    print(label, message);
    const text = failureMessage(message);
    showErrorToast(text);
    this.setState(() => (this.failure = text));
  }

  /** A tab of every set reads "全部"; any other reads its first set's category. */
  tabLabel(index: number): string {
    const tab = this.tabs[index] ?? [];
    return tab.length === this.setCount ? ALL_SETS_TITLE : (tab[0]?.category?.value ?? '');
  }

  get visibleSets(): YasiQuestionSet[] {
    return this.tabs[this.tabIndex] ?? [];
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.setState(() => (this.tabIndex = index));
  }

  /** Opens a set's questions, closing any other; the open one's button closes it. */
  toggleExpand(set: YasiQuestionSet): void {
    const id = set.id ?? '';
    this.setState(() => (this.expandedSetId = this.expandedSetId === id ? '' : id));
  }

  isExpanded(set: YasiQuestionSet): boolean {
    return this.expandedSetId !== '' && set.id === this.expandedSetId;
  }

  /** A tap on a set: the page hears its id, then the sheet closes. */
  choose(set: YasiQuestionSet): void {
    if (!set.id) return;
    this.props.onSelected(set.id);
    this.props.close();
  }

  private async _getPapers(): Promise<void> {
    const services = this.props.services ?? defaultPartDialogServices;
    try {
      const papers = await services.query(new Yasi__Paper__GetManyYasiPaper());
      if (this.disposed) return;
      if (papers.error) {
        this._fail('_getIELTSPapers', papers.message);
        return;
      }
      const paperId = papers.data?.data?.[0]?.id;
      if (!paperId) {
        // No paper: nothing to choose from, shown as an empty list rather than a spinner for ever.
        this._setSets([]);
        return;
      }
      await this._getPart(paperId);
    } catch (e) {
      reportError('_getIELTSPapers', e);
      if (!this.disposed) this._fail('_getIELTSPapers', undefined);
    }
  }

  private async _getPart(paperId: string): Promise<void> {
    const services = this.props.services ?? defaultPartDialogServices;
    const res = await services.query(
      new Yasi__QuestionSet__GetManyYasiQuestionSet(new Yasi__QuestionSet__GetManyYasiQuestionSetInput({ paperId, part: this.props.part })),
    );
    if (this.disposed) return;
    if (res.error) {
      this._fail('_getIELTSPart', res.message);
      return;
    }
    this._setSets(res.data?.data ?? []);
  }

  private _setSets(sets: YasiQuestionSet[]): void {
    this.setState(() => {
      this.setCount = sets.length;
      this.tabs = groupSets(sets);
    });
  }
}
