/*
 * Feeds the paged article list and carries out what its rows and the add button ask for. Adding,
 * editing and practising share one path: open the page, wait until it closes, then reload the
 * list. Deleting asks first, sends the request, and reloads only after success. The list widget is
 * reached through `listKey`, and backend, navigation and dialog through the services object, so
 * the state can run without any view.
 */
import { PageLoadFailed } from '../../widgets/pageList/ScrollablePageListState';
import type { ReactNode } from 'react';
import { client } from '../../api/FireboomClient';
import {
  ArticleExercise__Article__DeleteOneArticleExercise,
  ArticleExercise__Article__DeleteOneArticleExerciseInput,
  ArticleExercise__Article__GetArticleExerciseList,
  ArticleExercise__Article__GetArticleExerciseListInput,
  type ArticleExercise__Article__GetArticleExerciseListResponseData_data,
} from '../../api/operations/article';
import { failureMessage } from '../../api/TransformedResponse';
import type { BuildContext } from '../../platform/navigator';
import { StateKey } from '../../platform/StateKey';
import { ViewState } from '../../platform/ViewState';
import { DialogManager } from '../../utils/DialogManager';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { showErrorToast, showToast } from '../../utils/toast';
import type { ListContext } from '../../widgets/pageList/ScrollablePageList';
import type { ScrollablePageListState } from '../../widgets/pageList/ScrollablePageListState';
import type { Backend } from '../../api/Backend';

export type ArticleItem = ArticleExercise__Article__GetArticleExerciseListResponseData_data;

/** The pages the list opens; the view supplies them, so this state needs no page imports. */
export interface PaperPages {
  /**
   * Without an id the editor starts a new article.
   */
  editor(id?: string): ReactNode;
  practice(id: string): ReactNode;
}

export interface PaperPracticeListServices extends Pick<Backend, 'query' | 'mutate'> {
  /** Pushes a page; resolves when it closes. */
  open(context: BuildContext, page: ReactNode): Promise<unknown>;
  confirm(context: BuildContext, text: string): Promise<boolean>;
}

export const defaultPaperPracticeListServices: PaperPracticeListServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  open: (context, page) => NavigatorManager.to(context, page),
  confirm: (context, text) => DialogManager.showAlert(context, text),
};

export interface PaperPracticeListPageProps {
  context: BuildContext;
  pages: PaperPages;
  services?: PaperPracticeListServices;
}

/** The user's practice articles "文稿练习": paged, added, edited, deleted and opened for practice. */
export class PaperPracticeListPageState extends ViewState<PaperPracticeListPageProps> {
  /**
   * Must be handed to the list widget by the view; until a list is attached to it there is nothing
   * to reload.
   */
  readonly listKey = new StateKey<ScrollablePageListState<ArticleItem, ListContext>>('paperList');

  private get services(): PaperPracticeListServices {
    return this.props.services ?? defaultPaperPracticeListServices;
  }

  /** The paged list's source; a failed page fails the list with its message. */
  _fetchData = async (offset: number, limit: number): Promise<ArticleItem[]> => {
    const res = await this.services.query(
      new ArticleExercise__Article__GetArticleExerciseList(new ArticleExercise__Article__GetArticleExerciseListInput({ skip: offset, take: limit })),
    );
    // Thrown and not returned as an empty array, since an empty page would look like a list
    // without articles. The list widget is left to show the message, so no toast is raised here.
    if (res.error) throw new PageLoadFailed(failureMessage(res.message));
    // An answer without data counts as an empty page.
    return res.data?.data ?? [];
  };

  _onAddPaper(): Promise<void> {
    return this._openThenRefresh(this.props.pages.editor());
  }

  _editItem(article: ArticleItem): Promise<void> {
    return this._openThenRefresh(this.props.pages.editor(article.id));
  }

  _practise(article: ArticleItem): Promise<void> {
    // Practice needs a stored article to load. Without an id no page opens and the list is not
    // reloaded.
    if (!article.id) return Promise.resolve();
    return this._openThenRefresh(this.props.pages.practice(article.id));
  }

  async _deleteItem(article: ArticleItem): Promise<void> {
    // Nothing is sent until the user has agreed; a cancelled dialog ends here with the list
    // untouched.
    if (!(await this.services.confirm(this.props.context, '确定要删除该文稿？'))) return;
    const res = await this.services.mutate(
      new ArticleExercise__Article__DeleteOneArticleExercise(new ArticleExercise__Article__DeleteOneArticleExerciseInput({ id: article.id ?? '' })),
    );
    if (res.error) {
      // The list is not reloaded after a failure, so the user keeps the place and the row.
      showErrorToast(failureMessage(res.message));
      return;
    }
    // Awaited before the toast, so the success message comes once the reload call has finished.
    await this._refresh();
    showToast('删除成功', { position: 'center' });
  }

  private async _openThenRefresh(page: ReactNode): Promise<void> {
    // `open` resolves when the page closes, so the reload sees what was saved there. The page's
    // result is not looked at: the list reloads even if nothing changed, which spares each page
    // from having to report a change.
    await this.services.open(this.props.context, page);
    await this._refresh();
  }

  /** Back to the first page; nothing when the list has gone with the page. */
  async _refresh(): Promise<void> {
    await this.listKey.currentState?.refresh();
  }
}
