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

/** What a failure reads when nothing better is known. */
export const FALLBACK_ERROR_TEXT = '发生错误';

/** The text to show for a failure: its own message, or "发生错误" when it has none (absent or empty). */
export function failureMessage(message: string | null | undefined): string {
  return message ? message : FALLBACK_ERROR_TEXT;
}
