// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_YasiQuestionCategory, Lingbird_YasiSetCategory, Lingbird_YasiSetPart } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface Yasi__Paper__GetManyYasiPaperResponseData_data {
  createdAt?: string;
  id?: string;
  title?: string;
  updatedAt?: string;
}
export const Yasi__Paper__GetManyYasiPaperResponseData_data: RecordCodec<Yasi__Paper__GetManyYasiPaperResponseData_data> = record<Yasi__Paper__GetManyYasiPaperResponseData_data>('Yasi__Paper__GetManyYasiPaperResponseData_data', {
  createdAt: F.text,
  id: F.text,
  title: F.text,
  updatedAt: F.text,
});

export interface Yasi__Paper__GetManyYasiPaperResponseData {
  data?: Yasi__Paper__GetManyYasiPaperResponseData_data[];
}
export const Yasi__Paper__GetManyYasiPaperResponseData: RecordCodec<Yasi__Paper__GetManyYasiPaperResponseData> = record<Yasi__Paper__GetManyYasiPaperResponseData>('Yasi__Paper__GetManyYasiPaperResponseData', {
  data: F.list(Yasi__Paper__GetManyYasiPaperResponseData_data),
});

export class Yasi__Paper__GetManyYasiPaper extends BaseOperation<EmptyInput, Yasi__Paper__GetManyYasiPaperResponseData> {
  static readonly path = 'Yasi/Paper/GetManyYasiPaper';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Yasi__Paper__GetManyYasiPaperResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Yasi/Paper/GetManyYasiPaper';

  fromJson(map: JsonMap): Yasi__Paper__GetManyYasiPaperResponseData {
    return Yasi__Paper__GetManyYasiPaperResponseData.fromJson(map);
  }
}

export interface Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions {
  answer?: string;
  category?: Lingbird_YasiQuestionCategory;
  createdAt?: string;
  description?: string;
  english?: string;
  id?: string;
  isAnswer?: number;
  title?: string;
  updatedAt?: string;
}
export const Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions: RecordCodec<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions> = record<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions>('Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions', {
  answer: F.text,
  category: F.enumOf(Lingbird_YasiQuestionCategory),
  createdAt: F.text,
  description: F.text,
  english: F.text,
  id: F.text,
  isAnswer: F.int,
  title: F.text,
  updatedAt: F.text,
});

export interface Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data {
  answerCount?: number;
  category?: Lingbird_YasiSetCategory;
  createdAt?: string;
  english?: string;
  id?: string;
  paperId?: string;
  part?: Lingbird_YasiSetPart;
  questionCount?: number;
  questions?: Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions[];
  releaseTime?: string;
  title?: string;
  updatedAt?: string;
}
export const Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data: RecordCodec<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data> = record<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data>('Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data', {
  answerCount: F.int,
  category: F.enumOf(Lingbird_YasiSetCategory),
  createdAt: F.text,
  english: F.text,
  id: F.text,
  paperId: F.text,
  part: F.enumOf(Lingbird_YasiSetPart),
  questionCount: F.int,
  questions: F.list(Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data_questions),
  releaseTime: F.text,
  title: F.text,
  updatedAt: F.text,
});

export interface Yasi__QuestionSet__GetManyYasiQuestionSetResponseData {
  data?: Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data[];
}
export const Yasi__QuestionSet__GetManyYasiQuestionSetResponseData: RecordCodec<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData> = record<Yasi__QuestionSet__GetManyYasiQuestionSetResponseData>('Yasi__QuestionSet__GetManyYasiQuestionSetResponseData', {
  data: F.list(Yasi__QuestionSet__GetManyYasiQuestionSetResponseData_data),
});

