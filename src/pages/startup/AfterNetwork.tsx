import { Suspense } from 'react';
import { useBuildContext } from '../../platform/navigator/Navigator';
import { useViewState } from '../../platform/ViewState';
import { ChooseTeacherPage } from '../home/ChooseTeacherPage';
import { LandingPage } from '../LandingPage';
import { WelcomePagePrepare } from '../welcome/WelcomePagePrepare';
import { AfterNetworkState } from './AfterNetworkState';

/** The start gate's view: the landing page until the state has loaded, then its content. */
export function AfterNetwork({ waitForConsent }: { waitForConsent?: boolean }) {
  const context = useBuildContext();
  const s = useViewState(() => new AfterNetworkState(), { context, waitForConsent });
  if (!s.loaded) {
    const failure = s.restoreFailure;
    return (
      <LandingPage failure={failure === undefined ? undefined : { message: failure, onRetry: () => s.retry(), onSignIn: () => void s.signInAgain() }} />
    );
  }
  // The landing picture stays while the next page's code is still on its way, so the start
  // never shows an empty white page between the two.
  return <Suspense fallback={<LandingPage />}>{s.logged ? <ChooseTeacherPage /> : <WelcomePagePrepare />}</Suspense>;
}
