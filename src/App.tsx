import { useEffect, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { navigatorKey } from './constants/app';
import { routeObserver } from './observers/NavigatorObserver';
import { Navigator } from './platform/navigator';
import { DialogLayerView, LoadingLayerView } from './platform/overlay';
import { useViewState } from './platform/ViewState';
import { AfterNetwork } from './pages/startup/AfterNetwork';
import { MyAppState } from './pages/startup/MyAppState';
import { PrivacyCard } from './pages/startup/PrivacyCard';
import { LoginPage } from './pages/welcome/LoginPage';
import { installForcedSignOut } from './providers/forcedSignOut';
import { appDialogScreens } from './appScreens';
import { installDialogScreens } from './utils/dialogScreens';
import { holdAudioInBackground } from './utils/LBAudioPlayer';
import { SizeFit } from './utils/SizeFit';
import { NetworkChecker } from './widgets/network/NetworkChecker';
import { RouteErrorView } from './widgets/RouteErrorView';
import { CrashReporter } from './services/CrashReporter';
import { startApp } from './startApp';

// A 401 reply anywhere signs the user out onto the sign-in page.
installForcedSignOut(() => <LoginPage />);
// The pages and cards the common dialogs open.
installDialogScreens(appDialogScreens);

/**
 * The application view (`MyApp`): its home is the landing picture while the stored consent is
 * read, the privacy card until the user has accepted, then the start gate.
 */
export function App() {
  const s = useViewState(() => new MyAppState(), {});
  // While the consent is read the gate shows its landing page without starting, so the landing
  // page is not drawn anew when the read ends.
  const home: ReactNode =
    s.consentKnown && !s.accepted ? (
      <PrivacyCard onAgree={() => s.agree()} onDisagree={() => s.disagree()} />
    ) : (
      <AfterNetwork waitForConsent={!s.accepted} />
    );
  return <AppShell home={home} />;
}

/** Starts the app over what `root` shows (the first frame's landing picture). */
export function startTheApp(root: Root): Promise<void> {
  return startApp(<App />, root);
}

// A route that throws while drawing shows the error view, an overlay closes; the crash reporter hears of both.
const routeErrors = { view: RouteErrorView, report: (e: unknown) => CrashReporter.report(e, 'error') };

/**
 * What every screen sits in, from the outside in: the loading layer, the network gate, the
 * dialog layer and the navigator with `home` as its first page. While the app is in the
 * background, playback is held.
 */
export function AppShell({ home }: { home: ReactNode }) {
  useEffect(() => holdAudioInBackground(), []);
  SizeFit.initialize(typeof window === 'undefined' ? 390 : window.innerWidth);
  return (
    <main className="app-root">
      <LoadingLayerView>
        <NetworkChecker>
          <DialogLayerView report={routeErrors.report}>
            <Navigator navigatorKey={navigatorKey} observers={[routeObserver]} home={home} routeErrors={routeErrors} />
          </DialogLayerView>
        </NetworkChecker>
      </LoadingLayerView>
    </main>
  );
}