export interface Yasi__QuestionSet__GetManyYasiQuestionSetInputInit {
  category?: Lingbird_YasiSetCategory | null;
  paperId: string;
  part?: Lingbird_YasiSetPart | null;
}
export class Yasi__QuestionSet__GetManyYasiQuestionSetInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Yasi__QuestionSet__GetManyYasiQuestionSetInput', [
    ['category', F.enumOf(Lingbird_YasiSetCategory)],
    ['paperId', F.text, true],
    ['part', F.enumOf(Lingbird_YasiSetPart)],
  ]);
  category?: Lingbird_YasiSetCategory | null;
  paperId: string;
  part?: Lingbird_YasiSetPart | null;

  constructor(init: Yasi__QuestionSet__GetManyYasiQuestionSetInputInit) {
    super();
    this.category = init.category;
    this.paperId = init.paperId;
    this.part = init.part;
  }

  toJson(): JsonMap {
    return writeInput(Yasi__QuestionSet__GetManyYasiQuestionSetInput.fields, this);
  }
}

export class Yasi__QuestionSet__GetManyYasiQuestionSet extends BaseOperation<Yasi__QuestionSet__GetManyYasiQuestionSetInput, Yasi__QuestionSet__GetManyYasiQuestionSetResponseData> {
  static readonly path = 'Yasi/QuestionSet/GetManyYasiQuestionSet';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Yasi__QuestionSet__GetManyYasiQuestionSetInput;
  static readonly Reply = Yasi__QuestionSet__GetManyYasiQuestionSetResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Yasi/QuestionSet/GetManyYasiQuestionSet';

  constructor(input: Yasi__QuestionSet__GetManyYasiQuestionSetInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Yasi__QuestionSet__GetManyYasiQuestionSetResponseData {
    return Yasi__QuestionSet__GetManyYasiQuestionSetResponseData.fromJson(map);
  }
}

export interface Yasi__QuestionSet__GetOneQuestionBySetIdResponseData {
  data?: string;
}
export const Yasi__QuestionSet__GetOneQuestionBySetIdResponseData: RecordCodec<Yasi__QuestionSet__GetOneQuestionBySetIdResponseData> = record<Yasi__QuestionSet__GetOneQuestionBySetIdResponseData>('Yasi__QuestionSet__GetOneQuestionBySetIdResponseData', {
  data: F.text,
});

export interface Yasi__QuestionSet__GetOneQuestionBySetIdInputInit {
  index: number;
  setId: string;
}
export class Yasi__QuestionSet__GetOneQuestionBySetIdInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Yasi__QuestionSet__GetOneQuestionBySetIdInput', [
    ['index', F.int, true],
    ['setId', F.text, true],
  ]);
  index: number;
  setId: string;

  constructor(init: Yasi__QuestionSet__GetOneQuestionBySetIdInputInit) {
    super();
    this.index = init.index;
    this.setId = init.setId;
  }

  toJson(): JsonMap {
    return writeInput(Yasi__QuestionSet__GetOneQuestionBySetIdInput.fields, this);
  }
}

export class Yasi__QuestionSet__GetOneQuestionBySetId extends BaseOperation<Yasi__QuestionSet__GetOneQuestionBySetIdInput, Yasi__QuestionSet__GetOneQuestionBySetIdResponseData> {
  static readonly path = 'Yasi/QuestionSet/GetOneQuestionBySetId';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Yasi__QuestionSet__GetOneQuestionBySetIdInput;
  static readonly Reply = Yasi__QuestionSet__GetOneQuestionBySetIdResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Yasi/QuestionSet/GetOneQuestionBySetId';

