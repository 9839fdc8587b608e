// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_ChatCreateWith, Lingbird_SortOrder } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface NewWord__CreateOneNewWordResponseData_data {
  audioUrl?: string;
  chatMessageId?: string;
  content?: string;
  createdAt?: string;
  description?: string;
  id?: string;
  isStar?: number;
  sentence?: string;
  soundmark?: string;
  updatedAt?: string;
  userId?: string;
}
export const NewWord__CreateOneNewWordResponseData_data: RecordCodec<NewWord__CreateOneNewWordResponseData_data> = record<NewWord__CreateOneNewWordResponseData_data>('NewWord__CreateOneNewWordResponseData_data', {
  audioUrl: F.text,
  chatMessageId: F.text,
  content: F.text,
  createdAt: F.text,
  description: F.text,
  id: F.text,
  isStar: F.int,
  sentence: F.text,
  soundmark: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface NewWord__CreateOneNewWordResponseData {
  data?: NewWord__CreateOneNewWordResponseData_data;
}
export const NewWord__CreateOneNewWordResponseData: RecordCodec<NewWord__CreateOneNewWordResponseData> = record<NewWord__CreateOneNewWordResponseData>('NewWord__CreateOneNewWordResponseData', {
  data: F.record(NewWord__CreateOneNewWordResponseData_data),
});

export interface NewWord__CreateOneNewWordInputInit {
  audioUrl?: string | null;
  chatMessageId: string;
  content: string;
  description: string;
  isStar?: number | null;
  sentence: string;
  soundmark: string;
}
export class NewWord__CreateOneNewWordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__CreateOneNewWordInput', [
    ['audioUrl', F.text],
    ['chatMessageId', F.text, true],
    ['content', F.text, true],
    ['description', F.text, true],
    ['isStar', F.int],
    ['sentence', F.text, true],
    ['soundmark', F.text, true],
  ]);
  audioUrl?: string | null;
  chatMessageId: string;
  content: string;
  description: string;
  isStar?: number | null;
  sentence: string;
  soundmark: string;

  constructor(init: NewWord__CreateOneNewWordInputInit) {
    super();
    this.audioUrl = init.audioUrl;
    this.chatMessageId = init.chatMessageId;
    this.content = init.content;
    this.description = init.description;
    this.isStar = init.isStar;
    this.sentence = init.sentence;
    this.soundmark = init.soundmark;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__CreateOneNewWordInput.fields, this);
  }
}

export class NewWord__CreateOneNewWord extends BaseOperation<NewWord__CreateOneNewWordInput, NewWord__CreateOneNewWordResponseData> {
  static readonly path = 'NewWord/CreateOneNewWord';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = NewWord__CreateOneNewWordInput;
  static readonly Reply = NewWord__CreateOneNewWordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/CreateOneNewWord';

  constructor(input: NewWord__CreateOneNewWordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__CreateOneNewWordResponseData {
    return NewWord__CreateOneNewWordResponseData.fromJson(map);
  }
}

export interface NewWord__DeleteOneNewWordResponseData_data {
  id?: string;
}
export const NewWord__DeleteOneNewWordResponseData_data: RecordCodec<NewWord__DeleteOneNewWordResponseData_data> = record<NewWord__DeleteOneNewWordResponseData_data>('NewWord__DeleteOneNewWordResponseData_data', {
  id: F.text,
});

export interface NewWord__DeleteOneNewWordResponseData {
  data?: NewWord__DeleteOneNewWordResponseData_data;
}
export const NewWord__DeleteOneNewWordResponseData: RecordCodec<NewWord__DeleteOneNewWordResponseData> = record<NewWord__DeleteOneNewWordResponseData>('NewWord__DeleteOneNewWordResponseData', {
  data: F.record(NewWord__DeleteOneNewWordResponseData_data),
});

export interface NewWord__DeleteOneNewWordInputInit {
  id: string;
}
export class NewWord__DeleteOneNewWordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__DeleteOneNewWordInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: NewWord__DeleteOneNewWordInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__DeleteOneNewWordInput.fields, this);
  }
}

