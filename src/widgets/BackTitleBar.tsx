import { useBuildContext } from '../platform/navigator';
import { imagePath } from '../utils/images';
import { NavigatorManager } from '../utils/NavigatorManager';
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
