// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_TeacherDisplayUsage } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface Teacher__GetCacheTeachersResponseData_teachers_actions {
  actionName?: string;
  assetUrl?: string;
  playDuration?: number;
}
export const Teacher__GetCacheTeachersResponseData_teachers_actions: RecordCodec<Teacher__GetCacheTeachersResponseData_teachers_actions> = record<Teacher__GetCacheTeachersResponseData_teachers_actions>('Teacher__GetCacheTeachersResponseData_teachers_actions', {
  actionName: F.text,
  assetUrl: F.text,
  playDuration: F.real,
});

export interface Teacher__GetCacheTeachersResponseData_teachers {
  actions?: Teacher__GetCacheTeachersResponseData_teachers_actions[];
  id?: string;
}
export const Teacher__GetCacheTeachersResponseData_teachers: RecordCodec<Teacher__GetCacheTeachersResponseData_teachers> = record<Teacher__GetCacheTeachersResponseData_teachers>('Teacher__GetCacheTeachersResponseData_teachers', {
  actions: F.list(Teacher__GetCacheTeachersResponseData_teachers_actions),
  id: F.text,
});

export interface Teacher__GetCacheTeachersResponseData_welcomeId {
  value?: string;
}
export const Teacher__GetCacheTeachersResponseData_welcomeId: RecordCodec<Teacher__GetCacheTeachersResponseData_welcomeId> = record<Teacher__GetCacheTeachersResponseData_welcomeId>('Teacher__GetCacheTeachersResponseData_welcomeId', {
  value: F.text,
});

export interface Teacher__GetCacheTeachersResponseData {
  teachers?: Teacher__GetCacheTeachersResponseData_teachers[];
  welcomeId?: Teacher__GetCacheTeachersResponseData_welcomeId;
}
export const Teacher__GetCacheTeachersResponseData: RecordCodec<Teacher__GetCacheTeachersResponseData> = record<Teacher__GetCacheTeachersResponseData>('Teacher__GetCacheTeachersResponseData', {
  teachers: F.list(Teacher__GetCacheTeachersResponseData_teachers),
  welcomeId: F.record(Teacher__GetCacheTeachersResponseData_welcomeId),
});

export class Teacher__GetCacheTeachers extends BaseOperation<EmptyInput, Teacher__GetCacheTeachersResponseData> {
  static readonly path = 'Teacher/GetCacheTeachers';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Teacher__GetCacheTeachersResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Teacher/GetCacheTeachers';

  fromJson(map: JsonMap): Teacher__GetCacheTeachersResponseData {
    return Teacher__GetCacheTeachersResponseData.fromJson(map);
  }
}

export interface Teacher__GetChatTeachersResponseData_data_actions {
  actionName?: string;
  assetUrl?: string;
  playDuration?: number;
}
export const Teacher__GetChatTeachersResponseData_data_actions: RecordCodec<Teacher__GetChatTeachersResponseData_data_actions> = record<Teacher__GetChatTeachersResponseData_data_actions>('Teacher__GetChatTeachersResponseData_data_actions', {
  actionName: F.text,
  assetUrl: F.text,
  playDuration: F.real,
});

export interface Teacher__GetChatTeachersResponseData_data_description_learningLanguage {
  abbreviation?: string;
  azure?: string;
  id?: string;
}
export const Teacher__GetChatTeachersResponseData_data_description_learningLanguage: RecordCodec<Teacher__GetChatTeachersResponseData_data_description_learningLanguage> = record<Teacher__GetChatTeachersResponseData_data_description_learningLanguage>('Teacher__GetChatTeachersResponseData_data_description_learningLanguage', {
  abbreviation: F.text,
  azure: F.text,
  id: F.text,
});

export interface Teacher__GetChatTeachersResponseData_data_description {
  audioUrl?: string;
  content?: string;
  learningLanguage?: Teacher__GetChatTeachersResponseData_data_description_learningLanguage;
  nativeContent?: string;
  speakStyle?: string;
  speaker?: string;
}
export const Teacher__GetChatTeachersResponseData_data_description: RecordCodec<Teacher__GetChatTeachersResponseData_data_description> = record<Teacher__GetChatTeachersResponseData_data_description>('Teacher__GetChatTeachersResponseData_data_description', {
  audioUrl: F.text,
  content: F.text,
  learningLanguage: F.record(Teacher__GetChatTeachersResponseData_data_description_learningLanguage),
  nativeContent: F.text,
  speakStyle: F.text,
  speaker: F.text,
});

