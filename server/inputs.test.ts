/*
 * Checks what the input readers return or refuse, as one table of cases. Each row pairs a label
 * and a deferred reader call with the expected outcome, and a small helper turns a thrown error
 * into text, so returned values and refusals go through the same comparison.
 */
import { describe, expect, it } from 'vitest';
import { optEnum, optInt, optText, optTextList, paging, reqInt, reqText } from './inputs';

/**
 * Turns a throw into "error: " plus its message. Only the message is compared, so a change of
 * error class would go unnoticed here, while a change of wording fails the rows that quote it.
 */
const read = (f: () => unknown): unknown => {
  try {
    return f();
  } catch (e) {
    return `error: ${(e as Error).message}`;
  }
};

describe('input readers', () => {
  // The calls are wrapped in arrow functions because a refusal thrown while the table is being
  // built would stop the tests from being defined. In the capped page row, take '500' is read as
  // 500 and cut to MAX_PAGE, 100.
  it.each([
    ['absent text', () => optText({}, 'k'), undefined],
    ['JSON null is absent', () => optText({ k: null }, 'k'), undefined],
    ['a number given for a text', () => optText({ k: 12 }, 'k'), '12'],
    ['an object for a text', () => optText({ k: { a: 1 } }, 'k'), 'error: 参数 k 无效'],
    ['a text over the default cap', () => optText({ k: 'x'.repeat(20_001) }, 'k'), 'error: 参数 k 无效'],
    ['a text over a named cap', () => optText({ k: 'abcd' }, 'k', 3), 'error: 参数 k 无效'],
    ['a required text kept as given', () => reqText({ k: ' a ' }, 'k'), ' a '],
    ['a required text missing', () => reqText({}, 'k'), 'error: 缺少参数 k'],
    ['a required text blank', () => reqText({ k: ' \n' }, 'k'), 'error: 缺少参数 k'],
    ['a whole number as text', () => optInt({ k: ' -42 ' }, 'k'), -42],
    ['the empty text is no number', () => optInt({ k: '' }, 'k'), undefined],
    ['a fraction', () => optInt({ k: 1.5 }, 'k'), 'error: 参数 k 无效'],
    ['an overlong number text', () => optInt({ k: '9'.repeat(16) }, 'k'), 'error: 参数 k 无效'],
    ['a required number missing', () => reqInt({ k: null }, 'k'), 'error: 缺少参数 k'],
    ['a list with a non-text', () => optTextList({ k: ['a', 1] }, 'k'), 'error: 参数 k 无效'],
    ['a list too long', () => optTextList({ k: ['a', 'b'] }, 'k', 1), 'error: 参数 k 无效'],
    ['an enumeration member', () => optEnum({ k: 'b' }, 'k', ['a', 'b']), 'b'],
    ['not a member', () => optEnum({ k: 'c' }, 'k', ['a', 'b']), 'error: 参数 k 无效'],
    ['a page capped', () => paging({ skip: '0', take: '500' }, 10), { skip: 0, take: 100 }],
    ['a page with the default size', () => paging({ skip: 5 }, 10), { skip: 5, take: 10 }],
    ['a negative page', () => paging({ skip: -1 }, 10), 'error: 分页参数无效'],
    ['a page size that must be given', () => paging({ skip: 0 }, 10, true), 'error: 缺少参数 take'],
  ])('%s', (_name, f, expected) => {
    expect(read(f)).toEqual(expected);
  });
});
