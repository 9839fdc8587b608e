import type { UploadRequestOptions } from './BaseClient';
import type { BaseInput, BaseOperation } from './BaseOperation';
import type { TransformedResponse } from './TransformedResponse';

/**
 * The backend as a state class reaches it: operation records in, reply records (or a failure)
 * out. `client` is the real one; tests pass a `FakeApi`. A seam names the calls it uses:
 * `Pick<Backend, 'query'>`, or all of them.
 */
export interface Backend {
  query<I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>>;
  mutate<I extends BaseInput, R>(operation: BaseOperation<I, R>): Promise<TransformedResponse<R>>;
  uploadFiles(options: UploadRequestOptions): Promise<TransformedResponse<string[]>>;
}
