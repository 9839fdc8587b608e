/*
 * Opens the dialogs, answer tip and result page that the IELTS practice asks for. Choices and
 * endings return through the callbacks it passes in; only the completion dialog gives back a
 * handle, with which the practice can close it later.
 */
import { navigatorKey } from '../../constants/app';
import { PageRoute } from '../../platform/navigator/Route';
import { dialogLayer, type OverlayEntry } from '../../platform/overlay/DialogLayer';
import { DialogManager } from '../../utils/DialogManager';
import { PartResult } from '../ielts/PartResult';
import type { IELTSServices } from './IELTSPractice';
import { CompleteQuestionDialog } from './widgets/CompleteQuestionDialog';
import { showPartDialog } from './widgets/PartDialog';

/** The IELTS practice's real views. */
export const defaultIELTSServices: IELTSServices = {
  showPartDialog: (context, part, onSelected) => void showPartDialog(context, part, onSelected),
  showCompleteQuestionDialog: ({ onViewReport, onContinue }) => {
    let entry: OverlayEntry | undefined;
    let closed = false;
    void dialogLayer.show(
      (e) => {
        // The layer hands over the entry while building the dialog; it is kept for the handle
        // below.
        entry = e;
        return <CompleteQuestionDialog onViewReport={onViewReport} onContinue={onContinue} />;
      },
      { alignment: 'center', clickMaskDismiss: false },
    );
    // Closes this dialog only, once, whatever else the layer shows by then.
    return {
      close: () => {
        if (closed) return;
        // Set before closing, so a call that comes back in during the close does nothing.
        closed = true;
        entry?.close();
      },
    };
  },
  showIELTSAnswerTip: ({ onDone, onFirstPlay, onDismiss }, question) =>
    void DialogManager.showIELTSAnswerTip(onDone, onFirstPlay, question, { onDismiss }),
  openPartResult: (setId) => {
    const nav = navigatorKey.currentState;
    // Without a navigator the request is dropped, not kept for later.
    if (!nav) return;
    void nav.push(new PageRoute(() => <PartResult setId={setId} />));
  },
};
