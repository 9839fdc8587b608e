// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_SceneCategoryUsage } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface Scene__CreateOneUserSceneResponseData_data {
  id?: string;
  name?: string;
}
export const Scene__CreateOneUserSceneResponseData_data: RecordCodec<Scene__CreateOneUserSceneResponseData_data> = record<Scene__CreateOneUserSceneResponseData_data>('Scene__CreateOneUserSceneResponseData_data', {
  id: F.text,
  name: F.text,
});

export interface Scene__CreateOneUserSceneResponseData {
  data?: Scene__CreateOneUserSceneResponseData_data;
}
export const Scene__CreateOneUserSceneResponseData: RecordCodec<Scene__CreateOneUserSceneResponseData> = record<Scene__CreateOneUserSceneResponseData>('Scene__CreateOneUserSceneResponseData', {
  data: F.record(Scene__CreateOneUserSceneResponseData_data),
});

export interface Scene__CreateOneUserSceneInputInit {
  categoryId?: string | null;
  name: string;
}
export class Scene__CreateOneUserSceneInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Scene__CreateOneUserSceneInput', [
    ['categoryId', F.text],
    ['name', F.text, true],
  ]);
  categoryId?: string | null;
  name: string;

  constructor(init: Scene__CreateOneUserSceneInputInit) {
    super();
    this.categoryId = init.categoryId;
    this.name = init.name;
  }

  toJson(): JsonMap {
    return writeInput(Scene__CreateOneUserSceneInput.fields, this);
  }
}

export class Scene__CreateOneUserScene extends BaseOperation<Scene__CreateOneUserSceneInput, Scene__CreateOneUserSceneResponseData> {
  static readonly path = 'Scene/CreateOneUserScene';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Scene__CreateOneUserSceneInput;
  static readonly Reply = Scene__CreateOneUserSceneResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Scene/CreateOneUserScene';

  constructor(input: Scene__CreateOneUserSceneInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Scene__CreateOneUserSceneResponseData {
    return Scene__CreateOneUserSceneResponseData.fromJson(map);
  }
}

export interface Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory {
  id?: string;
  name?: string;
  usage?: Lingbird_SceneCategoryUsage;
}
export const Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory: RecordCodec<Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory> = record<Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory>('Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory', {
  id: F.text,
  name: F.text,
  usage: F.enumOf(Lingbird_SceneCategoryUsage),
});

export interface Scene__GetOneSceneByCategoryIdResponseData_data {
  SceneCategory?: Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory;
  createdAt?: string;
  id?: string;
  name?: string;
  updatedAt?: string;
}
export const Scene__GetOneSceneByCategoryIdResponseData_data: RecordCodec<Scene__GetOneSceneByCategoryIdResponseData_data> = record<Scene__GetOneSceneByCategoryIdResponseData_data>('Scene__GetOneSceneByCategoryIdResponseData_data', {
  SceneCategory: F.record(Scene__GetOneSceneByCategoryIdResponseData_data_SceneCategory),
  createdAt: F.text,
  id: F.text,
  name: F.text,
  updatedAt: F.text,
});

export interface Scene__GetOneSceneByCategoryIdResponseData {
  data?: Scene__GetOneSceneByCategoryIdResponseData_data[];
}
export const Scene__GetOneSceneByCategoryIdResponseData: RecordCodec<Scene__GetOneSceneByCategoryIdResponseData> = record<Scene__GetOneSceneByCategoryIdResponseData>('Scene__GetOneSceneByCategoryIdResponseData', {
  data: F.list(Scene__GetOneSceneByCategoryIdResponseData_data),
});

export interface Scene__GetOneSceneByCategoryIdInputInit {
  categoryId: string;
}
export class Scene__GetOneSceneByCategoryIdInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Scene__GetOneSceneByCategoryIdInput', [
    ['categoryId', F.text, true],
  ]);
  categoryId: string;

  constructor(init: Scene__GetOneSceneByCategoryIdInputInit) {
    super();
    this.categoryId = init.categoryId;
  }

  toJson(): JsonMap {
    return writeInput(Scene__GetOneSceneByCategoryIdInput.fields, this);
  }
}

