/*
 * Checks how replies become records and how inputs become JSON, using generated operations as
 * samples. The first group feeds hand-made replies to `fromJson` and looks at the resulting record
 * or at the path in the error; the second fills inputs and looks at what `toJson` writes. None of
 * the operations built here is sent, so no server or fake `fetch` is needed. A few tests call
 * `record` directly, for declarations that the generated operations do not offer.
 */
import { describe, expect, it } from 'vitest';
import { F, JsonDecodeError, record } from './json';
import { Lingbird_ChatCreateWith, Lingbird_SortOrder } from './enums';
import {
  App__GetLastVersion,
  Chat__CreateChat,
  Chat__CreateChatInput,
  Chat__GetRandomChat,
  Chat__Message__CreateOneChatMessageInput,
  Chat__Message__GetChatMessageRecent,
  Chat__Message__GetChatMessageRecentInput,
  Chat__Message__GetChatMessageRecentResponseData,
  Chat__Message__SettlementDuration,
  Chat__Message__SettlementDurationInput,
  Duration__GetDurationMonths,
  NewWord__GetNewWordListInput,
  Teacher__GetOneTeacher,
  Teacher__GetOneTeacherInput,
  User__UpdateOneUserInput,
  Yasi__QuestionSet__GetOneQuestionBySetId,
  Yasi__QuestionSet__GetOneQuestionBySetIdInput,
} from './operations';

/**
 * Shared by several reading tests. The input values play no part in them, as only `fromJson` is
 * called.
 */
const chat = new Chat__CreateChat(new Chat__CreateChatInput({ sceneId: 's', teacherId: 't' }));
const recent = new Chat__Message__GetChatMessageRecent(
  new Chat__Message__GetChatMessageRecentInput({ skip: 0, teacherId: 't' }),
);

describe('reading replies', () => {
  it('leaves missing keys and nulls absent and ignores undeclared keys', () => {
    // `extra` is dropped because decoding walks the declared fields, not the keys of the reply.
    const rec = chat.fromJson({ data: { id: 'c1', extra: 5 } });
    expect(rec.data).toEqual({ id: 'c1' });
    // `toEqual` treats a key holding undefined like a missing one, so only `in` proves that the
    // key was never set.
    expect(rec.data && 'userId' in rec.data).toBe(false);
    expect(chat.fromJson({ data: null })).toEqual({});
    expect(chat.fromJson({})).toEqual({});
  });

  it('gives an empty list for an empty array, not an absent one', () => {
    // Only null and undefined count as absent; the empty list and the 0 are falsy-looking values
    // that must survive.
    expect(recent.fromJson({ data: [], total: 0 })).toEqual({ data: [], total: 0 });
  });

  it('reads top-level fields beside "data" and replies without "data"', () => {
    // "data" has no special standing in the decoder: it is a declared field like `teacherId` next
    // to it.
    const random = new Chat__GetRandomChat().fromJson({ data: { id: 'c' }, teacherId: 't' });
    expect(random).toEqual({ data: { id: 'c' }, teacherId: 't' });
    const settle = new Chat__Message__SettlementDuration(new Chat__Message__SettlementDurationInput({}));
    expect(settle.fromJson({ cost: 75, left: 3525 })).toEqual({ cost: 75, left: 3525 });
    const version = new App__GetLastVersion().fromJson({ android: { version: '1.2.0', isForce: true } });
    expect(version.android).toEqual({ version: '1.2.0', isForce: true });
    expect(version.ios).toBeUndefined();
  });

  // Each row gives a title, a reply and the tail of the expected error path. A null list element
  // fails, unlike a null field: fields skip null before decoding, but elements go straight to the
  // record's `fromJson`, which demands an object.
  it.each([
    ['a fractional whole number', { data: [{ audioDuration: 3.5 }] }, 'data[0].audioDuration'],
    ['a number in a text field', { data: [{ content: 12 }] }, 'data[0].content'],
    ['a list of records holding null', { data: [{ id: 'a' }, null] }, 'data[1]'],
    ['an object where a list belongs', { data: { id: 'a' } }, 'data'],
    ['a text where a whole number belongs', { total: '3' }, 'total'],
    ['an enumeration text that names no member', { data: [{ createWith: 'Typed' }] }, 'data[0].createWith'],
    ['a differently cased enumeration text', { data: [{ createWith: 'audio' }] }, 'data[0].createWith'],
  ])('fails the whole call on %s', (_what, json, where) => {
    // The error is caught by hand because its `path` is checked too. If nothing is thrown, `err`
    // stays undefined and the first expectation fails.
    let err: unknown;
    try {
      recent.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonDecodeError);
    // The path starts with the codec's name and grows on the way down: the name, then ".data",
    // then "[0]", then ".audioDuration".
    expect((err as JsonDecodeError).path).toBe(`Chat__Message__GetChatMessageRecentResponseData.${where}`);
  });

  it('reads a whole number by value: 3.0 in the reply text is the number 3', () => {
    // Parsed from text on purpose, so that the number passes through JSON.parse, which yields 3
    // for "3.0".
    expect(recent.fromJson(JSON.parse('{"total": 3.0}')).total).toBe(3);
    expect(() => recent.fromJson(JSON.parse('{"total": 3.25}'))).toThrow(JsonDecodeError);
  });

  it('refuses a reply that is not an object', () => {
    // The empty array matters most, since `typeof []` is also "object". The cast gets the wrong
    // values past the compiler.
    for (const bad of [null, [], 'x', 3]) expect(() => chat.fromJson(bad as never)).toThrow(JsonDecodeError);
  });

  it('reads real numbers from integral ones, keeps untyped values and texts of JSON undecoded', () => {
    // 1500 is integral, yet a real field takes it, as any finite number will do there.
    const teacher = new Teacher__GetOneTeacher(new Teacher__GetOneTeacherInput({ id: 't' })).fromJson({
      data: { actions: [{ actionName: 'idle', playDuration: 1500 }], speaker: [] },
    });
    expect(teacher.data?.actions?.[0].playDuration).toBe(1500);
    expect(teacher.data?.speaker).toEqual([]);
    expect(teacher.data?.prompts).toBeUndefined();

    const months = [{ date: '2026-11' }, { date: '2026-12' }];
    // An untyped field hands its value on unchecked, so its shape is the caller's concern.
    expect(new Duration__GetDurationMonths().fromJson({ data: months }).data).toEqual(months);

    const question = '{"question":"Where do you live?","index":1,"total":3}';
    const q = new Yasi__QuestionSet__GetOneQuestionBySetId(
      new Yasi__QuestionSet__GetOneQuestionBySetIdInput({ index: 1, setId: 's' }),
    );
    // The field is declared as a text, so JSON inside it stays a string for the caller to parse; a
    // real object in its place is refused below.
    expect(q.fromJson({ data: question }).data).toBe(question);
    expect(q.fromJson({ data: null }).data).toBeUndefined();
    expect(() => q.fromJson({ data: { question: 'x' } })).toThrow(JsonDecodeError);
  });

  it('does not take inherited properties for keys', () => {
    // Every plain object inherits `constructor`. A bare `json[key]` would find that function in
    // `{}` and fail the text field; the own-property check reads it as absent.
    const codec = record<{ constructor?: string }>('Probe', { constructor: F.text });
    expect(codec.fromJson({})).toEqual({});
  });

  it('writes a reply record back with every key, nulls and wire texts', () => {
    const rec = recent.fromJson({ data: [{ id: 'm', createWith: 'NativeAudio' }] });
    const el = Chat__Message__GetChatMessageRecentResponseData.toJson(rec);
    expect(Object.keys(el)).toEqual(['data', 'total']);
    // Absent when read, null when written: `toJson` fills in every declared key of the record it
    // is called on.
    expect(el.total).toBeNull();
    const msg = rec.data![0];
    expect(msg.createWith).toBe(Lingbird_ChatCreateWith.NativeAudio);
    // The trip through JSON text turns the nested enumeration member into its wire text. The inner
    // message keeps just its two keys, because nested records are not filled up with nulls.
    expect(JSON.parse(JSON.stringify(el))).toEqual({ data: [{ id: 'm', createWith: 'NativeAudio' }], total: null });
  });

  it('refuses a record declared out of code order', () => {
    // The keys part after "create", where "W" sorts before "d" in code units, so `createWith` must
    // come first. The check runs at declaration, before any reply is read.
    expect(() => record('Bad', { createdAt: F.text, createWith: F.text })).toThrow(/code order/);
    expect(() => record('Good', { Announcement: F.text, annoId: F.text, createWith: F.text, createdAt: F.text })).not.toThrow();
  });
});

