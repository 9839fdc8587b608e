/*
 * Holds the values and option lists behind the language settings rows. Attaching starts three
 * independent loads: the languages go into the shared setting state, while speeds and levels are
 * kept here. A row's value is the local pick if there is one, otherwise the field on the user
 * record. Speed and level picks are temporary and vanish once the store call settles, whereas a
 * language pick stays for the life of this object.
 */
import { client } from '../../api/FireboomClient';
import { Dict__GetDictItems, Dict__GetDictItemsInput, type Dict__GetDictItemsResponseData_data } from '../../api/operations/account';
import type { Language__GetLearningLanguagesResponseData_data } from '../../api/operations/scene';
import { carryOn } from '../../platform/log';
import { ViewState } from '../../platform/ViewState';
import { appStates } from '../../providers/AppStates';
import type { UserSettingState } from '../../providers/UserSettingState';
import type { UserState } from '../../providers/UserState';
import type { SelectOption } from '../../widgets/CellSelect';
import type { Backend } from '../../api/Backend';

export interface LanguageSettingServices extends Pick<Backend, 'query'> {
  userState(): UserState;
  userSettingState(): UserSettingState;
}

export const defaultLanguageSettingServices: LanguageSettingServices = {
  // Wrapped in arrow functions so that the client and the app states are looked up at call time,
  // not when this module loads.
  query: (op) => client.query(op),
  userState: () => appStates().userState,
  userSettingState: () => appStates().userSettingState,
};

export interface LanguageSettingPageProps {
  services?: LanguageSettingServices;
}

/** The languages that have presets (a list of empty texts still counts), in list order. */
export function languageOptions(languages: readonly Language__GetLearningLanguagesResponseData_data[]): SelectOption[] {
  // The length decides, not the content: `['']` has length 1 and passes, while `[]` and a missing
  // list both count as 0 and drop out. The id check also makes the `!` below sound.
  return languages
    .filter((l) => (l.presetList?.length ?? 0) > 0 && l.id !== undefined)
    .map((l) => ({ value: l.id!, label: l.name ?? '' }));
}

export function dictOptions(items: readonly Dict__GetDictItemsResponseData_data[]): SelectOption[] {
  // An item without a value can't be stored, so it is dropped; one without a title stays, with an
  // empty label.
  return items.filter((i) => i.value !== undefined).map((i) => ({ value: i.value!, label: i.title ?? '' }));
}

/** "语言设置": learning language, speech speed and level. */
export class LanguageSettingPageState extends ViewState<LanguageSettingPageProps> {
  levelItems: Dict__GetDictItemsResponseData_data[] = [];
  speedItems: Dict__GetDictItemsResponseData_data[] = [];
  /** What was picked on this page, shown at once; the rows start from the user record. */
  picked: { language?: string; speed?: string; level?: string } = {};

  get services(): LanguageSettingServices {
    return this.props.services ?? defaultLanguageSettingServices;
  }

  override initState(): void {
    // None of the three loads is awaited, so a slow or failed one doesn't hold back the others.
    carryOn('initLanguages', this.services.userSettingState().initLanguages());
    void this._getSpeakSpeedItems();
    void this._getDifficulties();
  }

  get languageOptions(): SelectOption[] {
    return languageOptions(this.services.userSettingState().learningLanguages);
  }

  get speedOptions(): SelectOption[] {
    return dictOptions(this.speedItems);
  }

  get levelOptions(): SelectOption[] {
    return dictOptions(this.levelItems);
  }

  get language(): string | undefined {
    // `language` is never removed from `picked`, so after a pick later changes to the record's
    // language no longer show here.
    return this.picked.language ?? this.services.userState().me?.learningLanguage?.id;
  }

  get speed(): string | undefined {
    return this.picked.speed ?? this.services.userState().me?.speedOfSpeech;
  }

  get level(): string | undefined {
    return this.picked.level ?? this.services.userState().me?.difficulty;
  }

  async _getSpeakSpeedItems(): Promise<void> {
    const items = await this._dict('speech_speed');
    // The page may be gone by the time the reply comes, hence the `disposed` check. A failed load
    // gives undefined and leaves the list as it was.
    if (items && !this.disposed) this.setState(() => (this.speedItems = items));
  }

  async _getDifficulties(): Promise<void> {
    const items = await this._dict('lng_difficulty');
    if (items && !this.disposed) this.setState(() => (this.levelItems = items));
  }

  private async _dict(code: string): Promise<Dict__GetDictItemsResponseData_data[] | undefined> {
    const res = await this.services.query(new Dict__GetDictItems(new Dict__GetDictItemsInput({ code })));
    // Undefined means failure, an empty array means a good reply without items; callers store the
    // second but not the first.
    return res.error ? undefined : (res.data?.data ?? []);
  }

  /** Changes only the app's learning language; the user record keeps its own. */
  onLanguagePicked(id: string): void {
    // `picked` is copied, so a speed or level pick still waiting for its answer is kept.
    this.setState(() => (this.picked = { ...this.picked, language: id }));
    carryOn('setLearningLanguage', this.services.userSettingState().setLearningLanguage(id));
  }

  onSpeedPicked(value: string): Promise<void> {
    return this._pickStored('speed', value, (v) => this.services.userState().setSpeechSpeed(v));
  }

  onLevelPicked(value: string): Promise<void> {
    return this._pickStored('level', value, (v) => this.services.userState().setLearningDifficulty(v));
  }

  /** Shows the pick at once; once answered the row follows the record again, so a refusal shows the kept value. */
  private async _pickStored(key: 'speed' | 'level', value: string, store: (v: string) => Promise<void>): Promise<void> {
    this.setState(() => (this.picked = { ...this.picked, [key]: value }));
    try {
      await store(value);
    } finally {
      // Clears only its own pick. If '+15.00%' is followed by '+30.00%' before the first answer,
      // the first call finds another value here and leaves it; the second call clears it. Being in
      // `finally`, this also runs when `store` rejects.
      if (!this.disposed && this.picked[key] === value) {
        this.setState(() => {
          // The key is taken out rather than set to a value, so the getter falls through `??` to
          // the record.
          const { [key]: _gone, ...rest } = this.picked;
          this.picked = rest;
        });
      }
    }
  }
}
