import { print } from '../platform/log';

/**
 * The HTTP client under the backend client: `fetch` with a base address that is read when a
 * request is sent, request interceptors, and error interceptors that see every failure. A
 * request with `timeoutMs` fails as a "timeout" when its reply (the whole body) has not arrived
 * by then. A JSON reply body is decoded into maps and lists, any other body is text; a status
 * outside 200 to 299 is an `HttpError`.
 */
export type QueryValue = unknown;

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Relative to the base address, starting with "/". */
  path: string;
  query: Record<string, QueryValue>;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
  /** "stream" hands back the unread body of a successful reply. */
  responseType: 'json' | 'stream';
  /** How long the whole reply may take; none when absent (streams keep their owners' watchdogs). */
  timeoutMs?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  data: T;
  /** The reply's content type, when it named one. */
  contentType?: string;
}

export type HttpErrorKind = 'badResponse' | 'connection' | 'cancel' | 'timeout';

/** What a request that ran out of time reads. */
export const TIMEOUT_TEXT = '请求超时，请稍后重试';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    cause?: unknown,
  ) {
    super(kind === 'badResponse' ? `HTTP ${response?.status} ${request.path}` : `${kind} ${request.path}`, { cause });
    this.name = 'HttpError';
  }

  /**
   * The error's own text for the user. The browser's texts ("Failed to fetch") mean nothing
   * to a user, so there is none; callers fall back to "发生错误".
   */
  get userMessage(): string {
    return this.kind === 'timeout' ? TIMEOUT_TEXT : '';
  }
}

export interface RequestInterceptor {
  onRequest(request: HttpRequest): HttpRequest;
}

export interface ErrorInterceptor {
  /** Sees the error; must not change it. The request still fails with it afterwards. */
  onError(error: HttpError): void;
}

function appendQuery(params: URLSearchParams, key: string, value: QueryValue): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    for (const v of value) appendQuery(params, key, v);
  } else if (typeof value === 'object') {
    params.append(key, JSON.stringify(value));
  } else {
    params.append(key, String(value));
  }
}

export function buildUrl(base: string, path: string, query: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) appendQuery(params, k, v);
  const qs = params.toString();
  return `${base}${path}${qs ? `?${qs}` : ''}`;
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text !== '' && contentType && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      // A body that claims JSON but is not stays text.
    }
  }
  return text;
}

export class HttpClient {
  readonly requestInterceptors: RequestInterceptor[] = [];
  readonly errorInterceptors: ErrorInterceptor[] = [];

  constructor(public baseUrl: string) {}

  /** Runs the error interceptors, then hands the error back for throwing. */
  reportError(error: HttpError): HttpError {
    for (const i of this.errorInterceptors) {
      try {
        i.onError(error);
      } catch (e) {
        print('error interceptor failed', e);
      }
    }
    return error;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let req = request;
    for (const i of this.requestInterceptors) req = i.onRequest(req);
    const url = buildUrl(this.baseUrl, req.path, req.query);
    const deadline = req.timeoutMs === undefined ? undefined : new Deadline(req.timeoutMs, req.signal);
    const signal = deadline?.signal ?? req.signal;
    const failure = (e: unknown) =>
      this.reportError(new HttpError(deadline?.expired ? 'timeout' : req.signal?.aborted ? 'cancel' : 'connection', req, undefined, e));
    try {
      let res: Response;
      try {
        res = await fetch(url, { method: req.method, headers: req.headers, body: req.body, signal });
      } catch (e) {
        throw failure(e);
      }
      const contentType = res.headers.get('content-type') ?? undefined;
      if (res.ok && req.responseType === 'stream') {
        return { status: res.status, statusText: res.statusText, data: res.body, contentType };
      }
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        throw failure(e);
      }
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText,
        data: decodeBody(text, contentType ?? null),
        contentType,
      };
      if (!res.ok) throw this.reportError(new HttpError('badResponse', req, response));
      return response;
    } finally {
      deadline?.end();
    }
  }
}

/**
 * A request's time limit: its signal aborts when the caller's does or when the time is up
 * (browser timers, so a test's fake clock moves it too).
 */
export class Deadline {
  private readonly _controller = new AbortController();
  private readonly _timer: ReturnType<typeof setTimeout>;
  private _expired = false;
  private readonly _onCallerAbort = () => this._controller.abort(this._caller?.reason);

  constructor(
    ms: number,
    private readonly _caller?: AbortSignal,
  ) {
    this._timer = setTimeout(() => {
      if (this._controller.signal.aborted) return;
      this._expired = true;
      this._controller.abort(new Error(`no reply within ${ms} ms`));
    }, ms);
    if (_caller?.aborted) this._controller.abort(_caller.reason);
    else _caller?.addEventListener('abort', this._onCallerAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** True once the time ran out (and not the caller cancelled first). */
  get expired(): boolean {
    return this._expired;
  }

  /** Stops the clock; the request has its answer. */
  end(): void {
    clearTimeout(this._timer);
    this._caller?.removeEventListener('abort', this._onCallerAbort);
  }
}
