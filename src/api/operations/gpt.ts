// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
import { BaseInput, BaseOperation, type CancelToken, type JsonMap, type OperationKind } from '../BaseOperation';
import { F, type InputField, type RecordCodec, inputFields, record, writeInput } from '../json';

export interface GPT__ChatQueryResponseData {
  data?: string;
}
export const GPT__ChatQueryResponseData: RecordCodec<GPT__ChatQueryResponseData> = record<GPT__ChatQueryResponseData>('GPT__ChatQueryResponseData', {
  data: F.text,
});

export interface GPT__ChatQueryInputInit {
  chatCtxLimit?: unknown | null;
  chatId?: string | null;
  helper?: string | null;
  helperArgs?: unknown | null;
  message?: string | null;
  usage?: string | null;
}
export class GPT__ChatQueryInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('GPT__ChatQueryInput', [
    ['chatCtxLimit', F.untyped],
    ['chatId', F.text],
    ['helper', F.text],
    ['helperArgs', F.untyped],
    ['message', F.text],
    ['usage', F.text],
  ]);
  chatCtxLimit?: unknown | null;
  chatId?: string | null;
  helper?: string | null;
  helperArgs?: unknown | null;
  message?: string | null;
  usage?: string | null;

  constructor(init: GPT__ChatQueryInputInit = {}) {
    super();
    this.chatCtxLimit = init.chatCtxLimit;
    this.chatId = init.chatId;
    this.helper = init.helper;
    this.helperArgs = init.helperArgs;
    this.message = init.message;
    this.usage = init.usage;
  }

  toJson(): JsonMap {
    return writeInput(GPT__ChatQueryInput.fields, this);
  }
}

export class GPT__ChatQuery extends BaseOperation<GPT__ChatQueryInput, GPT__ChatQueryResponseData> {
  static readonly path = 'GPT/ChatQuery';
  static readonly kind: OperationKind = 'query';
  static readonly Input = GPT__ChatQueryInput;
  static readonly Reply = GPT__ChatQueryResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'GPT/ChatQuery';

  constructor(input: GPT__ChatQueryInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): GPT__ChatQueryResponseData {
    return GPT__ChatQueryResponseData.fromJson(map);
  }
}

export interface GPT__ChatSubscriptionResponseData {
  data?: string;
}
export const GPT__ChatSubscriptionResponseData: RecordCodec<GPT__ChatSubscriptionResponseData> = record<GPT__ChatSubscriptionResponseData>('GPT__ChatSubscriptionResponseData', {
  data: F.text,
});

export interface GPT__ChatSubscriptionInputInit {
  chatCtxLimit?: unknown | null;
  chatId?: string | null;
  helper?: string | null;
  helperArgs?: unknown | null;
  message?: string | null;
  usage?: string | null;
}
export class GPT__ChatSubscriptionInput extends BaseInput {
  static readonly fields: readonly InputField[] = inputFields('GPT__ChatSubscriptionInput', [
    ['chatCtxLimit', F.untyped],
    ['chatId', F.text],
    ['helper', F.text],
    ['helperArgs', F.untyped],
    ['message', F.text],
    ['usage', F.text],
  ]);
  chatCtxLimit?: unknown | null;
  chatId?: string | null;
  helper?: string | null;
  helperArgs?: unknown | null;
  message?: string | null;
  usage?: string | null;

  constructor(init: GPT__ChatSubscriptionInputInit = {}) {
    super();
    this.chatCtxLimit = init.chatCtxLimit;
    this.chatId = init.chatId;
    this.helper = init.helper;
    this.helperArgs = init.helperArgs;
    this.message = init.message;
    this.usage = init.usage;
  }

  toJson(): JsonMap {
    return writeInput(GPT__ChatSubscriptionInput.fields, this);
  }
}

export class GPT__ChatSubscription extends BaseOperation<GPT__ChatSubscriptionInput, GPT__ChatSubscriptionResponseData> {
  static readonly path = 'GPT/ChatSubscription';
  static readonly kind: OperationKind = 'subscription';
  static readonly Input = GPT__ChatSubscriptionInput;
  static readonly Reply = GPT__ChatSubscriptionResponseData;
  /** Made with its input. */
  static readonly takesInput = true;
  readonly path = 'GPT/ChatSubscription';

  constructor(input: GPT__ChatSubscriptionInput, cancelToken?: CancelToken) {
    super(input, cancelToken);
  }

  fromJson(map: JsonMap): GPT__ChatSubscriptionResponseData {
    return GPT__ChatSubscriptionResponseData.fromJson(map);
  }
}
