/**
 * The backend operation catalogue: the one source from which `src/api/operations/` is
 * generated (`npx tsx src/api/codegen/cli.ts`). Edit this table, never the generated files.
 *
 * Field notation:
 *   'text' 'int' 'real' 'flag' 'any' 'text[]' 'enum:<Type>'   scalar fields
 *   { ... }                                                  a nested record
 *   [{ ... }]                                                a list of records
 * In inputs a trailing '!' marks a required field. Keys may be listed in any order; the
 * generator declares them in code order. Nested records are named after their holder and key.
 */

export type Scalar = 'text' | 'int' | 'real' | 'flag' | 'any' | 'text[]' | `enum:${string}`;
/**
 * A field takes one of three forms, told apart by its value: a scalar word, an object for a nested
 * record, or a one-element tuple for a list. In `{ data: [chatMessage], total: 'int' }`, `data` is
 * a list and `total` a scalar. The tuple type admits exactly one record, which describes the
 * elements of the list, so `[]` or two records do not compile. A scalar in brackets does not
 * compile either; a list of texts is written as the single word 'text[]'.
 */
export type FieldSpec = Scalar | RecordSpec | readonly [RecordSpec];
/**
 * Refers to itself through `FieldSpec`, so records may nest to any depth, as `data`, then
 * `questions`, do in Yasi/QuestionSet/GetManyYasiQuestionSet. It describes the shape of a reply
 * and never holds reply values.
 */
export interface RecordSpec {
  /**
   * Any string is accepted as a key, so the compiler checks the value but not the spelling of the
   * name. A name must match the JSON key of the reply, since the tests decode `{ data: {
   * clientDisplayLanguages: 'None' } }` through the same name that User/Me lists here. The text
   * after 'enum:' is just as open: a type name that does not exist still compiles in this table.
   */
  readonly [key: string]: FieldSpec;
}
/**
 * Inputs are flat: a nested record or a bracketed list does not compile here, and a value without
 * a fixed shape is written 'any'. The '!' belongs to the word itself, so `{ skip: 'int!', take:
 * 'int' }` makes `skip` required and leaves `take` optional. The mark is meant for inputs only;
 * 'text!' in a reply is a compile error, because `FieldSpec` has no such word.
 */
export type InputSpec = { readonly [key: string]: Scalar | `${Scalar}!` };

/**
 * One row of the catalogue. Path, kind and reply must be given, and the rest is left out when it
 * does not apply. The switches have the type `true`, so a row either sets one or omits it; writing
 * `false` does not compile. That keeps absence as the one way to say no.
 */
export interface OperationSpec {
  /**
   * The generated names come from this text, with each slash turned into a double underscore:
   * 'User/Me' is the class `User__Me`, and 'Teacher/GetChatTeachers' has the input type
   * `Teacher__GetChatTeachersInput`. Renaming a path therefore renames what callers import. Paths
   * should be unique across all groups, not just within one, because the classes are imported from
   * one operations module.
   */
  readonly path: string;
  /**
   * State this for each row, as it cannot be read from the path: Duration/GetDurationMonths is a
   * mutation although it begins with Get, and Chat/Message/SettlementDuration is a query.
   * GPT/ChatQuery and GPT/ChatSubscription have the same input and reply, and besides the path
   * differ only here.
   */
  readonly kind: 'query' | 'mutation' | 'subscription';
  /**
   * Set by one row, Chat/Message/SettlementDuration, which is also the one row whose input holds a
   * list ('text[]' for `chatIds`). Rows that leave it out are the normal case.
   */
  readonly jsonVariables?: true;
  /**
   * Set by one row, User/UpdateOneUser, where no input field carries a '!', so a caller may supply
   * just some of them.
   */
  readonly removeNull?: true;
  /** Absent: the operation takes `EmptyInput` and is made without an input. */
  readonly input?: InputSpec;
  /** The input type exists but the operation is made without an input. */
  readonly madeWithoutInput?: true;
  /** The reply from its top object (usually `{ data: ... }`). */
  readonly reply: RecordSpec;
}

// Shapes that several operations return; each use gets its own record type.

const chatMessage = {
  audioDuration: 'int',
  audioUrl: 'text',
  chatId: 'text',
  content: 'text',
  costDuration: 'int',
  createWith: 'enum:Lingbird_ChatCreateWith',
  createdAt: 'text',
  errorRecovery: 'text',
  id: 'text',
  nativeContent: 'text',
  role: 'text',
  updatedAt: 'text',
} as const;

