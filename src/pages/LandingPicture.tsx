import { useLayoutEffect, type ReactNode } from 'react';
import styles from './LandingPage.module.css';

/**
 * The landing page's full-screen picture. Drawn alone as the very first frame, before the
 * app's code has arrived, and under the landing page's progress once it has.
 */
export function LandingPicture({ testId, children }: { testId?: string; children?: ReactNode }) {
  useLayoutEffect(() => {
    // The start-up benchmark measures to the first of these marks.
    requestAnimationFrame(() => performance.mark('lingbird:landing-paint'));
  }, []);
  return (
    <div className={styles.page} data-testid={testId}>
      <img className={styles.picture} src="images/landing_page.png" alt="" draggable={false} />
      {children}
    </div>
  );
}