export class Scene__GetOneSceneByCategoryId extends BaseOperation<Scene__GetOneSceneByCategoryIdInput, Scene__GetOneSceneByCategoryIdResponseData> {
  static readonly path = 'Scene/GetOneSceneByCategoryId';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Scene__GetOneSceneByCategoryIdInput;
  static readonly Reply = Scene__GetOneSceneByCategoryIdResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Scene/GetOneSceneByCategoryId';

  constructor(input: Scene__GetOneSceneByCategoryIdInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Scene__GetOneSceneByCategoryIdResponseData {
    return Scene__GetOneSceneByCategoryIdResponseData.fromJson(map);
  }
}

export interface Scene__GetYasiSceneResponseData_data_SceneCategory {
  id?: string;
  name?: string;
  usage?: Lingbird_SceneCategoryUsage;
}
export const Scene__GetYasiSceneResponseData_data_SceneCategory: RecordCodec<Scene__GetYasiSceneResponseData_data_SceneCategory> = record<Scene__GetYasiSceneResponseData_data_SceneCategory>('Scene__GetYasiSceneResponseData_data_SceneCategory', {
  id: F.text,
  name: F.text,
  usage: F.enumOf(Lingbird_SceneCategoryUsage),
});

export interface Scene__GetYasiSceneResponseData_data {
  SceneCategory?: Scene__GetYasiSceneResponseData_data_SceneCategory;
  id?: string;
  name?: string;
}
export const Scene__GetYasiSceneResponseData_data: RecordCodec<Scene__GetYasiSceneResponseData_data> = record<Scene__GetYasiSceneResponseData_data>('Scene__GetYasiSceneResponseData_data', {
  SceneCategory: F.record(Scene__GetYasiSceneResponseData_data_SceneCategory),
  id: F.text,
  name: F.text,
});

export interface Scene__GetYasiSceneResponseData {
  data?: Scene__GetYasiSceneResponseData_data;
}
export const Scene__GetYasiSceneResponseData: RecordCodec<Scene__GetYasiSceneResponseData> = record<Scene__GetYasiSceneResponseData>('Scene__GetYasiSceneResponseData', {
  data: F.record(Scene__GetYasiSceneResponseData_data),
});

export class Scene__GetYasiScene extends BaseOperation<EmptyInput, Scene__GetYasiSceneResponseData> {
  static readonly path = 'Scene/GetYasiScene';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Scene__GetYasiSceneResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Scene/GetYasiScene';

  fromJson(map: JsonMap): Scene__GetYasiSceneResponseData {
    return Scene__GetYasiSceneResponseData.fromJson(map);
  }
}

export interface SceneCategory__GetManySceneCategoryResponseData_data {
  id?: string;
  name?: string;
  sort?: number;
  usage?: Lingbird_SceneCategoryUsage;
}
export const SceneCategory__GetManySceneCategoryResponseData_data: RecordCodec<SceneCategory__GetManySceneCategoryResponseData_data> = record<SceneCategory__GetManySceneCategoryResponseData_data>('SceneCategory__GetManySceneCategoryResponseData_data', {
  id: F.text,
  name: F.text,
  sort: F.int,
  usage: F.enumOf(Lingbird_SceneCategoryUsage),
});

export interface SceneCategory__GetManySceneCategoryResponseData {
  data?: SceneCategory__GetManySceneCategoryResponseData_data[];
}
export const SceneCategory__GetManySceneCategoryResponseData: RecordCodec<SceneCategory__GetManySceneCategoryResponseData> = record<SceneCategory__GetManySceneCategoryResponseData>('SceneCategory__GetManySceneCategoryResponseData', {
  data: F.list(SceneCategory__GetManySceneCategoryResponseData_data),
});

export class SceneCategory__GetManySceneCategory extends BaseOperation<EmptyInput, SceneCategory__GetManySceneCategoryResponseData> {
  static readonly path = 'SceneCategory/GetManySceneCategory';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = SceneCategory__GetManySceneCategoryResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'SceneCategory/GetManySceneCategory';

