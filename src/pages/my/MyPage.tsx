/*
 * Draws the personal centre: a header with the user's avatar, name, chips and remaining talk time,
 * above a short list of entries. What the header shows is worked out by `myHeader` from the shared
 * user record on each render, so nothing about the user is stored in this component. Taps lead to
 * other pages, nearly all through `NavigatorManager`; the message button pushes its route itself.
 */
import { routeObserver } from '../../observers/NavigatorObserver';
import { navigatorOf, PageRoute, useBuildContext, useRouteAware } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserState } from '../../providers/AppStates';
import { argb, Colors } from '../../utils/colors';
import { cssW } from '../../utils/cssUnits';
import { EnvConstants } from '../../utils/EnvConstants';
import { avatarOrDefault, imagePath } from '../../utils/images';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { WebUtils } from '../../utils/WebUtils';
import { ForwardArrowIcon } from '../../widgets/Icons';
import { StatusBar } from '../../widgets/StatusBar';
import { ChatDuration } from './ChatDuration';
import { LanguageSettingPage } from './LanguageSettingPage';
import { MyPageState, myHeader, type MyPageProps } from './MyPageState';
import styles from './MyPages.module.css';
import { ProfilePage } from './ProfilePage';
import { ReceiveFreeDialogHours } from './ReceiveFreeDialogHours';
import { SystemMessage } from './SystemMessage';
import { SystemSetting } from './SystemSetting';

/** The personal centre "个人中心"; opened without arguments. */
export function MyPage(props: MyPageProps = {}) {
  const state = useViewState(() => new MyPageState(), props);
  // Registers the state object with the route observer, so reactions to route changes belong in
  // `MyPageState` and not in this component. Like the other hooks here it must run on every render
  // and in the same order, so keep it above any condition or early return.
  useRouteAware(routeObserver, state);
  const context = useBuildContext();
  // Subscribes to the shared user state as well as reading it: a refreshed record redraws the
  // header without any copying of fields.
  const user = useUserState();
  // The clock is read once per render and passed in, so everything in the header is judged at the
  // same moment. No timer runs here: anything that depends on the time stays as it was until the
  // next redraw. `user.me` is passed on as it is, and the markup below reads only the finished
  // header.
  const header = myHeader(user.me, Date.now());
  // Each tuple is icon file, label, tap action, and the panel below unpacks it by position, so the
  // order matters. The label also serves as the React key and therefore has to be unique among the
  // entries. The actions are functions, so a target page element is created, and the help centre
  // address read, only on a tap. A new entry needs just one more tuple here.
  const entries: [string, string, () => void][] = [
    ['my_icon_free.png', '免费领取对话时长', () => void NavigatorManager.to(context, <ReceiveFreeDialogHours />)],
    ['my_icon_lang.png', '语言设置', () => void NavigatorManager.to(context, <LanguageSettingPage />)],
    ['my_icon_help.png', '帮助中心', () => WebUtils.openWebPage(context, EnvConstants.currentHelpCenterUrl, '帮助中心')],
  ];
  // The avatar goes through `avatarOrDefault`, while the membership badge is left out entirely
  // unless `header.member` is set. Chips use their index as key, so two chips with the same text
  // don't clash; that suits plain spans without state of their own. The avatar block and the talk
  // time pill are separate buttons side by side, each with its own `aria-label`, as one button
  // must not contain another.
  return (
    <div className={styles.page}>
      <div className={styles.scroll} style={{ display: 'flex', flexDirection: 'column' }}>
        <div className={styles.header} data-testid="my-header">
          <StatusBar />
          <div className={styles.topRow}>
            <button type="button" className={styles.plainButton} aria-label="返回" onClick={() => void NavigatorManager.back(context)}>
              <img src={imagePath('icon_back.png')} alt="" width={22} height={22} draggable={false} />
            </button>
            <span className={styles.grow} />
            <button type="button" className={styles.plainButton} aria-label="系统设置" onClick={() => void NavigatorManager.to(context, <SystemSetting />)}>
              <img src={imagePath('my_icon_setting.png')} alt="" width={24} height={24} draggable={false} />
            </button>
            <button
              type="button"
              className={styles.plainButton}
              aria-label="消息"
              style={{ marginLeft: 16 }}
              // Pushed directly: the global audio is not stopped first.
              onClick={() => void navigatorOf(context).push(new PageRoute(() => <SystemMessage />))}
            >
              <img src={imagePath('my_icon_msg.png')} alt="" width={24} height={24} draggable={false} />
            </button>
          </div>
          <div className={styles.profileRow}>
            <button type="button" className={`${styles.plainButton} ${styles.profileBlock}`} aria-label="个人信息" onClick={() => void NavigatorManager.to(context, <ProfilePage />)}>
              <span className={styles.avatarBox}>
                <img className={styles.avatar} src={avatarOrDefault(header.avatar)} alt="头像" draggable={false} />
                <img className={styles.avatarBadge} src={imagePath('my_icon_edit.png')} alt="" draggable={false} />
              </span>
              <span className={styles.profileLines}>
                <span className={styles.nameLine}>
                  <span className={styles.nickname} data-testid="my-nickname">
                    {header.nickname}
                  </span>
                  {header.member ? <img className={styles.vip} src={imagePath('my_icon_vip.png')} alt="会员" draggable={false} /> : null}
                </span>
                <span className={styles.chips}>
                  {header.chips.map((chip, i) => (
                    <span key={i} className={styles.chip} data-testid="my-chip">
                      {chip}
                    </span>
                  ))}
                </span>
              </span>
            </button>
            <button type="button" className={`${styles.plainButton} ${styles.pill}`} aria-label="对话时长" onClick={() => void NavigatorManager.to(context, <ChatDuration />)}>
              <span className={styles.hourglass}>
                <img src={imagePath('my_icon_hourglass.png')} alt="" draggable={false} />
              </span>
              <span data-testid="my-left">{header.leftDuration}</span>
              <ForwardArrowIcon size={cssW(10)} color="#d42f18" />
            </button>
          </div>
        </div>
        <div className={styles.panel}>
          {entries.map(([icon, text, action]) => (
            <button key={text} type="button" className={`${styles.plainButton} ${styles.entry}`} onClick={action}>
              <img src={imagePath(icon)} alt="" draggable={false} />
              <span>{text}</span>
              <span className={styles.grow} />
              <ForwardArrowIcon size={cssW(12)} color={argb(Colors.arrow)} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
