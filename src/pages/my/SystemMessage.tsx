/*
 * Shows the inbox as a paged list whose rows open a detail page. ScrollablePageList drives it: it
 * loads through the state's fetch, reports deletions to onDelete and draws each record as a
 * SystemMessageItem. A tap goes to the state first, together with the function that opens the
 * detail page, so the state decides when to navigate.
 */
import { navigatorOf, PageRoute, useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { PageTitle } from '../../widgets/PageTitle';
import { ScrollablePageList } from '../../widgets/pageList/ScrollablePageList';
import { StatusBar } from '../../widgets/StatusBar';
import styles from './MyPages.module.css';
import { SystemMessageDetail } from './SystemMessageDetail';
import { messageRow, SystemMessageState, type ReceiveRecord, type SystemMessageProps } from './SystemMessageState';

/** The inbox "消息". */
export function SystemMessage(props: SystemMessageProps = {}) {
  const state = useViewState(() => new SystemMessageState(), props);
  const context = useBuildContext();
  // The detail page gets the same services as the inbox, so a replacement passed to this page
  // reaches both.
  const openDetail = (id: string) => void navigatorOf(context).push(new PageRoute(() => <SystemMessageDetail id={id} services={props.services} />));
  // Rows are keyed by the record's id; the index stands in only where the id is missing.
  // state.fetch is passed as a bare function, so it must work without being called on the state
  // object.
  return (
    <div className={styles.page}>
      <StatusBar />
      <PageTitle title="消息" />
      <div className={styles.inbox}>
        <ScrollablePageList<ReceiveRecord>
          fetch={state.fetch}
          deletable
          onDelete={(_ctx, record) => state.onDelete(record)}
          recordKey={(r, i) => r.id ?? i}
          itemBuilder={(record) => <SystemMessageItem record={record} onTap={() => void state.onTap(record, openDetail)} />}
        />
      </div>
    </div>
  );
}

/** One inbox row. */
export function SystemMessageItem({ record, onTap }: { record: ReceiveRecord; onTap: () => void }) {
  // Everything drawn below comes from this derived row, not from the raw record. The unread dot is
  // absent from the markup, rather than hidden, once row.unread is false.
  const row = messageRow(record);
  return (
    <button type="button" className={`${styles.plainButton} ${styles.message}`} onClick={onTap} data-testid="message-row">
      <span className={styles.msgIcon}>
        <img src={imagePath(row.icon)} alt="" draggable={false} />
        {row.unread ? <span className={styles.dot} data-testid="unread-dot" /> : null}
      </span>
      <span className={styles.msgTexts}>
        <span className={styles.msgTitleLine}>
          <span className={styles.msgTitle}>{row.title}</span>
          <span className={styles.msgDate}>{row.date}</span>
        </span>
        <span className={styles.msgAbstract} style={{ display: 'block' }}>
          {row.abstract}
        </span>
      </span>
    </button>
  );
}
