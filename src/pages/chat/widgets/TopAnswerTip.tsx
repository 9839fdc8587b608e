import { imagePath } from '../../../utils/images';
import styles from './overlayCards.module.css';

export interface TopAnswerTipProps {
  chatId: string;
  /** Closes the tip (a forced dismissal of its tag). */
  close: () => void;
  onPlayed?: () => void;
  onFinished?: () => void;
}

export function ArrowUp() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5.5 15 12 8.5 18.5 15" fill="none" stroke="#909399" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The answer-tip card of a chat. The suggested answer itself arrives with the conversation
 * page's work; until then the card shows its frame and closes.
 */
export function TopAnswerTip({ close }: TopAnswerTipProps) {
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
    </div>
  );
}
