import { useBuildContext } from '../platform/navigator';
import { imagePath } from '../utils/images';
import { NavigatorManager } from '../utils/NavigatorManager';
import page from './page.module.css';
import styles from './BackTitleBar.module.css';

/** A bar with a back button that closes the page and the page's title in the middle. */
export function BackTitleBar({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => void NavigatorManager.back(context)}>
        <img src={imagePath('navi_back.png')} alt="" draggable={false} />
      </button>
      <span className={styles.title}>{title}</span>
    </div>
  );
}

/** A page that is not open yet: its title, a way back and a short notice. */
export function PendingPage({ title }: { title: string }) {
  return (
    <div className={page.page}>
      <BackTitleBar title={title} />
      <div className={styles.pending}>该功能即将开放，敬请期待</div>
    </div>
  );
}
