/**
 * The whole application, bundled for the writing tests, with two additions: the test opens the
 * AI tool box over the page on top (`window.writingShell.openToolBox()`), as the home screen does,
 * and reads the playback rate of the application's player.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { navigatorKey } from '../../src/constants/app';
import { installScreenUnits } from '../../src/platform/screen';
import { AppStatesProvider } from '../../src/providers/AppStates';
import { configureAppDownloads } from '../../src/utils/appDownloads';
import { DialogManager } from '../../src/utils/DialogManager';
import { LBAudioPlayer } from '../../src/utils/LBAudioPlayer';
import { EnvConstants } from '../../src/utils/EnvConstants';
import '../../src/global.css';

async function start() {
  installScreenUnits();
  configureAppDownloads();
  await EnvConstants.init();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppStatesProvider>
        <App />
      </AppStatesProvider>
    </StrictMode>,
  );
}

(window as unknown as { writingShell: unknown }).writingShell = {
  openToolBox(): void {
    const nav = navigatorKey.currentState;
    if (!nav) throw new Error('the app has no navigator yet');
    void DialogManager.showAiBox(nav);
  },
  /** The rate of the clip playing now (the browser's element behind the application player). */
  playbackRate(): number | undefined {
    return (LBAudioPlayer.player as unknown as { _element: HTMLAudioElement | null })._element?.playbackRate;
  },
};
void start();
