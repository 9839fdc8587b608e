/*
 * Checks the catalogue built from the operation classes against a hand-written table of paths,
 * kinds, flags and keys. Each table row looks up its entry by path, then tests its metadata, the
 * JSON written for its input and the decoding of its reply. For the failure tests, the reply codec
 * is walked to list the paths in a sample reply, wrong values are planted at each path in a fresh
 * copy, and the decoding must throw. Adding, removing or reordering an operation therefore means
 * changing the table as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, catalogueEntry, type CatalogueEntry } from './catalogue';
import { EmptyInput, type JsonMap } from './BaseOperation';
import { JsonDecodeError, type FieldType, type RecordCodec } from './json';

type Kind = 'query' | 'mutation' | 'subscription';
/** path, kind, flag, input keys in code order (null: made without an input), top reply keys */
type Row = [string, Kind, '' | 'jsonVariables' | 'removeNull', string[] | null, string[]];

/**
 * Shared by the query and the subscription of the same group, whose inputs have the same keys.
 */
const gpt = ['chatCtxLimit', 'chatId', 'helper', 'helperArgs', 'message', 'usage'];

// Written out from the operation list, independently of the table the records are generated from.
const expected: Row[] = [
  ['Chat/CreateChat', 'mutation', '', ['sceneId', 'teacherId'], ['data']],
  ['Chat/GetLastChat', 'query', '', null, ['data']],
  ['Chat/GetRandomChat', 'query', '', null, ['data', 'sceneId', 'teacherId']],
  [
    'Chat/Message/CreateOneChatMessage',
    'mutation',
    '',
    ['audioDuration', 'audioUrl', 'chatId', 'content', 'costDuration', 'createWith', 'isSuper', 'nativeContent', 'outTimeDuration', 'role'],
    ['data'],
  ],
  ['Chat/Message/GetChatMessageRecent', 'query', '', ['sceneId', 'skip', 'take', 'teacherId'], ['data', 'total']],
  ['Chat/Message/GetOneMessage', 'query', '', ['id'], ['data']],
  ['Chat/Message/SetChatAudioUrl', 'mutation', '', ['audioDuration', 'audioUrl', 'id'], ['data']],
  ['Chat/Message/SetChatContent', 'mutation', '', ['content', 'id'], ['data']],
  ['Chat/Message/SetChatErrorRecovery', 'mutation', '', ['errorRecovery', 'id'], ['data']],
  ['Chat/Message/SetChatNativeContent', 'mutation', '', ['id', 'nativeContent'], ['data']],
  ['Chat/Message/SettlementDuration', 'query', 'jsonVariables', ['chatIds', 'startTime'], ['cost', 'left']],
  ['GPT/ChatQuery', 'query', '', gpt, ['data']],
  ['GPT/ChatSubscription', 'subscription', '', gpt, ['data']],
  ['AICorrectWriting/CreateOneAICorrectWriting', 'mutation', '', ['aiResponse', 'content', 'correctContent', 'title'], ['data']],
  ['AICorrectWriting/DeleteOneAICorrectWriting', 'mutation', '', ['id'], ['data']],
  ['AICorrectWriting/GetAICorrectWritingList', 'query', '', ['skip', 'take'], ['data', 'total']],
  ['AICorrectWriting/UpdateOneAICorrectWriting', 'mutation', '', ['aiResponse', 'content', 'correctContent', 'id', 'title'], ['data']],
  ['ArticleExercise/Article/CreateOneArticleExercise', 'mutation', '', ['originalContent', 'title'], ['data']],
  ['ArticleExercise/Article/DeleteOneArticleExercise', 'mutation', '', ['id'], ['data']],
  ['ArticleExercise/Article/GetArticleExerciseList', 'query', '', ['skip', 'take'], ['data', 'total']],
  ['ArticleExercise/Article/GetOneArticleExercise', 'query', '', ['id'], ['data']],
  ['ArticleExercise/Article/UpdateOneArticleExercise', 'mutation', '', ['id', 'originalContent', 'title'], ['data']],
  ['ArticleExercise/Record/CreateOneArticleSoundRecord', 'mutation', '', ['articleId', 'record'], ['data']],
  ['Account/GetMyCost', 'query', '', null, ['data']],
  ['Announcement/Receive/DeleteOneAnnouncementRecv', 'mutation', '', ['id'], ['data']],
  ['Announcement/Receive/GetAnnouncementRecvList', 'query', '', ['skip', 'take'], ['data', 'total']],
  ['Announcement/Receive/GetOneAnnouncementRecv', 'query', '', ['id'], ['data']],
  ['Announcement/Receive/ReadAnnouncementRecv', 'mutation', '', ['id'], ['data']],
  ['App/GetLastVersion', 'query', '', null, ['android', 'ios']],
  [
    'Auth/LoginOrRegister',
    'mutation',
    '',
    ['age', 'code', 'languageDifficulty', 'learningLanguageId', 'learningPurpose', 'nickname', 'phone', 'profession'],
    ['data'],
  ],
  ['CDKEY/RedeemCDKEY', 'mutation', '', ['code'], ['data']],
  ['ClockIn/ClockIn', 'mutation', '', null, ['data']],
  ['ClockIn/GetTodayClockIn', 'query', '', null, ['data']],
  ['Dict/GetDictItems', 'query', '', ['code'], ['data']],
  ['Duration/GetCostDurationHistory', 'query', '', ['createAtGte', 'createAtLte'], ['data', 'sum']],
  ['Duration/GetDurationMonths', 'mutation', '', null, ['data']],
  ['Duration/GetPaymentDurationHistory', 'query', '', ['createAtGte', 'createAtLte'], ['data', 'sum']],
  ['Teacher/GetCacheTeachers', 'query', '', null, ['teachers', 'welcomeId']],
  ['Teacher/GetChatTeachers', 'query', '', ['languageId'], ['data']],
  ['Teacher/GetOneTeacher', 'query', '', ['id'], ['data']],
  ['Teacher/GetWelcomeTeacher', 'query', '', null, ['data']],
  ['Scene/CreateOneUserScene', 'mutation', '', ['categoryId', 'name'], ['data']],
  ['Scene/GetOneSceneByCategoryId', 'query', '', ['categoryId'], ['data']],
  ['Scene/GetYasiScene', 'query', '', null, ['data']],
  ['SceneCategory/GetManySceneCategory', 'query', '', null, ['data']],
  ['Language/GetLearningLanguages', 'query', '', null, ['data']],
  ['Preset/GetPresetItems', 'query', '', ['codeStart', 'languageId'], ['data']],
  ['Yasi/Paper/GetManyYasiPaper', 'query', '', null, ['data']],
  ['Yasi/QuestionSet/GetManyYasiQuestionSet', 'query', '', ['category', 'paperId', 'part'], ['data']],
  ['Yasi/QuestionSet/GetOneQuestionBySetId', 'query', '', ['index', 'setId'], ['data']],
  ['Yasi/Answer/CreateOneYasiAnswer', 'mutation', '', ['content', 'pronunciation', 'questionId', 'voice'], ['data']],
  ['Yasi/Report/GetYasiReport', 'query', '', ['setId'], ['data']],
  ['User/Me', 'query', '', null, ['data']],
  [
    'User/UpdateOneUser',
    'mutation',
    'removeNull',
    ['age', 'avatar', 'chatname', 'difficulty', 'enabled', 'learningPurpose', 'nativeLanguage', 'nickname', 'phone', 'profession', 'speedOfSpeech'],
    ['lingbird_updateOneUser'],
  ],
  ['UserSetting/SetLanguageDifficulty', 'mutation', '', ['difficulty'], ['data']],
  ['UserSetting/SetSpeedOfSpeech', 'mutation', '', ['speed'], ['data']],
  ['Membership/GetFreeMembership', 'query', '', null, ['data']],
  ['Payment/OrderMembership', 'mutation', '', ['membershipId', 'payType'], ['data']],
  ['InviteCode/RedeemInviteCode', 'mutation', '', ['code'], ['data']],
  [
    'NewWord/CreateOneNewWord',
    'mutation',
    '',
    ['audioUrl', 'chatMessageId', 'content', 'description', 'isStar', 'sentence', 'soundmark'],
    ['data'],
  ],
  ['NewWord/DeleteOneNewWord', 'mutation', '', ['id'], ['data']],
  ['NewWord/GetNewWordList', 'query', '', ['content', 'createdAt', 'isStar', 'skip', 'take'], ['data', 'total']],
  ['NewWord/GetOneNewWord', 'query', '', ['id'], ['data']],
  ['NewWord/GetOneNewWordByContent', 'query', '', ['content'], ['data']],
  ['NewWord/StarOneNewWord', 'mutation', '', ['id'], ['data']],
  ['NewWord/UnStarOneNewWord', 'mutation', '', ['id'], ['data']],
  ['OCR/IdentifyPhoto', 'query', '', ['url'], ['data']],
  ['Youdao/CreateOneCorrectWriting', 'mutation', '', ['content', 'title'], ['data']],
  ['Youdao/CreateOneTranslate', 'mutation', '', ['content'], ['data']],
];

