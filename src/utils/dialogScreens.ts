import type { ComponentType, ReactNode } from 'react';

// What DialogManager opens but may not import: pages and cards sit on the floors above it. The
// app root installs them; this file stays small so that the start carries nothing more.

/** One entry of the AI tool box: its picture, its title and the page it opens. */
export class AiToolItem {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly builder: () => ReactNode,
  ) {}
}

/** What the answer tip of a chat is drawn with. */
export interface AnswerTipViewProps {
  chatId: string;
  close: () => void;
  onPlayed?: () => void;
  onFinished?: () => void;
}

/** What the model answer of an IELTS question is drawn with. */
export interface IELTSAnswerTipViewProps {
  question: Record<string, unknown>;
  close: () => void;
  onPlayed?: () => void;
  onFinished: () => void;
}

/**
 * The pages and cards DialogManager opens. They sit on floors above it, so the app root hands
 * them over once at start (`installDialogScreens`), as it does the sign-in page for a 401.
 */
export interface DialogScreens {
  /** The entries of the AI tool box, in their order. */
  aiTools(): readonly AiToolItem[];
  answerTip: ComponentType<AnswerTipViewProps>;
  ieltsAnswerTip: ComponentType<IELTSAnswerTipViewProps>;
  experienceTimeExpireDialog: ComponentType;
}

let installed: DialogScreens | undefined;
let aiToolList: readonly AiToolItem[] | undefined;

/** Hands DialogManager the pages and cards it opens; the app root calls it once. */
export function installDialogScreens(screens: DialogScreens): void {
  installed = screens;
  aiToolList = undefined;
}

/** The installed screens; opening one before the app root has installed them is a fault. */
export function screens(): DialogScreens {
  if (!installed) throw new Error('DialogManager: no screens installed (the app root installs them with installDialogScreens)');
  return installed;
}

/** The AI tool box's entries, made on first use. */
export function aiTools(): readonly AiToolItem[] {
  return (aiToolList ??= screens().aiTools());
}

