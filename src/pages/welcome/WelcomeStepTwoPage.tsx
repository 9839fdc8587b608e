/*
 * Draws the nickname step from one state object and sends the events of the recorder and the voice
 * card back to it. With no `candidate` the recorder is shown, along with the skip button while
 * nothing is being recorded. Once a nickname is confirmed, a cover and a caption with the prompt
 * text appear, and the voice card is told to be invisible. The state reaches the dialog and the
 * sign-in page through two callbacks, so it needs no build context of its own.
 */
import { useBuildContext } from '../../platform/navigator/Navigator';
import { useListenable } from '../../platform';
import { useViewState } from '../../platform/ViewState';
import { cssSp, cssW } from '../../utils/cssUnits';
import { DialogManager } from '../../utils/DialogManager';
import { NavigatorManager } from '../../utils/NavigatorManager';
import { ViewTools } from '../../utils/ViewTools';
import { CommonPage } from '../../widgets/CommonPage';
import { CommonSpeakText } from '../../widgets/CommonUserText';
import { RecordToTextView } from '../../widgets/RecordToTextView';
import { PersonCover } from '../../widgets/teacher/PersonActions';
import { VoiceCard } from '../../widgets/VoiceCard';
import { LoginPage } from './LoginPage';
import { WELCOME_BACKGROUND } from './welcomeStyle';
import styles from './WelcomeStepTwoPage.module.css';
import { WelcomeStepTwoPageState } from './WelcomeStepTwoPageState';
import { SkipToLogin } from './widgets/SkipToLogin';
import { WelcomeTeacher } from './widgets/WelcomeTeacher';

/** Onboarding step two: the spoken nickname, confirmed in a sheet and said back by the teacher. */
export function WelcomeStepTwoPage() {
  const context = useBuildContext();
  // The dialog's result is returned to the state, while the navigation to sign-in is started
  // without waiting. The guard for that navigation is chosen by the state at the time of the call.
  const s = useViewState(() => new WelcomeStepTwoPageState(), {
    showModifyDialog: (title, text, maxLength) => DialogManager.showModifyDialog(context, title, text, { hidable: false, maxLength }),
    toLogin: (beforeNavigate) => void NavigatorManager.clearTo(context, <LoginPage />, { beforeNavigate }),
  });
  const prompt = useListenable(s.prompt).value;
  // `prompt` and `recording` are read through `useListenable`, unlike `candidate` and
  // `confirmedNickname`, which are plain reads from the state during a render.
  const recording = useListenable(s.recording).value;
  // Tested against undefined, not for truth, so an empty string would count as confirmed as well.
  const confirmed = s.confirmedNickname !== undefined;
  // With an audio address the voice card gets no byte function; with an empty or missing one it
  // gets `getPromptBytes`. A pause and a completed playback both lead to `_onAudioPlayed`, so the
  // state handles them alike. Confirming only changes `visible`: the card stays in the tree with
  // its callbacks while the caption shows the same text.
  return (
    <CommonPage background={WELCOME_BACKGROUND}>
      <WelcomeTeacher
        owner={s}
        className={styles.teacher}
        width={cssW(360)}
        height={cssW(540)}
        card={(playerKey, audioEvents) =>
          prompt && (
            <div className={styles.card}>
              <VoiceCard
                sentence={s.promptText}
                translation={s.promptTranslation ?? null}
                audioUrl={prompt.audioUrl}
                getBytesFunc={prompt.audioUrl ? null : s.getPromptBytes}
                disabled={recording}
                visible={!confirmed}
                playerKey={playerKey}
                streamController={audioEvents}
                context={s.cancelContext}
                onPlaying={() => s.onPromptPlaying()}
                onPaused={() => s._onAudioPlayed()}
                onCompleted={() => s._onAudioPlayed()}
              />
            </div>
          )
        }
      />
      {s.candidate === undefined && (
        <div className={styles.recorder}>
          <RecordToTextView
            onStart={() => s.onRecordStart()}
            onStop={() => s.onRecordStop()}
            onCancel={() => s.onRecordCancel()}
            onResult={(text) => s.onResult(text)}
          />
        </div>
      )}
      {s.candidate === undefined && !recording && <SkipToLogin beforeNavigate={s._skipGuard} />}
      {confirmed && (
        <>
          <div className={styles.cover}>
            <PersonCover />
            <div className={styles.white} />
          </div>
          <div className={styles.caption} role="region" aria-label="字幕">
            <CommonSpeakText
              lines={[
                ViewTools.getText(s.promptText, { size: cssSp(16), isPoppins: true }),
                <div style={{ marginTop: cssW(14) }}>{ViewTools.getText(s.promptTranslation ?? '', { size: cssSp(12), color: 0xff8e8e93 })}</div>,
              ]}
            />
          </div>
        </>
      )}
    </CommonPage>
  );
}
