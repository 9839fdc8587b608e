import { useViewState } from '../../../platform/ViewState';
import { AnswerTipCard } from './AnswerTipCard';
import { IELTSTopAnswerTipState, type IELTSTopAnswerTipProps } from './AnswerTipState';

export type { IELTSTopAnswerTipProps } from './AnswerTipState';

/** The model-answer card of an IELTS question: the stored answer, or a fresh one on "换一换". */
export function IELTSTopAnswerTip(props: IELTSTopAnswerTipProps) {
  const state = useViewState(() => new IELTSTopAnswerTipState(), props);
  return <AnswerTipCard state={state} />;
}
