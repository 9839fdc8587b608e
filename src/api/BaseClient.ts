import type { CancelToken, JsonMap } from './BaseOperation';
import { HttpClient, HttpError, type HttpRequest, type HttpResponse, type RequestInterceptor } from './http';
import { decodeUtf8Body, STREAM_ERROR_PREFIX } from './ReplyStream';
import { FALLBACK_ERROR_TEXT, failureMessage, TransformedResponse } from './TransformedResponse';
import { print } from '../platform/log';

export interface BaseClientOptions {
  /** The address every operation path is appended to. */
  baseUrl: string;
  /** Headers copied into every request. */
  extraHeaders?: Record<string, string>;
  /** Receives the newly made HTTP client once, to add interceptors and listeners. */
  customize?: (http: HttpClient) => void;
  /** How long a reply may take; the defaults are `REQUEST_TIMEOUT_MS` and `UPLOAD_TIMEOUT_MS`. */
  timeouts?: Partial<ClientTimeouts>;
}

export interface ClientTimeouts {
  /** A query or a mutation. */
  requestMs: number;
  /** An upload of files. */
  uploadMs: number;
}

/** A query or mutation that has no whole reply after this long fails. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Uploads carry recordings and photos over slow mobile links: they get longer. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export interface OperationRequestOptions {
  path: string;
  cancelToken?: CancelToken;
  input?: JsonMap;
}

export interface QueryRequestOptions extends OperationRequestOptions {
  jsonVariables: boolean;
}

export type MutationRequestOptions = OperationRequestOptions;
export interface SubscriptionRequestOptions extends OperationRequestOptions {
  /** Aborts the request when the listener stops listening. */
  stop?: AbortSignal;
}

/** One file of an upload: its bytes, its file name and its content type. */
export interface MultipartFile {
  filename: string;
  contentType: string;
  bytes: Uint8Array | Blob;
}

export interface UploadRequestOptions {
  /** Storage profile: the path segment of the upload and the profile of the public addresses. */
  provider: string;
  files: MultipartFile[];
  /** Folder inside the bucket; sent only when not empty. */
  directory?: string;
  /** Upload profile, sent as "X-Upload-Profile". */
  profile: string;
}

/** A signal that aborts when any of the given ones does. */
function anySignal(signals: (AbortSignal | undefined)[]): AbortSignal | undefined {
  const present = signals.filter((s): s is AbortSignal => s !== undefined);
  if (present.length <= 1) return present[0];
  const c = new AbortController();
  for (const s of present) {
    if (s.aborted) {
      c.abort(s.reason);
      break;
    }
    s.addEventListener('abort', () => c.abort(s.reason), { once: true });
  }
  return c.signal;
}

const HOOKS_PREFIX = 'hooks pipeline failed:';

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Drops the "hooks pipeline failed:" noise of the backend and trims. */
export function cleanErrorText(text: string): string {
  return text.split(HOOKS_PREFIX).join('').trim();
}

/** Removes null query parameters, so absent input fields are not sent at all. */
export class NullParamInterceptor implements RequestInterceptor {
  onRequest(request: HttpRequest): HttpRequest {
    const query: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(request.query)) if (v !== null && v !== undefined) query[k] = v;
    return { ...request, query };
  }
}

/**
 * A page of markup (a proxy's or gateway's error page) rather than a message: it is never shown,
 * whatever content type it came with.
 */
export function isMarkup(text: string, contentType?: string): boolean {
  return /\bx?html\b/i.test(contentType ?? '') || /^\s*</.test(text);
}

/** The text of an HTTP-layer failure before any cleaning ("" when nothing is known). */
export function httpErrorText(error: HttpError): string {
  let text = '';
  const res = error.response;
  if (res) {
    const body = res.data;
    if (isJsonObject(body)) {
      if (typeof body.message === 'string') text = body.message;
    } else if (typeof body === 'string') {
      // A proxy's error page says nothing a learner can use: the fallback text instead.
      if (isMarkup(body, res.contentType)) return FALLBACK_ERROR_TEXT;
      text = body;
    }
    if (text === '') text = res.statusText ?? '';
  }
  if (text === '') text = error.userMessage;
  return failureMessage(text);
}

/**
 * A reply that cannot be read at all (not JSON, an HTML page, an envelope or record of another
 * shape) fails the call as a value like any other failure, reading "发生错误": an exception
 * would pass every page's failure handling and leave its spinner up.
 */
export function unreadableReply<T>(reason: string, statusCode?: number): TransformedResponse<T> {
  print('unreadable reply', reason);
  return TransformedResponse.failure<T>(FALLBACK_ERROR_TEXT, statusCode);
}

export class BaseClient {
  protected readonly _options: BaseClientOptions;
  protected readonly _http: HttpClient;

  /** How long replies may take. */
  readonly timeouts: ClientTimeouts;

  constructor(options: BaseClientOptions) {
    this._options = { ...options };
    this.timeouts = { requestMs: REQUEST_TIMEOUT_MS, uploadMs: UPLOAD_TIMEOUT_MS, ...options.timeouts };
    this._http = new HttpClient(options.baseUrl);
    this._http.requestInterceptors.push(new NullParamInterceptor());
    options.customize?.(this._http);
  }

  /** The base address requests are sent to now. */
  get baseUrl(): string {
    return this._http.baseUrl;
  }

  setAuthorizationToken(token: string): void {
    this.setExtraHeaders({ Authorization: `Bearer ${token}` });
  }

  unsetAuthorization(): void {
    delete this._options.extraHeaders?.Authorization;
  }

  setExtraHeaders(headers: Record<string, string>): void {
    this._options.extraHeaders = { ...this._options.extraHeaders, ...headers };
  }

