/**
 * Browser side of a feature's harness: the app's layers and navigator over a page with a title
 * and one button that opens the feature, signed in with the query's "token" (and "user", when
 * given, as the signed-in user's id).
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/global.css';
import { client } from '../src/api/FireboomClient';
import { navigatorKey } from '../src/constants/app';
import { Navigator, useBuildContext, type BuildContext } from '../src/platform/navigator';
import { DialogLayerView, LoadingLayerView } from '../src/platform/overlay';
import { installScreenUnits } from '../src/platform/screen';
import { AppStatesProvider, appStates } from '../src/providers/AppStates';
import { appDialogScreens } from '../src/appScreens';
import { installDialogScreens } from '../src/utils/dialogScreens';
import { SizeFit } from '../src/utils/SizeFit';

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

export function startButtonHarness(harness: ButtonHarness): void {
  installScreenUnits();
  installDialogScreens(appDialogScreens);
  SizeFit.initialize(window.innerWidth);
  client.setAuthorizationToken(harnessQuery.get('token') ?? '');
  const user = harnessQuery.get('user');
  if (user !== null) appStates().userState.me = { id: user };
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
