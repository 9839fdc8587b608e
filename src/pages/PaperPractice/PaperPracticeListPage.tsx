/*
 * Shows the user's articles as a paged list whose rows open practice on a tap and offer edit and
 * delete on a swipe. PaperPracticeListPageState supplies the page source and the handlers, and the
 * list is tied to it through `listKey`, which is how the state can ask for a reload after a page
 * closes or an article is deleted. The page elements are made here and handed to the state as
 * functions.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { TimeUtils } from '../../utils/TimeUtils';
import { WidgetManager } from '../../utils/WidgetManager';
import { ScrollablePageList } from '../../widgets/pageList/ScrollablePageList';
import { SwipeRow } from '../../widgets/pageList/SwipeRow';
import { EditPaperPage } from './EditPaperPage';
import { PaperPractise } from './PaperPractise';
import { PaperPracticeListPageState, type ArticleItem, type PaperPages, type PaperPracticeListServices } from './PaperPracticeListPageState';
import page from '../../widgets/page.module.css';
import styles from './PaperPracticeListPage.module.css';

/**
 * Defined once outside the component, so every render passes the same object. `editor` without an
 * id opens the form for a new article.
 */
const pages: PaperPages = {
  editor: (id) => <EditPaperPage id={id} />,
  practice: (id) => <PaperPractise id={id} />,
};

/**
 * Gives an empty text for a missing date and for one that formatDate rejects by throwing, so a
 * single bad record costs its own time label and not the rendering of the list.
 */
function createdAt(article: ArticleItem): string {
  if (!article.createdAt) return '';
  try {
    return TimeUtils.formatDate(article.createdAt);
  } catch {
    return '';
  }
}

/** The article practice list "文稿练习"; opened without arguments. */
export function PaperPracticeListPage({ services }: { services?: PaperPracticeListServices } = {}) {
  const context = useBuildContext();
  const state = useViewState(() => new PaperPracticeListPageState(), { context, pages, services });
  return (
    <div className={page.page}>
      {WidgetManager.getCommonAppBar(context, {
        title: '文稿练习',
        bgColor: 0xfff4f4f4,
        showBorder: false,
        actions: [
          <button key="add" type="button" className={styles.add} onClick={() => void state._onAddPaper()}>
            新增文稿
          </button>,
        ],
      })}
      <div className={styles.list}>
        <ScrollablePageList<ArticleItem>
          stateKey={state.listKey}
          fetch={state._fetchData}
          recordKey={(a, i) => a.id ?? i}
          itemBuilder={(article) => (
            <SwipeRow
              actionWidth={0.5}
              actionClassName={styles.edit}
              action="编辑"
              onAction={() => void state._editItem(article)}
              moreActions={[{ content: '删除', className: styles.delete, onAction: () => void state._deleteItem(article) }]}
            >
              <button type="button" className={styles.row} onClick={() => void state._practise(article)}>
                <img className={styles.doc} src={imagePath('ai_doc_practice.png')} alt="" draggable={false} />
                <span className={styles.texts}>
                  <span className={styles.title}>{article.title ?? ''}</span>
                  <span className={styles.time}>{createdAt(article)}</span>
                </span>
              </button>
            </SwipeRow>
          )}
        />
      </div>
    </div>
  );
}