export interface Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage {
  abbreviation?: string;
  azure?: string;
  id?: string;
}
export const Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage: RecordCodec<Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage> = record<Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage>('Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage', {
  abbreviation: F.text,
  azure: F.text,
  id: F.text,
});

export interface Teacher__GetChatTeachersResponseData_data_goodChoice {
  audioUrl?: string;
  content?: string;
  learningLanguage?: Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage;
  nativeContent?: string;
  speakStyle?: string;
  speaker?: string;
}
export const Teacher__GetChatTeachersResponseData_data_goodChoice: RecordCodec<Teacher__GetChatTeachersResponseData_data_goodChoice> = record<Teacher__GetChatTeachersResponseData_data_goodChoice>('Teacher__GetChatTeachersResponseData_data_goodChoice', {
  audioUrl: F.text,
  content: F.text,
  learningLanguage: F.record(Teacher__GetChatTeachersResponseData_data_goodChoice_learningLanguage),
  nativeContent: F.text,
  speakStyle: F.text,
  speaker: F.text,
});

export interface Teacher__GetChatTeachersResponseData_data {
  actions?: Teacher__GetChatTeachersResponseData_data_actions[];
  age?: number;
  avatar?: string;
  createdAt?: string;
  description?: Teacher__GetChatTeachersResponseData_data_description[];
  displayUsage?: Lingbird_TeacherDisplayUsage;
  feature?: string;
  gender?: string;
  goodChoice?: Teacher__GetChatTeachersResponseData_data_goodChoice[];
  id?: string;
  name?: string;
  updatedAt?: string;
}
export const Teacher__GetChatTeachersResponseData_data: RecordCodec<Teacher__GetChatTeachersResponseData_data> = record<Teacher__GetChatTeachersResponseData_data>('Teacher__GetChatTeachersResponseData_data', {
  actions: F.list(Teacher__GetChatTeachersResponseData_data_actions),
  age: F.int,
  avatar: F.text,
  createdAt: F.text,
  description: F.list(Teacher__GetChatTeachersResponseData_data_description),
  displayUsage: F.enumOf(Lingbird_TeacherDisplayUsage),
  feature: F.text,
  gender: F.text,
  goodChoice: F.list(Teacher__GetChatTeachersResponseData_data_goodChoice),
  id: F.text,
  name: F.text,
  updatedAt: F.text,
});

export interface Teacher__GetChatTeachersResponseData {
  data?: Teacher__GetChatTeachersResponseData_data[];
}
export const Teacher__GetChatTeachersResponseData: RecordCodec<Teacher__GetChatTeachersResponseData> = record<Teacher__GetChatTeachersResponseData>('Teacher__GetChatTeachersResponseData', {
  data: F.list(Teacher__GetChatTeachersResponseData_data),
});

export interface Teacher__GetChatTeachersInputInit {
  languageId: string;
}
export class Teacher__GetChatTeachersInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Teacher__GetChatTeachersInput', [
    ['languageId', F.text, true],
  ]);
  languageId: string;

  constructor(init: Teacher__GetChatTeachersInputInit) {
    super();
    this.languageId = init.languageId;
  }

  toJson(): JsonMap {
    return writeInput(Teacher__GetChatTeachersInput.fields, this);
  }
}

export class Teacher__GetChatTeachers extends BaseOperation<Teacher__GetChatTeachersInput, Teacher__GetChatTeachersResponseData> {
  static readonly path = 'Teacher/GetChatTeachers';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Teacher__GetChatTeachersInput;
  static readonly Reply = Teacher__GetChatTeachersResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Teacher/GetChatTeachers';

