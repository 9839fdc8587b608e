import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';

/** Optional name and arguments of a route; pages read their arguments from their own route. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What a back press asks of the top route: leave it, or keep it (the press is consumed). */
export type PopDisposition = 'pop' | 'doNotPop';

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `popped` resolves with the result the route was popped
 * with (undefined when it closed without one, or was removed).
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** The navigator that holds the route; set on push, cleared when it leaves. */
  navigator: NavigatorState | null = null;
  readonly popped: Promise<T | undefined>;
  private _complete!: (value: unknown) => void;
  private _completed = false;
  private readonly _builder: () => ReactNode;

  /** True when the route hides everything below it (a page); false for dialogs and sheets. */
  abstract readonly opaque: boolean;

  constructor(builder: () => ReactNode, settings?: RouteSettings) {
    this._builder = builder;
    this.settings = settings ?? {};
    this.popped = new Promise<T | undefined>((resolve) => (this._complete = resolve as (value: unknown) => void));
  }

  /** The route's content. Built once per mount by the navigator view. */
  buildContent(): ReactNode {
    return this._builder();
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  private _willPopCallbacks: Array<() => boolean | Promise<boolean>> = [];

  /**
   * Lets the route's content guard its back press (a page that must ask before it goes): the
   * callback answers true to let the route pop. Returns the removal.
   */
  addWillPopCallback(callback: () => boolean | Promise<boolean>): () => void {
    this._willPopCallbacks.push(callback);
    return () => {
      this._willPopCallbacks = this._willPopCallbacks.filter((c) => c !== callback);
    };
  }

  /** Asked before a back press pops this route: the content's guards, newest first. */
  willPop(): PopDisposition | Promise<PopDisposition> {
    const guards = [...this._willPopCallbacks].reverse();
    if (guards.length === 0) return 'pop';
    return (async () => {
      for (const g of guards) if (!(await g())) return 'doNotPop';
      return 'pop';
    })();
  }

  /** @internal Completes the result future once. */
  _finish(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }
}

/** A full-screen page. A page covered by another page stays mounted and keeps its state. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly kind = 'page' as const;
  /** "slide" from the side (default) or "fade". */
  readonly transition: 'slide' | 'fade';

  constructor(builder: () => ReactNode, options?: { settings?: RouteSettings; transition?: 'slide' | 'fade' }) {
    super(builder, options?.settings);
    this.transition = options?.transition ?? 'slide';
  }
}

export interface ModalOptions {
  settings?: RouteSettings;
  /** A tap on the barrier closes the route with no result. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
  /** Spoken label of the barrier for assistive technology. */
  barrierLabel?: string;
  /** Return false to refuse the back key. */
  onWillPop?: () => boolean | Promise<boolean>;
}

/** Routes drawn over the page below it, which stays visible. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly barrierLabel: string;
  private readonly _onWillPop?: () => boolean | Promise<boolean>;

  constructor(builder: () => ReactNode, options: ModalOptions | undefined, defaults: { barrierDismissible: boolean; barrierColor: string }) {
    super(builder, options?.settings);
    this.barrierDismissible = options?.barrierDismissible ?? defaults.barrierDismissible;
    this.barrierColor = options?.barrierColor ?? defaults.barrierColor;
    this.barrierLabel = options?.barrierLabel ?? '关闭';
    this._onWillPop = options?.onWillPop;
  }

  override willPop(): PopDisposition | Promise<PopDisposition> {
    if (!this._onWillPop) return 'pop';
    const answer = this._onWillPop();
    if (typeof answer === 'boolean') return answer ? 'pop' : 'doNotPop';
    return answer.then((ok) => (ok ? 'pop' : 'doNotPop'));
  }
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

/** A centred dialog over a dimmed page. */
export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'dialog' as const;
  constructor(builder: () => ReactNode, options?: ModalOptions) {
    super(builder, options, { barrierDismissible: true, barrierColor: DEFAULT_BARRIER_COLOR });
  }
}

export interface BottomSheetOptions extends ModalOptions {
  /** A downward drag of the sheet closes it. */
  enableDrag?: boolean;
}

/** A sheet that rises from the bottom edge. */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'sheet' as const;
  readonly enableDrag: boolean;
  constructor(builder: () => ReactNode, options?: BottomSheetOptions) {
    super(builder, options, { barrierDismissible: true, barrierColor: DEFAULT_BARRIER_COLOR });
    this.enableDrag = options?.enableDrag ?? true;
  }
}

export interface GeneralDialogOptions extends ModalOptions {
  /** How the content enters: fade (default), or slide down from above its own height. */
  transition?: 'fade' | 'slideDown' | 'none';
  /** Enter time in milliseconds. */
  transitionMs?: number;
}

/**
 * A route whose content fills the screen and draws itself (the content decides where its card
 * sits); used for panels and anchored pop-ups.
 */
export class GeneralDialogRoute<T = unknown> extends ModalRoute<T> {
  readonly kind = 'general' as const;
  readonly transition: 'fade' | 'slideDown' | 'none';
  readonly transitionMs: number;
  constructor(builder: () => ReactNode, options?: GeneralDialogOptions) {
    super(builder, options, { barrierDismissible: false, barrierColor: 'transparent' });
    this.transition = options?.transition ?? 'fade';
    this.transitionMs = options?.transitionMs ?? 200;
  }
}