  /** True while the bearer header is set (no token is ever handed out). */
  get hasAuthorization(): boolean {
    return this._options.extraHeaders?.Authorization !== undefined;
  }

  /** A fresh copy per request: a header change affects only later requests. */
  protected _headers(): Record<string, string> {
    return { ...this._options.extraHeaders };
  }

  /**
   * Removes every null entry; nested objects are cleaned the same way and stay even when they
   * become empty; lists are left as they are.
   */
  static removeNull<M extends JsonMap | undefined>(map: M): M {
    if (!map) return map;
    for (const key of Object.keys(map)) {
      const v = map[key];
      if (v === null || v === undefined) delete map[key];
      else if (isJsonObject(v)) BaseClient.removeNull(v);
    }
    return map;
  }

  async doQuery(options: QueryRequestOptions): Promise<TransformedResponse<unknown>> {
    let query: JsonMap = options.input ?? {};
    if (options.jsonVariables) query = { wg_variables: JSON.stringify(options.input ?? {}) };
    return this._wrapRequest(() =>
      this._http.send({
        method: 'GET',
        path: `/operations/${options.path}`,
        query,
        headers: this._headers(),
        signal: options.cancelToken?.signal,
        responseType: 'json',
        timeoutMs: this.timeouts.requestMs,
      }),
    );
  }

  async doMutate(options: MutationRequestOptions): Promise<TransformedResponse<unknown>> {
    const headers = this._headers();
    let body: string | undefined;
    if (options.input !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.input);
    }
    return this._wrapRequest(() =>
      this._http.send({
        method: 'POST',
        path: `/operations/${options.path}`,
        query: {},
        headers,
        body,
        signal: options.cancelToken?.signal,
        responseType: 'json',
        timeoutMs: this.timeouts.requestMs,
      }),
    );
  }

  /**
   * The streamed operation: the body's text as it arrives, decoded as one UTF-8 stream. An
   * HTTP-layer failure, before the reply or while the body is read, yields the one text
   * "[error]: " + its message and ends; malformed UTF-8 fails the stream itself.
   */
  async *doSubscribe(options: SubscriptionRequestOptions): AsyncGenerator<string, void, undefined> {
    const query: JsonMap = { ...(options.input ?? {}), useSSE: true };
    const request: HttpRequest = {
      method: 'GET',
      path: `/operations/${options.path}`,
      query,
      headers: this._headers(),
      signal: anySignal([options.cancelToken?.signal, options.stop]),
      responseType: 'stream',
    };
    let body: ReadableStream<Uint8Array>;
    try {
      const res = await this._http.send(request);
      body = res.data as ReadableStream<Uint8Array>;
    } catch (e) {
      if (e instanceof HttpError) {
        yield STREAM_ERROR_PREFIX + cleanErrorText(httpErrorText(e));
        return;
      }
      throw e;
    }
    yield* decodeUtf8Body(body, (e) => {
      const failure = this._http.reportError(
        new HttpError(request.signal?.aborted ? 'cancel' : 'connection', request, undefined, e),
      );
      return STREAM_ERROR_PREFIX + cleanErrorText(httpErrorText(failure));
    });
  }

  /** Posts files to the storage service; the reply is the object key of each file, in order. */
  async doUploadFiles(options: UploadRequestOptions): Promise<TransformedResponse<string[]>> {
    const form = new FormData();
    for (const f of options.files) {
      const blob = f.bytes instanceof Blob ? f.bytes : new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.contentType });
      form.append('files', blob.type === f.contentType ? blob : new Blob([blob], { type: f.contentType }), f.filename);
    }
    const headers = this._headers();
    headers['X-Upload-Profile'] = options.profile;
    let res: HttpResponse;
    try {
      res = await this._http.send({
        method: 'POST',
        path: `/s3/${encodeURIComponent(options.provider)}/upload`,
        query: options.directory ? { directory: options.directory } : {},
        headers,
        body: form,
        responseType: 'json',
        timeoutMs: this.timeouts.uploadMs,
      });
    } catch (e) {
      // Unlike the operations, the upload's error text is shown as the service wrote it.
      if (e instanceof HttpError) return TransformedResponse.failure(httpErrorText(e), e.response?.status);
      throw e;
    }
    const list = res.data;
    if (!Array.isArray(list)) return unreadableReply('the upload reply is not a list', res.status);
    if (list.some((item) => !isJsonObject(item) || typeof item.key !== 'string')) {
      return unreadableReply('an uploaded file without a text "key"', res.status);
    }
    return TransformedResponse.success(
      list.map((item) => (item as { key: string }).key),
      res.status,
    );
  }

  /** Turns a reply into a response: envelope errors and HTTP-layer errors become values. */
  protected async _wrapRequest(send: () => Promise<HttpResponse>): Promise<TransformedResponse<unknown>> {
    let res: HttpResponse;
    try {
      res = await send();
    } catch (e) {
      if (e instanceof HttpError) return this._parseHttpError(e);
      throw e;
    }
    const body = res.data;
    if (!isJsonObject(body)) return unreadableReply('reply body is not a JSON object', res.status);
    const errors = body.errors;
    if (errors === undefined || errors === null) return TransformedResponse.success(body.data, res.status);
    if (!Array.isArray(errors)) return unreadableReply('"errors" is not a list', res.status);
    if (errors.some((e) => !isJsonObject(e) || typeof e.message !== 'string')) {
      return unreadableReply('an error without a text "message"', res.status);
    }
    const messages = errors.map((e) => (e as { message: string }).message);
    return TransformedResponse.failure(cleanErrorText(messages.join('\n')), res.status);
  }

  protected _parseHttpError(error: HttpError): TransformedResponse<unknown> {
    return TransformedResponse.failure(cleanErrorText(httpErrorText(error)), error.response?.status);
  }
}
