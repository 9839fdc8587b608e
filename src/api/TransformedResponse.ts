/**
 * The result of every backend call: the decoded reply, or an error flag with the text to show.
 * Built whole and never changed afterwards.
 */
export class TransformedResponse<T> {
  constructor(
    /** The decoded reply record; absent when `error` is set. */
    readonly data: T | undefined,
    /** HTTP status; absent when no HTTP reply arrived and on streamed items. */
    readonly statusCode: number | undefined,
    readonly error: boolean,
    /** The text shown to the user; set whenever `error` is set. */
    readonly message: string | undefined,
  ) {}

  static success<T>(data: T, statusCode?: number): TransformedResponse<T> {
    return new TransformedResponse<T>(data, statusCode, false, undefined);
  }

  static failure<T>(message: string, statusCode?: number): TransformedResponse<T> {
    return new TransformedResponse<T>(undefined, statusCode, true, message);
  }

  toString(): string {
    return this.error
      ? `TransformedResponse(error, statusCode: ${this.statusCode}, message: ${this.message})`
      : `TransformedResponse(statusCode: ${this.statusCode}, data: ${JSON.stringify(this.data)})`;
  }
}
