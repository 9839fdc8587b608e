import type { ReactNode } from 'react';
import { useViewState } from '../../platform/ViewState';
import { ViewTools } from '../../utils/ViewTools';
import { NetworkCheckerStates } from './NetworkCheckerStates';
import styles from './NetworkChecker.module.css';

/**
 * Shows its child only while the device has a connection: a pulsing checking text while the
 * state is read, the no-network view with a retry while offline. While either shows, the child
 * (the dialog layer and the navigator) is out of the tree, so the app starts again from its
 * home page when the connection returns.
 */
export function NetworkChecker({ children }: { children?: ReactNode }) {
  const s = useViewState(() => new NetworkCheckerStates(), { children });
  if (s.checking) {
    return (
      <div className={styles.center}>
        <span className={styles.pulse} style={{ fontSize: 20 }}>
          网络状态检测中...
        </span>
      </div>
    );
  }
  if (s.result === 'none') {
    return (
      <div className={styles.center}>
        <div className={styles.column}>
          {s.picture ? <img src={s.picture} alt="" width={237} height={190} draggable={false} /> : <div style={{ width: 237, height: 190 }} />}
          {ViewTools.getText('加载失败，请检查网络连接或刷新重试', { size: 14, fontWeight: 500, color: 0xff999999 })}
          <div className={styles.button}>{ViewTools.getDefBtn('刷新一下', () => void s._fetchNetworkStatus())}</div>
        </div>
      </div>
    );
  }
  return <>{children ?? null}</>;
}
