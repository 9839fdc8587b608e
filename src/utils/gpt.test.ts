/*
 * Checks how one streamed reply item becomes a pair of text piece and stored reply id, with an
 * error item giving neither.
 */
import { describe, expect, it } from 'vitest';
import { TransformedResponse } from '../api/TransformedResponse';
import { GPTTools } from './gpt';

describe('GPTTools.parseGPTResponse', () => {
  // The marker is six characters long, so "[DONE]clx42reply" leaves "clx42reply", and the bare
  // marker leaves "" rather than undefined.
  it.each([
    ['a plain piece', 'Hello there', ['Hello there', undefined]],
    ['"[DONE]" alone', '[DONE]', [undefined, '']],
    ['"[DONE]" and an id', '[DONE]clx42reply', [undefined, 'clx42reply']],
    ['a piece that only mentions the marker', 'not [DONE] yet', ['not [DONE] yet', undefined]],
    ['an item without text', undefined, [undefined, undefined]],
  ])('%s', (_label, text, pair) => {
    expect(GPTTools.parseGPTResponse(TransformedResponse.success({ data: text }))).toEqual(pair);
  });

  it('an error item gives the empty pair', () => {
    expect(GPTTools.parseGPTResponse(TransformedResponse.failure('回复失败'))).toEqual([undefined, undefined]);
  });
});
