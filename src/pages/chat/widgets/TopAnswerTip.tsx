import { useViewState } from '../../../platform/ViewState';
import { AnswerTipCard } from './AnswerTipCard';
import { TopAnswerTipState, type TopAnswerTipProps } from './AnswerTipState';

export { ArrowUp } from './AnswerTipCard';
export type { TopAnswerTipProps } from './AnswerTipState';

/** The answer-tip card of a scene or casual chat: a suggested answer, streamed, translated and playable. */
export function TopAnswerTip(props: TopAnswerTipProps) {
  const state = useViewState(() => new TopAnswerTipState(), props);
  return <AnswerTipCard state={state} />;
}
