/**
 * Browser side of a feature's harness: the app's layers and navigator over a page with a title
 * and one button that opens the feature, signed in as the test stored (`storeSignIn`).
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/global.css';
import { navigatorKey } from '../src/constants/app';
import { Navigator, useBuildContext, type BuildContext } from '../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../src/platform/overlay';
import { installScreenUnits } from '../src/platform/screen';
import { AppStatesProvider } from '../src/providers/AppStates';
import { appDialogScreens } from '../src/appScreens';
import { installDialogScreens } from '../src/utils/dialogScreens';
import { SizeFit } from '../src/utils/SizeFit';
import { restoreSignIn } from './restoreSignIn';

export const harnessQuery = new URLSearchParams(location.search);

export interface ButtonHarness {
  title: string;
  label: string;
  open(context: BuildContext): Promise<unknown>;
  /** Draws the page under React's strict mode. */
  strict?: boolean;
}

function Home({ title, label, open }: ButtonHarness) {
  const context = useBuildContext();
  return (
    <div style={{ paddingTop: 120, textAlign: 'center' }}>
      <h1 style={{ fontSize: 20 }}>{title}</h1>
      <button type="button" onClick={() => void open(context)}>
        {label}
      </button>
    </div>
  );
}

export async function startButtonHarness(harness: ButtonHarness): Promise<void> {
  installScreenUnits();
  installDialogScreens(appDialogScreens);
  SizeFit.initialize(window.innerWidth);
  // The button shows once signed in, so a test's first tap already goes out as the user.
  await restoreSignIn();
  const app: ReactNode = (
    <AppStatesProvider>
      <main className="app-root">
        <LoadingLayerView>
          <DialogLayerView>
            <Navigator navigatorKey={navigatorKey} home={<Home {...harness} />} />
          </DialogLayerView>
        </LoadingLayerView>
      </main>
    </AppStatesProvider>
  );
  createRoot(document.getElementById('root')!).render(harness.strict ? <StrictMode>{app}</StrictMode> : app);
}
