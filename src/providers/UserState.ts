/*
 * Holds the sign-in state that views listen to and keeps it in step with the static session in
 * `Authentication`. Restoring a session and signing in by phone and code both end in
 * `_onLoginSuccess`, which writes the token and user to both places. Setting changes go to the
 * backend first and touch the local record only once accepted. Fields are written before listeners
 * are notified, so a listener reads the finished state.
 */
import { client } from '../api/FireboomClient';
import { Auth__LoginOrRegister, Auth__LoginOrRegisterInput } from '../api/operations/account';
import {
  UserSetting__SetLanguageDifficulty,
  UserSetting__SetLanguageDifficultyInput,
  UserSetting__SetSpeedOfSpeech,
  UserSetting__SetSpeedOfSpeechInput,
  type User__MeResponseData_data,
} from '../api/operations/user';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { ChangeNotifier } from '../platform';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { showErrorToast, showSuccessToast } from '../utils/toast';
import { AuthingClient } from '../services/AuthingClient';
import { Authentication } from './Authentication';
import type { WelcomeData } from './WelcomeState';
import { reportError } from '../platform/log';
import { failureMessage } from '../api/TransformedResponse';

/** Who is signed in: the user record as the backend last returned it, and the access token. */
export class UserState extends ChangeNotifier {
  me: User__MeResponseData_data | undefined;
  accessToken = '';

  /**
   * Needs both halves: a stored token whose user record failed to load does not count as signed
   * in.
   */
  get logged(): boolean {
    return this.accessToken !== '' && this.me !== undefined;
  }

  async init(): Promise<[boolean, User__MeResponseData_data | undefined]> {
    const [token, user] = await Authentication.init();
    // Without a user, `accessToken` stays untouched, but listeners still hear that the restore has
    // ended. `Authentication` keeps the token, so a later `init` asks for the user again.
    if (token !== '' && user) this._onLoginSuccess(token, user);
    else this.notifyListeners();
    return [this.logged, this.me];
  }

  async login(
    phone: string,
    code: string,
    answers?: WelcomeData,
  ): Promise<[boolean, User__MeResponseData_data | undefined]> {
    const res = await client.mutate(
      new Auth__LoginOrRegister(
        new Auth__LoginOrRegisterInput({
          phone,
          code,
          languageDifficulty: answers?.languageDifficulty ?? null,
          learningLanguageId: answers?.learningLanguageId ?? null,
          nickname: answers?.nickname ?? null,
          age: null,
          learningPurpose: null,
          profession: null,
        }),
      ),
    );
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return [false, undefined];
    }
    const token = res.data?.data?.access_token;
    if (!token) {
      // A reply without a token is no sign-in; no header is set.
      showErrorToast('登录失败');
      return [false, undefined];
    }
    // The header must be set before `fetchUser`, whose request identifies the user by it. The
    // token is saved to preferences only in `_onLoginSuccess`, once the user has loaded.
    client.setAuthorizationToken(token);
    const user = await Authentication.fetchUser();
    if (!user) {
      showErrorToast('获取用户信息失败');
      return [false, undefined];
    }
    showSuccessToast('登录成功');
    this._onLoginSuccess(token, user);
    return [true, user];
  }

  async refreshMe(): Promise<void> {
    try {
      const user = await Authentication.fetchUser();
      // A failed reply gives no user and leaves the current record in place; the catch handles
      // only thrown errors.
      if (user) this.updateMe(user);
    } catch (e) {
      reportError('refreshMe fail', e);
    }
  }

  updateMe(user: User__MeResponseData_data): void {
    this.me = user;
    Authentication.user = user;
    this.notifyListeners();
  }

  /**
   * The sign-out call takes the token before `Authentication.clear()` empties it and is not
   * awaited, so a slow reply does not hold up the local sign-out.
   */
  async logout(): Promise<void> {
    // The stand-in revokes the token being dropped, so a copy of it signs nobody in.
    if (Authentication.token !== '') void AuthingClient.signOut(Authentication.token);
    this.accessToken = '';
    this.me = undefined;
    Authentication.clear();
    client.unsetAuthorization();
    await SharedPreferencesUtil.removeData(PreferenceKeys.showFreeMemberDialog);
    this.notifyListeners();
  }

  async setLearningDifficulty(value: string | null | undefined): Promise<void> {
    // An absent or unchanged value sends no request and notifies no one.
    if (value === null || value === undefined || value === this.me?.difficulty) return;
    const res = await client.mutate(
      new UserSetting__SetLanguageDifficulty(new UserSetting__SetLanguageDifficultyInput({ difficulty: value })),
    );
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    // Edits the record in place, so its identity stays the same and views depend on the
    // notification below to redraw.
    if (this.me) this.me.difficulty = value;
    this.notifyListeners();
  }

  async setSpeechSpeed(value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined || value === this.me?.speedOfSpeech) return;
    const res = await client.mutate(new UserSetting__SetSpeedOfSpeech(new UserSetting__SetSpeedOfSpeechInput({ speed: value })));
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    // Reached only after the backend accepted the speed; a refusal shows a toast and keeps the old
    // one.
    if (this.me) this.me.speedOfSpeech = value;
    this.notifyListeners();
  }

  private _onLoginSuccess(token: string, user: User__MeResponseData_data): void {
    this.accessToken = token;
    this.me = user;
    // Saves by default, so this call also writes the token to preferences, where the next start
    // finds it.
    Authentication.setToken(token);
    Authentication.user = user;
    this.notifyListeners();
  }
}