/** Every leaf of a sample reply, with the field type that governs it. */
function leaves(codec: RecordCodec<object>, at: Array<string | number> = []): Array<{ at: Array<string | number>; type: FieldType }> {
  // Records and lists are listed themselves as well as the fields inside them, so a whole record
  // is also replaced by a wrong value. A list "data" of records with an "id" gives the paths data
  // and data, 0, id.
  const out: Array<{ at: Array<string | number>; type: FieldType }> = [];
  for (const [key, type] of codec.fields) {
    const here = [...at, key];
    out.push({ at: here, type });
    if (type.kind === 'record') out.push(...leaves(type.record, here));
    // Index 0 is enough because a sample reply holds one element in each list of records.
    if (type.kind === 'recordList') out.push(...leaves(type.record, [...here, 0]));
  }
  return out;
}

function setAt(root: JsonMap, at: Array<string | number>, value: unknown): JsonMap {
  // The sample is reused for every path and misfit, so the change goes into a deep copy. A shallow
  // copy would share its nested records and carry one wrong value into the next check.
  const copy = structuredClone(root);
  let node: Record<string | number, unknown> = copy;
  // Stops at the parent of the target, since the last key is the one to assign. For data, 0, id it
  // steps through data and 0, then the next line sets id. The path must not be empty, and its
  // earlier steps must exist in the root, which holds for a fully filled sample.
  for (const k of at.slice(0, -1)) node = node[k] as Record<string | number, unknown>;
  node[at[at.length - 1]] = value;
  return copy;
}

