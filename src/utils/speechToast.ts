/**
 * Toasts of the speech services (dictation, recorder, translation). They go through one
 * presenter so that the services stay free of any view and tests can read what was shown.
 */
export type SpeechToastKind = 'error' | 'info';
export type SpeechToastPresenter = (kind: SpeechToastKind, text: string) => void;

const fallbackPresenter: SpeechToastPresenter = (kind, text) => {
  console.log(`toast ${kind} --------> ${text}`);
};

let presenter: SpeechToastPresenter = fallbackPresenter;

export function setSpeechToastPresenter(next: SpeechToastPresenter | null): void {
  presenter = next ?? fallbackPresenter;
}

export function speechToast(kind: SpeechToastKind, text: string): void {
  presenter(kind, text);
}
