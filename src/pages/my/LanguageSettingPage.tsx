/*
 * Draws three select rows inside one cell group: learning language, speech speed and level. The
 * options and current values are read from the state object on each render, and each pick goes
 * straight back to it, so the component holds no values of its own.
 */
import { useBuildContext } from '../../platform/navigator';
import { useViewState } from '../../platform/ViewState';
import { useUserSettingState, useUserState } from '../../providers/AppStates';
import { WidgetManager } from '../../utils/WidgetManager';
import { CellGroup } from '../../widgets/CellGroup';
import { CellSelect } from '../../widgets/CellSelect';
import { LanguageSettingPageState, type LanguageSettingPageProps } from './LanguageSettingPageState';
import styles from './MyPages.module.css';

/** "语言设置": learning language, speech speed and level. */
export function LanguageSettingPage(props: LanguageSettingPageProps = {}) {
  const state = useViewState(() => new LanguageSettingPageState(), props);
  const context = useBuildContext();
  // Redrawn whenever either shared state notifies.
  useUserState();
  // The getters on the state object read this shared state but don't subscribe to it; without this
  // call, languages arriving after the first render could stay undrawn.
  useUserSettingState();
  return (
    <div className={styles.page}>
      {WidgetManager.getCommonAppBar(context, { title: '语言设置' })}
      <div className={styles.padded}>
        <CellGroup>
          <CellSelect title="学习语言" options={state.languageOptions} value={state.language} onChanged={(v) => state.onLanguagePicked(v)} underline />
          <CellSelect title="语速设置" options={state.speedOptions} value={state.speed} onChanged={(v) => void state.onSpeedPicked(v)} underline />
          <CellSelect title="语言等级" options={state.levelOptions} value={state.level} onChanged={(v) => void state.onLevelPicked(v)} />
        </CellGroup>
      </div>
    </div>
  );
}
