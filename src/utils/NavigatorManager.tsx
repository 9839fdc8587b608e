import type { ReactElement, ReactNode } from 'react';
import { GeneralDialogRoute, navigatorOf, PageRoute, type BuildContext, type RouteSettings } from '../platform/navigator';
import type { PopupWindowProps } from '../widgets/PopupWindow';
import { LBAudioPlayer } from './LBAudioPlayer';

/** A guard that may veto a move: only an answer of false cancels it. */
export type BeforeNavigate = () => Promise<boolean | null | undefined | void>;

/** Tells the one audio player to stop, without waiting for it and without failing. */
function stopAudio(): void {
  LBAudioPlayer.stopAudio().catch(() => undefined);
}

async function guardAllows(beforeNavigate?: BeforeNavigate): Promise<boolean> {
  if (!beforeNavigate) return true;
  return (await beforeNavigate()) !== false;
}

/**
 * The one service through which screens open, replace, clear and close pages, on the navigator
 * of the caller's context. Every move first stops the application audio player, so no clip of
 * the page being left plays over the next one.
 */
export class NavigatorManager {
  /** Pushes `page`; the result is what the page pops with, or null when the guard cancelled. */
  static async to<T = unknown>(
    context: BuildContext,
    page: ReactNode,
    options: { beforeNavigate?: BeforeNavigate; settings?: RouteSettings } = {},
  ): Promise<T | undefined | null> {
    stopAudio();
    if (!(await guardAllows(options.beforeNavigate))) return null;
    return navigatorOf(context).push<T>(new PageRoute(() => page, { settings: options.settings }));
  }

  /** Replaces the current page with `page`; null when the guard cancelled. */
  static async replaceTo<T = unknown>(
    context: BuildContext,
    page: ReactNode,
    options: { beforeNavigate?: BeforeNavigate } = {},
  ): Promise<T | undefined | null> {
    stopAudio();
    if (!(await guardAllows(options.beforeNavigate))) return null;
    return navigatorOf(context).pushReplacement<T>(new PageRoute(() => page));
  }

  /** Pushes `page` and removes every page below it, so that it is the only one. */
  static async clearTo(context: BuildContext, page: ReactNode, options: { beforeNavigate?: BeforeNavigate } = {}): Promise<void> {
    stopAudio();
    if (!(await guardAllows(options.beforeNavigate))) return;
    void navigatorOf(context).pushAndRemoveUntil(new PageRoute(() => page), () => false);
  }

  /** Pops the top route of the context's navigator with `result`. */
  static async back<T = unknown>(context: BuildContext, options: { result?: T } = {}): Promise<void> {
    stopAudio();
    navigatorOf(context).pop(options.result);
  }
}

/** The route of a pop-up window: transparent, over a page that stays visible. */
export class PopRoute extends GeneralDialogRoute<void> {
  constructor(readonly child: ReactElement<PopupWindowProps>) {
    super(() => child, { transition: 'fade', transitionMs: 200, barrierColor: 'transparent', barrierDismissible: false });
  }
}
