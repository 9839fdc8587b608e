// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, EmptyInput, type JsonMap, type OperationKind } from '../BaseOperation';
import { Lingbird_ChatCreateWith } from '../enums';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface Chat__CreateChatResponseData_data {
  id?: string;
  userId?: string;
}
export const Chat__CreateChatResponseData_data: RecordCodec<Chat__CreateChatResponseData_data> = record<Chat__CreateChatResponseData_data>('Chat__CreateChatResponseData_data', {
  id: F.text,
  userId: F.text,
});

export interface Chat__CreateChatResponseData {
  data?: Chat__CreateChatResponseData_data;
}
export const Chat__CreateChatResponseData: RecordCodec<Chat__CreateChatResponseData> = record<Chat__CreateChatResponseData>('Chat__CreateChatResponseData', {
  data: F.record(Chat__CreateChatResponseData_data),
});

export interface Chat__CreateChatInputInit {
  sceneId: string;
  teacherId: string;
}
export class Chat__CreateChatInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__CreateChatInput', [
    ['sceneId', F.text, true],
    ['teacherId', F.text, true],
  ]);
  sceneId: string;
  teacherId: string;

  constructor(init: Chat__CreateChatInputInit) {
    super();
    this.sceneId = init.sceneId;
    this.teacherId = init.teacherId;
  }

  toJson(): JsonMap {
    return writeInput(Chat__CreateChatInput.fields, this);
  }
}

export class Chat__CreateChat extends BaseOperation<Chat__CreateChatInput, Chat__CreateChatResponseData> {
  static readonly path = 'Chat/CreateChat';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__CreateChatInput;
  static readonly Reply = Chat__CreateChatResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/CreateChat';

  constructor(input: Chat__CreateChatInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__CreateChatResponseData {
    return Chat__CreateChatResponseData.fromJson(map);
  }
}

export interface Chat__GetLastChatResponseData_data_scene {
  categoryId?: string;
  id?: string;
  name?: string;
}
export const Chat__GetLastChatResponseData_data_scene: RecordCodec<Chat__GetLastChatResponseData_data_scene> = record<Chat__GetLastChatResponseData_data_scene>('Chat__GetLastChatResponseData_data_scene', {
  categoryId: F.text,
  id: F.text,
  name: F.text,
});

export interface Chat__GetLastChatResponseData_data_teacher {
  age?: number;
  avatar?: string;
  createdAt?: string;
  feature?: string;
  gender?: string;
  id?: string;
  name?: string;
  updatedAt?: string;
}
export const Chat__GetLastChatResponseData_data_teacher: RecordCodec<Chat__GetLastChatResponseData_data_teacher> = record<Chat__GetLastChatResponseData_data_teacher>('Chat__GetLastChatResponseData_data_teacher', {
  age: F.int,
  avatar: F.text,
  createdAt: F.text,
  feature: F.text,
  gender: F.text,
  id: F.text,
  name: F.text,
  updatedAt: F.text,
});

export interface Chat__GetLastChatResponseData_data {
  id?: string;
  scene?: Chat__GetLastChatResponseData_data_scene;
  teacher?: Chat__GetLastChatResponseData_data_teacher;
}
export const Chat__GetLastChatResponseData_data: RecordCodec<Chat__GetLastChatResponseData_data> = record<Chat__GetLastChatResponseData_data>('Chat__GetLastChatResponseData_data', {
  id: F.text,
  scene: F.record(Chat__GetLastChatResponseData_data_scene),
  teacher: F.record(Chat__GetLastChatResponseData_data_teacher),
});

export interface Chat__GetLastChatResponseData {
  data?: Chat__GetLastChatResponseData_data;
}
export const Chat__GetLastChatResponseData: RecordCodec<Chat__GetLastChatResponseData> = record<Chat__GetLastChatResponseData>('Chat__GetLastChatResponseData', {
  data: F.record(Chat__GetLastChatResponseData_data),
});

export class Chat__GetLastChat extends BaseOperation<EmptyInput, Chat__GetLastChatResponseData> {
  static readonly path = 'Chat/GetLastChat';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Chat__GetLastChatResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Chat/GetLastChat';

