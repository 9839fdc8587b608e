import { FALLBACK_ERROR_TEXT, TransformedResponse } from '../../api/TransformedResponse';
import { reportError } from '../../platform/log';

/** A backend call that threw instead of answering counts as a failed reply, so no flag stays stuck. */
export function failedReply(e: unknown): TransformedResponse<never> {
  reportError('生词本请求异常', e);
  return TransformedResponse.failure<never>(FALLBACK_ERROR_TEXT);
}
