import { useViewState } from '../../platform/ViewState';
import { ViewTools } from '../../utils/ViewTools';
import { LandingPage } from '../LandingPage';
import { LoginPage } from './LoginPage';
import { WelcomePagePrepareState } from './WelcomePagePrepareState';

/**
 * The onboarding gate: the landing page while the saved answers and the welcome teacher load,
 * then, as its own content, the sign-in page, the second step or the first step.
 */
export function WelcomePagePrepare() {
  const s = useViewState(() => new WelcomePagePrepareState(), {});
  const step = s.step;
  if (step === null) return <LandingPage />;
  if (step === 'login') return <LoginPage />;
  // The spoken onboarding steps arrive with the onboarding work; until then say where we are.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>欢迎来到 LingBird</h1>
      {ViewTools.getText(step === 'second' ? '新手引导：第二步' : '新手引导：第一步')}
    </div>
  );
}
