import { client } from '../../api/FireboomClient';
import { Dict__GetDictItems, Dict__GetDictItemsInput, type Dict__GetDictItemsResponseData_data } from '../../api/operations/account';
import type { Language__GetLearningLanguagesResponseData_data, Preset__GetPresetItemsResponseData_data } from '../../api/operations/scene';
import type { Teacher__GetWelcomeTeacherResponseData_data } from '../../api/operations/teacher';
import { toPersonActionEntity, type PersonActionEntity } from '../../entities/actions';
import { CancelableContext } from '../../entities/CancelableContext';
import { StateKey } from '../../platform';
import { carryOn } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import { WelcomeData } from '../../providers/WelcomeState';
import { ResourceLocalCache } from '../../utils/ResourceLocalCache';
import type { TeacherBuilderState } from '../../widgets/teacher/TeacherBuilder';
import type { Backend } from '../../api/Backend';

export type PresetItem = Preset__GetPresetItemsResponseData_data;
export type LevelItem = Dict__GetDictItemsResponseData_data;
export type LanguageItem = Language__GetLearningLanguagesResponseData_data;

export const SELECT_LANGUAGE_PRESET = 'first_login_select_language';
/** The pause after a tap before the panel moves on, so the highlight is seen. */
export const STEP_DELAY_MS = 500;

/** A language may be chosen once it has at least one preset that is not the empty text. */
export function languageEnabled(language: LanguageItem | undefined): boolean {
  return (language?.presetList ?? []).some((p) => p !== '');
}

/** What step one uses outside itself; tests hand in their own. */
export interface WelcomeStepOneServices {
  /** Loads the languages once; the first load makes the first one the learning language. */
  initLanguages(): Promise<unknown>;
  preset(code: string): PresetItem | undefined;
  welcomeTeacher(): Teacher__GetWelcomeTeacherResponseData_data | undefined;
}

export const defaultWelcomeStepOneServices: WelcomeStepOneServices = {
  initLanguages: () => appStates().userSettingState.initLanguages({ index: 0 }),
  preset: (code) => appStates().userSettingState.presets.get(code),
  welcomeTeacher: () => appStates().welcomeState.welcomeTeacher,
};

/** The first onboarding step: the welcome teacher asks for the learning language, then the level. */
export class WelcomeStepOnePageState extends ViewState<{ services?: WelcomeStepOneServices }> {
  readonly teacherKey = new StateKey<TeacherBuilderState>('welcome-step-one-teacher');
  readonly cancelContext = new CancelableContext();
  prompt: PresetItem | undefined;
  teacher: Teacher__GetWelcomeTeacherResponseData_data | undefined;
  /** The teacher's actions, one list for the page's life so the player loads them once. */
  actions: PersonActionEntity[] = [];

  private get services(): WelcomeStepOneServices {
    return this.props.services ?? defaultWelcomeStepOneServices;
  }

  override initState(): void {
    this.teacher = this.services.welcomeTeacher();
    this.actions = (this.teacher?.actions ?? []).map(toPersonActionEntity);
    carryOn(
      'initLanguages',
      this.services.initLanguages().then(() => {
        if (this.disposed) return;
        this.setState(() => (this.prompt = this.services.preset(SELECT_LANGUAGE_PRESET)));
      }),
    );
  }

  override dispose(): void {
    this.cancelContext.cancel();
  }

  /** The teacher's pictures are ready: it speaks the prompt with its hands. */
  onTeacherReady(): void {
    this.teacherKey.currentState?.speakWithHand();
  }

  /** Runs before the page is left, by the panel or by "跳过": the teacher falls silent. */
  readonly _beforeNavigate = async (): Promise<void> => {
    this.cancelContext.cancel();
  };
}