  fromJson(map: JsonMap): Chat__GetLastChatResponseData {
    return Chat__GetLastChatResponseData.fromJson(map);
  }
}

export interface Chat__GetRandomChatResponseData_data {
  createdAt?: string;
  id?: string;
  sceneId?: string;
  teacherId?: string;
  updatedAt?: string;
  userId?: string;
}
export const Chat__GetRandomChatResponseData_data: RecordCodec<Chat__GetRandomChatResponseData_data> = record<Chat__GetRandomChatResponseData_data>('Chat__GetRandomChatResponseData_data', {
  createdAt: F.text,
  id: F.text,
  sceneId: F.text,
  teacherId: F.text,
  updatedAt: F.text,
  userId: F.text,
});

export interface Chat__GetRandomChatResponseData {
  data?: Chat__GetRandomChatResponseData_data;
  sceneId?: string;
  teacherId?: string;
}
export const Chat__GetRandomChatResponseData: RecordCodec<Chat__GetRandomChatResponseData> = record<Chat__GetRandomChatResponseData>('Chat__GetRandomChatResponseData', {
  data: F.record(Chat__GetRandomChatResponseData_data),
  sceneId: F.text,
  teacherId: F.text,
});

export class Chat__GetRandomChat extends BaseOperation<EmptyInput, Chat__GetRandomChatResponseData> {
  static readonly path = 'Chat/GetRandomChat';
  static readonly kind: OperationKind = 'query';
  static readonly Input = null;
  static readonly Reply = Chat__GetRandomChatResponseData;
  /** Made without an input: nothing is sent. */
  static readonly takesInput = false;
  readonly path = 'Chat/GetRandomChat';

  fromJson(map: JsonMap): Chat__GetRandomChatResponseData {
    return Chat__GetRandomChatResponseData.fromJson(map);
  }
}

export interface Chat__Message__CreateOneChatMessageResponseData_data {
  costDuration?: number;
  id?: string;
  outTimeDuration?: number;
  userId?: string;
}
export const Chat__Message__CreateOneChatMessageResponseData_data: RecordCodec<Chat__Message__CreateOneChatMessageResponseData_data> = record<Chat__Message__CreateOneChatMessageResponseData_data>('Chat__Message__CreateOneChatMessageResponseData_data', {
  costDuration: F.int,
  id: F.text,
  outTimeDuration: F.int,
  userId: F.text,
});

export interface Chat__Message__CreateOneChatMessageResponseData {
  data?: Chat__Message__CreateOneChatMessageResponseData_data;
}
export const Chat__Message__CreateOneChatMessageResponseData: RecordCodec<Chat__Message__CreateOneChatMessageResponseData> = record<Chat__Message__CreateOneChatMessageResponseData>('Chat__Message__CreateOneChatMessageResponseData', {
  data: F.record(Chat__Message__CreateOneChatMessageResponseData_data),
});

export interface Chat__Message__CreateOneChatMessageInputInit {
  audioDuration?: number | null;
  audioUrl?: string | null;
  chatId: string;
  content?: string | null;
  costDuration: number;
  createWith: Lingbird_ChatCreateWith;
  isSuper?: boolean | null;
  nativeContent?: string | null;
  outTimeDuration?: number | null;
  role?: string | null;
}
export class Chat__Message__CreateOneChatMessageInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__CreateOneChatMessageInput', [
    ['audioDuration', F.int],
    ['audioUrl', F.text],
    ['chatId', F.text, true],
    ['content', F.text],
    ['costDuration', F.int, true],
    ['createWith', F.enumOf(Lingbird_ChatCreateWith), true],
    ['isSuper', F.flag],
    ['nativeContent', F.text],
    ['outTimeDuration', F.int],
    ['role', F.text],
  ]);
  audioDuration?: number | null;
  audioUrl?: string | null;
  chatId: string;
  content?: string | null;
  costDuration: number;
  createWith: Lingbird_ChatCreateWith;
  isSuper?: boolean | null;
  nativeContent?: string | null;
  outTimeDuration?: number | null;
  role?: string | null;

  constructor(init: Chat__Message__CreateOneChatMessageInputInit) {
    super();
    this.audioDuration = init.audioDuration;
    this.audioUrl = init.audioUrl;
    this.chatId = init.chatId;
    this.content = init.content;
    this.costDuration = init.costDuration;
    this.createWith = init.createWith;
    this.isSuper = init.isSuper;
    this.nativeContent = init.nativeContent;
    this.outTimeDuration = init.outTimeDuration;
    this.role = init.role;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__CreateOneChatMessageInput.fields, this);
  }
}