/**
 * The reply record of operations that return nothing but the id of the row they touched. `as
 * const` matters here and on the other shared shapes: without it `id` would widen to `string`,
 * which is not a `Scalar`, and the uses in the table would stop compiling. When one operation
 * starts to return more, give it its own literal, as NewWord/StarOneNewWord has with `isStar`,
 * because a field added here appears in every reply that uses this shape.
 */
const idOnly = { id: 'text' } as const;

/**
 * Unlike most of the shared shapes, this one is used as an input, so it has to stay flat; a nested
 * record would not fit `InputSpec`. Both GPT operations take it, which keeps the query and the
 * subscription callable with the same arguments. No field has a '!', so none is required by the
 * table, and the two 'any' fields leave their content unchecked by type.
 */
const gptInput = {
  chatCtxLimit: 'any',
  chatId: 'text',
  helper: 'text',
  helperArgs: 'any',
  message: 'text',
  usage: 'text',
} as const;

/**
 * Serves three replies: create and update return it singly, and GetAICorrectWritingList returns it
 * as `[writingRecord]` beside a `total`. A field added here reaches all three at once. The inputs
 * of create and update are written out separately, so a new field that callers may set has to be
 * added there as well.
 */
const writingRecord = {
  aiResponse: 'text',
  content: 'text',
  correctContent: 'text',
  createdAt: 'text',
  id: 'text',
  title: 'text',
  updatedAt: 'text',
  userId: 'text',
} as const;

/**
 * Used by the create and update replies only. The list and the single read spell out their own
 * fields, because the list adds `isAll` and the single read adds `pragraphVoice` and `record`. A
 * change to the common five fields therefore has to be made in three places: here and in those two
 * rows.
 */
const articleRecord = {
  createdAt: 'text',
  id: 'text',
  originalContent: 'text',
  title: 'text',
  updatedAt: 'text',
} as const;

/**
 * A function and not a constant because the inner announcement differs between its two callers:
 * the list passes `nickname`, while the single read passes `deletedAt`, `isSend`, `updatedAt` and
 * `userId` instead. The outer fields stay the same for both. The declared return type checks the
 * words, so no `as const` is needed. It is called while `catalogueTable` is being built, so it
 * must stay above the table; a `const` cannot be used before its declaration has run.
 */
const receivedMessage = (announcement: RecordSpec): RecordSpec => ({
  Announcement: announcement,
  annoId: 'text',
  createdAt: 'text',
  deletedAt: 'text',
  id: 'text',
  isRead: 'flag',
  updatedAt: 'text',
  userId: 'text',
});

/**
 * Appears twice in the reply of App/GetLastVersion, once under `android` and once under `ios`, and
 * that reply has no `data` level. A field that only one platform returns needs a separate literal
 * for that side, since a change here alters both.
 */
const versionRecord = { description: 'text', downloadUrl: 'text', isForce: 'flag', version: 'text' } as const;

/**
 * An input shared by the cost and payment histories of durations. Neither bound has a '!', so a
 * caller may give both, one or none as far as the table is concerned. It must stay flat to fit
 * `InputSpec`. The two replies are not shared: they agree on a `sum` beside `data`, but their list
 * items differ.
 */
const durationRange = { createAtGte: 'text', createAtLte: 'text' } as const;

/**
 * Used as `[action]`, a list element, in all four rows of the teacher group. `playDuration` is
 * 'real', so it may have a fraction, whereas the audio and cost durations of chat messages are
 * 'int'; do not merge the two notations.
 */
const action = { actionName: 'text', assetUrl: 'text', playDuration: 'real' } as const;

/**
 * Fills four lists: `description` and `goodChoice` in GetChatTeachers, `askScene` and
 * `switchScene` in GetOneTeacher. `as const` works through all levels, so the words inside
 * `learningLanguage` stay literal too. Because of that nested record the shape fits replies but
 * not inputs. Its `learningLanguage` is unrelated to the one in User/Me, which has `id` and
 * `name`.
 */
const phrase = {
  audioUrl: 'text',
  content: 'text',
  learningLanguage: { abbreviation: 'text', azure: 'text', id: 'text' },
  nativeContent: 'text',
  speakStyle: 'text',
  speaker: 'text',
} as const;

