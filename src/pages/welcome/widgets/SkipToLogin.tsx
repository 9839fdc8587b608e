import { useBuildContext } from '../../../platform/navigator/Navigator';
import { LBAudioPlayer } from '../../../utils/LBAudioPlayer';
import { NavigatorManager, type BeforeNavigate } from '../../../utils/NavigatorManager';
import { LoginPage } from '../LoginPage';
import styles from './SkipToLogin.module.css';

/**
 * The "跳过" link of the onboarding steps: silences the app player and pushes the sign-in page
 * above the step (after the step's guard), so back returns to the step.
 */
export function SkipToLogin({ beforeNavigate }: { beforeNavigate: BeforeNavigate }) {
  const context = useBuildContext();
  const skip = () => {
    void LBAudioPlayer.stopAudio().catch(() => undefined);
    void NavigatorManager.to(context, <LoginPage />, { beforeNavigate });
  };
  return (
    <button type="button" className={styles.skip} onClick={skip}>
      跳过
    </button>
  );
}
