/*
 * Lets a developer pick the backend environment and keep a proxy address, with the view drawing
 * from one state object. Picking a radio row updates that object, waits for the environment to be
 * stored, then shows a notice and starts the exit timer. The round button flips the proxy switch;
 * turning it on opens a dialog that hands its text back to the same state object, and both the
 * submit and the switch-off close the page.
 */
import { useRef } from 'react';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { exitApp } from '../platform/device';
import { DialogRoute } from '../platform/navigator';
import { useBuildContext } from '../platform/navigator/Navigator';
import type { BuildContext } from '../platform/navigator/NavigatorState';
import { useViewState, ViewState } from '../platform/ViewState';
import { EnvConstants } from '../utils/EnvConstants';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import styles from './EnvironmentSwitcherPage.module.css';
import { showToast } from '../utils/toast';

/**
 * Each pair is the label shown and the name passed to setEnv; the checked row is found by
 * comparing that name with the current one.
 */
const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['本地环境', 'local'],
  ['开发环境', 'dev'],
  ['生产环境', 'prod'],
];

/** Time between the switch notice and the end of the app. */
export const EXIT_DELAY_MS = 1000;

/**
 * The hidden developer page: switch the backend environment (which clears every stored
 * preference and ends the app a second later) and keep a developer proxy setting. A web page
 * cannot route its own traffic through a proxy, so in a browser the proxy is only stored and
 * shown again here.
 */
export class EnvironmentSwitcherPageState extends ViewState<{ context: BuildContext }> {
  /**
   * Read once when the state is created; later changes come from _onEnvChanged.
   */
  env = EnvConstants.currentEnvName;
  enableProxy = false;
  proxyUrl: string | undefined;
  /**
   * What the dialog's field starts with; unlike proxyUrl it is never undefined, so an unset
   * address shows as an empty field.
   */
  proxyText = '';

  override initState(): void {
    // Both reads finish on their own after the first render, so the page starts with the proxy
    // shown as off and redraws as each value arrives. A flag that was never stored counts as off.
    void SharedPreferencesUtil.getBool(PreferenceKeys.enableProxy).then((v) => this.setState(() => (this.enableProxy = v ?? false)));
    void SharedPreferencesUtil.getString(PreferenceKeys.proxyUrl).then((v) =>
      this.setState(() => {
        this.proxyUrl = v;
        this.proxyText = v ?? '';
      }),
    );
  }

  async _onEnvChanged(value: string | null | undefined): Promise<void> {
    // With || an empty string falls back to 'prod' as null and undefined do; ?? would let it
    // through as a name.
    const name = value || 'prod';
    // Set before the wait, so the radio moves at once.
    this.setState(() => (this.env = name));
    // The notice and the exit timer depend on this finishing: if it rejects, neither happens and
    // the app stays open.
    await EnvConstants.setEnv(name);
    showToast(`已切换到 ${name} 环境`);
    // Not tied to the page: the store is already cleared, so the app must end even when the
    // page is left within that second.
    setTimeout(() => void exitApp(), EXIT_DELAY_MS);
  }

  /**
   * The new value is computed once and used for the state, the store and the choice of branch, so
   * the three agree. It is saved before the dialog opens, and dismissing the dialog does not turn
   * the proxy off again.
   */
  _toggleProxy(): void {
    const on = !this.enableProxy;
    this.setState(() => (this.enableProxy = on));
    void SharedPreferencesUtil.saveData(PreferenceKeys.enableProxy, on);
    const nav = this.props.context.navigator;
    if (on) {
      // The dialog is a route of its own above this page, so it gets the state object as a prop to
      // call back into. Nothing waits for it to close.
      void nav?.push(new DialogRoute(() => <ProxyDialog state={this} />, { barrierDismissible: true }));
    } else {
      showToast('已关闭代理');
      // No dialog is open on this path, so a single pop leaves the page.
      nav?.pop();
    }
  }

  _submitProxy(text: string): void {
    this.proxyText = text;
    this.proxyUrl = text;
    showToast(`已设置代理地址: ${text}`);
    void SharedPreferencesUtil.saveData(PreferenceKeys.proxyUrl, text);
    const nav = this.props.context.navigator;
    // The first pop removes the dialog, the second the page beneath it. This holds only while the
    // dialog is the top route, which is why submitting belongs to the dialog alone.
    nav?.pop();
    nav?.pop();
  }
}

function ProxyDialog({ state }: { state: EnvironmentSwitcherPageState }) {
  // The field is uncontrolled: typing causes no redraw, and the text is read through this ref only
  // on submit.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.dialog} role="dialog" aria-label="代理地址">
      <div className={styles.dialogTitle}>代理地址</div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          state._submitProxy(input.current?.value ?? '');
        }}
      >
        <input
          ref={input}
          className={styles.input}
          defaultValue={state.proxyText}
          placeholder="eg: 192.168.1.10:8888"
          enterKeyHint="done"
          autoFocus
        />
      </form>
    </div>
  );
}

export function EnvironmentSwitcherPage() {
  const context = useBuildContext();
  // The build context goes in as a prop because the state object cannot call hooks; its methods
  // reach the navigator through this.props.
  const s = useViewState(() => new EnvironmentSwitcherPageState(), { context });
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => context.navigator?.maybePop()}>
          ‹
        </button>
        <h1 className={styles.title}>切换环境</h1>
      </header>
      <div role="radiogroup" aria-label="切换环境">
        {ROWS.map(([label, value]) => (
          <label key={value} className={styles.row}>
            <input
              type="radio"
              name="env"
              value={value}
              checked={s.env === value}
              onChange={() => void s._onEnvChanged(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label={s.enableProxy ? '关闭代理' : '设置代理'}
        aria-pressed={s.enableProxy}
        onClick={() => s._toggleProxy()}
      >
        {s.enableProxy ? (
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path fill="currentColor" d="M15.9 5c-.17 0-.32.09-.41.23l-.07.15-5.18 11.65c-.16.29-.26.61-.26.96 0 1.11.9 2.01 2.01 2.01.96 0 1.77-.68 1.96-1.59l.01-.03L16.4 5.5c0-.28-.22-.5-.5-.5zM1 9l2 2c2.88-2.88 6.79-4.08 10.53-3.62l1.19-2.68C9.89 3.84 4.74 5.27 1 9zm20 2l2-2c-1.64-1.64-3.55-2.82-5.59-3.57l-.53 2.82c1.5.62 2.9 1.53 4.12 2.75zm-4 4l2-2c-.8-.8-1.7-1.42-2.66-1.89l-.55 2.92c.42.27.83.59 1.21.97zM5 13l2 2c1.13-1.13 2.56-1.79 4.03-2l1.28-2.88c-2.63-.08-5.3.87-7.31 2.88z" />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path fill="currentColor" d="M1 9l2 2c4.97-4.97 13.03-4.97 18 0l2-2C16.93 2.93 7.08 2.93 1 9zm8 8l3 3 3-3c-1.65-1.66-4.34-1.66-6 0zm-4-4l2 2c2.76-2.76 7.24-2.76 10 0l2-2C15.14 9.14 8.87 9.14 5 13z" />
          </svg>
        )}
      </button>
    </div>
  );
}
