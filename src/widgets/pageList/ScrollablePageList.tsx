/*
 * Draws a paged list from the state object that owns the records, and turns gestures into calls on
 * it. Scrolling reports the distance left to the bottom, a pull from the top starts a refresh, and
 * a row's action starts a deletion. With no records, a failure or empty view replaces the whole
 * list. The pull distance and the refreshing flag live in the inner list component, so they are
 * lost whenever that view is swapped out.
 */
import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import type { StateKey } from '../../platform/StateKey';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { DeleteIcon } from '../Icons';
import { LoadFailed } from '../LoadFailed';
import styles from './ScrollablePageList.module.css';
import { SwipeRow } from './SwipeRow';
import { ScrollablePageListState, type ScrollablePageListStateProps } from './ScrollablePageListState';

/** How far the list must be pulled down (after resistance) to refresh. */
const PULL_TRIGGER_PX = 64;
/**
 * The list moves half as far as the finger, so reaching the 64 px trigger takes a 128 px drag.
 */
const PULL_RESISTANCE = 0.5;

export interface ScrollablePageListProps<T> {
  /**
   * A page shorter than the limit is taken as the last one and ends paging.
   */
  fetch: (offset: number, limit: number) => Promise<T[]>;
  itemBuilder: (record: T, index: number) => ReactNode;
  /**
   * Resolving to exactly false keeps the row. Exactly true removes it and moves the next page's
   * offset back by one; any other outcome removes the row only.
   */
  onDelete?: (context: ListContext, record: T) => Promise<unknown>;
  /** Rows offer the delete action only when this is exactly true. */
  deletable?: boolean;
  /** Lets the owner reach the state, to call `refresh`. */
  stateKey?: StateKey<ScrollablePageListState<T, ListContext>>;
  /** A stable key per record, so that rows keep their place across deletions. */
  recordKey?: (record: T, index: number) => string | number;
}

/** What the owner's delete receives: the list's own context. */
export type ListContext = BuildContext;

/** The generic paged list: 15 records a page, pull-to-refresh, swipe-to-delete. */
export function ScrollablePageList<T>(props: ScrollablePageListProps<T>) {
  const state = useViewState(
    () => new ScrollablePageListState<T, ListContext>(),
    { fetch: props.fetch, onDelete: props.onDelete } as ScrollablePageListStateProps<T, ListContext>,
    props.stateKey,
  );
  const context = useBuildContext();
  // Tested before the empty view, so that a failed first page offers a retry instead of claiming
  // there is no data. With records present, the failure is drawn below the rows instead.
  if (state.records.length === 0 && state.failure !== undefined) return <LoadFailed message={state.failure} onRetry={() => state.retry()} />;
  if (state.records.length === 0) return <EmptyView />;
  return <RecordList state={state} props={props} context={context} />;
}

function EmptyView() {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyImage} src={imagePath('bg_empty.png')} alt="" draggable={false} />
      <div className={styles.emptyText}>暂无数据</div>
    </div>
  );
}

function RecordList<T>({
  state,
  props,
  context,
}: {
  state: ScrollablePageListState<T, ListContext>;
  props: ScrollablePageListProps<T>;
  context: ListContext;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A refresh can outlive this component, for example when it returns no records and the empty
  // view takes over. The effect sets the flag again on mount because the ref keeps its value if
  // React re-runs effects.
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const bind = useDrag(
    ({ first, last, movement: [, my], memo, cancel }) => {
      // A drag during a refresh must not move the list, which stays parked at the trigger height
      // until the refresh settles.
      if (refreshing) return memo;
      // Only a pull that starts at the top of the list refreshes it.
      const atTop = first ? (scrollRef.current?.scrollTop ?? 0) <= 0 : memo;
      // The returned value comes back as memo on the next event, so the decision made at the first
      // event holds for the whole gesture, even if the list scrolls meanwhile.
      if (!atTop) return atTop;
      const distance = Math.max(0, my) * PULL_RESISTANCE;
      if (!last) {
        setPull(distance);
        return atTop;
      }
      // A 150 px drag gives 75 and refreshes, with the list parked at 64; a 100 px drag gives 50
      // and snaps back.
      if (distance >= PULL_TRIGGER_PX) {
        setRefreshing(true);
        setPull(PULL_TRIGGER_PX);
        // A page that fails to load is caught inside the state, so the pull also closes after a
        // failed refresh.
        void state.refresh().finally(() => {
          if (!alive.current) return;
          setRefreshing(false);
          setPull(0);
        });
      } else {
        setPull(0);
      }
      void cancel;
      return atTop;
    },
    { axis: 'y', pointer: { touch: true } },
  );

  const rows = state.records.map((record, i) => {
    // With the index as key, rows after a deleted one take over their neighbour's key, and with it
    // the neighbour's component state, such as how far a row is swiped open.
    const key = props.recordKey?.(record, i) ?? i;
    const content = props.itemBuilder(record, i);
    return props.deletable === true ? (
      <SwipeRow
        key={key}
        onAction={() => void state.deleteRecord(context, record)}
        actionClassName={styles.deleteAction}
        action={
          <>
            <DeleteIcon size="20px" color="#fff" />
            <span>删除</span>
          </>
        }
      >
        {content}
      </SwipeRow>
    ) : (
      <div key={key}>{content}</div>
    );
  });

  // Until the refresh starts, the spinner turns with the pull: at 32 px it stands at 32 / 64 * 270
  // = 135 degrees.
  return (
    <div className={`${styles.frame} ${refreshing ? styles.refreshing : ''}`}>
      <div className={styles.pull} style={{ height: pull }} aria-hidden={pull === 0}>
        {pull > 0 ? (
          <div
            className={styles.pullSpinner}
            role="progressbar"
            aria-label="刷新"
            style={refreshing ? undefined : { transform: `rotate(${(pull / PULL_TRIGGER_PX) * 270}deg)` }}
          />
        ) : null}
      </div>
      <div
        ref={scrollRef}
        className={styles.scroll}
        data-testid="page-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The state acts only when less than one pixel remains, which tolerates fractional
          // scroll positions.
          state.onScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
        }}
        {...bind()}
        style={{ transform: pull ? `translateY(${pull}px)` : undefined, touchAction: 'pan-y' }}
      >
        <div className={styles.list}>
          {rows}
          {state.failure !== undefined && !state.loading ? <LoadFailed message={state.failure} onRetry={() => state.retry()} /> : null}
          {state.loading ? (
            <div className={styles.loadingRow}>
              <div className={styles.loadingSpinner} role="progressbar" aria-label="加载中" />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
