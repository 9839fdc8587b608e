/**
 * Toasts raised by code that has no screen at hand (the audio player, speech synthesis). The
 * loading layer registers itself as the presenter; until it does, toasts are only printed.
 */
export type ToastKind = 'error' | 'info';

export type ToastPresenter = (kind: ToastKind, text: string) => void;

let presenter: ToastPresenter | null = null;

export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

export function showErrorToast(text: string): void {
  show('error', text);
}

export function showToast(text: string): void {
  show('info', text);
}

function show(kind: ToastKind, text: string): void {
  if (presenter) presenter(kind, text);
  else console.log(`toast ${kind} --------> ${text}`);
}