export class Chat__Message__CreateOneChatMessage extends BaseOperation<Chat__Message__CreateOneChatMessageInput, Chat__Message__CreateOneChatMessageResponseData> {
  static readonly path = 'Chat/Message/CreateOneChatMessage';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__Message__CreateOneChatMessageInput;
  static readonly Reply = Chat__Message__CreateOneChatMessageResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/CreateOneChatMessage';

  constructor(input: Chat__Message__CreateOneChatMessageInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__CreateOneChatMessageResponseData {
    return Chat__Message__CreateOneChatMessageResponseData.fromJson(map);
  }
}

export interface Chat__Message__GetChatMessageRecentResponseData_data {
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
export const Chat__Message__GetChatMessageRecentResponseData_data: RecordCodec<Chat__Message__GetChatMessageRecentResponseData_data> = record<Chat__Message__GetChatMessageRecentResponseData_data>('Chat__Message__GetChatMessageRecentResponseData_data', {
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

export interface Chat__Message__GetChatMessageRecentResponseData {
  data?: Chat__Message__GetChatMessageRecentResponseData_data[];
  total?: number;
}
export const Chat__Message__GetChatMessageRecentResponseData: RecordCodec<Chat__Message__GetChatMessageRecentResponseData> = record<Chat__Message__GetChatMessageRecentResponseData>('Chat__Message__GetChatMessageRecentResponseData', {
  data: F.list(Chat__Message__GetChatMessageRecentResponseData_data),
  total: F.int,
});

export interface Chat__Message__GetChatMessageRecentInputInit {
  sceneId?: string | null;
  skip: number;
  take?: number | null;
  teacherId: string;
}
export class Chat__Message__GetChatMessageRecentInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__GetChatMessageRecentInput', [
    ['sceneId', F.text],
    ['skip', F.int, true],
    ['take', F.int],
    ['teacherId', F.text, true],
  ]);
  sceneId?: string | null;
  skip: number;
  take?: number | null;
  teacherId: string;

  constructor(init: Chat__Message__GetChatMessageRecentInputInit) {
    super();
    this.sceneId = init.sceneId;
    this.skip = init.skip;
    this.take = init.take;
    this.teacherId = init.teacherId;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__GetChatMessageRecentInput.fields, this);
  }
}

export class Chat__Message__GetChatMessageRecent extends BaseOperation<Chat__Message__GetChatMessageRecentInput, Chat__Message__GetChatMessageRecentResponseData> {
  static readonly path = 'Chat/Message/GetChatMessageRecent';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Chat__Message__GetChatMessageRecentInput;
  static readonly Reply = Chat__Message__GetChatMessageRecentResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/GetChatMessageRecent';