/**
 * Sits under the key `SceneCategory` in two scene replies, once inside a list item and once in a
 * single record. SceneCategory/GetManySceneCategory does not use it: its rows also carry `sort`,
 * so they are written out there, and a new category field has to be added in both places.
 */
const sceneCategory = { id: 'text', name: 'text', usage: 'enum:Lingbird_SceneCategoryUsage' } as const;

/**
 * Returned singly by create and by the lookup by content, and as a list with a `total`.
 * NewWord/GetOneNewWord spreads it beside `ChatMessage`, so its 11 fields and that nested record
 * form one object of 12 keys instead of two levels. The spread comes last, so a field named
 * `ChatMessage` added here would replace the nested one. `isStar` is 'int', not 'flag', matching
 * the create input, the list filter and the star and unstar replies.
 */
const newWord = {
  audioUrl: 'text',
  chatMessageId: 'text',
  content: 'text',
  createdAt: 'text',
  description: 'text',
  id: 'text',
  isStar: 'int',
  sentence: 'text',
  soundmark: 'text',
  updatedAt: 'text',
  userId: 'text',
} as const;

/**
 * Ties a set of rows to one generated file. The grouping affects where code lands and not what is
 * called: the 'account' group also holds Auth, CDKEY, Dict and Duration paths, and 'newWord' also
 * holds OCR and Youdao. `file` is a bare name such as 'chat', without folder or extension, and
 * each group uses a different one.
 */
export interface CatalogueGroup {
  /** File under src/api/operations/ */
  readonly file: string;
  /**
   * Kinds and path prefixes may be mixed freely within a list. Since rows are literals checked
   * against `OperationSpec`, a misspelt switch or a missing `reply` is a compile error at the row
   * itself.
   */
  readonly operations: readonly OperationSpec[];
}

/**
 * Inputs come in three states: no `input` key, as in Chat/GetLastChat; fields, as in most lookups
 * by id; and an empty `input` with `madeWithoutInput`, as in ClockIn/GetTodayClockIn, where the
 * type exists but is not passed. Replies start at the top object, so `total` and `sum` stand
 * beside `data`, and `data` may itself be a scalar. Spreading extends a shared shape for one row:
 * Chat/Message/GetOneMessage takes the 12 fields of `chatMessage` and adds `isSuper` and
 * `outTimeDuration`, giving 14.
 */
