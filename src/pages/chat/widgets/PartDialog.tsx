/*
 * Draws the bottom sheet in which a learner picks a question set of one IELTS part.
 * `showPartDialog` pushes a modal route whose content is `PartDialog`; that component holds a
 * `PartDialogState`, which loads the sets, and draws a failure, a spinner or the tabs from it.
 * Taps go back into the state's methods, which change the open tab, the open card or the load. A
 * pick leaves through `onSelected`, and the `close` callback then takes the route away.
 */
import type { Lingbird_YasiSetPart } from '../../../api/enums';
import { LoadFailed } from '../../../widgets/LoadFailed';
import { ModalBottomSheetRoute, navigatorOf, type BuildContext } from '../../../platform/navigator';
import { useViewState } from '../../../platform/ViewState';
import { imagePath } from '../../../utils/images';
import { PartDialogState, partTitle, progressText, questionRows, type PartDialogProps, type QuestionRow, type YasiQuestionSet } from './PartDialogState';
import styles from './dialogCards.module.css';

/**
 * Draws one question in the shape `questionRows` gave it. A dialogue task returns early with its
 * own box and badge; the plain and QA shapes share the text built below it and differ in their
 * wrapper.
 */
function QuestionLine({ row }: { row: QuestionRow }) {
  const q = row.question;
  if (row.kind === 'dialogue') {
    return (
      <div className={styles.partQuestion}>
        <div className={styles.partQuestionHead}>
          <span className={styles.partSquare} />
          <span>对话任务</span>
          {row.answered && <span className={styles.partDone}>已完成</span>}
        </div>
        <div className={styles.partDialogueBox}>
          <span className={styles.partDialogueTitle}>{q.title ?? ''}</span>
          <span>{q.english ?? ''}</span>
          <span>{q.description ?? ''}</span>
        </div>
      </div>
    );
  }
  // Shared by the plain and QA rows. A finished question is shown twice over: a changed text style
  // and a tick image, whose alt text carries the meaning for screen readers.
  const text = (
    <>
      <span className={`${styles.partQaText} ${row.answered ? styles.partQaDone : ''}`}>{q.english ?? ''}</span>
      {row.answered && <img className={styles.partQaMark} src={imagePath('question_completed.png')} alt="已完成" draggable={false} />}
    </>
  );
  // Header and rounding flags are not read here. A plain question that ends its set has `last`
  // true, yet it is drawn without the QA block's rounded bottom.
  if (row.kind === 'plain') return <div className={styles.partQaPlain}>{text}</div>;
  // For a dialogue followed by two QA questions, the row at index 1 gets the topic header and the
  // rounded top, and the row at index 2 gets the rounded bottom.
  return (
    <>
      {row.topicHeader && (
        <div className={styles.partQuestionHead}>
          <span className={styles.partSquare} />
          <span>话题列表</span>
        </div>
      )}
      <div className={`${styles.partQa} ${row.first ? styles.partQaFirst : ''} ${row.last ? styles.partQaLast : ''}`}>{text}</div>
    </>
  );
}

/**
 * One set as a card: a tap anywhere on it picks the set, except on the arrow button, which opens
 * or closes its questions.
 */
function SetCard({ state, set }: { state: PartDialogState; set: YasiQuestionSet }) {
  // Compared by id with the one id the state holds, so opening this card closes whichever other
  // was open. A set without an id stays closed.
  const expanded = state.isExpanded(set);
  // Empty until a question is answered, and the count is then left out altogether; 2 answered of 5
  // reads "已完成 2/5".
  const progress = progressText(set);
  return (
    <div className={styles.partSet} role="button" tabIndex={0} data-testid="part-set" onClick={() => state.choose(set)}>
      <div className={styles.partSetHead}>
        <img className={styles.partSetIcon} src={imagePath('question_icon.png')} alt="" draggable={false} />
        <span className={styles.partSetTitle}>{`${set.title ?? ''} ∙ ${set.english ?? ''}`}</span>
        {progress !== '' && <span className={styles.partSetCount}>{progress}</span>}
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.partExpand}
          aria-label={expanded ? '收起题目' : '展开题目'}
          aria-expanded={expanded}
          onClick={(e) => {
            // The button sits inside the clickable card. Without this the click would bubble up to
            // `state.choose`, and opening the questions would pick the set and close the sheet.
            e.stopPropagation();
            state.toggleExpand(set);
          }}
        >
          <img src={imagePath(`icon_dark_${expanded ? 'up' : 'down'}.png`)} alt="" draggable={false} />
        </button>
      </div>
      {expanded && (
        <div className={styles.partQuestions}>
          {questionRows(set).map((row, i) => (
            <QuestionLine key={row.question.id ?? i} row={row} />
          ))}
        </div>
      )}
      <span className={styles.partRelease}>{set.releaseTime ?? ''}</span>
    </div>
  );
}

/** The sheet's content: the sets of a part, in tabs by category, each with its questions to open. */
export function PartDialog(props: PartDialogProps) {
  const state = useViewState(() => new PartDialogState(), props);
  // The failure is tested first, then loading, then the tabs. `retry` clears the failure while the
  // tabs are still empty, so the spinner comes back by itself. A part with no sets still has one
  // empty tab and therefore shows an empty list, not the spinner.
  return (
    <div className={styles.part}>
      <div className={styles.partTitle}>
        <span>{partTitle(props.part)}</span>
        <button type="button" className={styles.partClose} aria-label="关闭" onClick={() => props.close()}>
          <img src={imagePath('icon_down.png')} alt="" draggable={false} />
        </button>
      </div>
      {state.failure !== undefined ? (
        <LoadFailed message={state.failure} onRetry={() => state.retry()} />
      ) : state.loading ? (
        <div className={styles.partLoading} role="progressbar" aria-label="加载中">
          <span className={styles.partSpinner} />
        </div>
      ) : (
        <>
          <div className={styles.partTabs} role="tablist">
            {state.tabs.map((_t, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === state.tabIndex}
                className={`${styles.partTab} ${i === state.tabIndex ? styles.partTabOn : ''}`}
                onClick={() => state.selectTab(i)}
              >
                {state.tabLabel(i)}
              </button>
            ))}
          </div>
          <div className={styles.partList}>
            {state.visibleSets.map((s, i) => (
              <SetCard key={s.id ?? i} state={state} set={s} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Opens the set chooser as a sheet on the context's navigator; it closes itself once a set is picked. */
export function showPartDialog(context: BuildContext, part: Lingbird_YasiSetPart, onSelected: (setId: string) => void): Promise<unknown> {
  // The content refers to the route that holds it. That works because `close` reads `route` when
  // it is called, after the assignment. It removes this very route instead of popping whatever is
  // on top.
  const route: ModalBottomSheetRoute<void> = new ModalBottomSheetRoute<void>(
    () => <PartDialog part={part} onSelected={onSelected} close={() => route.navigator?.removeRoute(route)} />,
    { barrierDismissible: true, enableDrag: true },
  );
  // The promise is the navigator's own for this route. The chosen id does not come through it but
  // through `onSelected`.
  return navigatorOf(context).push(route);
}
