import type { CancelToken, JsonMap } from './BaseOperation';
import { HttpClient, HttpError, type HttpRequest, type HttpResponse, type RequestInterceptor } from './http';
import { TransformedResponse } from './TransformedResponse';

export interface BaseClientOptions {
  /** The address every operation path is appended to. */
  baseUrl: string;
  /** Headers copied into every request. */
  extraHeaders?: Record<string, string>;
  /** Receives the newly made HTTP client once, to add interceptors and listeners. */
  customize?: (http: HttpClient) => void;
}

export interface OperationRequestOptions {
  path: string;
  cancelToken?: CancelToken;
  input?: JsonMap;
}

export interface QueryRequestOptions extends OperationRequestOptions {
  jsonVariables: boolean;
}

export type MutationRequestOptions = OperationRequestOptions;
export type SubscriptionRequestOptions = OperationRequestOptions;

/** A reply that cannot be read at all; the call fails with it instead of giving a response. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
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

/** The text of an HTTP-layer failure before any cleaning ("" when nothing is known). */
export function httpErrorText(error: HttpError): string {
  let text = '';
  const res = error.response;
  if (res) {
    const body = res.data;
    if (isJsonObject(body)) {
      if (typeof body.message === 'string') text = body.message;
    } else if (typeof body === 'string') {
      text = body;
    }
    if (text === '') text = res.statusText ?? '';
  }
  if (text === '') text = error.userMessage;
  if (text === '') text = '发生错误';
  return text;
}

export class BaseClient {
  protected readonly _options: BaseClientOptions;
  protected readonly _http: HttpClient;

  constructor(options: BaseClientOptions) {
    this._options = { ...options };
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
      }),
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
    if (!isJsonObject(body)) throw new ReplyFormatError('reply body is not a JSON object');
    const errors = body.errors;
    if (errors === undefined || errors === null) return TransformedResponse.success(body.data, res.status);
    if (!Array.isArray(errors)) throw new ReplyFormatError('"errors" is not a list');
    const messages = errors.map((e) => {
      if (!isJsonObject(e) || typeof e.message !== 'string') throw new ReplyFormatError('an error without a text "message"');
      return e.message;
    });
    return TransformedResponse.failure(cleanErrorText(messages.join('\n')), res.status);
  }

  protected _parseHttpError(error: HttpError): TransformedResponse<unknown> {
    return TransformedResponse.failure(cleanErrorText(httpErrorText(error)), error.response?.status);
  }
}
