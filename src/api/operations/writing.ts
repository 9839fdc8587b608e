// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, type JsonMap, type OperationKind } from '../BaseOperation';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface AICorrectWriting__CreateOneAICorrectWritingResponseData_data {
  aiResponse?: string;
  content?: string;
  correctContent?: string;
  createdAt?: string;
  id?: string;
  title?: string;
  updatedAt?: string;
  userId?: string;
}
export const AICorrectWriting__CreateOneAICorrectWritingResponseData_data: RecordCodec<AICorrectWriting__CreateOneAICorrectWritingResponseData_data> = record<AICorrectWriting__CreateOneAICorrectWritingResponseData_data>('AICorrectWriting__CreateOneAICorrectWritingResponseData_data', {
  aiResponse: F.text,
  content: F.text,
  correctContent: F.text,
  createdAt: F.text,
  id: F.text,
  title: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface AICorrectWriting__CreateOneAICorrectWritingResponseData {
  data?: AICorrectWriting__CreateOneAICorrectWritingResponseData_data;
}
export const AICorrectWriting__CreateOneAICorrectWritingResponseData: RecordCodec<AICorrectWriting__CreateOneAICorrectWritingResponseData> = record<AICorrectWriting__CreateOneAICorrectWritingResponseData>('AICorrectWriting__CreateOneAICorrectWritingResponseData', {
  data: F.record(AICorrectWriting__CreateOneAICorrectWritingResponseData_data),
});

export interface AICorrectWriting__CreateOneAICorrectWritingInputInit {
  aiResponse?: string | null;
  content?: string | null;
  correctContent?: string | null;
  title?: string | null;
}
export class AICorrectWriting__CreateOneAICorrectWritingInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('AICorrectWriting__CreateOneAICorrectWritingInput', [
    ['aiResponse', F.text],
    ['content', F.text],
    ['correctContent', F.text],
    ['title', F.text],
  ]);
  aiResponse?: string | null;
  content?: string | null;
  correctContent?: string | null;
  title?: string | null;

  constructor(init: AICorrectWriting__CreateOneAICorrectWritingInputInit = {}) {
    super();
    this.aiResponse = init.aiResponse;
    this.content = init.content;
    this.correctContent = init.correctContent;
    this.title = init.title;
  }

  toJson(): JsonMap {
    return writeInput(AICorrectWriting__CreateOneAICorrectWritingInput.fields, this);
  }
}

export class AICorrectWriting__CreateOneAICorrectWriting extends BaseOperation<AICorrectWriting__CreateOneAICorrectWritingInput, AICorrectWriting__CreateOneAICorrectWritingResponseData> {
  static readonly path = 'AICorrectWriting/CreateOneAICorrectWriting';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = AICorrectWriting__CreateOneAICorrectWritingInput;
  static readonly Reply = AICorrectWriting__CreateOneAICorrectWritingResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'AICorrectWriting/CreateOneAICorrectWriting';

  constructor(input: AICorrectWriting__CreateOneAICorrectWritingInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): AICorrectWriting__CreateOneAICorrectWritingResponseData {
    return AICorrectWriting__CreateOneAICorrectWritingResponseData.fromJson(map);
  }
}

export interface AICorrectWriting__DeleteOneAICorrectWritingResponseData_data {
  id?: string;
}
export const AICorrectWriting__DeleteOneAICorrectWritingResponseData_data: RecordCodec<AICorrectWriting__DeleteOneAICorrectWritingResponseData_data> = record<AICorrectWriting__DeleteOneAICorrectWritingResponseData_data>('AICorrectWriting__DeleteOneAICorrectWritingResponseData_data', {
  id: F.text,
});

export interface AICorrectWriting__DeleteOneAICorrectWritingResponseData {
  data?: AICorrectWriting__DeleteOneAICorrectWritingResponseData_data;
}
export const AICorrectWriting__DeleteOneAICorrectWritingResponseData: RecordCodec<AICorrectWriting__DeleteOneAICorrectWritingResponseData> = record<AICorrectWriting__DeleteOneAICorrectWritingResponseData>('AICorrectWriting__DeleteOneAICorrectWritingResponseData', {
  data: F.record(AICorrectWriting__DeleteOneAICorrectWritingResponseData_data),
});

export interface AICorrectWriting__DeleteOneAICorrectWritingInputInit {
  id: string;
}
export class AICorrectWriting__DeleteOneAICorrectWritingInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('AICorrectWriting__DeleteOneAICorrectWritingInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: AICorrectWriting__DeleteOneAICorrectWritingInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(AICorrectWriting__DeleteOneAICorrectWritingInput.fields, this);
  }
}

export class AICorrectWriting__DeleteOneAICorrectWriting extends BaseOperation<AICorrectWriting__DeleteOneAICorrectWritingInput, AICorrectWriting__DeleteOneAICorrectWritingResponseData> {
  static readonly path = 'AICorrectWriting/DeleteOneAICorrectWriting';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = AICorrectWriting__DeleteOneAICorrectWritingInput;
  static readonly Reply = AICorrectWriting__DeleteOneAICorrectWritingResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'AICorrectWriting/DeleteOneAICorrectWriting';

  constructor(input: AICorrectWriting__DeleteOneAICorrectWritingInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): AICorrectWriting__DeleteOneAICorrectWritingResponseData {
    return AICorrectWriting__DeleteOneAICorrectWritingResponseData.fromJson(map);
  }
}

