import { setting, STAND_IN_ORIGIN } from '../config';
import { FALLBACK_ERROR_TEXT } from '../api/TransformedResponse';
import { reportError } from '../platform/log';

/**
 * The identity service's client: initialised at start-up with the user pool and application
 * ids (it then fetches the application's public configuration), and used by the sign-in page
 * to send an SMS verification code.
 */
export interface SendSmsResult {
  /** 200 when the code was sent. */
  statusCode: number;
  message: string;
}

export class AuthingClient {
  private static _ids: { userPoolId: string; appId: string } | null = null;
  private static _config: Promise<unknown> | null = null;

  static get host(): string {
    return setting('VITE_AUTHING_HOST', `${STAND_IN_ORIGIN}/authing`);
  }

  static get initialised(): boolean {
    return this._ids !== null;
  }

  /** Starts fetching the public configuration; never throws (a failure is retried by the next call). */
  static init(userPoolId: string, appId: string, fetchImpl: typeof fetch = fetch): Promise<unknown> {
    this._ids = { userPoolId, appId };
    const p = fetchImpl(`${this.host}/api/v2/applications/${encodeURIComponent(appId)}/public-config`, {
      headers: { 'x-authing-userpool-id': userPoolId, 'x-authing-app-id': appId },
    })
      .then(async (res) => {
        if (!res.ok) throw new Error(`public config: HTTP ${res.status}`);
        return res.json();
      })
      .catch((e) => {
        reportError('Authing init', e);
        this._config = null;
        return null;
      });
    this._config = p;
    return p;
  }

  /** Sends a sign-in code to `phone` (digits only) with the country code written as "+86". */
  static async sendSms(phone: string, countryCode: string, fetchImpl: typeof fetch = fetch): Promise<SendSmsResult> {
    const ids = this._ids;
    if (!ids) return { statusCode: 0, message: '验证码服务未初始化' };
    try {
      const res = await fetchImpl(`${this.host}/api/v3/send-sms`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-authing-userpool-id': ids.userPoolId,
          'x-authing-app-id': ids.appId,
        },
        body: JSON.stringify({ phoneNumber: phone, phoneCountryCode: countryCode, channel: 'CHANNEL_LOGIN' }),
      });
      const body = (await res.json().catch(() => null)) as { statusCode?: unknown; message?: unknown } | null;
      const statusCode = typeof body?.statusCode === 'number' ? body.statusCode : res.status;
      const message = typeof body?.message === 'string' && body.message ? body.message : res.ok ? '' : '发送失败';
      return { statusCode, message };
    } catch {
      return { statusCode: 0, message: FALLBACK_ERROR_TEXT };
    }
  }

  /**
   * Tells the service that `token` is no longer used (signing out), so it opens nothing later.
   * Never throws and is not waited for: signing out goes on whether or not this arrives.
   */
  static async signOut(token: string, fetchImpl: typeof fetch = fetch): Promise<void> {
    try {
      await fetchImpl(`${this.host}/api/v3/signout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    } catch (e) {
      reportError('Authing sign-out', e);
    }
  }

  /** For tests. */
  static reset(): void {
    this._ids = null;
    this._config = null;
  }
}
