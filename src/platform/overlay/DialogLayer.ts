import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';
import { reportFault } from '../log';

export type OverlayAlignment = 'center' | 'topCenter' | 'bottomCenter';

/** The layer's default mask: black at alpha 0x75. */
export const DEFAULT_MASK_COLOR = 'rgba(0, 0, 0, 0.46)';

export interface OverlayOptions {
  /** Dismissal by tag finds the overlay through this. */
  tag?: string;
  alignment?: OverlayAlignment;
  /** CSS colour of the mask (default the layer's dim). */
  maskColor?: string;
  /** A tap on the mask closes the overlay (default true). */
  clickMaskDismiss?: boolean;
  /**
   * The mask acts when it is pressed rather than on a finished tap, which a finger held down
   * never makes; the rest of that touch reaches nothing below.
   */
  maskOnPress?: boolean;
  /** Closed only by a forced dismissal of its tag: never by the back key or a plain dismiss. */
  permanent?: boolean;
  /** Touches outside the card reach the page below (the mask catches nothing). */
  usePenetrate?: boolean;
  /** Told of every tap on the mask (also of taps that pass through). */
  onMask?: () => void;
  /** Closes itself after this many milliseconds. */
  displayTime?: number;
  /** The back key closes it (default true; permanent overlays never). */
  backDismiss?: boolean;
  /** Runs once the overlay has been closed. */
  onDismiss?: () => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly options: Readonly<OverlayOptions>;
  readonly content: ReactNode;
  /** Closes this very overlay (whatever its settings). */
  close(result?: unknown): void;
}

interface InternalEntry extends OverlayEntry {
  resolve(result: unknown): void;
  timer: ReturnType<typeof setTimeout> | null;
}

let nextId = 1;

/**
 * The global layer of overlay dialogs above every page: custom views shown by tag, dismissed by
 * tag or as the topmost, with permanent overlays, pass-through overlays, mask-tap reports and a
 * display time. Drawn by `DialogLayerView`.
 */
export class DialogLayer extends ChangeNotifier {
  private _entries: InternalEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /**
   * Shows `builder`'s view. The future completes when the overlay closes, with the result it
   * was closed with.
   */
  show<T = unknown>(builder: (entry: OverlayEntry) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId++;
      const entry: InternalEntry = {
        id,
        options: { ...options },
        content: null,
        close: (result?: unknown) => this._close(entry, result),
        resolve: resolve as (r: unknown) => void,
        timer: null,
      };
      (entry as { content: ReactNode }).content = builder(entry);
      this._entries.push(entry);
      if (options.displayTime !== undefined && options.displayTime > 0) {
        entry.timer = setTimeout(() => this._close(entry, undefined), options.displayTime);
      }
      this.notifyListeners();
    });
  }

  /**
   * Closes one overlay: the topmost with `tag` when a tag is given, else the topmost overlay.
   * Permanent overlays close only when `force` is set (and, without a tag, are passed over).
   * Answers whether one closed.
   */
  dismiss(options: { tag?: string; force?: boolean; result?: unknown } = {}): boolean {
    const { tag, force = false, result } = options;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (tag !== undefined && e.options.tag !== tag) continue;
      if (e.options.permanent && !force) {
        if (tag !== undefined) return false;
        continue;
      }
      this._close(e, result);
      return true;
    }
    return false;
  }

  /** Whether an overlay with `tag` is showing. */
  checkExist(tag: string): boolean {
    return this._entries.some((e) => e.options.tag === tag);
  }

  /** @internal A tap on an overlay's mask. */
  _maskTapped(entry: OverlayEntry): void {
    entry.options.onMask?.();
    if (entry.options.clickMaskDismiss !== false && !entry.options.usePenetrate) this._close(entry as InternalEntry, undefined);
  }

  /** The back key: closes the topmost overlay that the back key may close. */
  handleBack(): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      if (e.options.permanent) continue;
      if (e.options.backDismiss === false) return true;
      this._close(e, undefined);
      return true;
    }
    return false;
  }

  canHandleBack(): boolean {
    return this._entries.some((e) => !e.options.permanent);
  }

  /** Closes everything, permanent overlays included. */
  dismissAll(): void {
    for (const e of [...this._entries].reverse()) this._close(e, undefined);
  }

  private _close(entry: InternalEntry, result: unknown): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    if (entry.timer) clearTimeout(entry.timer);
    this.notifyListeners();
    entry.resolve(result);
    try {
      entry.options.onDismiss?.();
    } catch (e) {
      reportFault(e);
    }
  }
}

/** The application's one dialog layer. */
export const dialogLayer = new DialogLayer();