export interface AICorrectWriting__GetAICorrectWritingListResponseData_data {
  aiResponse?: string;
  content?: string;
  correctContent?: string;
  createdAt?: string;
  id?: string;
  title?: string;
  updatedAt?: string;
  userId?: string;
}
export const AICorrectWriting__GetAICorrectWritingListResponseData_data: RecordCodec<AICorrectWriting__GetAICorrectWritingListResponseData_data> = record<AICorrectWriting__GetAICorrectWritingListResponseData_data>('AICorrectWriting__GetAICorrectWritingListResponseData_data', {
  aiResponse: F.text,
  content: F.text,
  correctContent: F.text,
  createdAt: F.text,
  id: F.text,
  title: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface AICorrectWriting__GetAICorrectWritingListResponseData {
  data?: AICorrectWriting__GetAICorrectWritingListResponseData_data[];
  total?: number;
}
export const AICorrectWriting__GetAICorrectWritingListResponseData: RecordCodec<AICorrectWriting__GetAICorrectWritingListResponseData> = record<AICorrectWriting__GetAICorrectWritingListResponseData>('AICorrectWriting__GetAICorrectWritingListResponseData', {
  data: F.list(AICorrectWriting__GetAICorrectWritingListResponseData_data),
  total: F.int,
});

export interface AICorrectWriting__GetAICorrectWritingListInputInit {
  skip: number;
  take?: number | null;
}
export class AICorrectWriting__GetAICorrectWritingListInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('AICorrectWriting__GetAICorrectWritingListInput', [
    ['skip', F.int, true],
    ['take', F.int],
  ]);
  skip: number;
  take?: number | null;

  constructor(init: AICorrectWriting__GetAICorrectWritingListInputInit) {
    super();
    this.skip = init.skip;
    this.take = init.take;
  }

  toJson(): JsonMap {
    return writeInput(AICorrectWriting__GetAICorrectWritingListInput.fields, this);
  }
}

export class AICorrectWriting__GetAICorrectWritingList extends BaseOperation<AICorrectWriting__GetAICorrectWritingListInput, AICorrectWriting__GetAICorrectWritingListResponseData> {
  static readonly path = 'AICorrectWriting/GetAICorrectWritingList';
  static readonly kind: OperationKind = 'query';
  static readonly Input = AICorrectWriting__GetAICorrectWritingListInput;
  static readonly Reply = AICorrectWriting__GetAICorrectWritingListResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'AICorrectWriting/GetAICorrectWritingList';

  constructor(input: AICorrectWriting__GetAICorrectWritingListInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): AICorrectWriting__GetAICorrectWritingListResponseData {
    return AICorrectWriting__GetAICorrectWritingListResponseData.fromJson(map);
  }
}

export interface AICorrectWriting__UpdateOneAICorrectWritingResponseData_data {
  aiResponse?: string;
  content?: string;
  correctContent?: string;
  createdAt?: string;
  id?: string;
  title?: string;
  updatedAt?: string;
  userId?: string;
}
export const AICorrectWriting__UpdateOneAICorrectWritingResponseData_data: RecordCodec<AICorrectWriting__UpdateOneAICorrectWritingResponseData_data> = record<AICorrectWriting__UpdateOneAICorrectWritingResponseData_data>('AICorrectWriting__UpdateOneAICorrectWritingResponseData_data', {
  aiResponse: F.text,
  content: F.text,
  correctContent: F.text,
  createdAt: F.text,
  id: F.text,
  title: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface AICorrectWriting__UpdateOneAICorrectWritingResponseData {
  data?: AICorrectWriting__UpdateOneAICorrectWritingResponseData_data;
}
export const AICorrectWriting__UpdateOneAICorrectWritingResponseData: RecordCodec<AICorrectWriting__UpdateOneAICorrectWritingResponseData> = record<AICorrectWriting__UpdateOneAICorrectWritingResponseData>('AICorrectWriting__UpdateOneAICorrectWritingResponseData', {
  data: F.record(AICorrectWriting__UpdateOneAICorrectWritingResponseData_data),
});

export interface AICorrectWriting__UpdateOneAICorrectWritingInputInit {
  aiResponse?: string | null;
  content?: string | null;
  correctContent?: string | null;
  id?: string | null;
  title?: string | null;
}
export class AICorrectWriting__UpdateOneAICorrectWritingInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('AICorrectWriting__UpdateOneAICorrectWritingInput', [
    ['aiResponse', F.text],
    ['content', F.text],
    ['correctContent', F.text],
    ['id', F.text],
    ['title', F.text],
  ]);
  aiResponse?: string | null;
  content?: string | null;
  correctContent?: string | null;
  id?: string | null;
  title?: string | null;

  constructor(init: AICorrectWriting__UpdateOneAICorrectWritingInputInit = {}) {
    super();
    this.aiResponse = init.aiResponse;
    this.content = init.content;
    this.correctContent = init.correctContent;
    this.id = init.id;
    this.title = init.title;
  }

  toJson(): JsonMap {
    return writeInput(AICorrectWriting__UpdateOneAICorrectWritingInput.fields, this);
  }
}

export class AICorrectWriting__UpdateOneAICorrectWriting extends BaseOperation<AICorrectWriting__UpdateOneAICorrectWritingInput, AICorrectWriting__UpdateOneAICorrectWritingResponseData> {
  static readonly path = 'AICorrectWriting/UpdateOneAICorrectWriting';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = AICorrectWriting__UpdateOneAICorrectWritingInput;
  static readonly Reply = AICorrectWriting__UpdateOneAICorrectWritingResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'AICorrectWriting/UpdateOneAICorrectWriting';

  constructor(input: AICorrectWriting__UpdateOneAICorrectWritingInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): AICorrectWriting__UpdateOneAICorrectWritingResponseData {
    return AICorrectWriting__UpdateOneAICorrectWritingResponseData.fromJson(map);
  }
}