/** What the panel uses outside itself; tests hand in their own. */
export interface BottomViewServices extends Pick<Backend, 'query'> {
  languages(): readonly LanguageItem[];
  setLearningLanguage(id: string): Promise<void>;
  setChosenLanguage(id: string): void;
  /** The saved answers, made empty when none were read. */
  answers(): WelcomeData;
  saveAnswers(): Promise<void>;
  preDownload(teachers: boolean, languageId: string | undefined): Promise<void>;
  /** Replaces the step by step two, after the guard. */
  toStepTwo(beforeNavigate: () => Promise<void>): void;
  /** Whether the step is the page on top ("跳过" may have opened the sign-in page above it). */
  isShowing(): boolean;
}

export function defaultBottomViewServices(toStepTwo: BottomViewServices['toStepTwo'], isShowing: () => boolean): BottomViewServices {
  return {
    isShowing,
    query: (op) => client.query(op),
    languages: () => appStates().userSettingState.learningLanguages,
    setLearningLanguage: (id) => appStates().userSettingState.setLearningLanguage(id),
    setChosenLanguage: (id) => (appStates().welcomeState.learningLanguageId = id),
    answers: () => (appStates().welcomeState.data ??= new WelcomeData()),
    saveAnswers: () => appStates().welcomeState.save(),
    preDownload: (teachers, id) => ResourceLocalCache.preDownload(teachers, id),
    toStepTwo,
  };
}

export interface BottomViewProps {
  beforeNavigate: () => Promise<void>;
  /** Shows a panel page at once, without animation. */
  jumpToPage?: (page: number) => void;
  services: BottomViewServices;
}

/** The white panel of step one: the language page, then the level page. */
export class BottomViewState extends ViewState<BottomViewProps> {
  /** The highlighted row of each panel page; the first language is highlighted before any tap. */
  selected: [number, number] = [0, -1];
  currentPage = 0;
  levels: LevelItem[] = [];
  /** Set once a level has been chosen: the step is being left, further taps change nothing. */
  private _leaving = false;

  override initState(): void {
    void this._loadLevels();
  }

  get languages(): readonly LanguageItem[] {
    return this.props.services.languages();
  }

  _getListEnables = (index: number): boolean => languageEnabled(this.languages[index]);

  /** A swipe or a jump: the subtitle and the counter follow. */
  onPageChanged(page: number): void {
    if (page === this.currentPage) return;
    this.setState(() => (this.currentPage = page));
  }

  /** A tap on an enabled row of the current panel page. */
  _next(index: number): void {
    const page = this.currentPage;
    if (this._leaving || (page === 0 && !this._getListEnables(index))) return;
    this.setState(() => (this.selected[page] = index));
    if (page === 0) {
      this._chooseLanguage(index);
      this.props.jumpToPage?.(1);
      this.disposables.setTimeout(() => {
        this.setState(() => {
          this.selected[1] = -1;
          this.currentPage = 1;
        });
      }, STEP_DELAY_MS);
      return;
    }
    const level = this.levels[index];
    if (!level) return;
    this._leaving = true;
    const s = this.props.services;
    const answers = s.answers();
    answers.languageDifficulty = level.value;
    carryOn('save answers', s.saveAnswers());
    carryOn('preDownload', s.preDownload(false, answers.learningLanguageId));
    this.disposables.setTimeout(() => {
      // Left by "跳过" meanwhile: the sign-in page stays, and the panel works again on return.
      if (!s.isShowing()) {
        this._leaving = false;
        return;
      }
      s.toStepTwo(this.props.beforeNavigate);
    }, STEP_DELAY_MS);
  }

  _chooseLanguage(index: number): void {
    const language = this.languages[index];
    if (!language?.id) return;
    const s = this.props.services;
    carryOn('setLearningLanguage', s.setLearningLanguage(language.id));
    s.setChosenLanguage(language.id);
    s.answers().learningLanguageId = language.id;
    carryOn('save answers', s.saveAnswers());
  }

  private async _loadLevels(): Promise<void> {
    const res = await this.props.services.query(new Dict__GetDictItems(new Dict__GetDictItemsInput({ code: 'lng_difficulty' })));
    if (res.error || this.disposed) return;
    this.setState(() => (this.levels = res.data?.data ?? []));
  }
}
