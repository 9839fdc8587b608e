import { ChangeNotifier } from '../ChangeNotifier';

export type NoticeKind = 'loading' | 'success' | 'error' | 'info' | 'toast';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface Notice {
  readonly id: number;
  readonly kind: NoticeKind;
  readonly text: string;
  readonly position: ToastPosition;
  /** A loading notice that keeps touches from reaching the page. */
  readonly blocking: boolean;
}

/** How long success, error, information and toast notices stay. */
export const NOTICE_DISPLAY_MS = 2000;

let nextId = 1;

/**
 * The loading layer above everything: one notice at a time (a spinner with a status while work
 * runs, or a short success, error, information or toast notice). A new notice replaces the one
 * showing. Drawn by `LoadingLayerView`.
 */
export class LoadingLayer extends ChangeNotifier {
  private _notice: Notice | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  displayMs = NOTICE_DISPLAY_MS;

  get notice(): Notice | null {
    return this._notice;
  }

  /** A spinner with an optional status that stays until `dismiss`. */
  show(status = '', options: { blocking?: boolean } = {}): void {
    this._set({ kind: 'loading', text: status, position: 'center', blocking: options.blocking ?? false }, false);
  }

  /** A success notice, for `displayMs` (the usual time when absent). */
  showSuccess(text: string, options: { displayMs?: number } = {}): void {
    this._set({ kind: 'success', text, position: 'center', blocking: false }, true, options.displayMs);
  }

  showError(text: string): void {
    this._set({ kind: 'error', text, position: 'center', blocking: false }, true);
  }

  showInfo(text: string): void {
    this._set({ kind: 'info', text, position: 'center', blocking: false }, true);
  }

  showToast(text: string, options: { position?: ToastPosition } = {}): void {
    this._set({ kind: 'toast', text, position: options.position ?? 'center', blocking: false }, true);
  }

  /** Hides the spinner, if one shows: a message that replaced it meanwhile stays for its time. */
  dismissLoading(): void {
    if (this._notice?.kind === 'loading') this.dismiss();
  }

  /** Hides whatever shows. */
  dismiss(): void {
    this._clearTimer();
    if (!this._notice) return;
    this._notice = null;
    this.notifyListeners();
  }

  private _set(n: Omit<Notice, 'id'>, timed: boolean, displayMs = this.displayMs): void {
    this._clearTimer();
    const notice: Notice = { id: nextId++, ...n };
    this._notice = notice;
    if (timed) {
      this._timer = setTimeout(() => {
        if (this._notice === notice) this.dismiss();
      }, displayMs);
    }
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The application's one loading layer. */
export const loadingLayer = new LoadingLayer();
