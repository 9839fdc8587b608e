/*
 * Shows one article paragraph by paragraph and lets the user either hear it or record a reading of
 * it. All progress lives in PaperPractiseState: the mode decides which footer is drawn, and
 * `_currentIndex` decides which paragraph is highlighted and how the skip buttons look. The app
 * bar switches the mode and opens the editor and the share view. Both footers receive the same
 * state object and keep nothing of their own, so switching between them loses nothing on the
 * view's side.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { argb } from '../../utils/colors';
import { imagePath } from '../../utils/images';
import { ViewTools } from '../../utils/ViewTools';
import { WidgetManager } from '../../utils/WidgetManager';
import { EditPaperPage } from './EditPaperPage';
import { _Mode, PaperPractiseState, speedLabel, SPEEDS, type PaperPractiseServices } from './PaperPractiseState';
import { EditIcon, HeadphoneIcon, MicIcon, PauseSymbol, PlaySymbol, SkipSymbol, VoiceSymbol } from './widgets/icons';
import page from '../../widgets/page.module.css';
import styles from './PaperPractise.module.css';

/**
 * Marks the icon of the mode in use; the other mode and the edit icon take the second colour.
 */
const _iconActiveColor = 0xff246fef;
const _iconColor = 0xff444548;

/**
 * Handed to the state as a function, so the editor element is built only when the state asks for
 * it.
 */
const editorPage = (id: string) => <EditPaperPage id={id} />;

