import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { lockPortrait, makeStatusBarTransparent, setStatusBarIcons } from './platform/device';
import { installScreenUnits } from './platform/screen';
import { AppStatesProvider } from './providers/AppStates';
import { CrashReporter } from './services/CrashReporter';
import { configureAppDownloads } from './utils/appDownloads';
import { EnvConstants } from './utils/EnvConstants';
import './global.css';

/**
 * Starts the app's services and draws `view` (the app, or a browser test's page in its shell)
 * into "#root", or over what `root` shows (the first frame's landing picture).
 */
export async function startApp(view: ReactNode, root: Root = createRoot(document.getElementById('root')!)): Promise<void> {
  // The guarded zone: every uncaught error from here on reaches the crash reporter, which holds
  // the reports until the user has consented.
  CrashReporter.installGuard();
  installScreenUnits();
  configureAppDownloads();
  // Production is chosen at once (nothing is read), so the first frame need not wait for it.
  void EnvConstants.init();
  root.render(
    <StrictMode>
      <AppStatesProvider>{view}</AppStatesProvider>
    </StrictMode>,
  );
  void lockPortrait();
  void makeStatusBarTransparent().then(() => setStatusBarIcons('dark'));
}
