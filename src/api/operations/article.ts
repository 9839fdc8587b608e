// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, type JsonMap, type OperationKind } from '../BaseOperation';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface ArticleExercise__Article__CreateOneArticleExerciseResponseData_data {
  createdAt?: string;
  id?: string;
  originalContent?: string;
  title?: string;
  updatedAt?: string;
}
export const ArticleExercise__Article__CreateOneArticleExerciseResponseData_data: RecordCodec<ArticleExercise__Article__CreateOneArticleExerciseResponseData_data> = record<ArticleExercise__Article__CreateOneArticleExerciseResponseData_data>('ArticleExercise__Article__CreateOneArticleExerciseResponseData_data', {
  createdAt: F.text,
  id: F.text,
  originalContent: F.text,
  title: F.text,
  updatedAt: F.text,
});

export interface ArticleExercise__Article__CreateOneArticleExerciseResponseData {
  data?: ArticleExercise__Article__CreateOneArticleExerciseResponseData_data;
}
export const ArticleExercise__Article__CreateOneArticleExerciseResponseData: RecordCodec<ArticleExercise__Article__CreateOneArticleExerciseResponseData> = record<ArticleExercise__Article__CreateOneArticleExerciseResponseData>('ArticleExercise__Article__CreateOneArticleExerciseResponseData', {
  data: F.record(ArticleExercise__Article__CreateOneArticleExerciseResponseData_data),
});

export interface ArticleExercise__Article__CreateOneArticleExerciseInputInit {
  originalContent?: string | null;
  title?: string | null;
}
export class ArticleExercise__Article__CreateOneArticleExerciseInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Article__CreateOneArticleExerciseInput', [
    ['originalContent', F.text],
    ['title', F.text],
  ]);
  originalContent?: string | null;
  title?: string | null;

  constructor(init: ArticleExercise__Article__CreateOneArticleExerciseInputInit = {}) {
    super();
    this.originalContent = init.originalContent;
    this.title = init.title;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Article__CreateOneArticleExerciseInput.fields, this);
  }
}

export class ArticleExercise__Article__CreateOneArticleExercise extends BaseOperation<ArticleExercise__Article__CreateOneArticleExerciseInput, ArticleExercise__Article__CreateOneArticleExerciseResponseData> {
  static readonly path = 'ArticleExercise/Article/CreateOneArticleExercise';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = ArticleExercise__Article__CreateOneArticleExerciseInput;
  static readonly Reply = ArticleExercise__Article__CreateOneArticleExerciseResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Article/CreateOneArticleExercise';

  constructor(input: ArticleExercise__Article__CreateOneArticleExerciseInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Article__CreateOneArticleExerciseResponseData {
    return ArticleExercise__Article__CreateOneArticleExerciseResponseData.fromJson(map);
  }
}

export interface ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data {
  id?: string;
}
export const ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data: RecordCodec<ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data> = record<ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data>('ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data', {
  id: F.text,
});

export interface ArticleExercise__Article__DeleteOneArticleExerciseResponseData {
  data?: ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data;
}
export const ArticleExercise__Article__DeleteOneArticleExerciseResponseData: RecordCodec<ArticleExercise__Article__DeleteOneArticleExerciseResponseData> = record<ArticleExercise__Article__DeleteOneArticleExerciseResponseData>('ArticleExercise__Article__DeleteOneArticleExerciseResponseData', {
  data: F.record(ArticleExercise__Article__DeleteOneArticleExerciseResponseData_data),
});

export interface ArticleExercise__Article__DeleteOneArticleExerciseInputInit {
  id: string;
}
export class ArticleExercise__Article__DeleteOneArticleExerciseInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Article__DeleteOneArticleExerciseInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: ArticleExercise__Article__DeleteOneArticleExerciseInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Article__DeleteOneArticleExerciseInput.fields, this);
  }
}

export class ArticleExercise__Article__DeleteOneArticleExercise extends BaseOperation<ArticleExercise__Article__DeleteOneArticleExerciseInput, ArticleExercise__Article__DeleteOneArticleExerciseResponseData> {
  static readonly path = 'ArticleExercise/Article/DeleteOneArticleExercise';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = ArticleExercise__Article__DeleteOneArticleExerciseInput;
  static readonly Reply = ArticleExercise__Article__DeleteOneArticleExerciseResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Article/DeleteOneArticleExercise';