/** Read-aloud practice of the user's article `id`. */
export function PaperPractise({ id, services }: { id: string; services?: PaperPractiseServices }) {
  const context = useBuildContext();
  // The services go in through the constructor and are fixed for the life of the state, while id,
  // context and `editorPage` are passed as props.
  const state = useViewState(() => new PaperPractiseState(services), { id, context, editorPage });
  const modeColor = (mode: _Mode) => argb(state._mode === mode ? _iconActiveColor : _iconColor);
  // Undefined until the article is in. Until then only the app bar is drawn, so neither paragraphs
  // nor a footer can be tapped before there is something to act on.
  const article = state._article;
  return (
    <div className={page.page}>
      {WidgetManager.getCommonAppBar(context, {
        actions: [
          <button key="play" type="button" className={styles.icon} aria-label="跟读模式" aria-pressed={state._mode === _Mode.play} onClick={() => state._switchToPlayMode()}>
            <HeadphoneIcon color={modeColor(_Mode.play)} />
          </button>,
          <button key="record" type="button" className={styles.icon} aria-label="录音模式" aria-pressed={state._mode === _Mode.record} onClick={() => void state._switchToRecordMode()}>
            <MicIcon color={modeColor(_Mode.record)} />
          </button>,
          <button key="edit" type="button" className={styles.icon} aria-label="编辑文稿" onClick={() => void state._onEdit()}>
            <EditIcon color={argb(_iconColor)} />
          </button>,
          <button key="share" type="button" className={styles.icon} aria-label="分享" onClick={() => state._showShare()}>
            <img src={imagePath('share_icon_paper_practice.png')} alt="" draggable={false} />
          </button>,
        ],
      })}
      {article ? (
        <>
          <div className={styles.body}>
            {ViewTools.getText(article.title ?? '', { size: 24, fw: true, isPoppins: true, style: { display: 'block', marginBottom: 16 } })}
            {state._paragraphs.map((p, i) => (
              <p
                key={i}
                className={styles.paragraph}
                aria-current={i === state._currentIndex ? 'true' : undefined}
                data-testid="paragraph"
                onClick={() => state._onTapParagraph(i)}
              >
                {ViewTools.getText(p, { size: 16, isPoppins: true, color: i === state._currentIndex ? 0xff246fef : 0xff3a3c41, style: { whiteSpace: 'pre-wrap' } })}
              </p>
            ))}
          </div>
          <div className={styles.footer}>{state._mode === _Mode.play ? <PlayFooter state={state} /> : <RecordFooter state={state} />}</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * Controls for hearing the article: speed menu, previous, play or pause, next. The pale look of a
 * skip button and its `disabled` flag come from different sources: the look is worked out here
 * from the index, the flag from `canPrevious` and `canNext`. A change to one does not carry over
 * to the other.
 */
function PlayFooter({ state }: { state: PaperPractiseState }) {
  // True only at the first paragraph. With nothing marked the index is -1, so the button keeps its
  // normal colour.
  const prevPale = state._currentIndex === 0;
  // With five paragraphs this holds at index 4, since 4 + 1 equals 5. The second test covers an
  // article without paragraphs whatever the index is.
  const nextPale = state._currentIndex + 1 === state._paragraphs.length || state._paragraphs.length === 0;
  return (
    <div className={styles.playFooter}>
      <div className={styles.speed}>
        <button type="button" className={styles.speedButton} aria-label="倍速" aria-expanded={state.speedMenuOpen} onClick={() => state.toggleSpeedMenu()}>
          {speedLabel(state._speed)}
        </button>
        {state.speedMenuOpen ? (
          <div className={styles.speedMenu} role="menu">
            {SPEEDS.map((s) => (
              <button key={s} type="button" role="menuitem" className={styles.speedItem} onClick={() => state._onSpeedChange(s)}>
                {speedLabel(s)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="上一段"
        className={`${styles.skip} ${prevPale ? styles.pale : ''}`}
        disabled={!state.canPrevious}
        onClick={() => void state._playPrevious()}
      >
        <SkipSymbol forward={false} color={prevPale ? '#D1D5E5' : '#909399'} />
      </button>
      <button type="button" aria-label={state._isPlaying ? '暂停' : '播放'} className={styles.play} disabled={!state._loaded} onClick={() => void state._playOrPause()}>
        {state._isPlaying ? <PauseSymbol color="#fff" /> : <PlaySymbol color="#fff" />}
      </button>
      <button
        type="button"
        aria-label="下一段"
        className={`${styles.skip} ${nextPale ? styles.pale : ''}`}
        disabled={!state.canNext}
        onClick={() => void state._playNext()}
      >
        <SkipSymbol forward color={nextPale ? '#D1D5E5' : '#909399'} />
      </button>
    </div>
  );
}

/**
 * Draws one of three footers, and the order of the tests matters. A user may record again while an
 * earlier reading is stored, and then both conditions are true; if the stored reading were tested
 * first, the countdown and the confirm button would not appear during the new recording.
 */
function RecordFooter({ state }: { state: PaperPractiseState }) {
  // While recording, confirming is the only control in the footer; the countdown text comes ready
  // from the state.
  if (state.isRecording) {
    return (
      <div className={styles.recording}>
        <div className={styles.countdown} role="timer">
          {state.countdownText}
        </div>
        <img className={styles.track} src={imagePath('audio_track_blue_long.webp')} alt="" draggable={false} />
        <button type="button" className={styles.confirm} onClick={() => void state._finishRecord()}>
          确认
        </button>
      </div>
    );
  }
  // A reading is stored: it can be replaced or heard. The second button keeps one handler for both
  // directions, so a tap starts the playback and another stops it; only the picture depends on
  // `_isPlayingRecord`.
  if (state._hasRecord) {
    return (
      <div className={styles.recordPair}>
        <button type="button" className={styles.recordItem} onClick={() => void state._startRecording()}>
          <span className={styles.micButton}>
            <MicIcon color="#fff" size={28} />
          </span>
          <span>重新录音</span>
        </button>
        <button type="button" className={styles.recordItem} onClick={() => state._onTapMyRecord()}>
          {state._isPlayingRecord ? (
            <img className={styles.playRecord} src={imagePath('play_record.webp')} alt="" draggable={false} />
          ) : (
            <span className={styles.voiceButton}>
              <VoiceSymbol color="#909399" />
            </span>
          )}
          <span>我的录音</span>
        </button>
      </div>
    );
  }
  // Nothing recorded yet, so the single microphone button is the only choice. It calls the same
  // method as recording again does.
  return (
    <div className={styles.recordSingle}>
      <button type="button" className={styles.bigMic} aria-label="开始录音" onClick={() => void state._startRecording()}>
        <MicIcon color="#fff" size={40} />
      </button>
    </div>
  );
}
