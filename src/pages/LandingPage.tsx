import { useLayoutEffect } from 'react';
import { setStatusBarIcons } from '../platform/device';
import { useViewState, ViewState } from '../platform/ViewState';
import { ResourceLocalCache } from '../utils/ResourceLocalCache';
import { ViewTools } from '../utils/ViewTools';
import { EnvironmentSwitcher } from '../widgets/env/EnvironmentSwitcher';
import styles from './LandingPage.module.css';

/**
 * The splash page shown while the app prepares: a full-screen picture and, once the resource
 * cache reports progress, a bar naming what is downloaded (the teacher animations, then the
 * voice clips).
 */
/** Landing pages on screen: the one that follows another (the consent read, then the start gate) takes over from it. */
let landingsShown = 0;

export class LandingPageState extends ViewState<Record<string, never>> {
  /** The last percentage reported; the bar shows only while it is set. */
  progress: number | null = null;
  voicesPhase = false;
  private readonly _actions = (p: number) => this._onActionsProgress(p);
  private readonly _voices = (p: number) => this._onVoicesProgress(p);

  override initState(): void {
    landingsShown++;
    void setStatusBarIcons('light');
    ResourceLocalCache.onActionsProgress = this._actions;
  }

  _onActionsProgress(p: number): void {
    this.setState(() => (this.progress = p));
    if (p >= 100) {
      this.setState(() => {
        this.progress = 0;
        this.voicesPhase = true;
      });
      ResourceLocalCache.onVoicesProgress = this._voices;
    }
  }

  _onVoicesProgress(p: number): void {
    this.setState(() => (this.progress = p));
  }

  override dispose(): void {
    // The next landing page may already have mounted: leave what it has set.
    if (--landingsShown === 0) void setStatusBarIcons('dark');
    if (ResourceLocalCache.onActionsProgress === this._actions) ResourceLocalCache.onActionsProgress = null;
    if (ResourceLocalCache.onVoicesProgress === this._voices) ResourceLocalCache.onVoicesProgress = null;
  }
}

export function LandingPage() {
  const s = useViewState(() => new LandingPageState(), {});
  useLayoutEffect(() => {
    // The start-up benchmark measures to this mark.
    requestAnimationFrame(() => performance.mark('lingbird:landing-paint'));
  }, []);
  return (
    <div className={styles.page} data-testid="landing-page">
      <img className={styles.picture} src="images/landing_page.png" alt="" draggable={false} />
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
    </div>
  );
}
