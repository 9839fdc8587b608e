/**
 * Starts the whole application in a harness page as `main.tsx` does (screen units, downloads,
 * environment, the shared states and `App`), for harnesses that add their own hooks around it.
 */
import '../src/global.css';
import { createRoot } from 'react-dom/client';
import { App } from '../src/App';
import { installScreenUnits } from '../src/platform/screen';
import { AppStatesProvider } from '../src/providers/AppStates';
import { configureAppDownloads } from '../src/utils/appDownloads';
import { EnvConstants } from '../src/utils/EnvConstants';

export async function startApp(): Promise<void> {
  installScreenUnits();
  configureAppDownloads();
  await EnvConstants.init();
  createRoot(document.getElementById('root')!).render(
    <AppStatesProvider>
      <App />
    </AppStatesProvider>,
  );
}
