import { useViewState } from '../platform/ViewState';
import { ViewTools } from '../utils/ViewTools';
import { EnvironmentSwitcher } from '../widgets/env/EnvironmentSwitcher';
import styles from './LandingPage.module.css';
import { LandingPageState } from './LandingPageState';
import { LandingPicture } from './LandingPicture';

/** A start that could not restore the stored sign-in: its message, a retry and a new sign-in. */
export interface LandingFailure {
  message: string;
  onRetry(): void;
  onSignIn(): void;
}

/**
 * The splash page shown while the app prepares: a full-screen picture and, once the resource
 * cache reports progress, a bar naming what is downloaded (the teacher animations, then the
 * voice clips).
 */
export function LandingPage({ failure }: { failure?: LandingFailure } = {}) {
  const s = useViewState(() => new LandingPageState(), {});
  return (
    <LandingPicture testId="landing-page">
      {failure && (
        <div className={styles.failure} role="alert">
          {ViewTools.getText(failure.message, { color: 0xffffffff, size: 14 })}
          <div className={styles.failureActions}>
            <button type="button" className={styles.failureButton} onClick={failure.onRetry}>
              重试
            </button>
            <button type="button" className={styles.failureButton} onClick={failure.onSignIn}>
              重新登录
            </button>
          </div>
        </div>
      )}
      {s.progress !== null && (
        <div className={styles.progress}>
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={s.progress}
          >
            <div className={styles.bar} style={{ width: `${Math.min(100, Math.max(0, s.progress))}%` }} />
          </div>
          {ViewTools.getText(s.voicesPhase ? '语音下载中' : '模型下载中', { color: 0xffffffff, size: 12 })}
        </div>
      )}
      <EnvironmentSwitcher />
    </LandingPicture>
  );
}
