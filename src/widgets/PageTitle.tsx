import { navigatorOf, useBuildContext } from '../platform/navigator';
import { imagePath } from '../utils/images';
import styles from './PageTitle.module.css';

/**
 * The plain page title with a back arrow. A background colour may be passed for callers'
 * convenience; the box stays white.
 */
export function PageTitle({ title }: { title: string; backgroundColor?: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.box}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigatorOf(context).pop()}>
        <img src={imagePath('navi_back.png')} alt="" draggable={false} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </div>
  );
}