/** Values of the wrong JSON type for a field (one per kind of misfit). */
function misfits(type: FieldType): unknown[] {
  switch (type.kind) {
    case 'text':
      return [7, true, {}];
    case 'int':
      // 2.5 is a valid JSON number but not a whole one, and '3' shows that numeric text is not
      // converted.
      return [2.5, '3', false];
    case 'real':
      // Whole numbers are not listed as misfits, because JSON has a single number type.
      return ['1.5', true];
    case 'flag':
      // Neither 1 nor 'true' may pass for a boolean.
      return [1, 'true'];
    case 'textList':
      // A bare text is not taken as a list of one, and a single null or number among good elements
      // spoils the whole list.
      return ['a', ['a', null], ['a', 3]];
    case 'enum':
      // The second value lowers the case of a real member's wire text and adds an x, so a near
      // match is refused too. The 0 shows that a position in the enumeration is not accepted.
      return ['NoSuchMember', type.enumType.values[0].value.toLowerCase() + 'x', 0];
    case 'record':
      // An array is also an object to typeof, so the decoder has to tell the two apart.
      return [[], 'x', 3];
    case 'recordList':
      // A lone object is not a list, and each element has to be a record itself, so null inside
      // the list fails.
      return [{}, [null], ['x']];
    case 'untyped':
      // Nothing is wrong for an untyped field, so only the null check below applies to it.
      return [];
  }
}

function decode(e: CatalogueEntry, json: unknown): unknown {
  // Decoding goes through the operation's own fromJson, so its link to the right reply record is
  // tested along with the codec. The cast lets deliberately wrong JSON through the compiler.
  return e.create().fromJson(json as JsonMap);
}