  constructor(input: Chat__Message__GetChatMessageRecentInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__GetChatMessageRecentResponseData {
    return Chat__Message__GetChatMessageRecentResponseData.fromJson(map);
  }
}

export interface Chat__Message__GetOneMessageResponseData_data {
  audioDuration?: number;
  audioUrl?: string;
  chatId?: string;
  content?: string;
  costDuration?: number;
  createWith?: Lingbird_ChatCreateWith;
  createdAt?: string;
  errorRecovery?: string;
  id?: string;
  isSuper?: boolean;
  nativeContent?: string;
  outTimeDuration?: number;
  role?: string;
  updatedAt?: string;
}
export const Chat__Message__GetOneMessageResponseData_data: RecordCodec<Chat__Message__GetOneMessageResponseData_data> = record<Chat__Message__GetOneMessageResponseData_data>('Chat__Message__GetOneMessageResponseData_data', {
  audioDuration: F.int,
  audioUrl: F.text,
  chatId: F.text,
  content: F.text,
  costDuration: F.int,
  createWith: F.enumOf(Lingbird_ChatCreateWith),
  createdAt: F.text,
  errorRecovery: F.text,
  id: F.text,
  isSuper: F.flag,
  nativeContent: F.text,
  outTimeDuration: F.int,
  role: F.text,
  updatedAt: F.text,
});

export interface Chat__Message__GetOneMessageResponseData {
  data?: Chat__Message__GetOneMessageResponseData_data;
}
export const Chat__Message__GetOneMessageResponseData: RecordCodec<Chat__Message__GetOneMessageResponseData> = record<Chat__Message__GetOneMessageResponseData>('Chat__Message__GetOneMessageResponseData', {
  data: F.record(Chat__Message__GetOneMessageResponseData_data),
});

export interface Chat__Message__GetOneMessageInputInit {
  id: string;
}
export class Chat__Message__GetOneMessageInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__GetOneMessageInput', [
    ['id', F.text, true],
  ]);
  id: string;

  constructor(init: Chat__Message__GetOneMessageInputInit) {
    super();
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__GetOneMessageInput.fields, this);
  }
}

export class Chat__Message__GetOneMessage extends BaseOperation<Chat__Message__GetOneMessageInput, Chat__Message__GetOneMessageResponseData> {
  static readonly path = 'Chat/Message/GetOneMessage';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Chat__Message__GetOneMessageInput;
  static readonly Reply = Chat__Message__GetOneMessageResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/GetOneMessage';

  constructor(input: Chat__Message__GetOneMessageInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__GetOneMessageResponseData {
    return Chat__Message__GetOneMessageResponseData.fromJson(map);
  }
}

export interface Chat__Message__SetChatAudioUrlResponseData_data {
  id?: string;
}
export const Chat__Message__SetChatAudioUrlResponseData_data: RecordCodec<Chat__Message__SetChatAudioUrlResponseData_data> = record<Chat__Message__SetChatAudioUrlResponseData_data>('Chat__Message__SetChatAudioUrlResponseData_data', {
  id: F.text,
});

export interface Chat__Message__SetChatAudioUrlResponseData {
  data?: Chat__Message__SetChatAudioUrlResponseData_data;
}
export const Chat__Message__SetChatAudioUrlResponseData: RecordCodec<Chat__Message__SetChatAudioUrlResponseData> = record<Chat__Message__SetChatAudioUrlResponseData>('Chat__Message__SetChatAudioUrlResponseData', {
  data: F.record(Chat__Message__SetChatAudioUrlResponseData_data),
});

export interface Chat__Message__SetChatAudioUrlInputInit {
  audioDuration: number;
  audioUrl: string;
  id: string;
}
export class Chat__Message__SetChatAudioUrlInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__SetChatAudioUrlInput', [
    ['audioDuration', F.int, true],
    ['audioUrl', F.text, true],
    ['id', F.text, true],
  ]);
  audioDuration: number;
  audioUrl: string;
  id: string;

  constructor(init: Chat__Message__SetChatAudioUrlInputInit) {
    super();
    this.audioDuration = init.audioDuration;
    this.audioUrl = init.audioUrl;
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__SetChatAudioUrlInput.fields, this);
  }
}

export class Chat__Message__SetChatAudioUrl extends BaseOperation<Chat__Message__SetChatAudioUrlInput, Chat__Message__SetChatAudioUrlResponseData> {
  static readonly path = 'Chat/Message/SetChatAudioUrl';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__Message__SetChatAudioUrlInput;
  static readonly Reply = Chat__Message__SetChatAudioUrlResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/SetChatAudioUrl';

