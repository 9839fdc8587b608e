/*
 * Draws the settings list and the sign-out button. Four rows open a web page through a shared
 * helper and the last pushes the about page, while signing out is handed to the state object. That
 * method asks for confirmation first, and on a yes starts the logout without waiting for it, shows
 * a toast and moves to the sign-in page.
 */
import { navigatorOf, PageRoute, useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserState } from '../../providers/AppStates';
import { EnvConstants } from '../../utils/EnvConstants';
import { WebUtils } from '../../utils/WebUtils';
import { WidgetManager } from '../../utils/WidgetManager';
import { Cell } from '../../widgets/Cell';
import { CellGroup } from '../../widgets/CellGroup';
import { AboutUsPage } from './AboutUsPage';
import styles from './MyPages.module.css';
import { SystemSettingState, type SystemSettingProps } from './SystemSettingState';

/** "系统设置": the service's web pages, the about page and sign-out. */
export function SystemSetting(props: SystemSettingProps = {}) {
  const state = useViewState(() => new SystemSettingState(), props);
  const context = useBuildContext();
  useUserState();
  // The address comes as a function so that it is read from EnvConstants at the tap, not when the
  // row list is built.
  const web = (title: string, url: () => string) => () => WebUtils.openWebPage(context, url(), title);
  // Labels double as React keys, so they must stay distinct. The order matters for the border:
  // indexes 0 to 3 get one, index 4 as the last does not.
  const rows: [string, () => void][] = [
    ['满意度调查', web('满意度调查', () => EnvConstants.currentSatisfactionUrl)],
    ['意见反馈', web('意见反馈', () => EnvConstants.currentFeedbackUrl)],
    ['服务使用协议', web('服务使用协议', () => EnvConstants.currentServiceTermsUrl)],
    ['隐私政策', web('隐私政策', () => EnvConstants.currentPrivacyPolicyUrl)],
    ['关于我们', () => void navigatorOf(context).push(new PageRoute(() => <AboutUsPage />))],
  ];
  return (
    <div className={`${styles.page} ${styles.settings}`}>
      {WidgetManager.getCommonAppBar(context, { title: '系统设置' })}
      <div className={styles.padded}>
        <CellGroup>
          {rows.map(([title, onTap], i) => (
            <Cell key={title} title={title} onTap={onTap} showBorder={i < rows.length - 1} />
          ))}
        </CellGroup>
      </div>
      <button type="button" className={`${styles.plainButton} ${styles.signOut}`} onClick={() => void state.onSignOut(context)}>
        退出登录
      </button>
    </div>
  );
}
