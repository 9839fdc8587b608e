/*
 * Shows one system message's full text under a title bar; the state object created here loads the
 * record by the id in the props, and the text block fills in once the reply arrives.
 */
import { useViewState } from '../../platform/ViewState';
import { PageTitle } from '../../widgets/PageTitle';
import { StatusBar } from '../../widgets/StatusBar';
import styles from './MyPages.module.css';
import { SystemMessageDetailState, type SystemMessageDetailProps } from './SystemMessageState';

/** "消息详情": one message's full text. */
export function SystemMessageDetail(props: SystemMessageDetailProps) {
  const state = useViewState(() => new SystemMessageDetailState(), props);
  return (
    <div className={styles.page}>
      <StatusBar />
      <PageTitle title="消息详情" />
      <div className={styles.detail} data-testid="message-content">
        {state.content}
      </div>
    </div>
  );
}