  constructor(input: ArticleExercise__Article__DeleteOneArticleExerciseInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Article__DeleteOneArticleExerciseResponseData {
    return ArticleExercise__Article__DeleteOneArticleExerciseResponseData.fromJson(map);
  }
}

export interface ArticleExercise__Article__GetArticleExerciseListResponseData_data {
  createdAt?: string;
  id?: string;
  isAll?: number;
  originalContent?: string;
  title?: string;
  updatedAt?: string;
}
export const ArticleExercise__Article__GetArticleExerciseListResponseData_data: RecordCodec<ArticleExercise__Article__GetArticleExerciseListResponseData_data> = record<ArticleExercise__Article__GetArticleExerciseListResponseData_data>('ArticleExercise__Article__GetArticleExerciseListResponseData_data', {
  createdAt: F.text,
  id: F.text,
  isAll: F.int,
  originalContent: F.text,
  title: F.text,
  updatedAt: F.text,
});

export interface ArticleExercise__Article__GetArticleExerciseListResponseData {
  data?: ArticleExercise__Article__GetArticleExerciseListResponseData_data[];
  total?: number;
}
export const ArticleExercise__Article__GetArticleExerciseListResponseData: RecordCodec<ArticleExercise__Article__GetArticleExerciseListResponseData> = record<ArticleExercise__Article__GetArticleExerciseListResponseData>('ArticleExercise__Article__GetArticleExerciseListResponseData', {
  data: F.list(ArticleExercise__Article__GetArticleExerciseListResponseData_data),
  total: F.int,
});

export interface ArticleExercise__Article__GetArticleExerciseListInputInit {
  skip: number;
  take: number;
}
export class ArticleExercise__Article__GetArticleExerciseListInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Article__GetArticleExerciseListInput', [
    ['skip', F.int, true],
    ['take', F.int, true],
  ]);
  skip: number;
  take: number;

  constructor(init: ArticleExercise__Article__GetArticleExerciseListInputInit) {
    super();
    this.skip = init.skip;
    this.take = init.take;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Article__GetArticleExerciseListInput.fields, this);
  }
}

export class ArticleExercise__Article__GetArticleExerciseList extends BaseOperation<ArticleExercise__Article__GetArticleExerciseListInput, ArticleExercise__Article__GetArticleExerciseListResponseData> {
  static readonly path = 'ArticleExercise/Article/GetArticleExerciseList';
  static readonly kind: OperationKind = 'query';
  static readonly Input = ArticleExercise__Article__GetArticleExerciseListInput;
  static readonly Reply = ArticleExercise__Article__GetArticleExerciseListResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Article/GetArticleExerciseList';

  constructor(input: ArticleExercise__Article__GetArticleExerciseListInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Article__GetArticleExerciseListResponseData {
    return ArticleExercise__Article__GetArticleExerciseListResponseData.fromJson(map);
  }
}

export interface ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice {
  articleExerciseId?: string;
  id?: string;
  paragraphIndex?: string;
  voice?: string;
}
export const ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice: RecordCodec<ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice> = record<ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice>('ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice', {
  articleExerciseId: F.text,
  id: F.text,
  paragraphIndex: F.text,
  voice: F.text,
});

export interface ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record {
  id?: string;
  record?: string;
}
export const ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record: RecordCodec<ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record> = record<ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record>('ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record', {
  id: F.text,
  record: F.text,
});

export interface ArticleExercise__Article__GetOneArticleExerciseResponseData_data {
  createdAt?: string;
  id?: string;
  originalContent?: string;
  pragraphVoice?: ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice[];
  record?: ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record;
  title?: string;
  updatedAt?: string;
}
export const ArticleExercise__Article__GetOneArticleExerciseResponseData_data: RecordCodec<ArticleExercise__Article__GetOneArticleExerciseResponseData_data> = record<ArticleExercise__Article__GetOneArticleExerciseResponseData_data>('ArticleExercise__Article__GetOneArticleExerciseResponseData_data', {
  createdAt: F.text,
  id: F.text,
  originalContent: F.text,
  pragraphVoice: F.list(ArticleExercise__Article__GetOneArticleExerciseResponseData_data_pragraphVoice),
  record: F.record(ArticleExercise__Article__GetOneArticleExerciseResponseData_data_record),
  title: F.text,
  updatedAt: F.text,
});

export interface ArticleExercise__Article__GetOneArticleExerciseResponseData {
  data?: ArticleExercise__Article__GetOneArticleExerciseResponseData_data;
}
export const ArticleExercise__Article__GetOneArticleExerciseResponseData: RecordCodec<ArticleExercise__Article__GetOneArticleExerciseResponseData> = record<ArticleExercise__Article__GetOneArticleExerciseResponseData>('ArticleExercise__Article__GetOneArticleExerciseResponseData', {
  data: F.record(ArticleExercise__Article__GetOneArticleExerciseResponseData_data),
});

export interface ArticleExercise__Article__GetOneArticleExerciseInputInit {
  id: string;
}
export class ArticleExercise__Article__GetOneArticleExerciseInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Article__GetOneArticleExerciseInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: ArticleExercise__Article__GetOneArticleExerciseInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Article__GetOneArticleExerciseInput.fields, this);
  }
}

export class ArticleExercise__Article__GetOneArticleExercise extends BaseOperation<ArticleExercise__Article__GetOneArticleExerciseInput, ArticleExercise__Article__GetOneArticleExerciseResponseData> {
  static readonly path = 'ArticleExercise/Article/GetOneArticleExercise';
  static readonly kind: OperationKind = 'query';
  static readonly Input = ArticleExercise__Article__GetOneArticleExerciseInput;
  static readonly Reply = ArticleExercise__Article__GetOneArticleExerciseResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Article/GetOneArticleExercise';

