/**
 * What every backend operation record shares. The client knows nothing of a particular
 * operation: it reads `path` and the flags, asks the input for its map, and hands the reply's
 * data object back to `fromJson`.
 */
export type JsonMap = { [key: string]: unknown };

/** How the client runs an operation: `query` (GET), `mutate` (POST) or `subscribe` (streamed). */
export type OperationKind = 'query' | 'mutation' | 'subscription';

export abstract class BaseInput {
  /** Every declared key in code order; absent values as null. */
  abstract toJson(): JsonMap;
}

/** The input of operations without variables; such operations are made without an input. */
export class EmptyInput extends BaseInput {
  toJson(): JsonMap {
    return {};
  }
}

/** Lets a caller abort one running request. */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason?: string): void {
    if (!this._controller.signal.aborted) this._controller.abort(reason ?? 'cancelled');
  }
}

export abstract class BaseOperation<I extends BaseInput, R> {
  /** Path below "/operations/", such as "Chat/Message/GetOneMessage". */
  abstract readonly path: string;
  /** A query sends its whole input as JSON text in the one parameter "wg_variables". */
  jsonVariables = false;
  /** A mutation removes null values from its input map before sending. */
  removeNull = false;
  cancelToken?: CancelToken;
  input?: I;

  constructor(input?: I, cancelToken?: CancelToken) {
    this.input = input;
    this.cancelToken = cancelToken;
  }

  /** Builds the reply record from the data object of a successful reply; throws if it does not fit. */
  abstract fromJson(map: JsonMap): R;
}