export class NewWord__DeleteOneNewWord extends BaseOperation<NewWord__DeleteOneNewWordInput, NewWord__DeleteOneNewWordResponseData> {
  static readonly path = 'NewWord/DeleteOneNewWord';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = NewWord__DeleteOneNewWordInput;
  static readonly Reply = NewWord__DeleteOneNewWordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/DeleteOneNewWord';

  constructor(input: NewWord__DeleteOneNewWordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__DeleteOneNewWordResponseData {
    return NewWord__DeleteOneNewWordResponseData.fromJson(map);
  }
}

export interface NewWord__GetNewWordListResponseData_data {
  audioUrl?: string;
  chatMessageId?: string;
  content?: string;
  createdAt?: string;
  description?: string;
  id?: string;
  isStar?: number;
  sentence?: string;
  soundmark?: string;
  updatedAt?: string;
  userId?: string;
}
export const NewWord__GetNewWordListResponseData_data: RecordCodec<NewWord__GetNewWordListResponseData_data> = record<NewWord__GetNewWordListResponseData_data>('NewWord__GetNewWordListResponseData_data', {
  audioUrl: F.text,
  chatMessageId: F.text,
  content: F.text,
  createdAt: F.text,
  description: F.text,
  id: F.text,
  isStar: F.int,
  sentence: F.text,
  soundmark: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface NewWord__GetNewWordListResponseData {
  data?: NewWord__GetNewWordListResponseData_data[];
  total?: number;
}
export const NewWord__GetNewWordListResponseData: RecordCodec<NewWord__GetNewWordListResponseData> = record<NewWord__GetNewWordListResponseData>('NewWord__GetNewWordListResponseData', {
  data: F.list(NewWord__GetNewWordListResponseData_data),
  total: F.int,
});

export interface NewWord__GetNewWordListInputInit {
  content?: string | null;
  createdAt?: Lingbird_SortOrder | null;
  isStar?: number | null;
  skip: number;
  take: number;
}
export class NewWord__GetNewWordListInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__GetNewWordListInput', [
    ['content', F.text],
    ['createdAt', F.enumOf(Lingbird_SortOrder)],
    ['isStar', F.int],
    ['skip', F.int, true],
    ['take', F.int, true],
  ]);
  content?: string | null;
  createdAt?: Lingbird_SortOrder | null;
  isStar?: number | null;
  skip: number;
  take: number;

  constructor(init: NewWord__GetNewWordListInputInit) {
    super();
    this.content = init.content;
    this.createdAt = init.createdAt;
    this.isStar = init.isStar;
    this.skip = init.skip;
    this.take = init.take;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__GetNewWordListInput.fields, this);
  }
}

export class NewWord__GetNewWordList extends BaseOperation<NewWord__GetNewWordListInput, NewWord__GetNewWordListResponseData> {
  static readonly path = 'NewWord/GetNewWordList';
  static readonly kind: OperationKind = 'query';
  static readonly Input = NewWord__GetNewWordListInput;
  static readonly Reply = NewWord__GetNewWordListResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/GetNewWordList';

