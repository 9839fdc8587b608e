/**
 * Browser side of `storeSignIn`: a harness page restores the sign-in the test stored, as the
 * app does when it starts (the stored token on the client, then "User/Me" as the signed-in user).
 */
import type { User__MeResponseData_data } from '../src/api/operations/user';
import { PreferenceKeys } from '../src/constants/PreferenceKeys';
import { appStates } from '../src/providers/AppStates';

/**
 * The user the stored sign-in restores, or none when the test stored none. A stored token that
 * signs nobody in rejects, so the test fails on it at once instead of at its first request.
 */
export async function restoreSignIn(): Promise<User__MeResponseData_data | undefined> {
  // Read first: a token the backend refuses is dropped while the sign-in is restored.
  const stored = localStorage.getItem(`CapacitorStorage.${PreferenceKeys.userToken}`) !== null;
  const [logged, me] = await appStates().userState.init();
  if (!logged && stored) {
    throw new Error('the stored sign-in signs nobody in');
  }
  return me;
}