describe('operation catalogue', () => {
  it('holds exactly the 69 operations, once each', () => {
    // Comparing lists pins the order of the catalogue as well as its content.
    expect(catalogue.map((e) => e.path)).toEqual(expected.map((r) => r[0]));
    expect(new Set(catalogue.map((e) => e.path)).size).toBe(69);
  });

  describe.each(expected)('%s', (path, kind, flag, inputKeys, replyKeys) => {
    // This runs while the tests are being collected. An unknown path gives undefined without
    // throwing here, and the tests of that row then fail when they read the entry.
    const e = catalogueEntry(path)!;

    it('has its kind, flags and type name', () => {
      expect(e.kind).toBe(kind);
      // A row names at most one flag, so these two checks also make sure that the other flag is
      // off.
      expect(e.jsonVariables).toBe(flag === 'jsonVariables');
      expect(e.removeNull).toBe(flag === 'removeNull');
      // Chat/Message/GetOneMessage becomes Chat__Message__GetOneMessage. The class name and the
      // reply record's name must follow from the same text.
      expect(e.name).toBe(path.replaceAll('/', '__'));
      const op = e.create();
      expect(op.path).toBe(path);
      expect(op.constructor.name).toBe(e.name);
      expect(e.reply.name).toBe(`${e.name}ResponseData`);
    });

    it('writes every input key in code order, absent ones as null', () => {
      const op = e.create();
      // A null in the table means the operation carries no input, so there is no map to inspect.
      // This differs from an input whose keys are all null.
      if (inputKeys === null) {
        expect(op.input).toBeUndefined();
        return;
      }
      const required = e.sampleInput('required')!;
      const map = required.toJson();
      expect(Object.keys(map)).toEqual(inputKeys);
      for (const f of e.inputFields!) {
        // An optional field left out of the input must still appear as a null key, not vanish. The
        // second argument of expect names the field when the check fails.
        if (!f.required) expect(map[f.key], f.key).toBeNull();
        else expect(map[f.key], f.key).not.toBeNull();
      }
      expect(Object.keys(e.sampleInput('all')!.toJson())).toEqual(inputKeys);
      expect(required.constructor.name).toBe(`${e.name}Input`);
    });

    it('decodes a full sample reply, whose JSON form comes back unchanged', () => {
      expect(e.reply.fields.map(([k]) => k)).toEqual(replyKeys);
      const sample = e.sampleReply();
      const rec = decode(e, sample);
      // The sample holds wire text for enumerations while the record holds members, so they are
      // compared only after the record has been written back to JSON.
      expect(JSON.parse(JSON.stringify(rec))).toEqual(sample);
      // An empty object decodes without an error, so no reply field is mandatory at the top level.
      expect(decode(e, {})).toEqual({});
    });

    it('fails the whole decoding on any misfit at any depth, and leaves nulls absent', () => {
      const sample = e.sampleReply();
      for (const { at, type } of leaves(e.reply)) {
        for (const bad of misfits(type)) {
          const where = `${at.join('.')} = ${JSON.stringify(bad)}`;
          // The error class matters: a TypeError from stepping into a wrong value would not count
          // as a proper refusal.
          expect(() => decode(e, setAt(sample, at, bad)), where).toThrow(JsonDecodeError);
        }
        // Null is not a misfit. Decoding must succeed, and the steps below walk to the parent of
        // the field in the decoded record.
        const withNull = decode(e, setAt(sample, at, null));
        let node: unknown = withNull;
        for (const k of at.slice(0, -1)) node = (node as Record<string | number, unknown>)[k];
        // toEqual would treat a key holding undefined like a missing one, so hasOwn is used to
        // prove that the key itself is absent.
        expect(Object.hasOwn(node as object, at[at.length - 1]), at.join('.')).toBe(false);
      }
    });
  });

  it('makes operations without variables with no input at all', () => {
    for (const e of catalogue.filter((x) => !x.takesInput)) {
      expect(e.sampleInput()).toBeUndefined();
      expect(e.create().input).toBeUndefined();
    }
    // The check-in query has an input type of its own, which nobody fills.
    const today = catalogueEntry('ClockIn/GetTodayClockIn')!;
    // An empty list means an input type without fields, while null means no input type of its own.
    // Both kinds of operation are made without an input.
    expect(today.inputFields).toEqual([]);
    expect(catalogueEntry('User/Me')!.inputFields).toBeNull();
    expect(new EmptyInput().toJson()).toEqual({});
  });
});
