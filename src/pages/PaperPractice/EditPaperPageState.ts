/*
 * Holds the title and text of one article and carries them to and from the backend. With an id it
 * first loads the article into the fields, and saving updates that article; without one, saving
 * creates a new article. A photo takes two requests, upload then recognition, and the lines found
 * are appended to the text. Requests, the loading layer and closing the page go through the
 * services object, so a caller can replace them. `_saving` lets one save run at a time, and
 * `disposed` keeps a late load or photo text from touching a closed page.
 */
import { client } from '../../api/FireboomClient';
import {
  ArticleExercise__Article__CreateOneArticleExercise,
  ArticleExercise__Article__CreateOneArticleExerciseInput,
  ArticleExercise__Article__GetOneArticleExercise,
  ArticleExercise__Article__GetOneArticleExerciseInput,
  ArticleExercise__Article__UpdateOneArticleExercise,
  ArticleExercise__Article__UpdateOneArticleExerciseInput,
  type ArticleExercise__Article__GetOneArticleExerciseResponseData_data,
} from '../../api/operations/article';
import { failureMessage } from '../../api/TransformedResponse';
import { print } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { loadingLayer } from '../../platform/overlay';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { autoTitle, recognisePhoto, uploadPhoto } from '../../utils/photoText';
import { showErrorToast, showSuccessToast, showToast } from '../../utils/toast';
import type { Backend } from '../../api/Backend';

export type ArticleDetail = ArticleExercise__Article__GetOneArticleExerciseResponseData_data;

/** What the article field takes, in UTF-16 units. */
export const ARTICLE_MAX_LENGTH = 30_000;
/** Words an article may hold when saved. */
export const ARTICLE_MAX_WORDS = 3_000;

/** The words of a text: the pieces between runs of white space. */
export function countWords(text: string): number {
  // White space at either end makes `split` yield an empty piece, which the filter removes: "  a
  // \n\n b\t" splits into "", "a", "b", "" and counts 2. An empty text counts 0.
  return text.split(/\s+/).filter((w) => w.length > 0).length;
}

export interface EditPaperServices extends Pick<Backend, 'query' | 'mutate' | 'uploadFiles'> {
  loading: { show(): void; dismiss(): void };
  userId(): string | undefined;
  leave(context: BuildContext): void;
}

/**
 * Each entry is a function that looks up its target when called, so the user id is the one known
 * at that moment, not the one at import.
 */
export const defaultEditPaperServices: EditPaperServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  uploadFiles: (options) => client.uploadFiles(options),
  loading: { show: () => loadingLayer.show(), dismiss: () => loadingLayer.dismiss() },
  userId: () => appStates().userState.me?.id,
  leave: (context) => void NavigatorManager.back(context),
};

export interface EditPaperPageProps {
  /** The article to edit; absent for a new one. */
  id?: string;
  context: BuildContext;
  services?: EditPaperServices;
}

/** Writes or edits one practice article: a title and an English text, typed or photographed. */
export class EditPaperPageState extends ViewState<EditPaperPageProps> {
  title = '';
  content = '';
  article: ArticleDetail | undefined;
  private _saving = false;

  private get services(): EditPaperServices {
    return this.props.services ?? defaultEditPaperServices;
  }

  get pageTitle(): string {
    return this.props.id ? '编辑文稿' : '新增文稿';
  }

  override initState(): void {
    // The load is not awaited: the page shows empty fields first and fills them when the answer
    // comes.
    if (this.props.id) void this._load(this.props.id);
  }

  private async _load(id: string): Promise<void> {
    const res = await this.services.query(
      new ArticleExercise__Article__GetOneArticleExercise(new ArticleExercise__Article__GetOneArticleExerciseInput({ id })),
    );
    // The page may have closed while the request ran; its fields must not be set any more.
    if (this.disposed) return;
    // A load that fails leaves the fields empty; the user may still write anew.
    if (res.error || !res.data?.data) {
      print('GetOneArticleExercise fail', res.message);
      return;
    }
    const article = res.data.data;
    // Replaces whatever was typed while the load was pending.
    this.setState(() => {
      this.article = article;
      this.title = article.title ?? '';
      this.content = article.originalContent ?? '';
    });
  }

  setTitle(text: string): void {
    this.setState(() => (this.title = text));
  }

  setContent(text: string): void {
    // The cut is applied here too, so the limit holds for text that does not come through the
    // field's own maxLength.
    this.setState(() => (this.content = text.slice(0, ARTICLE_MAX_LENGTH)));
  }

  async _onSave(): Promise<void> {
    // A second tap while the first save runs would store the article twice.
    if (this._saving) return;
    // Trimmed copies are checked and sent; the fields themselves keep what the user typed.
    const content = this.content.trim();
    let title = this.title.trim();
    if (!content) {
      showToast('内容不能为空');
      return;
    }
    if (countWords(content) > ARTICLE_MAX_WORDS) {
      showToast('内容过长');
      return;
    }
    // Reached only with non-empty content, so there is text to derive a title from: "hello world"
    // is stored as "Hello...".
    if (!title) title = autoTitle(content);
    const id = this.props.id;
    // Set only after the checks, so a refused text leaves saving possible. No await lies between
    // the test of the flag and this line, so two calls cannot both get past it.
    this._saving = true;
    try {
      const res = id
        ? await this.services.mutate(
            new ArticleExercise__Article__UpdateOneArticleExercise(
              new ArticleExercise__Article__UpdateOneArticleExerciseInput({ id, originalContent: content, title }),
            ),
          )
        : await this.services.mutate(
            new ArticleExercise__Article__CreateOneArticleExercise(
              new ArticleExercise__Article__CreateOneArticleExerciseInput({ originalContent: content, title }),
            ),
          );
      if (res.error) {
        // The page stays open with its text, so the user can try again.
        showErrorToast(failureMessage(res.message));
        return;
      }
      showSuccessToast('保存成功');
      this.services.leave(this.props.context);
    } finally {
      // Runs after the early return and after a thrown error as well; otherwise one failed save
      // would block all later ones.
      this._saving = false;
    }
  }

  _clear(): void {
    this.setState(() => (this.content = ''));
  }

  async _onTakePhoto(files: readonly File[]): Promise<void> {
    if (files.length === 0) {
      showToast('用户未选择图片');
      return;
    }
    const { loading } = this.services;
    loading.show();
    const uploaded = await uploadPhoto(this.services, [files[0]!], `paper-practice/${this.services.userId() ?? ''}`);
    if (uploaded.error || !uploaded.data) {
      showErrorToast(failureMessage(uploaded.message));
      return;
    }
    const res = await recognisePhoto(this.services, uploaded.data);
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    // The page closed during the upload or the recognition: the text is dropped, but the loading
    // layer still has to go.
    if (this.disposed) {
      loading.dismiss();
      return;
    }
    // Appends to the text as it is now, including anything typed during the requests. No separator
    // goes in front: "Start:" with two lines becomes "Start:Line one.\nLine two."
    this.setState(() => (this.content += (res.data ?? []).join('\n')));
    loading.dismiss();
  }
}
