/*
 * Draws a bottom sheet of saved records over a HistoryDialogState, which loads the pages, deletes
 * records and guards picking. The opener pushes a modal route and hands the component its
 * callbacks, including a close that removes that same route. Scrolling, retry, swipe and tap
 * events go to the state, and its redraws decide between the failure view, the empty view and the
 * rows.
 */
import { ModalBottomSheetRoute, navigatorOf, type BuildContext } from '../../../platform/navigator';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { useViewState } from '../../../platform/ViewState';
import { imagePath } from '../../../utils/images';
import { TimeUtils } from '../../../utils/TimeUtils';
import { SwipeRow } from '../../../widgets/pageList/SwipeRow';
import { HistoryDialogState, type HistoryDialogProps, type PolishRecord } from './HistoryDialogState';
import styles from './HistoryDialog.module.css';

/**
 * Drops a leading "images/" before asking imagePath, so "images/ai_writing_polish.png" is looked
 * up as "ai_writing_polish.png". A path without that prefix is returned unchanged.
 */
function assetPath(path: string): string {
  return path.startsWith('images/') ? imagePath(path.slice('images/'.length)) : path;
}

/**
 * A missing time or one that formatDate throws on becomes an empty string, so one bad record
 * cannot break the rendering of the whole list.
 */
function updatedAt(record: PolishRecord): string {
  if (!record.updatedAt) return '';
  try {
    return TimeUtils.formatDate(record.updatedAt, { format: 'yyyy-MM-dd HH:mm' });
  } catch {
    return '';
  }
}

/** The sheet of saved polish records. */
export function HistoryDialog(props: HistoryDialogProps) {
  const state = useViewState(() => new HistoryDialogState(), props);
  // An empty list with a failure fills the sheet with the retry view. Once rows exist, a failure
  // is drawn below them instead, so loaded records stay usable.
  const list = state._list;
  return (
    <div className={styles.sheet} role="dialog" aria-label={props.title}>
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={props.close}>
          <img src={imagePath('icon_down.png')} alt="" draggable={false} />
        </button>
        <div className={styles.title}>{props.title}</div>
        <div className={styles.spacer} />
      </div>
      {list.length === 0 && state.failure !== undefined ? (
        <LoadFailed message={state.failure} onRetry={() => state.retry()} />
      ) : list.length === 0 ? (
        <div className={styles.empty}>
          {state.loaded && (
            <>
              <img className={styles.emptyImage} src={imagePath('bg_empty.png')} alt="" draggable={false} />
              <div className={styles.emptyText}>暂无数据</div>
            </>
          )}
        </div>
      ) : (
        <div
          className={styles.list}
          data-testid="history-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Passes the distance left below the visible part: a scrollHeight of 1200, scrollTop
            // of 700 and clientHeight of 500 give 0. The state asks for the next page when this is
            // under 1, which tolerates fractional scroll positions.
            state.onScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
          }}
        >
          {list.map((record, i) => (
            <SwipeRow
              key={record.id ?? i}
              className={styles.rowFrame}
              actionWidth={0.5}
              actionClassName={styles.deleteAction}
              action={<span className={styles.deleteSquare}>删除</span>}
              onAction={() => void state._deleteHistory(record)}
            >
              <button type="button" className={styles.row} onClick={() => state.pick(record)}>
                <img className={styles.icon} src={assetPath(props.icon)} alt="" draggable={false} />
                <span className={styles.texts}>
                  <span className={styles.rowTitle}>{record.title ?? ''}</span>
                  <span className={styles.time}>{updatedAt(record)}</span>
                </span>
              </button>
            </SwipeRow>
          ))}
          {state.failure !== undefined && <LoadFailed message={state.failure} onRetry={() => state.retry()} />}
        </div>
      )}
    </div>
  );
}

/** Opens the polish history as a tall sheet; it closes itself when a record is picked. */
export function showHistoryDialog(
  context: BuildContext,
  onSelect: HistoryDialogProps['onSelect'],
  onDeleted?: HistoryDialogProps['onDeleted'],
): Promise<unknown> {
  // The explicit type is needed because the initializer refers to route itself. That reference is
  // read when close runs, by which time the constant has been assigned.
  const route: ModalBottomSheetRoute<void> = new ModalBottomSheetRoute<void>(
    () => (
      <HistoryDialog
        title="润色记录"
        icon="images/ai_writing_polish.png"
        type="WritingPolish"
        onSelect={onSelect}
        onDeleted={onDeleted}
        close={() => route.navigator?.removeRoute(route)}
      />
    ),
    { barrierDismissible: true, barrierColor: 'transparent', enableDrag: true },
  );
  return navigatorOf(context).push(route);
}
