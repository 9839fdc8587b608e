import { client } from '../api/FireboomClient';
import {
  Language__GetLearningLanguages,
  Preset__GetPresetItems,
  Preset__GetPresetItemsInput,
  type Language__GetLearningLanguagesResponseData_data,
  type Preset__GetPresetItemsResponseData_data,
} from '../api/operations/scene';
import type { User__MeResponseData_data } from '../api/operations/user';
import { ChangeNotifier } from '../platform';
import { showErrorToast } from '../utils/toast';
import { failureMessage } from '../api/TransformedResponse';

/** Said where a learning language is needed and none can be set (the list cannot be read or is empty). */
export const NO_LEARNING_LANGUAGE = '学习语言加载失败，请稍后重试';

/** The learning language with the list of languages and its preset phrases by code. */
export class UserSettingState extends ChangeNotifier {
  learningLanguageId: string | undefined;
  learningLanguages: Language__GetLearningLanguagesResponseData_data[] = [];
  presets = new Map<string, Preset__GetPresetItemsResponseData_data>();
  private _ensuring: Promise<string | undefined> | undefined;

  /**
   * The learning language; while none is set (a record without one), `chosen` (the onboarding's
   * choice) or else the first listed language becomes it, presets loaded. Absent only when the
   * list cannot be read or is empty. Callers at once share one look-up.
   */
  ensureLearningLanguage(chosen?: string | null): Promise<string | undefined> {
    if (this.learningLanguageId) return Promise.resolve(this.learningLanguageId);
    if (this._ensuring) return this._ensuring;
    const ensuring = (async () => {
      const id = chosen || (await this.initLanguages())?.[0]?.id;
      if (!this.learningLanguageId) await this.setLearningLanguage(id);
      return this.learningLanguageId || undefined;
    })();
    this._ensuring = ensuring;
    const done = () => {
      if (this._ensuring === ensuring) this._ensuring = undefined;
    };
    ensuring.then(done, done);
    return ensuring;
  }

  async initLanguages({ index }: { index?: number } = {}): Promise<Language__GetLearningLanguagesResponseData_data[] | undefined> {
    if (this.learningLanguages.length > 0) return this.learningLanguages;
    const res = await client.query(new Language__GetLearningLanguages());
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return undefined;
    }
    this.learningLanguages = res.data?.data ?? [];
    this.notifyListeners();
    if (index !== undefined) await this.setLearningLanguage(this.learningLanguages[index]?.id);
    return this.learningLanguages;
  }

  async setLearningLanguage(id: string | null | undefined): Promise<void> {
    if (id === null || id === undefined) return;
    this.learningLanguageId = id;
    const res = await client.query(new Preset__GetPresetItems(new Preset__GetPresetItemsInput({ languageId: id })));
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return;
    }
    const presets = new Map<string, Preset__GetPresetItemsResponseData_data>();
    for (const item of res.data?.data ?? []) {
      const code = item.preset?.code;
      if (code !== undefined) presets.set(code, item);
    }
    this.presets = presets;
    this.notifyListeners();
  }

  setUserSetting(user: User__MeResponseData_data | undefined): void {
    this.learningLanguageId = user?.learningLanguage?.id;
    this.notifyListeners();
  }
}
