/*
 * Keeps the onboarding answers in memory and in the preferences, together with the teacher record
 * fetched for onboarding. `read` loads `data` from the store, falling back to empty answers, and
 * `save` writes back whatever `data` holds then, so a change to `data` outlives the app only once
 * `save` has run. The teacher comes from the backend on its own path, and `teacherSpeaker` matches
 * it against `learningLanguageId` each time it is read.
 */
import { client } from '../api/FireboomClient';
import { Teacher__GetWelcomeTeacher, type Teacher__GetWelcomeTeacherResponseData_data } from '../api/operations/teacher';
import { PreferenceKeys } from '../constants/PreferenceKeys';
import { ChangeNotifier } from '../platform';
import { SharedPreferencesUtil } from '../utils/SharedPreferencesUtil';
import { reportError } from '../platform/log';

/**
 * Absent and null both come out as undefined, so the nulls written by `toJson` read back as unset;
 * a value of another type throws, which makes `read` drop the whole record.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The onboarding answers, kept as JSON under "welcome" until they go with the sign-in. */
export class WelcomeData {
  constructor(
    public learningLanguageId?: string,
    public languageDifficulty?: string,
    public nickname?: string,
  ) {}

  static fromJson(map: Record<string, unknown>): WelcomeData {
    return new WelcomeData(
      optionalText(map, 'learningLanguageId'),
      optionalText(map, 'languageDifficulty'),
      optionalText(map, 'nickname'),
    );
  }

  toJson(): { learningLanguageId: string | null; languageDifficulty: string | null; nickname: string | null } {
    return {
      learningLanguageId: this.learningLanguageId ?? null,
      languageDifficulty: this.languageDifficulty ?? null,
      nickname: this.nickname ?? null,
    };
  }
}

/** The onboarding answers and the teacher who speaks during onboarding. */
export class WelcomeState extends ChangeNotifier {
  data: WelcomeData | undefined;
  welcomeTeacher: Teacher__GetWelcomeTeacherResponseData_data | undefined;
  /**
   * Separate from the id inside `data`; `read` does not copy that one here.
   */
  learningLanguageId: string | undefined;

  async read(): Promise<WelcomeData> {
    try {
      // A stored value of another kind counts as unreadable answers.
      const text = await SharedPreferencesUtil.getString(PreferenceKeys.welcome);
      if (text !== undefined) {
        const map: unknown = JSON.parse(text);
        if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('not an object');
        this.data = WelcomeData.fromJson(map as Record<string, unknown>);
        this.notifyListeners();
        return this.data;
      }
    } catch (e) {
      reportError('WelcomeState.read fail', e);
    }
    // Reached both when nothing is stored and when reading failed; listeners are told of neither.
    this.data = new WelcomeData();
    return this.data;
  }

  async save(): Promise<void> {
    if (!this.data) return;
    await SharedPreferencesUtil.saveData(PreferenceKeys.welcome, JSON.stringify(this.data.toJson()));
  }

  async getWelcomeTeacher(): Promise<void> {
    try {
      const res = await client.query(new Teacher__GetWelcomeTeacher());
      // An error reply keeps the earlier teacher, while a good reply without data clears it.
      if (!res.error) this.welcomeTeacher = res.data?.data;
    } catch (e) {
      reportError('getWelcomeTeacher fail', e);
    }
  }

  get teacherSpeaker(): string | undefined {
    const speakers = this.welcomeTeacher?.speaker;
    if (!speakers) return undefined;
    return speakers.find((s) => s.languageId === this.learningLanguageId)?.speaker;
  }
}