  constructor(input: Chat__Message__SetChatAudioUrlInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__SetChatAudioUrlResponseData {
    return Chat__Message__SetChatAudioUrlResponseData.fromJson(map);
  }
}

export interface Chat__Message__SetChatContentResponseData_data {
  id?: string;
}
export const Chat__Message__SetChatContentResponseData_data: RecordCodec<Chat__Message__SetChatContentResponseData_data> = record<Chat__Message__SetChatContentResponseData_data>('Chat__Message__SetChatContentResponseData_data', {
  id: F.text,
});

export interface Chat__Message__SetChatContentResponseData {
  data?: Chat__Message__SetChatContentResponseData_data;
}
export const Chat__Message__SetChatContentResponseData: RecordCodec<Chat__Message__SetChatContentResponseData> = record<Chat__Message__SetChatContentResponseData>('Chat__Message__SetChatContentResponseData', {
  data: F.record(Chat__Message__SetChatContentResponseData_data),
});

export interface Chat__Message__SetChatContentInputInit {
  content?: string | null;
  id: string;
}
export class Chat__Message__SetChatContentInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__SetChatContentInput', [
    ['content', F.text],
    ['id', F.text, true],
  ]);
  content?: string | null;
  id: string;

  constructor(init: Chat__Message__SetChatContentInputInit) {
    super();
    this.content = init.content;
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__SetChatContentInput.fields, this);
  }
}

export class Chat__Message__SetChatContent extends BaseOperation<Chat__Message__SetChatContentInput, Chat__Message__SetChatContentResponseData> {
  static readonly path = 'Chat/Message/SetChatContent';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__Message__SetChatContentInput;
  static readonly Reply = Chat__Message__SetChatContentResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/SetChatContent';

  constructor(input: Chat__Message__SetChatContentInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__SetChatContentResponseData {
    return Chat__Message__SetChatContentResponseData.fromJson(map);
  }
}

export interface Chat__Message__SetChatErrorRecoveryResponseData_data {
  id?: string;
}
export const Chat__Message__SetChatErrorRecoveryResponseData_data: RecordCodec<Chat__Message__SetChatErrorRecoveryResponseData_data> = record<Chat__Message__SetChatErrorRecoveryResponseData_data>('Chat__Message__SetChatErrorRecoveryResponseData_data', {
  id: F.text,
});

export interface Chat__Message__SetChatErrorRecoveryResponseData {
  data?: Chat__Message__SetChatErrorRecoveryResponseData_data;
}
export const Chat__Message__SetChatErrorRecoveryResponseData: RecordCodec<Chat__Message__SetChatErrorRecoveryResponseData> = record<Chat__Message__SetChatErrorRecoveryResponseData>('Chat__Message__SetChatErrorRecoveryResponseData', {
  data: F.record(Chat__Message__SetChatErrorRecoveryResponseData_data),
});

export interface Chat__Message__SetChatErrorRecoveryInputInit {
  errorRecovery: string;
  id?: string | null;
}
export class Chat__Message__SetChatErrorRecoveryInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__SetChatErrorRecoveryInput', [
    ['errorRecovery', F.text, true],
    ['id', F.text],
  ]);
  errorRecovery: string;
  id?: string | null;

  constructor(init: Chat__Message__SetChatErrorRecoveryInputInit) {
    super();
    this.errorRecovery = init.errorRecovery;
    this.id = init.id;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__SetChatErrorRecoveryInput.fields, this);
  }
}

export class Chat__Message__SetChatErrorRecovery extends BaseOperation<Chat__Message__SetChatErrorRecoveryInput, Chat__Message__SetChatErrorRecoveryResponseData> {
  static readonly path = 'Chat/Message/SetChatErrorRecovery';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__Message__SetChatErrorRecoveryInput;
  static readonly Reply = Chat__Message__SetChatErrorRecoveryResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/SetChatErrorRecovery';

