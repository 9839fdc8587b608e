import type { ReactNode } from 'react';
import { setExpiredSignInReaction } from '../api/ExpiredSignIn';
import { navigatorKey } from '../constants/app';
import { addPostFrameCallback, dialogLayer } from '../platform';
import { PageRoute, type NavigatorState } from '../platform/navigator';
import { showErrorToast } from '../utils/toast';
import { appStates } from './AppStates';
import { ContextManager } from './ContextManager';
import { print } from '../platform/log';

export const EXPIRED_SIGN_IN_TOAST = '用户信息已过期，请重新登录';

function applicationNavigator(): NavigatorState | undefined {
  if (navigatorKey.currentState) return navigatorKey.currentState;
  try {
    return ContextManager.context.navigator ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a 401 reply does, once per reply: after the next frame the toast; right after the
 * current work the user is signed out and the sign-in page becomes the only page. It goes
 * through the application navigator and the shared states, so it works whichever page started
 * the app.
 */
export function forcedSignOut(buildLoginPage: () => ReactNode): void {
  addPostFrameCallback(() => showErrorToast(EXPIRED_SIGN_IN_TOAST));
  setTimeout(() => {
    void appStates().userState.logout();
    const nav = applicationNavigator();
    if (!nav) {
      print('forced sign-out', 'no navigator');
      return;
    }
    // The pages' overlays (an answer tip, a card) go with the pages, not over the sign-in page.
    dialogLayer.dismissAll();
    void nav.pushAndRemoveUntil(new PageRoute(buildLoginPage, { settings: { name: 'LoginPage' } }), () => false);
  }, 0);
}

/** Makes every 401 of the backend client sign the user out onto the sign-in page. */
export function installForcedSignOut(buildLoginPage: () => ReactNode): void {
  setExpiredSignInReaction(() => forcedSignOut(buildLoginPage));
}
