import { createElement } from 'react';
import type { User__MeResponseData_data } from '../../api/operations/user';
import type { BuildContext } from '../../platform/navigator';
import { loadingLayer } from '../../platform/overlay/LoadingLayer';
import { ViewState } from '../../platform/ViewState';
import { exitApp } from '../../platform/device';
import { appStates, ensureLearningLanguage, type AppStates } from '../../providers/AppStates';
import type { WelcomeData } from '../../providers/WelcomeState';
import { AuthingClient, type SendSmsResult } from '../../services/AuthingClient';
import { Config } from '../../utils/Config';
import { DialogManager } from '../../utils/DialogManager';
import { EnvConstants } from '../../utils/EnvConstants';
import { ResourceLocalCache } from '../../utils/ResourceLocalCache';
import { showErrorToast, showSuccessToast } from '../../utils/toast';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { WebUtils } from '../../utils/WebUtils';
import { ChooseTeacherPage } from '../home/ChooseTeacherPage';
import { reportError } from '../../platform/log';

/** Seconds between two code requests; a countdown at this value or above means "ready". */
export const SMS_COUNTDOWN_S = 60;
export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
/** How long the "code sent" notice stays. */
export const SMS_SENT_NOTICE_MS = 3000;
/** The code field takes the focus this long after a send, once the notice is up. */
export const CODE_FOCUS_DELAY_MS = 200;

const PHONE_PATTERN = /^1\d{10}$/;
const CODE_PATTERN = /^\d{6}$/;

/** What a field keeps of typed or pasted text: the digits 0 to 9, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** What the page uses outside itself; tests hand in their own. */
export interface LoginServices {
  sendSms(phone: string, countryCode: string): Promise<SendSmsResult>;
  login(phone: string, code: string, answers: WelcomeData | undefined): Promise<[boolean, User__MeResponseData_data | undefined]>;
  /** The signed-in record's settings become the application's. */
  applyUserSetting(user: User__MeResponseData_data | undefined): Promise<void>;
  /** The onboarding answers: this run's, else those stored by an earlier run. */
  answers(): Promise<WelcomeData | undefined>;
  preDownload(teachers: boolean, languageId: string): Promise<void>;
  /** The consent sheet: `onOk` for "同意并继续", `onCancel` for "不同意". */
  showTip(onOk: () => void, onCancel: () => void): void;
  exitApp(): void;
  openWebPage(path: string, title: string): void;
  /** Clears the stack to the home screen. */
  openHome(): void;
  showLoading(text: string): void;
  dismissLoading(): void;
  showSuccess(text: string, ms: number): void;
  showError(text: string): void;
}

/**
 * The onboarding answers a sign-in sends. Only the onboarding gate reads them into the shared
 * state, so a sign-in after a sign-out in a run that started signed in reads the stored ones.
 */
export async function signInAnswers(welcomeState = appStates().welcomeState): Promise<WelcomeData | undefined> {
  return welcomeState.data ?? (await welcomeState.read());
}

export function defaultLoginServices(context: BuildContext): LoginServices {
  return {
    sendSms: (phone, countryCode) => AuthingClient.sendSms(phone, countryCode),
    login: (phone, code, answers) => appStates().userState.login(phone, code, answers),
    applyUserSetting: (user) => applyUserSetting(user),
    answers: () => signInAnswers(),
    preDownload: (teachers, languageId) => ResourceLocalCache.preDownload(teachers, languageId),
    showTip: (onOk, onCancel) => void DialogManager.showTip(context, onOk, onCancel),
    exitApp: () => void exitApp(),
    openWebPage: (path, title) => WebUtils.openWebPage(context, `${EnvConstants.current.webUrl}${path}`, title),
    openHome: () => void NavigatorManager.clearTo(context, createElement(ChooseTeacherPage)),
    showLoading: (text) => loadingLayer.show(text, { blocking: true }),
    dismissLoading: () => loadingLayer.dismiss(),
    showSuccess: (text, ms) => showSuccessToast(text, { displayMs: ms }),
    showError: (text) => showErrorToast(text),
  };
}

/**
 * The signed-in record's learning language becomes the application's; a record without one
 * keeps the language chosen in onboarding, else the first listed, so home has teachers to load.
 */
export async function applyUserSetting(
  user: User__MeResponseData_data | undefined,
  { userSettingState, welcomeState }: Pick<AppStates, 'userSettingState' | 'welcomeState'> = appStates(),
): Promise<void> {
  userSettingState.setUserSetting(user);
  await ensureLearningLanguage({ userSettingState, welcomeState });
}

export interface LoginPageProps {
  context: BuildContext;
  /** Moves the keyboard focus to the code field. */
  focusCode?: () => void;
  services?: LoginServices;
}

