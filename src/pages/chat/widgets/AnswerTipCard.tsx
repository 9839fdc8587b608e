/*
 * Draws an answer tip from the state object it is given and keeps nothing itself. Taps go back to
 * that state as `close`, `regenerate` and `fetchSpeech`, so one card serves both kinds of tip.
 */
import { imagePath } from '../../../utils/images';
import { AudioPlayer } from '../../../widgets/AudioPlayer';
import { BlinkingCursor } from '../../../widgets/BlinkingCursor';
import type { IELTSTopAnswerTipState, TopAnswerTipState } from './AnswerTipState';
import styles from './overlayCards.module.css';

/**
 * Hidden from assistive technology, since the button around it already carries a label.
 */
export function ArrowUp() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5.5 15 12 8.5 18.5 15" fill="none" stroke="#909399" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The card both answer tips draw: the answer, its translation, play, "换一换" and the arrow that closes. */
export function AnswerTipCard({ state }: { state: TopAnswerTipState | IELTSTopAnswerTipState }) {
  // The parts follow the state's phases. While the answer streams, a cursor trails it and there is
  // no play control. While it is translated, the translation block holds just a cursor. After a
  // failed translation the text is empty and the block goes away, while the refresh button
  // returns.
  return (
    <div className={styles.tip} data-testid="answer-tip">
      <div className={styles.tipClose}>
        <button type="button" className={styles.icon} aria-label="收起" onClick={() => state.close()}>
          <ArrowUp />
        </button>
      </div>
      <div className={styles.tipHead}>
        <img src={imagePath('answer-tip.png')} alt="" draggable={false} />
        <span>回答提示</span>
        <span className={styles.spacer} />
        {/* Offered only once the answer and its translation are in, so refreshes never overlap. */}
        {!state.busy && (
          <button type="button" className={styles.refresh} onClick={() => state.regenerate()}>
            换一换
          </button>
        )}
      </div>
      <div className={styles.tipText}>
        {state.canPlay && <AudioPlayer getBytesFunc={state.fetchSpeech} style={{ marginRight: 'calc(4 * var(--w))', verticalAlign: 'middle' }} />}
        <span data-testid="answer-tip-text">{state.answer}</span>
        {state.generating && <BlinkingCursor />}
      </div>
      {(state.translation !== '' || state.translating) && (
        <div className={styles.tipTranslation} data-testid="answer-tip-translation">
          {state.translation}
          {state.translating && <BlinkingCursor />}
        </div>
      )}
    </div>
  );
}
