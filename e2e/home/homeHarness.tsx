/**
 * Browser-side entry of the home tests: the whole application as `main.tsx` starts it, plus
 * `homeHarness.openFreeHours()`, which opens the free-hours page as the personal centre will.
 */
import { startApp } from '../appShell';
import { navigatorKey } from '../../src/constants/app';
import { ReceiveFreeDialogHours } from '../../src/pages/my/ReceiveFreeDialogHours';
import { NavigatorManager } from '../../src/utils/NavigatorManager';

declare global {
  interface Window {
    homeHarness: { openFreeHours(): void };
  }
}

window.homeHarness = {
  openFreeHours() {
    const nav = navigatorKey.currentContext;
    if (!nav) throw new Error('no navigator yet');
    void NavigatorManager.to(nav, <ReceiveFreeDialogHours />);
  },
};

void startApp();
