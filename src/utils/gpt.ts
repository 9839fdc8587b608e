import type { GPT__ChatSubscriptionResponseData } from '../api/operations/gpt';
import type { TransformedResponse } from '../api/TransformedResponse';

/** The marker that begins the last item of a streamed reply, followed by the stored reply's id. */
export const DONE_MARKER = '[DONE]';

export class GPTTools {
  /**
   * Splits one streamed reply item into (text piece, stored reply id); an error item gives
   * neither.
   */
  static parseGPTResponse(
    response: TransformedResponse<GPT__ChatSubscriptionResponseData>,
  ): [text: string | undefined, replyId: string | undefined] {
    if (response.error) return [undefined, undefined];
    const t = response.data?.data;
    if (t !== undefined && t.startsWith(DONE_MARKER)) return [undefined, t.slice(DONE_MARKER.length)];
    return [t, undefined];
  }
}
