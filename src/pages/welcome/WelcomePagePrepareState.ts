import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import type { WelcomeData } from '../../providers/WelcomeState';
import { reportError } from '../../platform/log';

export type WelcomeStep = 'login' | 'second' | 'first';

const answered = (v: string | undefined): boolean => v !== undefined && v !== '';

/** Where the onboarding resumes: a saved nickname leads to sign-in, a saved level to step two. */
export function welcomeStep(data: WelcomeData): WelcomeStep {
  if (answered(data.nickname)) return 'login';
  if (answered(data.languageDifficulty)) return 'second';
  return 'first';
}

/** What the gate uses outside itself; tests hand in their own. */
export interface WelcomeGateServices {
  read(): Promise<WelcomeData>;
  getWelcomeTeacher(): Promise<void>;
  /** The language chosen in onboarding, whose voice the welcome teacher speaks in. */
  setChosenLanguage(id: string | undefined): void;
  /** The application's learning language; resolves when its presets have loaded. */
  setLearningLanguage(id: string | undefined): Promise<void>;
}

function defaultServices(): WelcomeGateServices {
  const { welcomeState, userSettingState } = appStates();
  return {
    read: () => welcomeState.read(),
    getWelcomeTeacher: () => welcomeState.getWelcomeTeacher(),
    setChosenLanguage: (id) => (welcomeState.learningLanguageId = id),
    setLearningLanguage: (id) => userSettingState.setLearningLanguage(id),
  };
}

export interface WelcomePagePrepareProps {
  services?: WelcomeGateServices;
}

/**
 * The onboarding gate: reads the saved answers (and loads their language's presets) and the
 * welcome teacher at once; when both are done it decides, once, which step to show.
 */
export class WelcomePagePrepareState extends ViewState<WelcomePagePrepareProps> {
  ready = false;
  data: WelcomeData | undefined;

  override initState(): void {
    const s = this.props.services ?? defaultServices();
    const answers = (async () => {
      const data = await s.read();
      this.data = data;
      s.setChosenLanguage(data.learningLanguageId);
      await s.setLearningLanguage(data.learningLanguageId);
    })();
    const teacher = s.getWelcomeTeacher().catch((e: unknown) => reportError('getWelcomeTeacher', e));
    void Promise.all([answers, teacher])
      .catch((e: unknown) => reportError('welcome gate', e))
      .finally(() => this.setState(() => (this.ready = true)));
  }

  /** The page to show, or null while loading. */
  get step(): WelcomeStep | null {
    if (!this.ready) return null;
    return this.data ? welcomeStep(this.data) : 'first';
  }
}
