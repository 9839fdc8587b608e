import { STAND_IN_ORIGIN } from '../config';
import { EnvConstants } from '../utils/EnvConstants';
import { storageProfiles, publicAddress } from '../storage/storageProfiles';
import { BaseClient, isJsonObject, unreadableReply, type BaseClientOptions, type ClientTimeouts, type UploadRequestOptions } from './BaseClient';
import { errorText } from '../platform/log';
import type { Backend } from './Backend';
import type { BaseInput, BaseOperation } from './BaseOperation';
import { ExpiredSignInInterceptor } from './ExpiredSignIn';
import type { HttpClient } from './http';
import { ReplyStream, StreamLineReader } from './ReplyStream';
import { FALLBACK_ERROR_TEXT, TransformedResponse } from './TransformedResponse';

export interface FireboomClientOptions {
  baseUrl?: string;
  customize?: (http: HttpClient) => void;
  timeouts?: Partial<ClientTimeouts>;
}

/** The backend client: queries and mutations of operation records, decoded into their reply records. */
export class FireboomClient extends BaseClient implements Backend {
  constructor(options: BaseClientOptions) {
    super(options);
  }

  /** A client on the given base address, or on the local stand-in services when none is given. */
  static createClient(options: FireboomClientOptions = {}): FireboomClient {
    return new FireboomClient({ baseUrl: options.baseUrl ?? STAND_IN_ORIGIN, customize: options.customize, timeouts: options.timeouts });
  }

  async query<I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>> {
    const raw = await this.doQuery({
      path: operation.path,
      cancelToken: operation.cancelToken,
      input: operation.input?.toJson(),
      jsonVariables: operation.jsonVariables,
    });
    return this._decode(operation, raw);
  }

  async mutate<I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>> {
    let input = operation.input?.toJson();
    if (operation.removeNull) input = BaseClient.removeNull(input);
    const raw = await this.doMutate({ path: operation.path, cancelToken: operation.cancelToken, input });
    return this._decode(operation, raw);
  }

  /**
   * The streamed operation: one item per line of the reply (see `StreamLineReader`). Listening
   * starts the request; cancelling stops reading the body.
   */
  subscribe<I extends BaseInput, R>(operation: BaseOperation<I, R>): ReplyStream<R> {
    return new ReplyStream<R>((stop) => this._streamItems(operation, stop));
  }

  private async *_streamItems<I extends BaseInput, R>(operation: BaseOperation<I, R>, stop: AbortSignal) {
    const lines = this._sseTransformer(operation);
    const texts = this.doSubscribe({ path: operation.path, cancelToken: operation.cancelToken, input: operation.input?.toJson(), stop });
    for await (const text of texts) yield* lines.push(text);
    yield* lines.end();
  }

  /** The reader that turns the streamed texts into items of the operation's reply type. */
  _sseTransformer<I extends BaseInput, R>(operation: BaseOperation<I, R>): StreamLineReader<R> {
    return new StreamLineReader<R>((data) => operation.fromJson(data));
  }

  /** Uploads files and answers the public address of each stored file, in order. */
  async uploadFiles(options: UploadRequestOptions): Promise<TransformedResponse<string[]>> {
    const res = await this.doUploadFiles(options);
    if (res.error) return res;
    const profile = storageProfiles[options.provider];
    if (!profile) throw new Error(`no storage profile "${options.provider}"`);
    return TransformedResponse.success(
      (res.data ?? []).map((key) => publicAddress(profile, key)),
      res.statusCode,
    );
  }

  protected _decode<I extends BaseInput, R>(
    operation: BaseOperation<I, R>,
    raw: TransformedResponse<unknown>,
  ): TransformedResponse<R> {
    if (raw.error) return TransformedResponse.failure<R>(raw.message ?? FALLBACK_ERROR_TEXT, raw.statusCode);
    if (!isJsonObject(raw.data)) return unreadableReply(`"data" of ${operation.path} is not a JSON object`, raw.statusCode);
    let data: R;
    try {
      data = operation.fromJson(raw.data);
    } catch (e) {
      return unreadableReply(`${operation.path}: ${errorText(e)}`, raw.statusCode);
    }
    return TransformedResponse.success(data, raw.statusCode);
  }
}

/** Builds the app's client: follows the environment and reacts to an expired sign-in. */
export function createAppClient(): FireboomClient {
  let made: FireboomClient | undefined;
  made = FireboomClient.createClient({
    customize: (http) => {
      EnvConstants.addEnvChangeHandler((env, change) => {
        // No request may carry the old environment's token to the new one.
        if (change.save) made?.unsetAuthorization();
        http.baseUrl = env.apiUrl;
      });
      http.errorInterceptors.push(new ExpiredSignInInterceptor());
    },
  });
  return made;
}

/** The application's one backend client. */
export const client: FireboomClient = createAppClient();
