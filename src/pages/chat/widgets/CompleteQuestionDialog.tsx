/*
 * Draws the end-of-set card and leaves what happens next to its caller through two callbacks. The
 * close icon and the continue button both call onContinue, so closing counts as carrying on. The
 * card holds no state and does not take itself down.
 */
import { imagePath } from '../../../utils/images';
import styles from './dialogCards.module.css';

export interface CompleteQuestionDialogProps {
  onViewReport: () => void;
  onContinue: () => void;
}

/** Shown after the last question of an IELTS set. */
export function CompleteQuestionDialog({ onViewReport, onContinue }: CompleteQuestionDialogProps) {
  return (
    <div className={styles.complete} style={{ backgroundImage: `url(${imagePath('complete_question_dialog_bg.png')})` }}>
      <button type="button" className={styles.completeClose} aria-label="关闭" onClick={() => onContinue()}>
        <img src={imagePath('icon_cancel_outlined.png')} alt="" draggable={false} />
      </button>
      <div className={styles.completeTitle}>恭喜你</div>
      <div className={styles.completeLine}>完成全部问答</div>
      <div className={styles.completeButtons}>
        <button
          type="button"
          className={`${styles.completeButton} ${styles.completeReport}`}
          onClick={() => {
            // The report button runs both callbacks, so onViewReport starts after onContinue has
            // returned and is skipped if that throws.
            onContinue();
            onViewReport();
          }}
        >
          查看报告
        </button>
        <button type="button" className={`${styles.completeButton} ${styles.completeContinue}`} onClick={() => onContinue()}>
          继续答题
        </button>
      </div>
    </div>
  );
}