  constructor(input: NewWord__GetNewWordListInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__GetNewWordListResponseData {
    return NewWord__GetNewWordListResponseData.fromJson(map);
  }
}

export interface NewWord__GetOneNewWordResponseData_data_ChatMessage {
  audioDuration?: number;
  audioUrl?: string;
  chatId?: string;
  content?: string;
  costDuration?: number;
  createWith?: Lingbird_ChatCreateWith;
  createdAt?: string;
  errorRecovery?: string;
  id?: string;
  nativeContent?: string;
  role?: string;
  updatedAt?: string;
}
export const NewWord__GetOneNewWordResponseData_data_ChatMessage: RecordCodec<NewWord__GetOneNewWordResponseData_data_ChatMessage> = record<NewWord__GetOneNewWordResponseData_data_ChatMessage>('NewWord__GetOneNewWordResponseData_data_ChatMessage', {
  audioDuration: F.int,
  audioUrl: F.text,
  chatId: F.text,
  content: F.text,
  costDuration: F.int,
  createWith: F.enumOf(Lingbird_ChatCreateWith),
  createdAt: F.text,
  errorRecovery: F.text,
  id: F.text,
  nativeContent: F.text,
  role: F.text,
  updatedAt: F.text,
});

export interface NewWord__GetOneNewWordResponseData_data {
  ChatMessage?: NewWord__GetOneNewWordResponseData_data_ChatMessage;
  audioUrl?: string;
  chatMessageId?: string;
  content?: string;
  createdAt?: string;
  description?: string;
  id?: string;
  isStar?: number;
  sentence?: string;
  soundmark?: string;
  updatedAt?: string;
  userId?: string;
}
export const NewWord__GetOneNewWordResponseData_data: RecordCodec<NewWord__GetOneNewWordResponseData_data> = record<NewWord__GetOneNewWordResponseData_data>('NewWord__GetOneNewWordResponseData_data', {
  ChatMessage: F.record(NewWord__GetOneNewWordResponseData_data_ChatMessage),
  audioUrl: F.text,
  chatMessageId: F.text,
  content: F.text,
  createdAt: F.text,
  description: F.text,
  id: F.text,
  isStar: F.int,
  sentence: F.text,
  soundmark: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface NewWord__GetOneNewWordResponseData {
  data?: NewWord__GetOneNewWordResponseData_data;
}
export const NewWord__GetOneNewWordResponseData: RecordCodec<NewWord__GetOneNewWordResponseData> = record<NewWord__GetOneNewWordResponseData>('NewWord__GetOneNewWordResponseData', {
  data: F.record(NewWord__GetOneNewWordResponseData_data),
});

export interface NewWord__GetOneNewWordInputInit {
  id: string;
}
export class NewWord__GetOneNewWordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__GetOneNewWordInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: NewWord__GetOneNewWordInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__GetOneNewWordInput.fields, this);
  }
}

export class NewWord__GetOneNewWord extends BaseOperation<NewWord__GetOneNewWordInput, NewWord__GetOneNewWordResponseData> {
  static readonly path = 'NewWord/GetOneNewWord';
  static readonly kind: OperationKind = 'query';
  static readonly Input = NewWord__GetOneNewWordInput;
  static readonly Reply = NewWord__GetOneNewWordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/GetOneNewWord';

  constructor(input: NewWord__GetOneNewWordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__GetOneNewWordResponseData {
    return NewWord__GetOneNewWordResponseData.fromJson(map);
  }
}

export interface NewWord__GetOneNewWordByContentResponseData_data {
  audioUrl?: string;
  chatMessageId?: string;
  content?: string;
  createdAt?: string;
  description?: string;
  id?: string;
  isStar?: number;
  sentence?: string;
  soundmark?: string;
  updatedAt?: string;
  userId?: string;
}
export const NewWord__GetOneNewWordByContentResponseData_data: RecordCodec<NewWord__GetOneNewWordByContentResponseData_data> = record<NewWord__GetOneNewWordByContentResponseData_data>('NewWord__GetOneNewWordByContentResponseData_data', {
  audioUrl: F.text,
  chatMessageId: F.text,
  content: F.text,
  createdAt: F.text,
  description: F.text,
  id: F.text,
  isStar: F.int,
  sentence: F.text,
  soundmark: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface NewWord__GetOneNewWordByContentResponseData {
  data?: NewWord__GetOneNewWordByContentResponseData_data;
}
export const NewWord__GetOneNewWordByContentResponseData: RecordCodec<NewWord__GetOneNewWordByContentResponseData> = record<NewWord__GetOneNewWordByContentResponseData>('NewWord__GetOneNewWordByContentResponseData', {
  data: F.record(NewWord__GetOneNewWordByContentResponseData_data),
});

export interface NewWord__GetOneNewWordByContentInputInit {
  content: string;
}
export class NewWord__GetOneNewWordByContentInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__GetOneNewWordByContentInput', [
    ['content', F.text, true],
  ]);
  content: string;

  constructor(init: NewWord__GetOneNewWordByContentInputInit) {
    super();
    this.content = init.content;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__GetOneNewWordByContentInput.fields, this);
  }
}