  constructor(input: ArticleExercise__Article__GetOneArticleExerciseInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Article__GetOneArticleExerciseResponseData {
    return ArticleExercise__Article__GetOneArticleExerciseResponseData.fromJson(map);
  }
}

export interface ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data {
  createdAt?: string;
  id?: string;
  originalContent?: string;
  title?: string;
  updatedAt?: string;
}
export const ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data: RecordCodec<ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data> = record<ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data>('ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data', {
  createdAt: F.text,
  id: F.text,
  originalContent: F.text,
  title: F.text,
  updatedAt: F.text,
});

export interface ArticleExercise__Article__UpdateOneArticleExerciseResponseData {
  data?: ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data;
}
export const ArticleExercise__Article__UpdateOneArticleExerciseResponseData: RecordCodec<ArticleExercise__Article__UpdateOneArticleExerciseResponseData> = record<ArticleExercise__Article__UpdateOneArticleExerciseResponseData>('ArticleExercise__Article__UpdateOneArticleExerciseResponseData', {
  data: F.record(ArticleExercise__Article__UpdateOneArticleExerciseResponseData_data),
});

export interface ArticleExercise__Article__UpdateOneArticleExerciseInputInit {
  id: string;
  originalContent?: string | null;
  title?: string | null;
}
export class ArticleExercise__Article__UpdateOneArticleExerciseInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Article__UpdateOneArticleExerciseInput', [
    ['id', F.text, true],
    ['originalContent', F.text],
    ['title', F.text],
  ]);
  id: string;
  originalContent?: string | null;
  title?: string | null;

  constructor(init: ArticleExercise__Article__UpdateOneArticleExerciseInputInit) {
    super();
    this.id = init.id;
    this.originalContent = init.originalContent;
    this.title = init.title;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Article__UpdateOneArticleExerciseInput.fields, this);
  }
}

export class ArticleExercise__Article__UpdateOneArticleExercise extends BaseOperation<ArticleExercise__Article__UpdateOneArticleExerciseInput, ArticleExercise__Article__UpdateOneArticleExerciseResponseData> {
  static readonly path = 'ArticleExercise/Article/UpdateOneArticleExercise';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = ArticleExercise__Article__UpdateOneArticleExerciseInput;
  static readonly Reply = ArticleExercise__Article__UpdateOneArticleExerciseResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Article/UpdateOneArticleExercise';

  constructor(input: ArticleExercise__Article__UpdateOneArticleExerciseInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Article__UpdateOneArticleExerciseResponseData {
    return ArticleExercise__Article__UpdateOneArticleExerciseResponseData.fromJson(map);
  }
}

export interface ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data {
  articleExerciseId?: string;
  createdAt?: string;
  id?: string;
  record?: string;
  updatedAt?: string;
}
export const ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data: RecordCodec<ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data> = record<ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data>('ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data', {
  articleExerciseId: F.text,
  createdAt: F.text,
  id: F.text,
  record: F.text,
  updatedAt: F.text,
});

export interface ArticleExercise__Record__CreateOneArticleSoundRecordResponseData {
  data?: ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data;
}
export const ArticleExercise__Record__CreateOneArticleSoundRecordResponseData: RecordCodec<ArticleExercise__Record__CreateOneArticleSoundRecordResponseData> = record<ArticleExercise__Record__CreateOneArticleSoundRecordResponseData>('ArticleExercise__Record__CreateOneArticleSoundRecordResponseData', {
  data: F.record(ArticleExercise__Record__CreateOneArticleSoundRecordResponseData_data),
});

export interface ArticleExercise__Record__CreateOneArticleSoundRecordInputInit {
  articleId: string;
  record: string;
}
export class ArticleExercise__Record__CreateOneArticleSoundRecordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('ArticleExercise__Record__CreateOneArticleSoundRecordInput', [
    ['articleId', F.text, true],
    ['record', F.text, true],
  ]);
  articleId: string;
  record: string;

  constructor(init: ArticleExercise__Record__CreateOneArticleSoundRecordInputInit) {
    super();
    this.articleId = init.articleId;
    this.record = init.record;
  }

  toJson(): JsonMap {
    return writeInput(ArticleExercise__Record__CreateOneArticleSoundRecordInput.fields, this);
  }
}

export class ArticleExercise__Record__CreateOneArticleSoundRecord extends BaseOperation<ArticleExercise__Record__CreateOneArticleSoundRecordInput, ArticleExercise__Record__CreateOneArticleSoundRecordResponseData> {
  static readonly path = 'ArticleExercise/Record/CreateOneArticleSoundRecord';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = ArticleExercise__Record__CreateOneArticleSoundRecordInput;
  static readonly Reply = ArticleExercise__Record__CreateOneArticleSoundRecordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'ArticleExercise/Record/CreateOneArticleSoundRecord';

  constructor(input: ArticleExercise__Record__CreateOneArticleSoundRecordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): ArticleExercise__Record__CreateOneArticleSoundRecordResponseData {
    return ArticleExercise__Record__CreateOneArticleSoundRecordResponseData.fromJson(map);
  }
}