  fromJson(map: JsonMap): SceneCategory__GetManySceneCategoryResponseData {
    return SceneCategory__GetManySceneCategoryResponseData.fromJson(map);
  }
}

export interface Language__GetLearningLanguagesResponseData_data {
  azure?: string;
  id?: string;
  name?: string;
  presetList?: string[];
}
export const Language__GetLearningLanguagesResponseData_data: RecordCodec<Language__GetLearningLanguagesResponseData_data> = record<Language__GetLearningLanguagesResponseData_data>('Language__GetLearningLanguagesResponseData_data', {
  azure: F.text,
  id: F.text,
  name: F.text,
  presetList: F.textList,
});

export interface Language__GetLearningLanguagesResponseData {
  data?: Language__GetLearningLanguagesResponseData_data[];
}
export const Language__GetLearningLanguagesResponseData: RecordCodec<Language__GetLearningLanguagesResponseData> = record<Language__GetLearningLanguagesResponseData>('Language__GetLearningLanguagesResponseData', {
  data: F.list(Language__GetLearningLanguagesResponseData_data),
});

export class Language__GetLearningLanguages extends BaseOperation<EmptyInput, Language__GetLearningLanguagesResponseData> {
  static readonly path = 'Language/GetLearningLanguages';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Language__GetLearningLanguagesResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Language/GetLearningLanguages';

  fromJson(map: JsonMap): Language__GetLearningLanguagesResponseData {
    return Language__GetLearningLanguagesResponseData.fromJson(map);
  }
}

export interface Preset__GetPresetItemsResponseData_data_preset {
  code?: string;
  nativeContent?: string;
}
export const Preset__GetPresetItemsResponseData_data_preset: RecordCodec<Preset__GetPresetItemsResponseData_data_preset> = record<Preset__GetPresetItemsResponseData_data_preset>('Preset__GetPresetItemsResponseData_data_preset', {
  code: F.text,
  nativeContent: F.text,
});

export interface Preset__GetPresetItemsResponseData_data {
  audioUrl?: string;
  content?: string;
  id?: string;
  languageAbbreviation?: string;
  preset?: Preset__GetPresetItemsResponseData_data_preset;
}
export const Preset__GetPresetItemsResponseData_data: RecordCodec<Preset__GetPresetItemsResponseData_data> = record<Preset__GetPresetItemsResponseData_data>('Preset__GetPresetItemsResponseData_data', {
  audioUrl: F.text,
  content: F.text,
  id: F.text,
  languageAbbreviation: F.text,
  preset: F.record(Preset__GetPresetItemsResponseData_data_preset),
});

export interface Preset__GetPresetItemsResponseData {
  data?: Preset__GetPresetItemsResponseData_data[];
}
export const Preset__GetPresetItemsResponseData: RecordCodec<Preset__GetPresetItemsResponseData> = record<Preset__GetPresetItemsResponseData>('Preset__GetPresetItemsResponseData', {
  data: F.list(Preset__GetPresetItemsResponseData_data),
});

export interface Preset__GetPresetItemsInputInit {
  codeStart?: string | null;
  languageId: string;
}
export class Preset__GetPresetItemsInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Preset__GetPresetItemsInput', [
    ['codeStart', F.text],
    ['languageId', F.text, true],
  ]);
  codeStart?: string | null;
  languageId: string;

  constructor(init: Preset__GetPresetItemsInputInit) {
    super();
    this.codeStart = init.codeStart;
    this.languageId = init.languageId;
  }

  toJson(): JsonMap {
    return writeInput(Preset__GetPresetItemsInput.fields, this);
  }
}

export class Preset__GetPresetItems extends BaseOperation<Preset__GetPresetItemsInput, Preset__GetPresetItemsResponseData> {
  static readonly path = 'Preset/GetPresetItems';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Preset__GetPresetItemsInput;
  static readonly Reply = Preset__GetPresetItemsResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Preset/GetPresetItems';

  constructor(input: Preset__GetPresetItemsInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Preset__GetPresetItemsResponseData {
    return Preset__GetPresetItemsResponseData.fromJson(map);
  }
}
