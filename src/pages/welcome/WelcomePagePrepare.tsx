import { useViewState } from '../../platform/ViewState';
import { LandingPage } from '../LandingPage';
import { LoginPage } from './LoginPage';
import { WelcomePagePrepareState } from './WelcomePagePrepareState';
import { WelcomeStepOnePage } from './WelcomeStepOnePage';
import { WelcomeStepTwoPage } from './WelcomeStepTwoPage';

/**
 * The onboarding gate: the landing page while the saved answers and the welcome teacher load,
 * then, as its own content, the sign-in page, the second step or the first step.
 */
export function WelcomePagePrepare() {
  const s = useViewState(() => new WelcomePagePrepareState(), {});
  const step = s.step;
  if (step === null) return <LandingPage />;
  if (step === 'login') return <LoginPage />;
  return step === 'second' ? <WelcomeStepTwoPage /> : <WelcomeStepOnePage />;
}