  constructor(input: Yasi__QuestionSet__GetOneQuestionBySetIdInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Yasi__QuestionSet__GetOneQuestionBySetIdResponseData {
    return Yasi__QuestionSet__GetOneQuestionBySetIdResponseData.fromJson(map);
  }
}

export interface Yasi__Answer__CreateOneYasiAnswerResponseData_data {
  content?: string;
  createdAt?: string;
  id?: string;
  questionId?: string;
  updatedAt?: string;
  userId?: string;
  voice?: string;
}
export const Yasi__Answer__CreateOneYasiAnswerResponseData_data: RecordCodec<Yasi__Answer__CreateOneYasiAnswerResponseData_data> = record<Yasi__Answer__CreateOneYasiAnswerResponseData_data>('Yasi__Answer__CreateOneYasiAnswerResponseData_data', {
  content: F.text,
  createdAt: F.text,
  id: F.text,
  questionId: F.text,
  updatedAt: F.text,
  userId: F.text,
  voice: F.text,
});

export interface Yasi__Answer__CreateOneYasiAnswerResponseData {
  data?: Yasi__Answer__CreateOneYasiAnswerResponseData_data;
}
export const Yasi__Answer__CreateOneYasiAnswerResponseData: RecordCodec<Yasi__Answer__CreateOneYasiAnswerResponseData> = record<Yasi__Answer__CreateOneYasiAnswerResponseData>('Yasi__Answer__CreateOneYasiAnswerResponseData', {
  data: F.record(Yasi__Answer__CreateOneYasiAnswerResponseData_data),
});

export interface Yasi__Answer__CreateOneYasiAnswerInputInit {
  content: string;
  pronunciation?: unknown | null;
  questionId: string;
  voice: string;
}
export class Yasi__Answer__CreateOneYasiAnswerInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Yasi__Answer__CreateOneYasiAnswerInput', [
    ['content', F.text, true],
    ['pronunciation', F.untyped],
    ['questionId', F.text, true],
    ['voice', F.text, true],
  ]);
  content: string;
  pronunciation?: unknown | null;
  questionId: string;
  voice: string;

  constructor(init: Yasi__Answer__CreateOneYasiAnswerInputInit) {
    super();
    this.content = init.content;
    this.pronunciation = init.pronunciation;
    this.questionId = init.questionId;
    this.voice = init.voice;
  }

  toJson(): JsonMap {
    return writeInput(Yasi__Answer__CreateOneYasiAnswerInput.fields, this);
  }
}

export class Yasi__Answer__CreateOneYasiAnswer extends BaseOperation<Yasi__Answer__CreateOneYasiAnswerInput, Yasi__Answer__CreateOneYasiAnswerResponseData> {
  static readonly path = 'Yasi/Answer/CreateOneYasiAnswer';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Yasi__Answer__CreateOneYasiAnswerInput;
  static readonly Reply = Yasi__Answer__CreateOneYasiAnswerResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Yasi/Answer/CreateOneYasiAnswer';

  constructor(input: Yasi__Answer__CreateOneYasiAnswerInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Yasi__Answer__CreateOneYasiAnswerResponseData {
    return Yasi__Answer__CreateOneYasiAnswerResponseData.fromJson(map);
  }
}

export interface Yasi__Report__GetYasiReportResponseData {
  data?: string;
}
export const Yasi__Report__GetYasiReportResponseData: RecordCodec<Yasi__Report__GetYasiReportResponseData> = record<Yasi__Report__GetYasiReportResponseData>('Yasi__Report__GetYasiReportResponseData', {
  data: F.text,
});

export interface Yasi__Report__GetYasiReportInputInit {
  setId: string;
}
export class Yasi__Report__GetYasiReportInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Yasi__Report__GetYasiReportInput', [
    ['setId', F.text, true],
  ]);
  setId: string;

  constructor(init: Yasi__Report__GetYasiReportInputInit) {
    super();
    this.setId = init.setId;
  }

  toJson(): JsonMap {
    return writeInput(Yasi__Report__GetYasiReportInput.fields, this);
  }
}

export class Yasi__Report__GetYasiReport extends BaseOperation<Yasi__Report__GetYasiReportInput, Yasi__Report__GetYasiReportResponseData> {
  static readonly path = 'Yasi/Report/GetYasiReport';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Yasi__Report__GetYasiReportInput;
  static readonly Reply = Yasi__Report__GetYasiReportResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Yasi/Report/GetYasiReport';

  constructor(input: Yasi__Report__GetYasiReportInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Yasi__Report__GetYasiReportResponseData {
    return Yasi__Report__GetYasiReportResponseData.fromJson(map);
  }
}
