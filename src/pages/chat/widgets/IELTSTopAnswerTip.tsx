import { useEffect } from 'react';
import { imagePath } from '../../../utils/images';
import { ArrowUp } from './TopAnswerTip';
import styles from './overlayCards.module.css';

export interface IELTSTopAnswerTipProps {
  close: () => void;
  onPlayed?: () => void;
  onFinished: () => void;
  /** The IELTS question record; "answer", "answerHelp" and "answerHelpMsg" are read. */
  question: Record<string, unknown>;
}

/**
 * The model-answer card of an IELTS question: the question's stored answer. Translation,
 * playback and a fresh answer arrive with the conversation page's work.
 */
export function IELTSTopAnswerTip({ close, onFinished, question }: IELTSTopAnswerTipProps) {
  const answer = typeof question.answer === 'string' ? question.answer : '';
  useEffect(() => {
    onFinished();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={styles.tip} data-testid="answer-tip">
      <div className={styles.tipHead}>
        <img src={imagePath('answer-tip.png')} alt="" />
        <span>回答提示</span>
        <span className={styles.spacer} />
        <button type="button" className={styles.icon} aria-label="收起" onClick={close}>
          <ArrowUp />
        </button>
      </div>
      {answer && <div className={styles.tipText}>{answer}</div>}
    </div>
  );
}