export const catalogueTable: readonly CatalogueGroup[] = [
  {
    file: 'chat',
    operations: [
      {
        path: 'Chat/CreateChat',
        kind: 'mutation',
        input: { sceneId: 'text!', teacherId: 'text!' },
        reply: { data: { id: 'text', userId: 'text' } },
      },
      {
        path: 'Chat/GetLastChat',
        kind: 'query',
        reply: {
          data: {
            id: 'text',
            scene: { categoryId: 'text', id: 'text', name: 'text' },
            teacher: {
              age: 'int',
              avatar: 'text',
              createdAt: 'text',
              feature: 'text',
              gender: 'text',
              id: 'text',
              name: 'text',
              updatedAt: 'text',
            },
          },
        },
      },
      {
        path: 'Chat/GetRandomChat',
        kind: 'query',
        reply: {
          data: {
            createdAt: 'text',
            id: 'text',
            sceneId: 'text',
            teacherId: 'text',
            updatedAt: 'text',
            userId: 'text',
          },
          sceneId: 'text',
          teacherId: 'text',
        },
      },
      {
        path: 'Chat/Message/CreateOneChatMessage',
        kind: 'mutation',
        input: {
          audioDuration: 'int',
          audioUrl: 'text',
          chatId: 'text!',
          content: 'text',
          costDuration: 'int!',
          createWith: 'enum:Lingbird_ChatCreateWith!',
          isSuper: 'flag',
          nativeContent: 'text',
          outTimeDuration: 'int',
          role: 'text',
        },
        reply: { data: { costDuration: 'int', id: 'text', outTimeDuration: 'int', userId: 'text' } },
      },
      {
        path: 'Chat/Message/GetChatMessageRecent',
        kind: 'query',
        input: { sceneId: 'text', skip: 'int!', take: 'int', teacherId: 'text!' },
        reply: { data: [chatMessage], total: 'int' },
      },
      {
        path: 'Chat/Message/GetOneMessage',
        kind: 'query',
        input: { id: 'text!' },
        reply: { data: { ...chatMessage, isSuper: 'flag', outTimeDuration: 'int' } },
      },
      {
        path: 'Chat/Message/SetChatAudioUrl',
        kind: 'mutation',
        input: { audioDuration: 'int!', audioUrl: 'text!', id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'Chat/Message/SetChatContent',
        kind: 'mutation',
        input: { content: 'text', id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'Chat/Message/SetChatErrorRecovery',
        kind: 'mutation',
        input: { errorRecovery: 'text!', id: 'text' },
        reply: { data: idOnly },
      },
      {
        path: 'Chat/Message/SetChatNativeContent',
        kind: 'mutation',
        input: { id: 'text!', nativeContent: 'text' },
        reply: { data: idOnly },
      },
      {
        path: 'Chat/Message/SettlementDuration',
        kind: 'query',
        jsonVariables: true,
        input: { chatIds: 'text[]', startTime: 'text' },
        reply: { cost: 'int', left: 'int' },
      },
    ],
  },
  {
    file: 'gpt',
    operations: [
      { path: 'GPT/ChatQuery', kind: 'query', input: gptInput, reply: { data: 'text' } },
      { path: 'GPT/ChatSubscription', kind: 'subscription', input: gptInput, reply: { data: 'text' } },
    ],
  },
  {
    file: 'writing',
    operations: [
      {
        path: 'AICorrectWriting/CreateOneAICorrectWriting',
        kind: 'mutation',
        input: { aiResponse: 'text', content: 'text', correctContent: 'text', title: 'text' },
        reply: { data: writingRecord },
      },
      {
        path: 'AICorrectWriting/DeleteOneAICorrectWriting',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'AICorrectWriting/GetAICorrectWritingList',
        kind: 'query',
        input: { skip: 'int!', take: 'int' },
        reply: { data: [writingRecord], total: 'int' },
      },
      {
        path: 'AICorrectWriting/UpdateOneAICorrectWriting',
        kind: 'mutation',
        input: { aiResponse: 'text', content: 'text', correctContent: 'text', id: 'text', title: 'text' },
        reply: { data: writingRecord },
      },
    ],
  },
  {
    file: 'article',
    operations: [
      {
        path: 'ArticleExercise/Article/CreateOneArticleExercise',
        kind: 'mutation',
        input: { originalContent: 'text', title: 'text' },
        reply: { data: articleRecord },
      },
      {
        path: 'ArticleExercise/Article/DeleteOneArticleExercise',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'ArticleExercise/Article/GetArticleExerciseList',
        kind: 'query',
        input: { skip: 'int!', take: 'int!' },
        reply: {
          data: [
            {
              createdAt: 'text',
              id: 'text',
              isAll: 'int',
              originalContent: 'text',
              title: 'text',
              updatedAt: 'text',
            },
          ],
          total: 'int',
        },
      },
      {
        path: 'ArticleExercise/Article/GetOneArticleExercise',
        kind: 'query',
        input: { id: 'text!' },
        reply: {
          data: {
            createdAt: 'text',
            id: 'text',
            originalContent: 'text',
            pragraphVoice: [{ articleExerciseId: 'text', id: 'text', paragraphIndex: 'text', voice: 'text' }],
            record: { id: 'text', record: 'text' },
            title: 'text',
            updatedAt: 'text',
          },
        },
      },
      {
        path: 'ArticleExercise/Article/UpdateOneArticleExercise',
        kind: 'mutation',
        input: { id: 'text!', originalContent: 'text', title: 'text' },
        reply: { data: articleRecord },
      },
      {
        path: 'ArticleExercise/Record/CreateOneArticleSoundRecord',
        kind: 'mutation',
        input: { articleId: 'text!', record: 'text!' },
        reply: {
          data: { articleExerciseId: 'text', createdAt: 'text', id: 'text', record: 'text', updatedAt: 'text' },
        },
      },
    ],
  },
  {
    file: 'account',
    operations: [
      {
        path: 'Account/GetMyCost',
        kind: 'query',
        reply: { data: { costDuration: 'int', leftDuration: 'int' } },
      },
      {
        path: 'Announcement/Receive/DeleteOneAnnouncementRecv',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'Announcement/Receive/GetAnnouncementRecvList',
        kind: 'query',
        input: { skip: 'int!', take: 'int!' },
        reply: {
          data: [
            receivedMessage({
              abstract: 'text',
              annoScope: 'enum:Lingbird_AnnoScope',
              annoType: 'enum:Lingbird_AnnoType',
              content: 'text',
              createdAt: 'text',
              id: 'text',
              nickname: 'text',
              startTime: 'text',
              title: 'text',
            }),
          ],
          total: 'int',
        },
      },
      {
        path: 'Announcement/Receive/GetOneAnnouncementRecv',
        kind: 'query',
        input: { id: 'text!' },
        reply: {
          data: receivedMessage({
            abstract: 'text',
            annoScope: 'enum:Lingbird_AnnoScope',
            annoType: 'enum:Lingbird_AnnoType',
            content: 'text',
            createdAt: 'text',
            deletedAt: 'text',
            id: 'text',
            isSend: 'flag',
            startTime: 'text',
            title: 'text',
            updatedAt: 'text',
            userId: 'text',
          }),
        },
      },
      {
        path: 'Announcement/Receive/ReadAnnouncementRecv',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'App/GetLastVersion',
        kind: 'query',
        reply: { android: versionRecord, ios: versionRecord },
      },
      {
        path: 'Auth/LoginOrRegister',
        kind: 'mutation',
        input: {
          age: 'text',
          code: 'text',
          languageDifficulty: 'text',
          learningLanguageId: 'text',
          learningPurpose: 'text',
          nickname: 'text',
          phone: 'text',
          profession: 'text',
        },
        reply: {
          data: {
            access_token: 'text',
            expire_in: 'text',
            id_token: 'text',
            refresh_token: 'text',
            token_type: 'text',
          },
        },
      },
      {
        path: 'CDKEY/RedeemCDKEY',
        kind: 'mutation',
        input: { code: 'text' },
        reply: {
          data: {
            durationPackage: { id: 'text', name: 'text', value: 'int' },
            id: 'text',
            membership: { id: 'text', name: 'text', presentDuration: 'int' },
            usage: 'enum:Lingbird_PaymentUsage',
            usageId: 'text',
          },
        },
      },
      { path: 'ClockIn/ClockIn', kind: 'mutation', reply: { data: 'text' } },
      {
        path: 'ClockIn/GetTodayClockIn',
        kind: 'query',
        input: {},
        madeWithoutInput: true,
        reply: { data: { count: 'int' } },
      },
      {
        path: 'Dict/GetDictItems',
        kind: 'query',
        input: { code: 'text' },
        reply: { data: [{ description: 'text', id: 'text', title: 'text', value: 'text' }] },
      },
      {
        path: 'Duration/GetCostDurationHistory',
        kind: 'query',
        input: durationRange,
        reply: { data: [{ createdAt: 'text', value: 'int' }], sum: 'int' },
      },
      { path: 'Duration/GetDurationMonths', kind: 'mutation', reply: { data: 'any' } },
      {
        path: 'Duration/GetPaymentDurationHistory',
        kind: 'query',
        input: durationRange,
        reply: {
          data: [
            {
              cdk: 'text',
              createdAt: 'text',
              payment: {
                durationPackage: 'text',
                membership: 'text',
                usage: 'enum:Lingbird_PaymentUsage',
                usageId: 'text',
              },
              usage: 'enum:Lingbird_DurationHisotoryUsage',
              usageId: 'text',
              value: 'int',
            },
          ],
          sum: 'int',
        },
      },
    ],
  },
  {
    file: 'teacher',
    operations: [
      {
        path: 'Teacher/GetCacheTeachers',
        kind: 'query',
        reply: { teachers: [{ actions: [action], id: 'text' }], welcomeId: { value: 'text' } },
      },
      {
        path: 'Teacher/GetChatTeachers',
        kind: 'query',
        input: { languageId: 'text!' },
        reply: {
          data: [
            {
              actions: [action],
              age: 'int',
              avatar: 'text',
              createdAt: 'text',
              description: [phrase],
              displayUsage: 'enum:Lingbird_TeacherDisplayUsage',
              feature: 'text',
              gender: 'text',
              goodChoice: [phrase],
              id: 'text',
              name: 'text',
              updatedAt: 'text',
            },
          ],
        },
      },
      {
        path: 'Teacher/GetOneTeacher',
        kind: 'query',
        input: { id: 'text!' },
        reply: {
          data: {
            actions: [action],
            age: 'int',
            askScene: [phrase],
            avatar: 'text',
            createdAt: 'text',
            displayUsage: 'enum:Lingbird_TeacherDisplayUsage',
            englishFeature: 'text',
            englishGender: 'text',
            englishName: 'text',
            feature: 'text',
            gender: 'text',
            id: 'text',
            name: 'text',
            prompts: [{ content: 'text', name: 'text' }],
            requiredSceneCategoryIds: 'text[]',
            speaker: [{ languageId: 'text', speakStyle: 'text', speaker: 'text' }],
            switchScene: [phrase],
            updatedAt: 'text',
          },
        },
      },
      {
        path: 'Teacher/GetWelcomeTeacher',
        kind: 'query',
        reply: {
          data: {
            actions: [action],
            id: 'text',
            name: 'text',
            speaker: [{ languageId: 'text', speaker: 'text' }],
          },
        },
      },
    ],
  },
  {
    file: 'scene',
    operations: [
      {
        path: 'Scene/CreateOneUserScene',
        kind: 'mutation',
        input: { categoryId: 'text', name: 'text!' },
        reply: { data: { id: 'text', name: 'text' } },
      },
      {
        path: 'Scene/GetOneSceneByCategoryId',
        kind: 'query',
        input: { categoryId: 'text!' },
        reply: {
          data: [
            { SceneCategory: sceneCategory, createdAt: 'text', id: 'text', name: 'text', updatedAt: 'text' },
          ],
        },
      },
      {
        path: 'Scene/GetYasiScene',
        kind: 'query',
        reply: { data: { SceneCategory: sceneCategory, id: 'text', name: 'text' } },
      },
      {
        path: 'SceneCategory/GetManySceneCategory',
        kind: 'query',
        reply: {
          data: [{ id: 'text', name: 'text', sort: 'int', usage: 'enum:Lingbird_SceneCategoryUsage' }],
        },
      },
      {
        path: 'Language/GetLearningLanguages',
        kind: 'query',
        reply: { data: [{ azure: 'text', id: 'text', name: 'text', presetList: 'text[]' }] },
      },
      {
        path: 'Preset/GetPresetItems',
        kind: 'query',
        input: { codeStart: 'text', languageId: 'text!' },
        reply: {
          data: [
            {
              audioUrl: 'text',
              content: 'text',
              id: 'text',
              languageAbbreviation: 'text',
              preset: { code: 'text', nativeContent: 'text' },
            },
          ],
        },
      },
    ],
  },
  {
    file: 'yasi',
    operations: [
      {
        path: 'Yasi/Paper/GetManyYasiPaper',
        kind: 'query',
        reply: { data: [{ createdAt: 'text', id: 'text', title: 'text', updatedAt: 'text' }] },
      },
      {
        path: 'Yasi/QuestionSet/GetManyYasiQuestionSet',
        kind: 'query',
        input: { category: 'enum:Lingbird_YasiSetCategory', paperId: 'text!', part: 'enum:Lingbird_YasiSetPart' },
        reply: {
          data: [
            {
              answerCount: 'int',
              category: 'enum:Lingbird_YasiSetCategory',
              createdAt: 'text',
              english: 'text',
              id: 'text',
              paperId: 'text',
              part: 'enum:Lingbird_YasiSetPart',
              questionCount: 'int',
              questions: [
                {
                  answer: 'text',
                  category: 'enum:Lingbird_YasiQuestionCategory',
                  createdAt: 'text',
                  description: 'text',
                  english: 'text',
                  id: 'text',
                  isAnswer: 'int',
                  title: 'text',
                  updatedAt: 'text',
                },
              ],
              releaseTime: 'text',
              title: 'text',
              updatedAt: 'text',
            },
          ],
        },
      },
      {
        path: 'Yasi/QuestionSet/GetOneQuestionBySetId',
        kind: 'query',
        input: { index: 'int!', setId: 'text!' },
        reply: { data: 'text' },
      },
      {
        path: 'Yasi/Answer/CreateOneYasiAnswer',
        kind: 'mutation',
        input: { content: 'text!', pronunciation: 'any', questionId: 'text!', voice: 'text!' },
        reply: {
          data: {
            content: 'text',
            createdAt: 'text',
            id: 'text',
            questionId: 'text',
            updatedAt: 'text',
            userId: 'text',
            voice: 'text',
          },
        },
      },
      {
        path: 'Yasi/Report/GetYasiReport',
        kind: 'query',
        input: { setId: 'text!' },
        reply: { data: 'text' },
      },
    ],
  },
  {
    file: 'user',
    operations: [
      {
        path: 'User/Me',
        kind: 'query',
        reply: {
          data: {
            account: { leftDuration: 'int', membershipEndTime: 'text', membershipName: 'text' },
            age: 'text',
            avatar: 'text',
            chatname: 'text',
            clientDisplayLanguages: 'enum:Lingbird_ClientDisplayLanguages',
            difficulty: 'text',
            difficultyTitle: 'text',
            id: 'text',
            inviteCode: 'text',
            inviteeCount: 'int',
            inviteeList: [
              {
                createdAt: 'text',
                id: 'text',
                invitee: { avatar: 'text', chatname: 'text', nickname: 'text' },
                inviteeId: 'text',
                seconds: 'int',
                updatedAt: 'text',
              },
            ],
            learningLanguage: { id: 'text', name: 'text' },
            learningPurpose: 'text',
            minutesTotal: 'int',
            nativeLanguage: 'text',
            nickname: 'text',
            phone: 'text',
            profession: 'text',
            speedOfSpeech: 'text',
          },
        },
      },
      {
        path: 'User/UpdateOneUser',
        kind: 'mutation',
        removeNull: true,
        input: {
          age: 'text',
          avatar: 'text',
          chatname: 'text',
          difficulty: 'text',
          enabled: 'any',
          learningPurpose: 'text',
          nativeLanguage: 'text',
          nickname: 'text',
          phone: 'text',
          profession: 'text',
          speedOfSpeech: 'text',
        },
        reply: { lingbird_updateOneUser: idOnly },
      },
      {
        path: 'UserSetting/SetLanguageDifficulty',
        kind: 'mutation',
        input: { difficulty: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'UserSetting/SetSpeedOfSpeech',
        kind: 'mutation',
        input: { speed: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'Membership/GetFreeMembership',
        kind: 'query',
        reply: {
          data: {
            description: 'text',
            id: 'text',
            imageUrl: 'text',
            lifespan: 'real',
            name: 'text',
            payCount: 'int',
            presentDuration: 'int',
            price: 'real',
          },
        },
      },
      {
        path: 'Payment/OrderMembership',
        kind: 'mutation',
        input: { membershipId: 'text!', payType: 'text!' },
        reply: { data: 'text' },
      },
      {
        path: 'InviteCode/RedeemInviteCode',
        kind: 'mutation',
        input: { code: 'text!' },
        reply: { data: 'text' },
      },
    ],
  },
  {
    file: 'newWord',
    operations: [
      {
        path: 'NewWord/CreateOneNewWord',
        kind: 'mutation',
        input: {
          audioUrl: 'text',
          chatMessageId: 'text!',
          content: 'text!',
          description: 'text!',
          isStar: 'int',
          sentence: 'text!',
          soundmark: 'text!',
        },
        reply: { data: newWord },
      },
      {
        path: 'NewWord/DeleteOneNewWord',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: idOnly },
      },
      {
        path: 'NewWord/GetNewWordList',
        kind: 'query',
        input: { content: 'text', createdAt: 'enum:Lingbird_SortOrder', isStar: 'int', skip: 'int!', take: 'int!' },
        reply: { data: [newWord], total: 'int' },
      },
      {
        path: 'NewWord/GetOneNewWord',
        kind: 'query',
        input: { id: 'text!' },
        reply: { data: { ChatMessage: chatMessage, ...newWord } },
      },
      {
        path: 'NewWord/GetOneNewWordByContent',
        kind: 'query',
        input: { content: 'text!' },
        reply: { data: newWord },
      },
      {
        path: 'NewWord/StarOneNewWord',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: { id: 'text', isStar: 'int' } },
      },
      {
        path: 'NewWord/UnStarOneNewWord',
        kind: 'mutation',
        input: { id: 'text!' },
        reply: { data: { id: 'text', isStar: 'int' } },
      },
      {
        path: 'OCR/IdentifyPhoto',
        kind: 'query',
        input: { url: 'text!' },
        reply: { data: 'text[]' },
      },
      {
        path: 'Youdao/CreateOneCorrectWriting',
        kind: 'mutation',
        input: { content: 'text!', title: 'text' },
        reply: { data: 'text' },
      },
      {
        path: 'Youdao/CreateOneTranslate',
        kind: 'mutation',
        input: { content: 'text!' },
        reply: { data: 'text' },
      },
    ],
  },
];
