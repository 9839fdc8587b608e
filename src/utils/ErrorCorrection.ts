import { client } from '../api/FireboomClient';
import { Chat__Message__SetChatErrorRecovery, Chat__Message__SetChatErrorRecoveryInput } from '../api/operations/chat';
import { GPT__ChatQuery, GPT__ChatQueryInput } from '../api/operations/gpt';
import { FALLBACK_ERROR_TEXT } from '../api/TransformedResponse';
import { ErrorRecovery } from '../entities/ErrorRecovery';
import type { BuildContext } from '../platform/navigator';
import { print } from '../platform/log';
import { DialogManager } from './DialogManager';
import { showToast } from './toast';
import type { Backend } from '../api/Backend';

/** What the error check reaches outside itself; tests put stand-ins here. */
export interface ErrorCorrectionServices extends Pick<Backend, 'query' | 'mutate'> {
  /** Shows the corrections and settles once the sheet has closed. */
  showErrorCorrection(context: BuildContext, corrections: string): Promise<void>;
  centredToast(text: string): void;
}

export const defaultErrorCorrectionServices: ErrorCorrectionServices = {
  query: (op) => client.query(op),
  mutate: (op) => client.mutate(op),
  showErrorCorrection: (context, corrections) => DialogManager.showErrorCorrection(context, corrections),
  centredToast: (text) => showToast(text, { position: 'center' }),
};

function toast(services: ErrorCorrectionServices, text: string | undefined): void {
  // A failure without a text shows nothing rather than an empty notice.
  if (text) services.centredToast(text);
}

/**
 * Checks a sentence the user has just said for wrong words. Corrections are stored with the
 * message and shown; the answer's text comes back once the user has closed the sheet. Every
 * other outcome, failures included, completes with nothing: the caller goes on as without
 * corrections.
 */
export async function autoPointUserError(
  sentence: string,
  context: BuildContext,
  messageId: string,
  services: ErrorCorrectionServices = defaultErrorCorrectionServices,
): Promise<string | undefined> {
  try {
    const res = await services.query(
      new GPT__ChatQuery(new GPT__ChatQueryInput({ helper: 'sentence_recovery', message: sentence, usage: 'chat_prompt_helper' })),
    );
    const text = res.error ? undefined : res.data?.data;
    if (!text) {
      print('_autoPointUserError fail message', res.message ?? '');
      toast(services, res.message);
      return undefined;
    }
    print('autoPointUserError success', text);
    if (ErrorRecovery.fromString(text).wordCorrection.length === 0) return undefined;
    const stored = await services.mutate(
      new Chat__Message__SetChatErrorRecovery(new Chat__Message__SetChatErrorRecoveryInput({ errorRecovery: text, id: messageId })),
    );
    if (stored.error) {
      toast(services, stored.message);
      print('SetChatErrorRecovery fail', stored.message ?? '');
      return undefined;
    }
    print('SetChatErrorRecovery success', stored.data?.data?.id ?? '');
    try {
      await services.showErrorCorrection(context, text);
    } catch (e) {
      // The sheet could not be shown or ended badly: the turn must not wait on it.
      print('showErrorCorrection fail', e);
    }
    return text;
  } catch (e) {
    print('_autoPointUserError fail message', e);
    toast(services, FALLBACK_ERROR_TEXT);
    return undefined;
  }
}
