import { PageRoute } from '../../platform/navigator';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { useViewState } from '../../platform/ViewState';
import { EnvironmentSwitcherPage } from '../../pages/EnvironmentSwitcherPage';
import { EnvironmentSwitcherState } from './EnvironmentSwitcherState';
import { showToast } from '../../utils/toast';

/**
 * An invisible 100 by 100 tap target near the top right corner. Seven quick taps open the
 * environment page. It must sit in a positioned parent.
 */
export function EnvironmentSwitcher() {
  const ctx = useBuildContext();
  const s = useViewState(() => new EnvironmentSwitcherState(), {
    onUnlocked: () => showToast('已打开切换环境模块'),
    openPage: () => void ctx.navigator?.push(new PageRoute(() => <EnvironmentSwitcherPage />)),
  });
  return (
    <div
      data-testid="environment-switcher"
      aria-hidden="true"
      onClick={() => s._onClick()}
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 64px)',
        right: 16,
        width: 100,
        height: 100,
        background: 'transparent',
        zIndex: 5,
      }}
    />
  );
}
