/*
 * Draws the bottom sheet that explains one tapped word and holds the function that opens it. The
 * component keeps no data itself: the state object got through useViewState loads the entry and
 * decides between a loading animation, an error line and the filled sheet. Taps go back to that
 * object, _toggle for the notebook and _play for the two pronunciations, and its added and playing
 * flags come back as the star's colour and the data-playing attribute.
 */
import { useViewState } from '../../platform';
import type { BuildContext } from '../../platform/navigator';
import { DialogManager } from '../../utils/DialogManager';
import { imagePath } from '../../utils/images';
import { TranslatingAnimation } from '../../widgets/TranslatingAnimation';
import styles from './NewWordExplain.module.css';
import { NewWordExplainState, type NewWordExplainProps } from './NewWordExplainState';

function Star({ on }: { on: boolean }) {
  return (
    <svg className={styles.star} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" fill={on ? '#FFCE3C' : '#A6B3C8'} />
    </svg>
  );
}

/** The word look-up sheet's content: entry, pronunciations, sentences and the notebook toggle. */
export function NewWordExplain(props: NewWordExplainProps) {
  const state = useViewState(() => new NewWordExplainState(), props);
  const entry = state.entry;
  // Loading is tested before the entry because entry is also undefined while the look-up runs; in
  // the other order each opening would first show the error text.
  if (state.loading) {
    return (
      <div className={styles.status} aria-label="获取释义中">
        <TranslatingAnimation />
      </div>
    );
  }
  // Reached when the look-up ended without an entry, for example after a failed translation. A
  // failed sentence query does not lead here: it gives an entry with an empty sentence list.
  if (!entry) {
    return (
      <div className={styles.status}>
        <span className={styles.error}>获取释义错误</span>
      </div>
    );
  }
  return (
    <div className={styles.sheet} data-testid="new-word-explain" data-playing={state.playing || undefined}>
      <div className={styles.head}>
        <span className={styles.word} role="heading" aria-level={2}>{props.word}</span>
        <button type="button" className={styles.toggle} aria-pressed={state.added} data-added={state.added ? '' : undefined} onClick={() => void state._toggle()}>
          <Star on={state.added} />
          <span>生词</span>
        </button>
      </div>
      <div className={styles.pills}>
        <button type="button" className={styles.pill} aria-label="英式发音" onClick={() => state._play(entry.ukSpeech)}>
          <img src={imagePath('horn.png')} alt="" draggable={false} />
          <span>英 [{entry.ukPhonetic ?? ''}]</span>
        </button>
        <button type="button" className={styles.pill} aria-label="美式发音" onClick={() => state._play(entry.usSpeech)}>
          <span>美 [{entry.usPhonetic ?? ''}]</span>
          <img src={imagePath('horn.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.explains}>{entry.explains}</div>
      <div className={styles.rule} />
      {entry.sentences.map((s, i) => (
        <div key={i} className={styles.sentence}>
          <div>
            {i + 1}. {s.en}
          </div>
          <div className={styles.zh}>{s.zh}</div>
        </div>
      ))}
    </div>
  );
}

/** Opens the look-up sheet for a tapped word; settles when the sheet closes. */
export function showNewWordExplain(context: BuildContext, word: string, getMessageId: () => string | null | undefined): Promise<number | null> {
  // The message id travels as a function, so it is read when the user taps to add the word, not
  // when the sheet opens. A message that gets its id in the meantime can still be used.
  return DialogManager.showBottomSheet(context, [<NewWordExplain word={word} getMessageId={getMessageId} />], {
    hideIconVisible: false,
    cancelVisible: false,
    okVisible: false,
    safeAreaVisible: false,
  });
}