export class NewWord__GetOneNewWordByContent extends BaseOperation<NewWord__GetOneNewWordByContentInput, NewWord__GetOneNewWordByContentResponseData> {
  static readonly path = 'NewWord/GetOneNewWordByContent';
  static readonly kind: OperationKind = 'query';
  static readonly Input = NewWord__GetOneNewWordByContentInput;
  static readonly Reply = NewWord__GetOneNewWordByContentResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/GetOneNewWordByContent';

  constructor(input: NewWord__GetOneNewWordByContentInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__GetOneNewWordByContentResponseData {
    return NewWord__GetOneNewWordByContentResponseData.fromJson(map);
  }
}

export interface NewWord__StarOneNewWordResponseData_data {
  id?: string;
  isStar?: number;
}
export const NewWord__StarOneNewWordResponseData_data: RecordCodec<NewWord__StarOneNewWordResponseData_data> = record<NewWord__StarOneNewWordResponseData_data>('NewWord__StarOneNewWordResponseData_data', {
  id: F.text,
  isStar: F.int,
});

export interface NewWord__StarOneNewWordResponseData {
  data?: NewWord__StarOneNewWordResponseData_data;
}
export const NewWord__StarOneNewWordResponseData: RecordCodec<NewWord__StarOneNewWordResponseData> = record<NewWord__StarOneNewWordResponseData>('NewWord__StarOneNewWordResponseData', {
  data: F.record(NewWord__StarOneNewWordResponseData_data),
});

export interface NewWord__StarOneNewWordInputInit {
  id: string;
}
export class NewWord__StarOneNewWordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__StarOneNewWordInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: NewWord__StarOneNewWordInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__StarOneNewWordInput.fields, this);
  }
}

export class NewWord__StarOneNewWord extends BaseOperation<NewWord__StarOneNewWordInput, NewWord__StarOneNewWordResponseData> {
  static readonly path = 'NewWord/StarOneNewWord';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = NewWord__StarOneNewWordInput;
  static readonly Reply = NewWord__StarOneNewWordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/StarOneNewWord';

  constructor(input: NewWord__StarOneNewWordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__StarOneNewWordResponseData {
    return NewWord__StarOneNewWordResponseData.fromJson(map);
  }
}

export interface NewWord__UnStarOneNewWordResponseData_data {
  id?: string;
  isStar?: number;
}
export const NewWord__UnStarOneNewWordResponseData_data: RecordCodec<NewWord__UnStarOneNewWordResponseData_data> = record<NewWord__UnStarOneNewWordResponseData_data>('NewWord__UnStarOneNewWordResponseData_data', {
  id: F.text,
  isStar: F.int,
});

export interface NewWord__UnStarOneNewWordResponseData {
  data?: NewWord__UnStarOneNewWordResponseData_data;
}
export const NewWord__UnStarOneNewWordResponseData: RecordCodec<NewWord__UnStarOneNewWordResponseData> = record<NewWord__UnStarOneNewWordResponseData>('NewWord__UnStarOneNewWordResponseData', {
  data: F.record(NewWord__UnStarOneNewWordResponseData_data),
});

export interface NewWord__UnStarOneNewWordInputInit {
  id: string;
}
export class NewWord__UnStarOneNewWordInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('NewWord__UnStarOneNewWordInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: NewWord__UnStarOneNewWordInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(NewWord__UnStarOneNewWordInput.fields, this);
  }
}

export class NewWord__UnStarOneNewWord extends BaseOperation<NewWord__UnStarOneNewWordInput, NewWord__UnStarOneNewWordResponseData> {
  static readonly path = 'NewWord/UnStarOneNewWord';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = NewWord__UnStarOneNewWordInput;
  static readonly Reply = NewWord__UnStarOneNewWordResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'NewWord/UnStarOneNewWord';

  constructor(input: NewWord__UnStarOneNewWordInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): NewWord__UnStarOneNewWordResponseData {
    return NewWord__UnStarOneNewWordResponseData.fromJson(map);
  }
}

export interface OCR__IdentifyPhotoResponseData {
  data?: string[];
}
export const OCR__IdentifyPhotoResponseData: RecordCodec<OCR__IdentifyPhotoResponseData> = record<OCR__IdentifyPhotoResponseData>('OCR__IdentifyPhotoResponseData', {
  data: F.textList,
});

