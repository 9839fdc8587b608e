import type { Backend } from '../api/Backend';
import { BaseClient, type MultipartFile, type UploadRequestOptions } from '../api/BaseClient';
import type { BaseInput, BaseOperation, JsonMap } from '../api/BaseOperation';
import { TransformedResponse } from '../api/TransformedResponse';

export interface FakeCall {
  path: string;
  input: JsonMap | undefined;
}

/** A reply: the record's data, a failure message, or a promise of either (to hold a reply back). */
export type FakeReply = { data: unknown } | { error: string } | Promise<{ data: unknown } | { error: string }>;

/**
 * A hand-fed backend for state tests: each path answers through its handler, every call is
 * recorded with its input map. Unknown paths fail the test loudly.
 */
export class FakeApi implements Backend {
  readonly calls: FakeCall[] = [];
  readonly uploads: { directory?: string; files: MultipartFile[] }[] = [];
  private readonly handlers = new Map<string, (input: JsonMap) => FakeReply>();
  upload: (options: UploadRequestOptions) => FakeReply = (o) => ({ data: o.files.map((_, i) => `http://lingbird.localhost/photo-${i}.png`) });

  on(path: string, handler: (input: JsonMap) => FakeReply): this {
    this.handlers.set(path, handler);
    return this;
  }

  paths(): string[] {
    return this.calls.map((c) => c.path);
  }

  inputs(path: string): (JsonMap | undefined)[] {
    return this.calls.filter((c) => c.path === path).map((c) => c.input);
  }

  private async answer<R>(operation: BaseOperation<BaseInput, R>, input: JsonMap | undefined): Promise<TransformedResponse<R>> {
    this.calls.push({ path: operation.path, input });
    const handler = this.handlers.get(operation.path);
    if (!handler) throw new Error(`no fake for ${operation.path}`);
    const reply = await handler(input ?? {});
    if ('error' in reply) return TransformedResponse.failure<R>(reply.error, 200);
    return TransformedResponse.success(operation.fromJson(reply.data as JsonMap), 200);
  }

  query = <I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>> => this.answer(operation, operation.input?.toJson());
  /** Records the input as the client sends it: an operation that asks for it loses its null fields. */
  mutate = <I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>> => {
    const input = operation.input?.toJson();
    return this.answer(operation, operation.removeNull ? BaseClient.removeNull(input) : input);
  };

  uploadFiles = async (options: UploadRequestOptions): Promise<TransformedResponse<string[]>> => {
    this.uploads.push({ directory: options.directory, files: options.files });
    const reply = await this.upload(options);
    if ('error' in reply) return TransformedResponse.failure<string[]>(reply.error, 200);
    return TransformedResponse.success(reply.data as string[], 200);
  };
}

/** Lets pending promise callbacks run. */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
