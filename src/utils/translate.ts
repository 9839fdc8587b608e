import { client as appClient, type FireboomClient } from '../api/FireboomClient';
import { Youdao__CreateOneTranslate, Youdao__CreateOneTranslateInput } from '../api/operations/newWord';
import { showErrorToast } from './toast';
import { reportError } from '../platform/log';
import { failureMessage } from '../api/TransformedResponse';

/** What the app reads of Youdao's translation reply. */
export interface YoudaoTranslateResult {
  translation?: string[];
  /** The dictionary part, undecoded; the word look-up sheet reads its parts. */
  basic?: unknown;
  /** Address of Youdao's speech of the translation. */
  tSpeakUrl?: string;
}

class UnreadableReply extends Error {}

function optionalText(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new UnreadableReply(`"${key}" is not text`);
  return v;
}

function requiredText(o: Record<string, unknown>, key: string): string {
  const v = optionalText(o, key);
  if (v === undefined) throw new UnreadableReply(`"${key}" is missing`);
  return v;
}

/** Reads Youdao's JSON reply; throws when it is not an object or a key does not fit. */
export function decodeYoudaoTranslateResult(text: string): YoudaoTranslateResult {
  const o: unknown = JSON.parse(text);
  if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new UnreadableReply('reply is not an object');
  const map = o as Record<string, unknown>;
  requiredText(map, 'errorCode');
  requiredText(map, 'l');
  optionalText(map, 'speakUrl');
  let translation: string[] | undefined;
  const t = map.translation;
  if (t !== undefined && t !== null) {
    if (!Array.isArray(t) || t.some((x) => typeof x !== 'string')) throw new UnreadableReply('"translation" is not a list of texts');
    translation = t as string[];
  }
  return {
    translation,
    basic: map.basic === null ? undefined : map.basic,
    tSpeakUrl: optionalText(map, 'tSpeakUrl'),
  };
}

export class YoudaoTranslate {
  /** Translates through the backend; absent after a toast (backend error) or a print (unreadable reply). */
  static async translate(text: string, api: FireboomClient = appClient): Promise<YoudaoTranslateResult | undefined> {
    const res = await api.mutate(new Youdao__CreateOneTranslate(new Youdao__CreateOneTranslateInput({ content: text })));
    if (res.error) {
      showErrorToast(failureMessage(res.message));
      return undefined;
    }
    try {
      return decodeYoudaoTranslateResult(res.data?.data ?? '');
    } catch (e) {
      reportError('翻译结果解析失败', e);
      return undefined;
    }
  }
}
