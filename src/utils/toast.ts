import { loadingLayer, type ToastPosition } from '../platform/overlay/LoadingLayer';

/**
 * The one way pages, states and helpers raise a short notice: a plain toast, an error, an
 * information or a success notice, drawn by the application's loading layer. Tests put a
 * presenter in its place to read what was raised.
 */
export type ToastKind = 'toast' | 'error' | 'info' | 'success';

/** `displayMs`: how long the notice stays, where it is not the layer's usual time. */
export type ToastPresenter = (kind: ToastKind, text: string, position?: ToastPosition, displayMs?: number) => void;

const layerPresenter: ToastPresenter = (kind, text, position, displayMs) => {
  if (kind === 'error') loadingLayer.showError(text);
  else if (kind === 'info') loadingLayer.showInfo(text);
  else if (kind === 'success') loadingLayer.showSuccess(text, { displayMs });
  else loadingLayer.showToast(text, { position });
};

let presenter: ToastPresenter = layerPresenter;

/** Replaces the presenter (tests); `null` restores the loading layer. */
export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? layerPresenter;
}

/** A plain text notice, in the middle of the screen unless placed elsewhere. */
export function showToast(text: string, options: { position?: ToastPosition } = {}): void {
  presenter('toast', text, options.position);
}

export function showErrorToast(text: string): void {
  presenter('error', text);
}

export function showInfoToast(text: string): void {
  presenter('info', text);
}

export function showSuccessToast(text: string, options: { displayMs?: number } = {}): void {
  presenter('success', text, undefined, options.displayMs);
}