export interface OCR__IdentifyPhotoInputInit {
  url: string;
}
export class OCR__IdentifyPhotoInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('OCR__IdentifyPhotoInput', [
    ['url', F.text, true],
  ]);
  url: string;

  constructor(init: OCR__IdentifyPhotoInputInit) {
    super();
    this.url = init.url;
  }

  toJson(): JsonMap {
    return writeInput(OCR__IdentifyPhotoInput.fields, this);
  }
}

export class OCR__IdentifyPhoto extends BaseOperation<OCR__IdentifyPhotoInput, OCR__IdentifyPhotoResponseData> {
  static readonly path = 'OCR/IdentifyPhoto';
  static readonly kind: OperationKind = 'query';
  static readonly Input = OCR__IdentifyPhotoInput;
  static readonly Reply = OCR__IdentifyPhotoResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'OCR/IdentifyPhoto';

  constructor(input: OCR__IdentifyPhotoInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): OCR__IdentifyPhotoResponseData {
    return OCR__IdentifyPhotoResponseData.fromJson(map);
  }
}

export interface Youdao__CreateOneCorrectWritingResponseData {
  data?: string;
}
export const Youdao__CreateOneCorrectWritingResponseData: RecordCodec<Youdao__CreateOneCorrectWritingResponseData> = record<Youdao__CreateOneCorrectWritingResponseData>('Youdao__CreateOneCorrectWritingResponseData', {
  data: F.text,
});

export interface Youdao__CreateOneCorrectWritingInputInit {
  content: string;
  title?: string | null;
}
export class Youdao__CreateOneCorrectWritingInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Youdao__CreateOneCorrectWritingInput', [
    ['content', F.text, true],
    ['title', F.text],
  ]);
  content: string;
  title?: string | null;

  constructor(init: Youdao__CreateOneCorrectWritingInputInit) {
    super();
    this.content = init.content;
    this.title = init.title;
  }

  toJson(): JsonMap {
    return writeInput(Youdao__CreateOneCorrectWritingInput.fields, this);
  }
}

export class Youdao__CreateOneCorrectWriting extends BaseOperation<Youdao__CreateOneCorrectWritingInput, Youdao__CreateOneCorrectWritingResponseData> {
  static readonly path = 'Youdao/CreateOneCorrectWriting';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Youdao__CreateOneCorrectWritingInput;
  static readonly Reply = Youdao__CreateOneCorrectWritingResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Youdao/CreateOneCorrectWriting';

  constructor(input: Youdao__CreateOneCorrectWritingInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Youdao__CreateOneCorrectWritingResponseData {
    return Youdao__CreateOneCorrectWritingResponseData.fromJson(map);
  }
}

export interface Youdao__CreateOneTranslateResponseData {
  data?: string;
}
export const Youdao__CreateOneTranslateResponseData: RecordCodec<Youdao__CreateOneTranslateResponseData> = record<Youdao__CreateOneTranslateResponseData>('Youdao__CreateOneTranslateResponseData', {
  data: F.text,
});

export interface Youdao__CreateOneTranslateInputInit {
  content: string;
}
export class Youdao__CreateOneTranslateInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Youdao__CreateOneTranslateInput', [
    ['content', F.text, true],
  ]);
  content: string;

  constructor(init: Youdao__CreateOneTranslateInputInit) {
    super();
    this.content = init.content;
  }

  toJson(): JsonMap {
    return writeInput(Youdao__CreateOneTranslateInput.fields, this);
  }
}

export class Youdao__CreateOneTranslate extends BaseOperation<Youdao__CreateOneTranslateInput, Youdao__CreateOneTranslateResponseData> {
  static readonly path = 'Youdao/CreateOneTranslate';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Youdao__CreateOneTranslateInput;
  static readonly Reply = Youdao__CreateOneTranslateResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Youdao/CreateOneTranslate';

  constructor(input: Youdao__CreateOneTranslateInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Youdao__CreateOneTranslateResponseData {
    return Youdao__CreateOneTranslateResponseData.fromJson(map);
  }
}
