import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { TEST_HARNESS_ENABLED } from './config';
import { navigatorKey } from './constants/app';
import { routeObserver } from './observers/NavigatorObserver';
import { Navigator } from './platform/navigator';
import { DialogLayerView, loadingLayer, LoadingLayerView } from './platform/overlay';
import { holdAudioInBackground } from './utils/LBAudioPlayer';
import { setToastPresenter } from './utils/toast';
import { AppStatesProvider } from './providers/AppStates';
import { installForcedSignOut } from './providers/forcedSignOut';
import { LoginPage } from './pages/welcome/LoginPage';

// Toasts of code without a screen (audio, synthesis) show on the loading layer.
setToastPresenter((kind, text) => (kind === 'error' ? loadingLayer.showError(text) : loadingLayer.showToast(text)));

// A 401 reply anywhere signs the user out onto the sign-in page.
installForcedSignOut(() => <LoginPage />);

const Harness = lazy(() => import('./pages/testHarness/Harness'));

function harnessName(): string | null {
  if (!TEST_HARNESS_ENABLED || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('harness');
}

/** The home page until the start-up work stands. */
function PlainHome() {
  return (
    <h1 style={{ fontSize: 'calc(24 * var(--sp))', textAlign: 'center', marginTop: 'calc(300 * var(--h))' }}>LingBird</h1>
  );
}

/**
 * The application view: from the outside in, the loading layer, the dialog layer and the
 * navigator.
 */
export function App() {
  useEffect(() => holdAudioInBackground(), []);
  const harness = harnessName();
  const home: ReactNode = harness ? (
    <Suspense fallback={null}>
      <Harness name={harness} />
    </Suspense>
  ) : (
    <PlainHome />
  );
  return (
    <main className="app-root">
      <AppStatesProvider>
        <LoadingLayerView>
          <DialogLayerView>
            <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} home={home} />
          </DialogLayerView>
        </LoadingLayerView>
      </AppStatesProvider>
    </main>
  );
}
