/*
 * Sends the catalogue's queries and mutations through the client to a loopback server and checks
 * both the request that arrived and the result that came back. The first suite is driven by the
 * catalogue, which supplies the sample inputs and replies. The second pins hand-written operations
 * to literal parameters and bodies, so it does not depend on the sample builder. The tests share
 * one server and read its last request, so a check on that request must follow the awaited call.
 * The server is reset and the client made anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json, LoopbackServer } from '../testing/loopback';
import type { BaseInput, BaseOperation, JsonMap } from './BaseOperation';
import { catalogue } from './catalogue';
import { Lingbird_ChatCreateWith, Lingbird_SortOrder, Lingbird_YasiSetPart } from './enums';
import { FireboomClient } from './FireboomClient';
import * as ops from './operations';

const server = new LoopbackServer();
let api: FireboomClient;

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  api = FireboomClient.createClient({ baseUrl: server.origin });
});

/**
 * Whatever is not a query goes out through mutate, so a subscription passed here would be sent as
 * a mutation. The list of catalogue entries used below must therefore leave subscriptions out.
 */
function run(kind: string, op: BaseOperation<BaseInput, unknown>) {
  return kind === 'query' ? api.query(op) : api.mutate(op);
}

/**
 * An empty body gives undefined instead of reaching JSON.parse, which throws on empty text. That
 * lets undefined stand for "no body" in the expectations.
 */
function body(): unknown {
  return server.last.body.length ? JSON.parse(server.last.body.toString()) : undefined;
}

/** The query parameters seen, each key once, in the order sent. */
function paramKeys(): string[] {
  return [...new Set(server.last.query.keys())];
}

const sent = catalogue.filter((e) => e.kind !== 'subscription');

describe.each(sent.map((e) => [e.path, e] as const))('%s through the client', (_path, e) => {
  it('sends its method, address and parameters or body keys, and decodes the reply', async () => {
    const reply = e.sampleReply();
    server.handler = (_req, res) => json(res, 200, { data: reply });
    // 'required' leaves the optional fields unset, so their keys are null in the map; that pass
    // exercises the null handling in the branches below. 'all' checks the same operation with its
    // fields filled.
    for (const mode of ['required', 'all'] as const) {
      const input = e.sampleInput(mode);
      // The expectations are derived from this map. It is undefined for an operation made without
      // an input.
      const map = input?.toJson();
      const res = await run(e.kind, e.create(input));

      expect(server.last.method).toBe(e.kind === 'query' ? 'GET' : 'POST');
      expect(server.last.path).toBe(`/operations/${e.path}`);
      // Without an input nothing may be sent in either place, and this holds for a mutation too:
      // it is a POST with an empty body.
      if (!map) {
        expect(server.last.query.toString()).toBe('');
        expect(server.last.body.length).toBe(0);
      } else if (e.kind === 'query' && e.jsonVariables) {
        expect(paramKeys()).toEqual(['wg_variables']);
        // The whole map travels as one JSON text with its nulls kept. Comparing text also pins the
        // key order.
        expect(server.last.query.get('wg_variables')).toBe(JSON.stringify(map));
      } else if (e.kind === 'query') {
        // Plain query parameters leave out null keys. With only skip 10 and teacherId 't' set, a
        // map of sceneId, skip, take and teacherId sends skip and teacherId, in that order.
        expect(paramKeys()).toEqual(Object.keys(map).filter((k) => map[k] !== null));
      } else if (e.removeNull) {
        // toEqual tells null from an absent key, so a null that was still sent would fail here.
        expect(body()).toEqual(Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null)));
      } else {
        // toEqual ignores the order of object keys, so the order is compared separately as a list.
        // Nulls stay in this kind of body.
        expect(Object.keys(body() as JsonMap)).toEqual(Object.keys(map));
        expect(body()).toEqual(map);
      }

      expect(res.error).toBe(false);
      expect(res.statusCode).toBe(200);
      // The decoded data may hold enumeration members where the reply has their wire text. Passing
      // it through JSON brings it back to the form the server sent.
      expect(JSON.parse(JSON.stringify(res.data))).toEqual(reply);
    }
  });

  it('fails the call when the reply does not fit its records', async () => {
    const [key, type] = e.reply.fields[0];
    // The value must clash with the first reply field. 42 does so for text and enumerations, and
    // the text does so for the other typed kinds: the settlement's first key, "cost", is a number
    // and gets 'not this'.
    const wrong = type.kind === 'text' || type.kind === 'enum' ? 42 : 'not this';
    // An untyped field takes anything; such a reply can only fail as a whole.
    const data = type.kind === 'untyped' ? [e.sampleReply()] : { ...e.sampleReply(), [key]: wrong };
    server.handler = (_req, res) => json(res, 200, { data });
    // The server answers 200 here, so the failure comes from decoding alone. One bad field loses
    // the whole data, not just that field.
    expect(await run(e.kind, e.create())).toMatchObject({ error: true, message: '发生错误', data: undefined });
  });
});

