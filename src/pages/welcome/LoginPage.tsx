/*
 * Renders the phone and code form and forwards each user action to LoginPageState, which owns the
 * field values, the consent flag, the countdown and the sign-in. Data runs in a loop: an input
 * event calls a setter, the state cleans the text, and the next render shows the cleaned value.
 * The one thing handed back to the view is focus, since the state asks for it through the
 * focusCode callback.
 */
import { useRef } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { useViewState } from '../../platform/ViewState';
import { Config } from '../../utils/Config';
import { cssW } from '../../utils/cssUnits';
import { imagePath } from '../../utils/images';
import { CommonPage } from '../../widgets/CommonPage';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import styles from './LoginPage.module.css';
import { LoginPageState } from './LoginPageState';

/** The SMS sign-in page: phone, code, consent; a sign-in clears the stack to the home screen. */
export function LoginPage() {
  const context = useBuildContext();
  const codeRef = useRef<HTMLInputElement>(null);
  // The callback reads codeRef when it is called, not when it is created, because the ref is still
  // null during the first render. The state calls it 200 ms after a successful send. No services
  // are passed, so the state builds its default ones from this context.
  const s = useViewState(() => new LoginPageState(), { context, focusCode: () => codeRef.current?.focus() });

  const blurOutside = (e: React.PointerEvent) => {
    // A press on the logo or the background drops the focus, which also closes an on-screen
    // keyboard. Inputs and the prefix select are left out because blurring them here would fight
    // the focus they are about to take.
    if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLSelectElement)) {
      (document.activeElement as HTMLElement | null)?.blur?.();
    }
  };

  // The send button is marked with aria-disabled, not disabled, so its clicks still arrive;
  // _onSendSms itself returns early while the countdown is below 60. Both inputs are controlled,
  // so pasting "139 0000 2020" leaves 13900002020 in the phone field.
  return (
    <CommonPage showEnvSwitcher>
      <div className={styles.page} onPointerDown={blurOutside}>
        <div style={{ flex: 2 }} />
        <img className={styles.logo} src={imagePath('logo.png')} alt="LingBird" draggable={false} />
        <img className={styles.wordmark} src={imagePath('txt_lingbird.png')} alt="" draggable={false} />
        <img className={styles.slogan} src={imagePath('txt_slogan.png')} alt="" draggable={false} />
        <div className={styles.form}>
          <div className={styles.row}>
            <select
              className={styles.prefix}
              aria-label="国家区号"
              value={s.countryCode}
              onChange={(e) => s.setCountryCode(e.target.value)}
            >
              {Config.prefixList.map((p) => (
                <option key={p} value={p}>
                  +{p}
                </option>
              ))}
            </select>
            <span className={styles.separator} />
            {/* No maxLength: the browser would cut a pasted "139 0000 2020" before the spaces go. */}
            <input
              className={styles.field}
              type="tel"
              inputMode="tel"
              autoComplete="tel-national"
              placeholder="请输入手机号"
              aria-label="手机号"
              value={s.phone}
              onChange={(e) => s.setPhone(e.target.value)}
            />
          </div>
          <div className={`${styles.row} ${styles.codeRow}`}>
            <input
              ref={codeRef}
              className={styles.field}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              aria-label="验证码"
              value={s.code}
              onChange={(e) => s.setCode(e.target.value)}
            />
            <span className={styles.separator} />
            <button
              type="button"
              className={styles.send}
              style={{ color: s.canSend ? '#246FEF' : '#A5A5A6' }}
              aria-disabled={!s.canSend}
              onClick={() => void s._onSendSms()}
            >
              {s.sendLabel}
            </button>
          </div>
          <PrimaryButton text="登录" margin={`${cssW(42)} 0 0 0`} onTap={() => void s._onLogin()} />
        </div>
        <div className={styles.agreement} role="checkbox" aria-checked={s.agreed} aria-label="同意协议" onClick={() => s.toggleAgreed()}>
          <img className={styles.check} src={imagePath(s.agreed ? 'cb2.png' : 'cb.png')} alt="" draggable={false} />
          <span>登录注册代表同意</span>
          <AgreementLink text="《服务使用协议》" onTap={() => s.openServiceTerms()} />
          <span>和</span>
          <AgreementLink text="《隐私政策》" onTap={() => s.openPrivacyPolicy()} />
        </div>
        <div className={styles.bottomGap} />
      </div>
    </CommonPage>
  );
}

/** A document link inside the agreement row: it opens its page without flipping the box. */
function AgreementLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      className={styles.link}
      role="link"
      onClick={(e) => {
        // The link sits inside the agreement row, whose own click handler toggles consent. Without
        // this stop, opening a document would also bubble up and tick or untick the box.
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </a>
  );
}
