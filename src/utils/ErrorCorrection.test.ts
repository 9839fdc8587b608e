/*
 * Follows autoPointUserError from the query through the store to the sheet, using fakes for the
 * backend, the sheet and the toast. Queries, stores and sheets are logged in one list, which
 * proves their order. The remaining cases stop the chain at different steps and check that later
 * steps do not run and that the caller still gets an answer rather than an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BaseInput, BaseOperation } from '../api/BaseOperation';
import { TransformedResponse } from '../api/TransformedResponse';
import type { BuildContext } from '../platform/navigator';
import { autoPointUserError, type ErrorCorrectionServices } from './ErrorCorrection';

const context = {} as BuildContext;

/**
 * An Error as answer makes the query throw, while a failure response makes it return normally with
 * an error; the two take different paths. The store succeeds unless a case passes its own
 * response.
 */
function services(answer: TransformedResponse<unknown> | Error, stored: TransformedResponse<unknown> = TransformedResponse.success({ data: { id: 'm1' } })) {
  let close!: () => void;
  const calls: string[] = [];
  const s = {
    query: vi.fn(async (op: BaseOperation<BaseInput, unknown>): Promise<TransformedResponse<never>> => {
      // Path and serialised input form one string, so an expected entry fixes the operation, its
      // field values and their order.
      calls.push(`${op.path} ${JSON.stringify(op.input!.toJson())}`);
      if (answer instanceof Error) throw answer;
      return answer as TransformedResponse<never>;
    }),
    mutate: vi.fn(async (op: BaseOperation<BaseInput, unknown>): Promise<TransformedResponse<never>> => {
      calls.push(`${op.path} ${JSON.stringify(op.input!.toJson())}`);
      return stored as TransformedResponse<never>;
    }),
    showErrorCorrection: vi.fn((_c: BuildContext, text: string) => {
      calls.push(`sheet ${text}`);
      // The sheet stays open until the case calls close, which makes the wait for the user
      // observable.
      return new Promise<void>((r) => (close = r));
    }),
    centredToast: vi.fn(),
  } satisfies ErrorCorrectionServices;
  // Wrapped in a function because close is assigned only when a sheet opens; passing it directly
  // would hand out undefined.
  return { s, calls, close: () => close() };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('autoPointUserError', () => {
  it('stores two corrections as received, shows them and completes only after the sheet has closed', async () => {
    const answer = '[{"goed":"went"},{"buyed":"bought"}]';
    const f = services(TransformedResponse.success({ data: answer }));
    // null stands for "not completed yet", since the function itself can complete with undefined
    // or with a text.
    let result: string | undefined | null = null;
    void autoPointUserError('I goed and buyed it', context, 'm1', f.s).then((r) => (result = r));
    await settle();
    expect(f.calls).toEqual([
      'GPT/ChatQuery {"chatCtxLimit":null,"chatId":null,"helper":"sentence_recovery","helperArgs":null,"message":"I goed and buyed it","usage":"chat_prompt_helper"}',
      `Chat/Message/SetChatErrorRecovery ${JSON.stringify({ errorRecovery: answer, id: 'm1' })}`,
      `sheet ${answer}`,
    ]);
    expect(result).toBeNull();
    f.close();
    await settle();
    expect(result).toBe(answer);
  });

  it.each([
    ['an empty list', TransformedResponse.success({ data: '[]' }), []],
    ['an empty answer', TransformedResponse.success({ data: '' }), []],
    ['a failed query', TransformedResponse.failure('服务繁忙'), ['服务繁忙']],
    ['a query that throws', new Error('bad reply'), ['发生错误']],
  ])('%s stores nothing, shows no sheet and completes with nothing', async (_n, answer, toasts) => {
    // The rows end at different steps: "[]" is a non-empty text and is only dropped once parsing
    // finds no pairs, while an empty text is dropped before parsing. The failure shows its own
    // message, and the thrown error reaches the outer catch, which shows the fallback text.
    const f = services(answer);
    await expect(autoPointUserError('Hello', context, 'm1', f.s)).resolves.toBeUndefined();
    expect(f.s.mutate).not.toHaveBeenCalled();
    expect(f.s.showErrorCorrection).not.toHaveBeenCalled();
    expect(f.s.centredToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('a failed store shows the server message instead of the corrections', async () => {
    const f = services(TransformedResponse.success({ data: '[{"goed":"went"}]' }), TransformedResponse.failure('消息不存在'));
    await expect(autoPointUserError('I goed', context, 'm1', f.s)).resolves.toBeUndefined();
    // The sheet depends on a successful store, so the user does not see corrections that the
    // message lacks.
    expect(f.s.showErrorCorrection).not.toHaveBeenCalled();
    expect(f.s.centredToast).toHaveBeenCalledWith('消息不存在');
  });

  it('an answer whose second element is faulty still counts for its first pair; a sheet that fails still lets the turn go on', async () => {
    const answer = '[{"goed":"went"},{"x":1}]';
    const f = services(TransformedResponse.success({ data: answer }));
    // This rejection is caught around the sheet alone. In the outer catch it would show a toast
    // and lose the text, although the corrections are already stored.
    f.s.showErrorCorrection.mockRejectedValueOnce(new Error('no navigator'));
    // The text comes back whole, faulty element included; parsing only decides whether there is at
    // least one pair.
    await expect(autoPointUserError('I goed', context, 'm1', f.s)).resolves.toBe(answer);
    expect(f.s.mutate).toHaveBeenCalledTimes(1);
  });
});