describe('requests that callers rely on', () => {
  // Each case holds a title, the operation, the expected query parameters (null when there must be
  // none) and the expected body (undefined when there must be none).
  const cases: Array<[string, BaseOperation<BaseInput, unknown>, Record<string, string> | null, unknown]> = [
    [
      'a message page with skip 0 and take 2 sends both',
      new ops.Chat__Message__GetChatMessageRecent(new ops.Chat__Message__GetChatMessageRecentInput({ skip: 0, take: 2, teacherId: 't' })),
      { skip: '0', take: '2', teacherId: 't' },
      undefined,
    ],
    [
      'a message page without take sends only skip and the teacher',
      new ops.Chat__Message__GetChatMessageRecent(new ops.Chat__Message__GetChatMessageRecentInput({ skip: 10, teacherId: 't' })),
      { skip: '10', teacherId: 't' },
      undefined,
    ],
    [
      'the dictionary query sends the single parameter "code"',
      new ops.Dict__GetDictItems(new ops.Dict__GetDictItemsInput({ code: 'lng_difficulty' })),
      { code: 'lng_difficulty' },
      undefined,
    ],
    [
      'a writing-history page sends only "skip"',
      new ops.AICorrectWriting__GetAICorrectWritingList(new ops.AICorrectWriting__GetAICorrectWritingListInput({ skip: 20 })),
      { skip: '20' },
      undefined,
    ],
    [
      'preset items without codeStart send only "languageId"',
      new ops.Preset__GetPresetItems(new ops.Preset__GetPresetItemsInput({ languageId: 'en' })),
      { languageId: 'en' },
      undefined,
    ],
    [
      'question sets send the paper and the part as wire text, never the category',
      new ops.Yasi__QuestionSet__GetManyYasiQuestionSet(
        new ops.Yasi__QuestionSet__GetManyYasiQuestionSetInput({ paperId: 'p', part: Lingbird_YasiSetPart.TwoThree }),
      ),
      { paperId: 'p', part: 'TwoThree' },
      undefined,
    ],
    [
      'the notebook with a search, newest first and stars only',
      new ops.NewWord__GetNewWordList(
        new ops.NewWord__GetNewWordListInput({ content: 'app', createdAt: Lingbird_SortOrder.Desc, isStar: 1, skip: 40, take: 20 }),
      ),
      { content: 'app', createdAt: 'desc', isStar: '1', skip: '40', take: '20' },
      undefined,
    ],
    [
      'the notebook without search or star filter',
      new ops.NewWord__GetNewWordList(new ops.NewWord__GetNewWordListInput({ createdAt: Lingbird_SortOrder.Desc, skip: 0, take: 20 })),
      { createdAt: 'desc', skip: '0', take: '20' },
      undefined,
    ],
    [
      'a sign-in without onboarding answers sends all eight keys',
      new ops.Auth__LoginOrRegister(new ops.Auth__LoginOrRegisterInput({ phone: '13800000000', code: '1234' })),
      null,
      {
        age: null,
        code: '1234',
        languageDifficulty: null,
        learningLanguageId: null,
        learningPurpose: null,
        nickname: null,
        phone: '13800000000',
        profession: null,
      },
    ],
    [
      'a nickname change sends the nickname alone',
      new ops.User__UpdateOneUser(new ops.User__UpdateOneUserInput({ nickname: '小鸟' })),
      null,
      { nickname: '小鸟' },
    ],
    [
      'a spoken message sends every key with the kind as wire text',
      new ops.Chat__Message__CreateOneChatMessage(
        new ops.Chat__Message__CreateOneChatMessageInput({
          audioDuration: 3,
          audioUrl: 'http://lingbird.localhost/a.wav',
          chatId: 'c',
          content: 'Hi',
          costDuration: 0,
          createWith: Lingbird_ChatCreateWith.Audio,
          role: 'user',
        }),
      ),
      null,
      {
        audioDuration: 3,
        audioUrl: 'http://lingbird.localhost/a.wav',
        chatId: 'c',
        content: 'Hi',
        costDuration: 0,
        createWith: 'Audio',
        isSuper: null,
        nativeContent: null,
        outTimeDuration: null,
        role: 'user',
      },
    ],
    [
      'a new word sends all seven keys',
      new ops.NewWord__CreateOneNewWord(
        new ops.NewWord__CreateOneNewWordInput({
          chatMessageId: 'm',
          content: 'apple',
          description: 'n. 苹果',
          sentence: '[{"en":"An apple.","zh":"一个苹果。"}]',
          soundmark: '{}',
        }),
      ),
      null,
      {
        audioUrl: null,
        chatMessageId: 'm',
        content: 'apple',
        description: 'n. 苹果',
        isStar: null,
        sentence: '[{"en":"An apple.","zh":"一个苹果。"}]',
        soundmark: '{}',
      },
    ],
    ['the talk-time months are a POST without a body', new ops.Duration__GetDurationMonths(), null, undefined],
  ];

  it.each(cases)('%s', async (_what, op, params, expectedBody) => {
    // The kind is a static member of the operation class, so it is read from the constructor, not
    // from the instance.
    const kind = op.constructor as unknown as { kind: string };
    await run(kind.kind, op);
    expect(server.last.method).toBe(kind.kind === 'query' ? 'GET' : 'POST');
    // Object.fromEntries keeps the last value of a repeated key and toEqual ignores key order, so
    // this pins names and values only.
    if (params) expect(Object.fromEntries(server.last.query)).toEqual(params);
    else expect(server.last.query.toString()).toBe('');
    expect(body()).toEqual(expectedBody);
  });

  it('the settlement sends one "wg_variables" text with its keys in code order', async () => {
    // The input names startTime first, yet the expected text starts with chatIds, so the caller's
    // order must not reach the wire.
    const op = new ops.Chat__Message__SettlementDuration(
      new ops.Chat__Message__SettlementDurationInput({ startTime: '2026-12-21T10:00:00.000Z', chatIds: ['c1', 'c2'] }),
    );
    server.handler = (_req, res) => json(res, 200, { data: { cost: 75, left: 3525 } });
    const res = await api.query(op);
    expect(server.last.method).toBe('GET');
    expect([...server.last.query.keys()]).toEqual(['wg_variables']);
    expect(server.last.query.get('wg_variables')).toBe('{"chatIds":["c1","c2"],"startTime":"2026-12-21T10:00:00.000Z"}');
    expect(res.data).toEqual({ cost: 75, left: 3525 });
  });
});
