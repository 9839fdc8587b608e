import {
  API_URL_DEV,
  API_URL_LOCAL,
  API_URL_PROD,
  CRASH_APP_ID_ANDROID,
  CRASH_APP_ID_IOS,
  WEB_URL_DEV,
  WEB_URL_LOCAL,
  WEB_URL_PROD,
} from '../config';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

/** One environment: where the backend and the web pages live, and the crash reporter's ids. */
export class EnvConstant {
  constructor(
    readonly apiUrl: string,
    readonly androidCrashAppId: string | undefined,
    readonly iosCrashAppId: string | undefined,
    readonly webUrl: string,
  ) {}
}

export interface EnvChange {
  /** True when the switch is a saving one: the store has been cleared and the user signed out. */
  save: boolean;
}

export type EnvChangeHandler = (env: EnvConstant, change: EnvChange) => void;

const orNone = (id: string): string | undefined => (id === '' ? undefined : id);

export class EnvConstants {
  private static _prodEnv?: EnvConstant;
  private static _devEnv?: EnvConstant;
  private static _localEnv?: EnvConstant;
  private static _currentEnv = 'dev';
  private static _listeners: EnvChangeHandler[] = [];

  private static get _prod(): EnvConstant {
    return (this._prodEnv ??= new EnvConstant(API_URL_PROD, orNone(CRASH_APP_ID_ANDROID), orNone(CRASH_APP_ID_IOS), WEB_URL_PROD));
  }
  private static get _dev(): EnvConstant {
    return (this._devEnv ??= new EnvConstant(API_URL_DEV, orNone(CRASH_APP_ID_ANDROID), orNone(CRASH_APP_ID_IOS), WEB_URL_DEV));
  }
  private static get _local(): EnvConstant {
    return (this._localEnv ??= new EnvConstant(API_URL_LOCAL, undefined, undefined, WEB_URL_LOCAL));
  }

  /** The name last selected; names other than "dev" and "local" mean production. */
  static get currentEnvName(): string {
    return this._currentEnv;
  }

  static get current(): EnvConstant {
    if (this._currentEnv === 'local') return this._local;
    if (this._currentEnv === 'dev') return this._dev;
    return this._prod;
  }

  /** Start-up: production, not stored; "app.env" is never read back. */
  static async init(): Promise<EnvConstant> {
    await this.setEnv('prod', { save: false });
    return this.current;
  }

  /**
   * Selects an environment and tells every listener. A saving switch also clears the whole
   * preference store (the user is signed out) and then stores the name under "app.env".
   */
  static async setEnv(env: string | null | undefined, { save = true }: { save?: boolean } = {}): Promise<void> {
    this._currentEnv = env ? env : 'prod';
    const next = this.current;
    for (const listener of this._listeners) listener(next, { save });
    if (save) {
      await SharedPreferencesUtil.clear();
      await SharedPreferencesUtil.saveData(PreferenceKeys.env, this._currentEnv);
    }
  }

  /** Registers a listener and calls it at once with the current environment. */
  static addEnvChangeHandler(listener: EnvChangeHandler): void {
    this._listeners.push(listener);
    listener(this.current, { save: false });
  }

  static get currentServiceTermsUrl(): string {
    return `${this.current.webUrl}/service-terms.html`;
  }
  static get currentPrivacyPolicyUrl(): string {
    return `${this.current.webUrl}/privacy-policy.html`;
  }
  static get currentHelpCenterUrl(): string {
    return `${this.current.webUrl}/help-center.html`;
  }
  static get currentFeedbackUrl(): string {
    return `${this.current.webUrl}/feedback.html`;
  }
  static get currentSatisfactionUrl(): string {
    return `${this.current.webUrl}/satisfaction.html`;
  }

  /** @internal Tests only: back to the state of a fresh process. */
  static _resetForTests(): void {
    this._currentEnv = 'dev';
    this._listeners = [];
  }
}