describe('writing inputs', () => {
  it('writes every key in code order whatever order the caller filled them in', () => {
    // Filled out of order deliberately; `writeInput` follows the declared field list, not the
    // order of assignment. `costDuration: 0` must come out as 0, not null.
    const input = new Chat__Message__CreateOneChatMessageInput({
      role: 'user',
      createWith: Lingbird_ChatCreateWith.Audio,
      costDuration: 0,
      chatId: 'c',
      content: 'Hello',
    });
    expect(input.toJson()).toEqual({
      audioDuration: null,
      audioUrl: null,
      chatId: 'c',
      content: 'Hello',
      costDuration: 0,
      createWith: 'Audio',
      isSuper: null,
      nativeContent: null,
      outTimeDuration: null,
      role: 'user',
    });
    // `toEqual` ignores key order, so the order needs this separate check.
    expect(Object.keys(input.toJson())).toEqual([
      'audioDuration',
      'audioUrl',
      'chatId',
      'content',
      'costDuration',
      'createWith',
      'isSuper',
      'nativeContent',
      'outTimeDuration',
      'role',
    ]);
  });

  it('writes an input whose optional fields are all absent as all nulls', () => {
    // Null and undefined differ for `toEqual`, so each key must really be written with null.
    expect(new User__UpdateOneUserInput().toJson()).toEqual({
      age: null,
      avatar: null,
      chatname: null,
      difficulty: null,
      enabled: null,
      learningPurpose: null,
      nativeLanguage: null,
      nickname: null,
      phone: null,
      profession: null,
      speedOfSpeech: null,
    });
  });

  it('writes lists of texts as arrays and enumerations as wire texts, and follows later changes', () => {
    const settle = new Chat__Message__SettlementDurationInput({ chatIds: ['a', 'b'], startTime: '2026-12-21T10:00:00Z' });
    // Comparing the encoded text fixes key order and values in one go.
    expect(JSON.stringify(settle.toJson())).toBe('{"chatIds":["a","b"],"startTime":"2026-12-21T10:00:00Z"}');
    const list = new NewWord__GetNewWordListInput({ skip: 0, take: 20 });
    expect(list.toJson().createdAt).toBeNull();
    // An input stays changeable after construction. `toJson` reads the fields anew on each call,
    // so `createdAt` goes from null to "desc".
    list.createdAt = Lingbird_SortOrder.Desc;
    expect(list.toJson()).toEqual({ content: null, createdAt: 'desc', isStar: null, skip: 0, take: 20 });
  });
});
