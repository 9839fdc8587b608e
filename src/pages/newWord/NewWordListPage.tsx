/*
 * Draws the word notebook: a search field, two filters and a paged list whose rows open a detail
 * page or can be swiped to delete. The page keeps no state of its own. Taps, typing and scroll
 * positions go to the methods of one state object, and what is drawn is read back from its fields.
 * A load failure, the empty view and the rows share one place, so just one of them shows at a
 * time.
 */
import { useBuildContext } from '../../platform/navigator';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { ViewTools } from '../../utils/ViewTools';
import { WidgetManager } from '../../utils/WidgetManager';
import { ClearIcon, HeartIcon, SearchIcon } from './widgets/icons';
import { SwipeRow } from '../../widgets/pageList/SwipeRow';
import { NewWordDetailPage } from './NewWordDetailPage';
import { NewWordListPageState, SORT_OPTIONS, STAR_OPTIONS, type NewWordListServices, type NotebookWord } from './NewWordListPageState';
import page from '../../widgets/page.module.css';
import styles from './NewWordListPage.module.css';
import { FilterButton } from './widgets/FilterButton';

/** The new-word notebook "生词本"; opened without arguments. */
export function NewWordListPage({ services }: { services?: NewWordListServices } = {}) {
  const context = useBuildContext();
  const state = useViewState(() => new NewWordListPageState(), { context, services });
  // The label names what a tap will do, not the present setting: while explanations are shown it
  // offers to close them.
  const toggle = (
    <button type="button" className={styles.paraphToggle} onClick={() => state._toggleParaph()}>
      {state.showParaphrase ? '关闭释义' : '显示释义'}
    </button>
  );
  // The failure view needs an empty list as well, so a failed next page does not push out rows
  // already loaded. When neither the failure nor the empty view applies the list is drawn, even
  // without rows, as during the first load. The delete action looks up its row's index by identity
  // at the moment of the tap, so it does not depend on a position from an earlier render.
  return (
    <div className={`${page.page} ${styles.page}`}>
      {WidgetManager.getCommonAppBar(context, { title: '生词本', showBorder: false, actions: [toggle] })}
      <form
        className={styles.searchBar}
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Enter
          // submits although there is no submit button, because the form has a single text field;
          // the clear button is of type "button" and so does not submit.
          e.preventDefault();
          // Typing only updates the text; the search is requested here, with the text as typed,
          // spaces included.
          state.onSearch(state.searchText);
        }}
      >
        <label className={styles.searchField}>
          <SearchIcon size="18px" color="#c0c4cc" />
          <input
            className={styles.searchInput}
            type="text"
            enterKeyHint="search"
            placeholder="生词检索"
            aria-label="生词检索"
            value={state.searchText}
            onChange={(e) => state.setSearchText(e.target.value)}
          />
          {state.keyword !== '' ? (
            <button type="button" className={styles.clear} aria-label="清除检索" onClick={() => state.clearSearch()}>
              <ClearIcon size="16px" color="#c0c4cc" />
            </button>
          ) : null}
        </label>
      </form>
      <div className={styles.filters}>
        <FilterButton label="排序" currentKey={state.sortKey} options={SORT_OPTIONS} onChosen={(k) => state.onSortChosen(k)} />
        <FilterButton label="收藏" currentKey={state.starKey} options={STAR_OPTIONS} onChosen={(k) => state.onStarChosen(k)} />
      </div>
      <div className={styles.line} />
      {state.failure !== undefined && state.words.length === 0 ? (
        <LoadFailed message={state.failure} onRetry={() => state.retry()} />
      ) : state.showEmpty ? (
        <EmptyView onLearn={() => void NavigatorManager.back(context)} />
      ) : (
        <div
          className={styles.list}
          data-testid="new-word-list"
          role="list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second argument is the largest scrollTop the element can reach, not its full
            // height. With 1500 px of content in a 500 px view it is 1000, so a scrollTop of 980
            // means 20 px are left.
            state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          {state.words.map((word, index) => (
            <SwipeRow
              key={word.id ?? index}
              actionWidth={0.22}
              actionClassName={styles.deleteAction}
              action="删除"
              onAction={() => void state._deleteItem(state.words.indexOf(word))}
            >
              <WordRow
                word={word}
                showParaphrase={state.showParaphrase}
                onTap={() => {
                  // A word without an id cannot be opened, so its tap does nothing. Such a row
                  // also takes its index as the key.
                  if (word.id) void NavigatorManager.to(context, <NewWordDetailPage id={word.id} />);
                }}
              />
            </SwipeRow>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The badge needs isStar to be exactly 1, so 0, null and a missing value all show none. The
 * explanation needs both the switch and a non-empty text; missing content leaves the heading blank
 * but keeps the row.
 */
function WordRow({ word, showParaphrase, onTap }: { word: NotebookWord; showParaphrase: boolean; onTap: () => void }) {
  return (
    <div className={styles.row} role="listitem" onClick={onTap}>
      <div className={styles.rowHead}>
        <span className={styles.word}>{word.content ?? ''}</span>
        {word.isStar === 1 ? (
          <span className={styles.badge} role="img" aria-label="已收藏">
            <HeartIcon size="10px" color="#e5404f" />
          </span>
        ) : null}
      </div>
      {showParaphrase && word.description ? <div className={styles.description}>{word.description}</div> : null}
    </div>
  );
}

/**
 * The button only calls onLearn, which the page sets to navigate back. Its width is 120 times the
 * --w variable, so it scales with that.
 */
function EmptyView({ onLearn }: { onLearn: () => void }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={imagePath('bg_empty.png')} alt="" draggable={false} />
      <div className={styles.emptyTitle}>暂无生词</div>
      <div className={styles.emptyLine}>今天又是元气满满的一天</div>
      <div className={styles.emptyLine}>请继续加油哦~</div>
      <div className={styles.emptyButton}>{ViewTools.getDefBtn('去学习', onLearn, { width: 'calc(120 * var(--w))' })}</div>
    </div>
  );
}
