import { useBuildContext } from '../../platform/navigator/Navigator';
import { appStates } from '../../providers/AppStates';
import { useViewState, ViewState } from '../../platform/ViewState';
import { ViewTools } from '../../utils/ViewTools';
import { LandingPage } from '../LandingPage';
import { LoginPage } from './LoginPage';

export type WelcomeStep = 'login' | 'second' | 'first';

/**
 * The onboarding gate: while the saved answers and the welcome teacher load it shows the
 * landing page; then it resumes at the sign-in page when a nickname is saved, at the second
 * step when a level is saved, and at the first step otherwise.
 */
export class WelcomePagePrepareState extends ViewState<Record<string, never>> {
  step: WelcomeStep | null = null;

  override initState(): void {
    const welcome = appStates().welcomeState;
    void Promise.all([welcome.read(), welcome.getWelcomeTeacher()]).then(([data]) => {
      this.setState(() => {
        this.step = data.nickname ? 'login' : data.languageDifficulty ? 'second' : 'first';
      });
    });
  }
}

export function WelcomePagePrepare() {
  useBuildContext();
  const s = useViewState(() => new WelcomePagePrepareState(), {});
  if (s.step === null) return <LandingPage />;
  if (s.step === 'login') return <LoginPage />;
  // The spoken onboarding steps arrive with the onboarding work; until then say where we are.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, background: '#fff' }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>欢迎来到 LingBird</h1>
      {ViewTools.getText(s.step === 'second' ? '新手引导：第二步' : '新手引导：第一步')}
    </div>
  );
}
