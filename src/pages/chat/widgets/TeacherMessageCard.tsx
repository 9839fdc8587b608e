/*
 * Draws the teacher's current reply, either as a speech bubble or as the blind panel, depending on
 * the mode. `TeacherMessageCardState` decides what is shown; this component passes its values down
 * and hands taps and player events back to it. Both shapes give the player the same key and stream
 * controller, but the bubble is handed its speech bytes while the panel fetches them through a
 * function.
 */
import { useListenable, useViewState, type StateKey } from '../../../platform';
import { useBuildContext } from '../../../platform/navigator';
import { cssW } from '../../../utils/cssUnits';
import { AudioPlayer } from '../../../widgets/AudioPlayer';
import { MessageCard } from '../../../widgets/MessageCard';
import { TranslatingAnimation } from '../../../widgets/TranslatingAnimation';
import { BlindPanel, TranslateSwitch } from './BlindPanel';
import styles from './messageCards.module.css';
import { speechLength, TeacherMessageCardState, type TeacherMessageCardProps } from './TeacherMessageCardState';

export { TeacherMessageCardState } from './TeacherMessageCardState';

/** The teacher's current reply under the animated teacher: the bubble, or the blind panel. */
export function TeacherMessageCard(props: TeacherMessageCardProps & { cardKey?: StateKey<TeacherMessageCardState> }) {
  // The key is for `useViewState`; it is split off so that the state's props hold only what the
  // card itself takes.
  const { cardKey, ...rest } = props;
  const state = useViewState(() => new TeacherMessageCardState(), rest, cardKey);
  // Set again at each render, so the state's handlers work with the context of the latest one.
  state.context = useBuildContext();
  // `isPlaying` is a notifier of its own, and the panel's track reads its value below; listening
  // here redraws the card when playback starts or ends.
  useListenable(state.isPlaying);
  const m = state.message;
  let body;
  // Foreign and Bilingual give the bubble. Blind, and also an empty mode, give the panel.
  if (state.isNormal) {
    body = (
      <div className={styles.bubble}>
        <MessageCard
          prefixIcon={
            state.showBubblePlayer ? (
              <AudioPlayer
                playerKey={props.audioKey}
                audioUrl={state.playerAudioUrl}
                bytes={state.audioBytes}
                disabled={props.disabled}
                streamController={props.streamController}
              />
            ) : undefined
          }
          suffixIcon={state.showTranslateSwitch ? <TranslateSwitch on={state.translationShown} onTap={state.onTranslateTap} /> : <span />}
          content={state.bubbleContent}
          nativeContent={state.bubbleNativeContent}
          showNative={state.translationShown}
          messageId={m.id}
          selectable
        />
      </div>
    );
  } else {
    // The player's two callbacks write `isPlaying`, and `trackPlaying` reads it back, so the track
    // moves with the sound.
    body = (
      <BlindPanel
        parts={state.blindParts}
        player={
          <AudioPlayer
            playerKey={props.audioKey}
            audioUrl={state.playerAudioUrl}
            getBytesFunc={state.fetchBlindSpeech}
            streamController={props.streamController}
            size={cssW(18)}
            onPlaying={() => state.isPlaying.value = true}
            onCompleted={() => state.isPlaying.value = false}
          />
        }
        text={m.content ?? ''}
        translation={m.nativeContent ?? ''}
        trackPlaying={state.isPlaying.value}
        length={speechLength(m.audioDuration)}
        messageId={m.id}
        onReveal={state.onRevealTap}
        onTranslate={state.onBlindTranslateTap}
      />
    );
  }
  // A hidden card stays mounted and keeps its state and player. `|| undefined` leaves the
  // `aria-hidden` attribute out when the card is visible. The waiting animation is drawn below
  // either shape.
  return (
    <div className={`${styles.card} ${state.hidden ? styles.hidden : ''}`} data-testid="teacher-card" aria-hidden={state.hidden || undefined}>
      {body}
      {props.isReplying && (
        <div className={styles.waiting}>
          <TranslatingAnimation />
        </div>
      )}
    </div>
  );
}
