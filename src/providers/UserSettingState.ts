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

/** The learning language with the list of languages and its preset phrases by code. */
export class UserSettingState extends ChangeNotifier {
  learningLanguageId: string | undefined;
  learningLanguages: Language__GetLearningLanguagesResponseData_data[] = [];
  presets = new Map<string, Preset__GetPresetItemsResponseData_data>();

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
