/*
 * Draws the consent dialog and leaves the decision to its caller: the two buttons do nothing but
 * call onAgree or onDisagree, and no answer is stored here. The document links take a separate
 * path through openWebPage, which pushes a web page over the card on the shared navigator. Each
 * link reads its address from EnvConstants at the moment of the tap, not when the card is drawn.
 */
import { navigatorKey } from '../../constants/app';
import { PageRoute } from '../../platform/navigator';
import { EnvConstants } from '../../utils/EnvConstants';
import { SizeFit } from '../../utils/SizeFit';
import { WebViewPage } from '../WebViewPage';
import styles from './PrivacyCard.module.css';

/** Opens one of the product's web pages on the application navigator; nothing while it is not there. */
function openWebPage(title: string, url: string): void {
  void navigatorKey.currentState?.push(new PageRoute(() => <WebViewPage title={title} url={url} />));
}

/** The consent card shown until the user accepts the service terms and the privacy policy. */
export function PrivacyCard({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }) {
  // Turns design units into a CSS pixel length. With a SizeFit.rpx of 1.5 the card's width of 292
  // becomes "438px". The factor is read during render, so a changed scale shows only after the
  // next one.
  const rpx = (n: number) => `${n * SizeFit.rpx}px`;
  return (
    <div className={styles.backdrop}>
      <div className={styles.card} style={{ width: rpx(292), height: rpx(368) }} role="dialog" aria-label="服务协议和隐私政策">
        <h2 className={styles.title}>服务协议和隐私政策</h2>
        <div className={styles.body}>
          <p className={styles.left}>欢迎使用LingBird！</p>
          <p>
            我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请您在使用我们的产品前，认真阅读并充分理解《隐私政策》和《服务使用协议》，以便我们更好的为您提供服务。
          </p>
          <p>
            您点击“同意并继续”，即表示您已阅读并同意
            <a className={styles.link} role="link" onClick={() => openWebPage('隐私政策', EnvConstants.currentPrivacyPolicyUrl)}>
              《隐私政策》
            </a>
            和
            <a className={styles.link} role="link" onClick={() => openWebPage('服务使用协议', EnvConstants.currentServiceTermsUrl)}>
              《服务使用协议》
            </a>
            条款。
          </p>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.disagree} style={{ width: rpx(120), height: rpx(40) }} onClick={onDisagree}>
            不同意
          </button>
          <button type="button" className={styles.agree} style={{ width: rpx(120), height: rpx(40) }} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
