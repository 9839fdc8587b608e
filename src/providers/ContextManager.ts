import { navigatorKey } from '../constants/app';
import type { BuildContext } from '../platform/navigator';

/**
 * The application context for code that has no screen of its own. The start gate sets it once.
 * The gate's page leaves the stack after a sign-in; its context then no longer has a route, and
 * the application navigator is used instead, so the forced sign-out still finds a navigator.
 */
export class ContextManager {
  private static _context: BuildContext | undefined;

  static set context(context: BuildContext) {
    this._context = context;
  }

  static get context(): BuildContext {
    const stored = this._context;
    if (!stored) throw new Error('ContextManager: no application context yet');
    const routeGone = stored.route !== null && !stored.route.isActive;
    const navGone = stored.navigator !== null && stored.navigator !== navigatorKey.currentState && navigatorKey.currentState !== undefined;
    if (routeGone || navGone) {
      const current = navigatorKey.currentContext;
      if (current) return current;
    }
    return stored;
  }

  /** @internal Tests only. */
  static _reset(): void {
    this._context = undefined;
  }
}