/** The SMS sign-in: consent, phone and code checks, the resend countdown and the sign-in itself. */
export class LoginPageState extends ViewState<LoginPageProps> {
  agreed = false;
  countryCode = Config.prefixList[0] ?? '86';
  phone = '';
  code = '';
  countdown = SMS_COUNTDOWN_S;
  private _smsTimer: (() => void) | null = null;
  private _services: LoginServices | null = null;

  get services(): LoginServices {
    this._services ??= this.props.services ?? defaultLoginServices(this.props.context);
    return this._services;
  }

  override initState(): void {
    const s = this.services;
    s.answers()
      .then((answers) => {
        const languageId = answers?.learningLanguageId;
        if (languageId && !this.disposed) return s.preDownload(true, languageId);
      })
      .catch((e: unknown) => reportError('preDownload', e));
  }

  override dispose(): void {
    this._cancelSmsTimer();
  }

  /** The send control reads "获取验证码" and may be tapped only while the countdown is ready. */
  get canSend(): boolean {
    return this.countdown >= SMS_COUNTDOWN_S;
  }

  get sendLabel(): string {
    return this.canSend ? '获取验证码' : `${this.countdown}s`;
  }

  setPhone(text: string): void {
    this.setState(() => (this.phone = digitsOnly(text, PHONE_MAX_LENGTH)));
  }

  setCode(text: string): void {
    this.setState(() => (this.code = digitsOnly(text, CODE_MAX_LENGTH)));
  }

  setCountryCode(code: string): void {
    this.setState(() => (this.countryCode = code));
  }

  toggleAgreed(): void {
    this.setState(() => (this.agreed = !this.agreed));
  }

  openServiceTerms(): void {
    this.services.openWebPage('/service-terms.html', '服务使用协议');
  }

  openPrivacyPolicy(): void {
    this.services.openWebPage('/privacy-policy.html', '隐私政策');
  }

  isPhoneValid(): boolean {
    return PHONE_PATTERN.test(this.phone);
  }

  isCodeValid(): boolean {
    return CODE_PATTERN.test(this.code);
  }

  _validatePhone(): boolean {
    if (this.phone === '') {
      this.services.showError('请输入手机号');
      return false;
    }
    if (!this.isPhoneValid()) {
      this.services.showError('请输入正确的手机号');
      return false;
    }
    return true;
  }

  _validateCode(): boolean {
    if (this.code === '') {
      this.services.showError('请输入验证码');
      return false;
    }
    if (!this.isCodeValid()) {
      this.services.showError('请输入正确的验证码');
      return false;
    }
    return true;
  }

  /** The consent sheet; "同意并继续" checks the box and then runs `then`, when given. */
  private _askConsent(then?: () => void): void {
    this.services.showTip(
      () => {
        this.setState(() => (this.agreed = true));
        then?.();
      },
      () => this.services.exitApp(),
    );
  }

  async _onSendSms(): Promise<void> {
    if (!this.canSend) return;
    if (!this.agreed) {
      this._askConsent(() => void this._onSendSms());
      return;
    }
    if (!this._validatePhone()) return;
    this.setState(() => (this.code = ''));
    const s = this.services;
    s.showLoading('');
    let result: SendSmsResult;
    try {
      result = await s.sendSms(this.phone, `+${this.countryCode}`);
    } catch (e) {
      reportError('sendSms fail', e);
      s.dismissLoading();
      return;
    }
    s.dismissLoading();
    if (result.statusCode !== 200) {
      s.showError(result.message);
      return;
    }
    s.showSuccess('验证码已发送', SMS_SENT_NOTICE_MS);
    this.setState(() => (this.countdown = SMS_COUNTDOWN_S));
    this._cancelSmsTimer();
    this._smsTimer = this.disposables.setInterval(() => this._tick(), 1000);
    this.disposables.setTimeout(() => {
      if (this.mounted) this.props.focusCode?.();
    }, CODE_FOCUS_DELAY_MS);
  }

  async _onLogin(): Promise<void> {
    if (!this.agreed) {
      this._askConsent();
      return;
    }
    if (!this._validatePhone() || !this._validateCode()) return;
    const s = this.services;
    s.showLoading('登录中...');
    let ok = false;
    let user: User__MeResponseData_data | undefined;
    try {
      [ok, user] = await s.login(this.phone, this.code, await s.answers());
    } catch (e) {
      // The sign-in shows its own result; only an unexpected failure leaves the spinner to us.
      reportError('login fail', e);
      s.dismissLoading();
      return;
    }
    if (!ok) return;
    try {
      await s.applyUserSetting(user);
    } catch (e) {
      // Signed in all the same: home loads what it needs itself.
      reportError('applyUserSetting', e);
    }
    this._cancelSmsTimer();
    s.openHome();
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.setState(() => (this.countdown -= 1));
      return;
    }
    this._cancelSmsTimer();
    this.setState(() => (this.countdown = SMS_COUNTDOWN_S));
  }

  private _cancelSmsTimer(): void {
    if (this._smsTimer) this.disposables.release(this._smsTimer);
    this._smsTimer = null;
  }
}
