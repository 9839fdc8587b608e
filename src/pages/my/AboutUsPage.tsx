/*
 * Draws the about page from the state's version text and fixed texts and images. The version cell
 * shows whatever the state holds, blank at first and filled in once the state has read it. Tapping
 * the update cell hands the build context to the state, which runs the check and reports its
 * outcome by overlay and toast, so no result of the check is drawn here.
 */
import { ABOUT_TEXTS } from '../../config';
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { Cell } from '../../widgets/Cell';
import { CommonPage } from '../../widgets/CommonPage';
import { AboutUsPageState, type AboutUsPageProps } from './AboutUsPageState';
import styles from './MyPages.module.css';

/** The about page: logo, installed version, version check, service e-mail. */
export function AboutUsPage(props: AboutUsPageProps = {}) {
  // The factory supplies the state object and the props carry optional services, so the page works
  // with none given.
  const state = useViewState(() => new AboutUsPageState(), props);
  // Both going back and the version check need this context, so it is taken once during render.
  const context = useBuildContext();
  return (
    <CommonPage showEnvSwitcher>
      <div className={styles.about}>
        <button type="button" className={`${styles.plainButton} ${styles.aboutBack}`} aria-label="返回" onClick={() => void NavigatorManager.back(context)}>
          <img src={imagePath('navi_back.png')} alt="" draggable={false} />
        </button>
        <img className={styles.logo} src={imagePath('logo.png')} alt="" draggable={false} />
        <img className={styles.productName} src={imagePath('txt_lingbird.png')} alt="LingBird" draggable={false} />
        <div className={styles.aboutRows}>
          <Cell title="当前版本" showArrow={false} content={<span className={styles.muted} data-testid="about-version">{state.version}</span>} />
          <Cell title="版本更新" onTap={() => void state._checkVersion(context)} />
          <Cell title="服务邮箱" showArrow={false} content={<span className={styles.muted}>{ABOUT_TEXTS.serviceEmail}</span>} />
        </div>
        <div className={styles.legal}>
          <div>{ABOUT_TEXTS.legalLine1}</div>
          <div>{ABOUT_TEXTS.legalLine2}</div>
        </div>
      </div>
    </CommonPage>
  );
}