  constructor(input: Chat__Message__SetChatErrorRecoveryInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__SetChatErrorRecoveryResponseData {
    return Chat__Message__SetChatErrorRecoveryResponseData.fromJson(map);
  }
}

export interface Chat__Message__SetChatNativeContentResponseData_data {
  id?: string;
}
export const Chat__Message__SetChatNativeContentResponseData_data: RecordCodec<Chat__Message__SetChatNativeContentResponseData_data> = record<Chat__Message__SetChatNativeContentResponseData_data>('Chat__Message__SetChatNativeContentResponseData_data', {
  id: F.text,
});

export interface Chat__Message__SetChatNativeContentResponseData {
  data?: Chat__Message__SetChatNativeContentResponseData_data;
}
export const Chat__Message__SetChatNativeContentResponseData: RecordCodec<Chat__Message__SetChatNativeContentResponseData> = record<Chat__Message__SetChatNativeContentResponseData>('Chat__Message__SetChatNativeContentResponseData', {
  data: F.record(Chat__Message__SetChatNativeContentResponseData_data),
});

export interface Chat__Message__SetChatNativeContentInputInit {
  id: string;
  nativeContent?: string | null;
}
export class Chat__Message__SetChatNativeContentInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__SetChatNativeContentInput', [
    ['id', F.text, true],
    ['nativeContent', F.text],
  ]);
  id: string;
  nativeContent?: string | null;

  constructor(init: Chat__Message__SetChatNativeContentInputInit) {
    super();
    this.id = init.id;
    this.nativeContent = init.nativeContent;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__SetChatNativeContentInput.fields, this);
  }
}

export class Chat__Message__SetChatNativeContent extends BaseOperation<Chat__Message__SetChatNativeContentInput, Chat__Message__SetChatNativeContentResponseData> {
  static readonly path = 'Chat/Message/SetChatNativeContent';
  static readonly kind: OperationKind = 'mutation';
  static readonly Input = Chat__Message__SetChatNativeContentInput;
  static readonly Reply = Chat__Message__SetChatNativeContentResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/SetChatNativeContent';

  constructor(input: Chat__Message__SetChatNativeContentInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__SetChatNativeContentResponseData {
    return Chat__Message__SetChatNativeContentResponseData.fromJson(map);
  }
}

export interface Chat__Message__SettlementDurationResponseData {
  cost?: number;
  left?: number;
}
export const Chat__Message__SettlementDurationResponseData: RecordCodec<Chat__Message__SettlementDurationResponseData> = record<Chat__Message__SettlementDurationResponseData>('Chat__Message__SettlementDurationResponseData', {
  cost: F.int,
  left: F.int,
});

export interface Chat__Message__SettlementDurationInputInit {
  chatIds?: string[] | null;
  startTime?: string | null;
}
export class Chat__Message__SettlementDurationInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('Chat__Message__SettlementDurationInput', [
    ['chatIds', F.textList],
    ['startTime', F.text],
  ]);
  chatIds?: string[] | null;
  startTime?: string | null;

  constructor(init: Chat__Message__SettlementDurationInputInit = {}) {
    super();
    this.chatIds = init.chatIds;
    this.startTime = init.startTime;
  }

  toJson(): JsonMap {
    return writeInput(Chat__Message__SettlementDurationInput.fields, this);
  }
}

export class Chat__Message__SettlementDuration extends BaseOperation<Chat__Message__SettlementDurationInput, Chat__Message__SettlementDurationResponseData> {
  static readonly path = 'Chat/Message/SettlementDuration';
  static readonly kind: OperationKind = 'query';
  static readonly Input = Chat__Message__SettlementDurationInput;
  static readonly Reply = Chat__Message__SettlementDurationResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'Chat/Message/SettlementDuration';
  override jsonVariables = true;

  constructor(input: Chat__Message__SettlementDurationInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): Chat__Message__SettlementDurationResponseData {
    return Chat__Message__SettlementDurationResponseData.fromJson(map);
  }
}
