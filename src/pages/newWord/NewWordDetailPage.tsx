/*
 * Renders a notebook word from a state object that loads it by id and decodes its phonetics and
 * example sentences. Until the record arrives, and also when loading fails, just the app bar with
 * its heart is drawn. Taps go back to the state, which changes its flags and redraws; this
 * component keeps no state of its own. The phonetics and the example card are left out separately
 * when their data is missing, so a word with neither still shows its description and scene card.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { imagePath } from '../../utils/images';
import { WidgetManager } from '../../utils/WidgetManager';
import { HeartIcon } from './widgets/icons';
import { NewWordDetailPageState, type NewWordDetailServices } from './NewWordDetailPageState';
import styles from './NewWordDetailPage.module.css';

/** One notebook word in full: phonetics with playback, explanations, where it was met, examples. */
export function NewWordDetailPage({ id, services }: { id: string; services?: NewWordDetailServices }) {
  const context = useBuildContext();
  const state = useViewState(() => new NewWordDetailPageState(), { id, services });
  // Built before the record check because it sits in the app bar, which is drawn with or without a
  // record. Its colour, label and pressed state all follow the starred flag, which starts as true
  // and takes the record's value after loading.
  const heart = (
    <button
      type="button"
      className={styles.heart}
      aria-label={state.starred ? '取消收藏' : '收藏'}
      aria-pressed={state.starred}
      onClick={() => void state.toggleStar()}
    >
      <HeartIcon size="16px" color={state.starred ? '#ff5b41' : '#cccccc'} />
    </button>
  );
  // Undefined until a successful load, and that alone decides whether the body is drawn.
  const record = state.record;
  return (
    <div className={styles.page}>
      {WidgetManager.getCommonAppBar(context, { bgColor: 0x00000000, showBorder: false, actions: [heart] })}
      {record ? (
        <>
          <div className={styles.head}>
            <h2 className={styles.word}>{record.content ?? ''}</h2>
            {state.soundmark ? (
              <div className={styles.marks}>
                <Pronunciation
                  label="英"
                  mark={state.soundmark.soundmark_british}
                  speakerFirst
                  playing={state.playing}
                  onTap={() => state._play(state.soundmark?.soundmark_british_url)}
                />
                <Pronunciation
                  label="美"
                  mark={state.soundmark.soundmark_american}
                  playing={state.playing}
                  onTap={() => state._play(state.soundmark?.soundmark_american_url)}
                />
              </div>
            ) : null}
            <div className={`${styles.description} ${state.expanded ? '' : styles.collapsed}`} data-testid="word-description">
              {record.description ?? ''}
            </div>
          </div>
          <button type="button" className={styles.expand} onClick={() => state.toggleExpanded()}>
            {state.expanded ? '收起' : '展开更多'}
          </button>
          <div className={styles.panel}>
            <div className={styles.handle} />
            <section className={`${styles.card} ${styles.sceneCard}`} aria-label="场景再现">
              <h3 className={styles.sceneTitle}>场景再现</h3>
              <div className={styles.time}>
                <span className={styles.dot} />
                <span>{state.createdAgo}</span>
              </div>
              <div className={styles.sentence}>{state.sceneSentence}</div>
            </section>
            {state.sentences.length > 0 ? (
              <section className={`${styles.card} ${styles.exampleCard}`} aria-label="词典例句">
                <h3 className={styles.exampleTitle}>词典例句</h3>
                {state.sentences.map((s, i) => (
                  <div key={i} className={styles.example}>
                    <div>{s.en}</div>
                    <div className={styles.exampleZh}>{s.zh}</div>
                  </div>
                ))}
              </section>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * One region's phonetic as a button that plays it. For the British mark of travel the text reads 英
 * [ˈtræv(ə)l].
 */
function Pronunciation({
  label,
  mark,
  speakerFirst = false,
  playing,
  onTap,
}: {
  label: string;
  mark: string | undefined;
  /**
   * Sets the side of the horn icon: before the text for the British button, after it for the
   * American one.
   */
  speakerFirst?: boolean;
  /**
   * Both buttons receive the same flag, so a clip started from one marks both as busy. The button
   * is not disabled meanwhile; the state's _play drops taps while a clip is running.
   */
  playing: boolean;
  onTap: () => void;
}) {
  // Without a stored phonetic only the region is shown, not an empty pair of brackets.
  const text = mark ? `${label} [${mark}]` : label;
  // The alt text is empty because the button's aria-label already names the action.
  const speaker = <img className={styles.speaker} src={imagePath('horn.png')} alt="" draggable={false} />;
  return (
    <button type="button" className={styles.pronunciation} aria-label={`${label}式发音`} aria-busy={playing} onClick={onTap}>
      {speakerFirst ? speaker : null}
      <span>{text}</span>
      {speakerFirst ? null : speaker}
    </button>
  );
}
