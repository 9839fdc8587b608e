/*
 * Runs the translation call against a hand-made client that records the operation it is given and
 * answers with a prepared reply. The cases look at what the call leaves behind: the operation
 * sent, the decoded result and the toasts raised. Both recording arrays are shared by the whole
 * file and renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FireboomClient } from '../api/FireboomClient';
import type { Youdao__CreateOneTranslate } from '../api/operations/newWord';
import { TransformedResponse } from '../api/TransformedResponse';
import { setToastPresenter } from './toast';
import { YoudaoTranslate } from './translate';

let toasts: string[];
let sent: Youdao__CreateOneTranslate[];

function api(reply: TransformedResponse<{ data?: string }>): FireboomClient {
  return {
    mutate: async (op: Youdao__CreateOneTranslate) => {
      sent.push(op);
      return reply;
    },
  } as unknown as FireboomClient;
}

/**
 * A string passes as it is, so a case can hand in broken JSON such as "{apple"; other values are
 * serialised first.
 */
const ok = (data: unknown) => TransformedResponse.success({ data: typeof data === 'string' ? data : JSON.stringify(data) });

beforeEach(() => {
  toasts = [];
  sent = [];
  setToastPresenter((_k, t) => toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => setToastPresenter(null));

describe('YoudaoTranslate.translate', () => {
  it('sends the text and decodes the translation, the dictionary part and the speech address', async () => {
    const basic = { explains: ['n. 苹果'], 'us-phonetic': 'ˈæpl' };
    const result = await YoudaoTranslate.translate(
      '苹果',
      api(ok({ errorCode: '0', l: 'zh-CHS2en', translation: ['apple'], basic, tSpeakUrl: 'https://speech.example/t', speakUrl: 'https://speech.example/s' })),
    );
    expect(sent[0].path).toBe('Youdao/CreateOneTranslate');
    expect(sent[0].input?.toJson()).toEqual({ content: '苹果' });
    // speakUrl is checked for its type while decoding but is not returned, so only tSpeakUrl
    // appears here.
    expect(result).toEqual({ translation: ['apple'], basic, tSpeakUrl: 'https://speech.example/t' });
    expect(toasts).toEqual([]);
  });

  it('an empty translation list is kept empty; Youdao error codes are not examined', async () => {
    // "113" passes because only the presence and type of errorCode are checked, not its value.
    expect(await YoudaoTranslate.translate('x', api(ok({ errorCode: '113', l: 'zh-CHS2en', translation: [] })))).toEqual({
      translation: [],
      basic: undefined,
      tSpeakUrl: undefined,
    });
  });

  // The last two rows already fail in JSON.parse, the list fails at the object check and the
  // others at a key. All end in the catch branch, which answers undefined.
  it.each([
    ['without "l"', { errorCode: '0', translation: ['apple'] }],
    ['without "errorCode"', { l: 'zh-CHS2en', translation: ['apple'] }],
    ['with a translation that is not a list of texts', { errorCode: '0', l: 'en2zh', translation: 'apple' }],
    ['that is a list', ['apple']],
    ['that is not JSON', '{apple'],
    ['that is empty', ''],
  ])('a reply %s answers absent without a toast', async (_label, data) => {
    expect(await YoudaoTranslate.translate('x', api(ok(data)))).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('an absent data text is unreadable too', async () => {
    expect(await YoudaoTranslate.translate('x', api(TransformedResponse.success({})))).toBeUndefined();
  });

  it('a backend error shows its message and answers absent', async () => {
    expect(await YoudaoTranslate.translate('x', api(TransformedResponse.failure('翻译服务不可用')))).toBeUndefined();
    expect(toasts).toEqual(['翻译服务不可用']);
  });
});