  constructor(input: Teacher__GetChatTeachersInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Teacher__GetChatTeachersResponseData {
    return Teacher__GetChatTeachersResponseData.fromJson(map);
  }
}

export interface Teacher__GetOneTeacherResponseData_data_actions {
  actionName?: string;
  assetUrl?: string;
  playDuration?: number;
}
export const Teacher__GetOneTeacherResponseData_data_actions: RecordCodec<Teacher__GetOneTeacherResponseData_data_actions> = record<Teacher__GetOneTeacherResponseData_data_actions>('Teacher__GetOneTeacherResponseData_data_actions', {
  actionName: F.text,
  assetUrl: F.text,
  playDuration: F.real,
});

export interface Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage {
  abbreviation?: string;
  azure?: string;
  id?: string;
}
export const Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage: RecordCodec<Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage> = record<Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage>('Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage', {
  abbreviation: F.text,
  azure: F.text,
  id: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data_askScene {
  audioUrl?: string;
  content?: string;
  learningLanguage?: Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage;
  nativeContent?: string;
  speakStyle?: string;
  speaker?: string;
}
export const Teacher__GetOneTeacherResponseData_data_askScene: RecordCodec<Teacher__GetOneTeacherResponseData_data_askScene> = record<Teacher__GetOneTeacherResponseData_data_askScene>('Teacher__GetOneTeacherResponseData_data_askScene', {
  audioUrl: F.text,
  content: F.text,
  learningLanguage: F.record(Teacher__GetOneTeacherResponseData_data_askScene_learningLanguage),
  nativeContent: F.text,
  speakStyle: F.text,
  speaker: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data_prompts {
  content?: string;
  name?: string;
}
export const Teacher__GetOneTeacherResponseData_data_prompts: RecordCodec<Teacher__GetOneTeacherResponseData_data_prompts> = record<Teacher__GetOneTeacherResponseData_data_prompts>('Teacher__GetOneTeacherResponseData_data_prompts', {
  content: F.text,
  name: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data_speaker {
  languageId?: string;
  speakStyle?: string;
  speaker?: string;
}
export const Teacher__GetOneTeacherResponseData_data_speaker: RecordCodec<Teacher__GetOneTeacherResponseData_data_speaker> = record<Teacher__GetOneTeacherResponseData_data_speaker>('Teacher__GetOneTeacherResponseData_data_speaker', {
  languageId: F.text,
  speakStyle: F.text,
  speaker: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage {
  abbreviation?: string;
  azure?: string;
  id?: string;
}
export const Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage: RecordCodec<Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage> = record<Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage>('Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage', {
  abbreviation: F.text,
  azure: F.text,
  id: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data_switchScene {
  audioUrl?: string;
  content?: string;
  learningLanguage?: Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage;
  nativeContent?: string;
  speakStyle?: string;
  speaker?: string;
}
export const Teacher__GetOneTeacherResponseData_data_switchScene: RecordCodec<Teacher__GetOneTeacherResponseData_data_switchScene> = record<Teacher__GetOneTeacherResponseData_data_switchScene>('Teacher__GetOneTeacherResponseData_data_switchScene', {
  audioUrl: F.text,
  content: F.text,
  learningLanguage: F.record(Teacher__GetOneTeacherResponseData_data_switchScene_learningLanguage),
  nativeContent: F.text,
  speakStyle: F.text,
  speaker: F.text,
});

export interface Teacher__GetOneTeacherResponseData_data {
  actions?: Teacher__GetOneTeacherResponseData_data_actions[];
  age?: number;
  askScene?: Teacher__GetOneTeacherResponseData_data_askScene[];
  avatar?: string;
  createdAt?: string;
  displayUsage?: Lingbird_TeacherDisplayUsage;
  englishFeature?: string;
  englishGender?: string;
  englishName?: string;
  feature?: string;
  gender?: string;
  id?: string;
  name?: string;
  prompts?: Teacher__GetOneTeacherResponseData_data_prompts[];
  requiredSceneCategoryIds?: string[];
  speaker?: Teacher__GetOneTeacherResponseData_data_speaker[];
  switchScene?: Teacher__GetOneTeacherResponseData_data_switchScene[];
  updatedAt?: string;
}
export const Teacher__GetOneTeacherResponseData_data: RecordCodec<Teacher__GetOneTeacherResponseData_data> = record<Teacher__GetOneTeacherResponseData_data>('Teacher__GetOneTeacherResponseData_data', {
  actions: F.list(Teacher__GetOneTeacherResponseData_data_actions),
  age: F.int,
  askScene: F.list(Teacher__GetOneTeacherResponseData_data_askScene),
  avatar: F.text,
  createdAt: F.text,
  displayUsage: F.enumOf(Lingbird_TeacherDisplayUsage),
  englishFeature: F.text,
  englishGender: F.text,
  englishName: F.text,
  feature: F.text,
  gender: F.text,
  id: F.text,
  name: F.text,
  prompts: F.list(Teacher__GetOneTeacherResponseData_data_prompts),
  requiredSceneCategoryIds: F.textList,
  speaker: F.list(Teacher__GetOneTeacherResponseData_data_speaker),
  switchScene: F.list(Teacher__GetOneTeacherResponseData_data_switchScene),
  updatedAt: F.text,
});

export interface Teacher__GetOneTeacherResponseData {
  data?: Teacher__GetOneTeacherResponseData_data;
}
export const Teacher__GetOneTeacherResponseData: RecordCodec<Teacher__GetOneTeacherResponseData> = record<Teacher__GetOneTeacherResponseData>('Teacher__GetOneTeacherResponseData', {
  data: F.record(Teacher__GetOneTeacherResponseData_data),
});

export interface Teacher__GetOneTeacherInputInit {
  id: string;
}
export class Teacher__GetOneTeacherInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Teacher__GetOneTeacherInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: Teacher__GetOneTeacherInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Teacher__GetOneTeacherInput.fields, this);
  }
}

export class Teacher__GetOneTeacher extends BaseOperation<Teacher__GetOneTeacherInput, Teacher__GetOneTeacherResponseData> {
  static readonly path = 'Teacher/GetOneTeacher';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Teacher__GetOneTeacherInput;
  static readonly Reply = Teacher__GetOneTeacherResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Teacher/GetOneTeacher';

  constructor(input: Teacher__GetOneTeacherInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Teacher__GetOneTeacherResponseData {
    return Teacher__GetOneTeacherResponseData.fromJson(map);
  }
}

export interface Teacher__GetWelcomeTeacherResponseData_data_actions {
  actionName?: string;
  assetUrl?: string;
  playDuration?: number;
}
export const Teacher__GetWelcomeTeacherResponseData_data_actions: RecordCodec<Teacher__GetWelcomeTeacherResponseData_data_actions> = record<Teacher__GetWelcomeTeacherResponseData_data_actions>('Teacher__GetWelcomeTeacherResponseData_data_actions', {
  actionName: F.text,
  assetUrl: F.text,
  playDuration: F.real,
});

export interface Teacher__GetWelcomeTeacherResponseData_data_speaker {
  languageId?: string;
  speaker?: string;
}
export const Teacher__GetWelcomeTeacherResponseData_data_speaker: RecordCodec<Teacher__GetWelcomeTeacherResponseData_data_speaker> = record<Teacher__GetWelcomeTeacherResponseData_data_speaker>('Teacher__GetWelcomeTeacherResponseData_data_speaker', {
  languageId: F.text,
  speaker: F.text,
});

export interface Teacher__GetWelcomeTeacherResponseData_data {
  actions?: Teacher__GetWelcomeTeacherResponseData_data_actions[];
  id?: string;
  name?: string;
  speaker?: Teacher__GetWelcomeTeacherResponseData_data_speaker[];
}
export const Teacher__GetWelcomeTeacherResponseData_data: RecordCodec<Teacher__GetWelcomeTeacherResponseData_data> = record<Teacher__GetWelcomeTeacherResponseData_data>('Teacher__GetWelcomeTeacherResponseData_data', {
  actions: F.list(Teacher__GetWelcomeTeacherResponseData_data_actions),
  id: F.text,
  name: F.text,
  speaker: F.list(Teacher__GetWelcomeTeacherResponseData_data_speaker),
});

export interface Teacher__GetWelcomeTeacherResponseData {
  data?: Teacher__GetWelcomeTeacherResponseData_data;
}
export const Teacher__GetWelcomeTeacherResponseData: RecordCodec<Teacher__GetWelcomeTeacherResponseData> = record<Teacher__GetWelcomeTeacherResponseData>('Teacher__GetWelcomeTeacherResponseData', {
  data: F.record(Teacher__GetWelcomeTeacherResponseData_data),
});

export class Teacher__GetWelcomeTeacher extends BaseOperation<EmptyInput, Teacher__GetWelcomeTeacherResponseData> {
  static readonly path = 'Teacher/GetWelcomeTeacher';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Teacher__GetWelcomeTeacherResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Teacher/GetWelcomeTeacher';

  fromJson(map: JsonMap): Teacher__GetWelcomeTeacherResponseData {
    return Teacher__GetWelcomeTeacherResponseData.fromJson(map);
  }
}
