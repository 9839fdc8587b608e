/*
 * Draws the examiner's line either as a text bubble or as the blind panel, and adds a waiting
 * animation below while a reply is pending. Flags, translation and speech live in
 * ExamMessageCardState; its tap handlers change them and the card is drawn again from its getters.
 */
import { useViewState, type StateKey } from '../../../platform';
import { AudioPlayer } from '../../../widgets/AudioPlayer';
import { MessageCard } from '../../../widgets/MessageCard';
import { TranslatingAnimation } from '../../../widgets/TranslatingAnimation';
import { BlindPanel, TranslateSwitch } from './BlindPanel';
import { ExamMessageCardState, type ExamMessageCardProps } from './ExamMessageCardState';
import styles from './messageCards.module.css';

export { ExamMessageCardState } from './ExamMessageCardState';

/** The examiner's current line in IELTS practice: the text view or the blind view. */
export function ExamMessageCard(props: ExamMessageCardProps & { cardKey?: StateKey<ExamMessageCardState> }) {
  // The key is taken out so that the state's props hold just the card's own values; passed on its
  // own, it gives the parent a handle on the state, for example to call setMessage.
  const { cardKey, ...rest } = props;
  const state = useViewState(() => new ExamMessageCardState(), rest, cardKey);
  const replying = props.isReplying;
  // Both views put their player under the same playerKey, which works because one view is mounted
  // at a time. The bubble plays bytes already stored by setMessage and shows no player before they
  // exist; the blind view fetches its clip through fetchSpeech.
  const body = state.isNormal ? (
    <div className={styles.bubble}>
      <MessageCard
        prefixIcon={
          state.showPlayer ? (
            <AudioPlayer playerKey={state.playerKey} bytes={state.audioBytes} onPlaying={props.onPlaying} onCompleted={props.onCompleted} />
          ) : (
            <span />
          )
        }
        suffixIcon={replying ? undefined : <TranslateSwitch on={state.showTranslation} spinning={state.isTranslating} onTap={state.onTranslateTap} />}
        content={state.content}
        nativeContent={state.nativeContent}
        showNative={state.showTranslation}
      />
    </div>
  ) : (
    <BlindPanel
      parts={state.blindParts}
      player={<AudioPlayer playerKey={state.playerKey} getBytesFunc={state.fetchSpeech} onPlaying={props.onPlaying} onCompleted={props.onCompleted} />}
      text={props.question}
      translation={state.translation}
      lookUpWithoutId
      translating={state.isTranslating}
      onReveal={state.onRevealTap}
      onTranslate={state.onBlindTranslateTap}
    />
  );
  return (
    <div className={`${styles.card} ${styles.exam}`} data-testid="exam-card">
      {body}
      {replying && (
        <div className={styles.waiting}>
          <TranslatingAnimation />
        </div>
      )}
    </div>
  );
}
