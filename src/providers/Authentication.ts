import { client } from '../api/FireboomClient';
import { User__Me, type User__MeResponseData_data } from '../api/operations/user';
import { failureMessage } from '../api/TransformedResponse';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';

/** The session of this run: the access token and the user record last loaded. */
export class Authentication {
  static token = '';
  static user: User__MeResponseData_data | undefined;
  /** The last failed "User/Me" (its message and status), until one succeeds. */
  static lastFailure: { message: string; statusCode?: number } | undefined;

  /** Restores the stored sign-in: the token (set on the client) and its user, when one loads. */
  static async init(): Promise<[string, User__MeResponseData_data | undefined]> {
    if (this.token !== '') {
      this.setToken(this.token, { save: false });
      // A user that failed to load before is asked for again.
      return [this.token, this.user ?? (await this.fetchUser())];
    }
    let stored = '';
    try {
      stored = (await SharedPreferencesUtil.getString(PreferenceKeys.userToken)) ?? '';
    } catch {
      stored = '';
    }
    if (stored === '') return ['', undefined];
    this.setToken(stored, { save: false });
    return [stored, await this.fetchUser()];
  }

  /** Loads "User/Me"; a failure gives none without a message (a 401 signs out on its own). */
  static async fetchUser(): Promise<User__MeResponseData_data | undefined> {
    const res = await client.query(new User__Me());
    if (res.error) {
      this.lastFailure = { message: failureMessage(res.message), statusCode: res.statusCode };
      return undefined;
    }
    this.lastFailure = undefined;
    const user = res.data?.data;
    if (user) this.user = user;
    return user;
  }

  static setToken(token: string, { save = true }: { save?: boolean } = {}): void {
    this.token = token;
    if (token !== '') {
      client.setAuthorizationToken(token);
      if (save) void SharedPreferencesUtil.saveData(PreferenceKeys.userToken, token);
    } else {
      client.unsetAuthorization();
      if (save) void SharedPreferencesUtil.removeData(PreferenceKeys.userToken);
    }
  }

  static clear(): void {
    this.setToken('', { save: true });
    this.user = undefined;
  }

  /** @internal Tests only: a fresh process. */
  static _resetForTests(): void {
    this.token = '';
    this.user = undefined;
    this.lastFailure = undefined;
    client.unsetAuthorization();
  }
}
