/*
 * Draws the remaining chat time, the redeem field and a list of monthly records that grows as the
 * user nears its end. ChatDurationState owns the code, the loaded months and which of them are
 * open; the components here keep no state beyond the scroll element's ref. Scrolling and the
 * arrival of a month both report the distance left to the end, and the state decides whether to
 * load another month. Toggling, typing and retrying go straight to the state's methods.
 */
import { useLayoutEffect, useRef } from 'react';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserState } from '../../providers/AppStates';
import { argb } from '../../utils/colors';
import { cssW } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import { TimeUtils } from '../../utils/TimeUtils';
import { WidgetManager } from '../../utils/WidgetManager';
import { ForwardArrowIcon } from '../../widgets/Icons';
import {
  ChatDurationState,
  durationRow,
  GAIN_COLOR,
  REDEEM_CODE_MAX_LENGTH,
  USE_COLOR,
  type ChatDurationProps,
  type DurationRecord,
  type SectionHeader,
} from './ChatDurationState';
import styles from './MyPages.module.css';

/** "对话时长": the time left, redeem codes and the records month by month. */
export function ChatDuration(props: ChatDurationProps = {}) {
  const state = useViewState(() => new ChatDurationState(), props);
  const context = useBuildContext();
  // The balance comes from the shared user state rather than from this page's state. A missing
  // user or account counts as 0.
  const left = useUserState().me?.account?.leftDuration ?? 0;
  const scroll = useRef<HTMLDivElement>(null);
  // The pixels still hidden below the visible part. With a content height of 2000, a scroll offset
  // of 1380 and a view of 600 it gives 20, which the state takes as near enough to load more.
  // Before the element exists the answer is Infinity, so nothing is requested.
  const remaining = () => {
    const el = scroll.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : Infinity;
  };
  // A list too short to scroll would never ask for the next month: measure after each month
  // that arrived (a failed one changes no index, so it is not asked for again until a scroll).
  const monthIndex = state.monthIndex;
  // A layout effect runs once the new rows are in the DOM, so the measured height includes them. A
  // collapsed month adds little more than its header, so several months may load in turn until the
  // content is long enough or the months run out. An undefined index is skipped.
  useLayoutEffect(() => {
    if (monthIndex !== undefined) state._scrollListener(remaining());
  }, [state, monthIndex]);
  // The redeem button turns grey without a code but stays clickable, so a press still reaches
  // _handleExchange, which answers with a toast. Headers and rows are matched by index, so
  // sectionHeaders must have an entry for each entry of sectionRows. The failure block is hidden
  // during loading, so its retry button cannot be pressed again while a retry runs.
  return (
    <div className={styles.page}>
      {WidgetManager.getCommonAppBar(context, { title: '对话时长' })}
      <div
        ref={scroll}
        className={styles.scroll}
        data-testid="duration-list"
        onScroll={() => state._scrollListener(remaining())}
      >
        <div className={styles.durationBody}>
          <div className={styles.card} style={{ backgroundImage: `url(${imagePath('bg_chat-duration.png')})` }}>
            <span className={styles.left} data-testid="duration-left">
              {TimeUtils.formatLeftDuration(left)}
            </span>
            <span className={styles.totalBadge}>总时长</span>
          </div>
          <div className={styles.heading}>时长兑换</div>
          <div className={styles.codeField}>
            <input
              value={state.code}
              maxLength={REDEEM_CODE_MAX_LENGTH}
              placeholder="请输入15位数的兑换码"
              aria-label="兑换码"
              onChange={(e) => state.onCodeChanged(e.target.value)}
            />
            {state.hasCode ? (
              <button type="button" className={styles.plainButton} aria-label="清空" onClick={() => state.onCodeChanged('')}>
                ✕
              </button>
            ) : null}
          </div>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.redeem}`}
            style={{ background: state.hasCode ? '#246fef' : '#c0c4cc' }}
            onClick={() => void state._handleExchange()}
          >
            立即兑换
          </button>
          <hr className={styles.hairline} />
          <div className={styles.heading}>时长记录</div>
          {state.sectionRows.map((rows, i) => (
            <Section key={i} index={i} header={state.sectionHeaders[i]!} rows={rows} open={state.isExpanded(i)} toggle={() => state.toggle(i)} />
          ))}
          {state.failure !== undefined && !state.loading && <LoadFailed message={state.failure} onRetry={() => state.retry()} />}
        </div>
      </div>
    </div>
  );
}

/**
 * One month of records. Whether it is open is decided by the parent, and the arrow button merely
 * calls toggle. The title is drawn in both cases; the totals and rows are mounted only while open,
 * so a closed month costs no row elements. The plus and minus signs are part of the text here, so
 * both totals are passed as plain amounts of seconds.
 */
function Section({ index, header, rows, open, toggle }: { index: number; header: SectionHeader; rows: DurationRecord[]; open: boolean; toggle: () => void }) {
  return (
    <section data-testid="duration-section" data-index={index}>
      <div className={`${styles.sectionHeader} ${open ? styles.open : ''}`}>
        <div className={styles.sectionTitle}>
          <span>{header.title}</span>
          <button type="button" className={styles.plainButton} aria-label={open ? '收起' : '展开'} aria-expanded={open} onClick={toggle}>
            <ForwardArrowIcon size={cssW(14)} color="#666" style={{ transform: `rotate(${open ? -90 : 90}deg)` }} />
          </button>
        </div>
        {open ? (
          <div className={styles.totals}>
            <span style={{ color: argb(GAIN_COLOR) }}>增加：+{TimeUtils.formatLeftDuration(header.addedSeconds)}</span>
            <span style={{ color: argb(USE_COLOR) }}>消耗：-{TimeUtils.formatLeftDuration(header.usedSeconds)}</span>
          </div>
        ) : null}
      </div>
      {open ? rows.map((r, i) => <ChatDurationItem key={i} record={r} />) : null}
    </section>
  );
}

function ChatDurationItem({ record }: { record: DurationRecord }) {
  // durationRow settles label, date, signed value and colour together, so a gain and a use differ
  // by data and not by markup. Its colour is a number such as 0xff8abe2d, which argb turns into a
  // CSS colour. The date is empty for a record without a creation time.
  const row = durationRow(record);
  return (
    <div className={styles.record} data-testid="duration-row">
      <div>
        <div>{row.label}</div>
        <div className={styles.recordDate}>{row.date}</div>
      </div>
      <div className={styles.recordValue} style={{ color: argb(row.color) }}>
        {row.value}
      </div>
    </div>
  );
}
