import { Lingbird_YasiSetPart } from '../../../api/enums';
import { ModalBottomSheetRoute, navigatorOf, type BuildContext } from '../../../platform/navigator';
import { useViewState } from '../../../platform/ViewState';
import { PartDialogState, type PartDialogProps } from './PartDialogState';
import styles from './dialogCards.module.css';

/** The sheet's content: tabs by category and the sets of the chosen tab. */
export function PartDialog(props: PartDialogProps) {
  const state = useViewState(() => new PartDialogState(), props);
  const tabs = state.tabs;
  const sets = state.visibleSets;
  return (
    <div className={styles.part}>
      <div className={styles.partTitle}>{props.part === Lingbird_YasiSetPart.One ? 'Part 1' : 'Part 2 & 3'}</div>
      <div className={styles.partTabs} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.title}
            type="button"
            role="tab"
            aria-selected={i === state.tabIndex}
            className={`${styles.partTab} ${i === state.tabIndex ? styles.partTabOn : ''}`}
            onClick={() => state.selectTab(i)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className={styles.partList}>
        {state.loading && <div className={styles.partEmpty}>加载中...</div>}
        {!state.loading && sets.length === 0 && <div className={styles.partEmpty}>暂无题目</div>}
        {sets.map((s) => (
          <button key={s.id} type="button" className={styles.partSet} onClick={() => state.choose(s)}>
            <span className={styles.partSetTitle}>{s.title}</span>
            {s.english && <span className={styles.partSetEnglish}>{s.english}</span>}
            <span className={styles.partSetCount}>
              {s.answerCount ?? 0}/{s.questionCount ?? 0}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the set chooser as a sheet on the context's navigator; it closes itself once a set is picked. */
export function showPartDialog(context: BuildContext, part: Lingbird_YasiSetPart, onSelected: (setId: string) => void): Promise<unknown> {
  const route: ModalBottomSheetRoute<void> = new ModalBottomSheetRoute<void>(
    () => <PartDialog part={part} onSelected={onSelected} close={() => route.navigator?.removeRoute(route)} />,
    { barrierDismissible: true, enableDrag: true },
  );
  return navigatorOf(context).push(route);
}
