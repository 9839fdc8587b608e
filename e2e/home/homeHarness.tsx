/**
 * Browser-side entry of the home tests: the whole application as `main.tsx` starts it, plus
 * `homeHarness.openFreeHours()`, which opens the free-hours page as the personal centre will, and
 * `homeHarness.showTopTip()`, a pass-through card above the overlays already open.
 */
import { startApp } from '../appShell';
import { navigatorKey } from '../../src/constants/app';
import { dialogLayer } from '../../src/platform/overlay';
import { ReceiveFreeDialogHours } from '../../src/pages/my/ReceiveFreeDialogHours';
import { NavigatorManager } from '../../src/utils/NavigatorManager';

declare global {
  interface Window {
    homeHarness: { openFreeHours(): void; showTopTip(): void };
  }
}

window.homeHarness = {
  openFreeHours() {
    const nav = navigatorKey.currentContext;
    if (!nav) throw new Error('no navigator yet');
    void NavigatorManager.to(nav, <ReceiveFreeDialogHours />);
  },
  /** A card at the top that lets touches through to what lies below it, as the answer tips do. */
  showTopTip() {
    void dialogLayer.show(() => <div data-testid="top-tip">tip</div>, { alignment: 'topCenter', maskColor: 'transparent', usePenetrate: true, clickMaskDismiss: false });
  },
};

void startApp();
