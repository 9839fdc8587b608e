/*
 * Draws the card for used-up trial time on the dialog layer and handles its three buttons itself.
 * The close icon and the refusal just dismiss it, while sharing dismisses it and opens the page
 * for receiving free hours. It takes no props and reaches the navigator through the app-wide key.
 */
import { navigatorKey } from '../../../constants/app';
import { PageRoute } from '../../../platform/navigator';
import { dialogLayer } from '../../../platform/overlay';
import { imagePath } from '../../../utils/images';
import { ReceiveFreeDialogHours } from '../../my/ReceiveFreeDialogHours';
import styles from './overlayCards.module.css';

/** The card shown when the talk time granted for trying the service is used up. */
export function ExperienceTimeExpireDialog() {
  const dismiss = () => dialogLayer.dismiss();
  const share = () => {
    // The card goes first, so it does not stay up over the page that is pushed next.
    dismiss();
    const nav = navigatorKey.currentState;
    // Without a mounted navigator the tap ends with the dismissal. The push is not awaited, as
    // nothing here depends on the page's result.
    if (nav) void nav.push(new PageRoute(() => <ReceiveFreeDialogHours />));
  };
  return (
    <div className={styles.expire} data-testid="expire-card" style={{ backgroundImage: `url(${imagePath('experience_time_expire_dialog_bg.png')})` }}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={dismiss}>
        <img src={imagePath('icon_cancel_outlined.png')} alt="" />
      </button>
      <div className={styles.expireTitle}>您的体验时长已用完</div>
      <div className={styles.expireLine}>
        推荐给好友，获得 ⏰<b> 20min</b> 聊天时长
      </div>
      <button type="button" className={styles.share} aria-label="推荐给好友" onClick={share}>
        <img src={imagePath('experience_time_expire_dialog_share.png')} alt="" />
      </button>
      <button type="button" className={styles.refuse} onClick={dismiss}>
        残忍拒绝
      </button>
    </div>
  );
}
