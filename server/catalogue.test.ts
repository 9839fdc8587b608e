// Runs every operation of the app's catalogue against the stand-in server through the app's own
// client, so each reply is decoded by the app's own records: the two cannot drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BaseInput } from '../src/api/BaseOperation';
import { catalogue, type CatalogueEntry } from '../src/api/catalogue';
import { FireboomClient } from '../src/api/FireboomClient';
import type { TransformedResponse } from '../src/api/TransformedResponse';
import { allOperations } from './framework';
import { sendSmsCode, startTestServer, type TestServer } from './testing';

/**
 * An operation's input as plain keys and values, before `inputOf` turns it into the record class
 * the client expects.
 */
type Wire = Record<string, unknown>;

let s: TestServer;
/**
 * Shared by all steps: once `remember` has given it the token, the later operations run as the
 * signed-in user.
 */
let client: FireboomClient;
/** Ids found on the way, for the inputs of later operations. */
const ids: Record<string, string> = {};

beforeAll(async () => {
  s = await startTestServer();
  client = FireboomClient.createClient({ baseUrl: s.base });
}, 30_000);
afterAll(async () => {
  await s.close();
});

/** Builds the operation's input record from its wire form (enumerations by their texts). */
function inputOf(entry: CatalogueEntry, wire: Wire | undefined): BaseInput | undefined {
  // The sample is made only to get at its class; its values are never used.
  const probe = entry.sampleInput('all');
  // Without a sample or a field list there is no record to build, so a `wire` passed for such an
  // operation is dropped without a word.
  if (!probe || !entry.inputFields) return undefined;
  const Input = probe.constructor as new (init: Record<string, unknown>) => BaseInput;
  const init: Record<string, unknown> = {};
  for (const f of entry.inputFields) {
    // Only declared fields are looked up, so a misspelt key in a scenario step is ignored here and
    // shows up at most as a missing value later on.
    const v = wire?.[f.key];
    // Null counts as absent, but zero and the empty text go through: `costDuration: 0` and
    // `message: ''` are both sent.
    if (v === undefined || v === null) continue;
    // An enumeration field needs the decoded member, not its text; all other values are handed
    // over as they stand.
    init[f.key] = f.type.kind === 'enum' ? f.type.enumType.decode(v) : v;
  }
  return new Input(init);
}

const iso = (d: Date) => d.toISOString();

/** The public address of a recording the signed-in user uploads. */
async function uploadedRecording(): Promise<string> {
  // The multipart `Content-Type` with its boundary is set by `fetch` from the form, which is why
  // the headers below leave it out.
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(44)], { type: 'audio/wav' }), 'turn.wav');
  // This is a plain `fetch` outside the client, so it carries the token itself; the sign-in step
  // must have filled `ids.token` by now.
  const r = await fetch(`${s.base}/s3/lingbird/upload?directory=record`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${ids.token}`, 'X-Upload-Profile': 'audio' } });
  const [{ key }] = (await r.json()) as { key: string }[];
  // The upload names `lingbird` in its path, while the public address has it in the host name,
  // followed by the port and the returned key.
  return `http://lingbird.localhost:${s.port}/${key}`;
}

/**
 * The input of each operation, in the order they run; a function sees what earlier replies
 * brought. Operations whose input the app never fills have none here.
 */
const scenario: [string, (() => Wire | Promise<Wire>) | null][] = [
  [
    'Auth/LoginOrRegister',
    async () => {
      // The code has to be requested before the next line can read it back. This number differs
      // from the inviter's 13600000002, so the invitation code redeemed later belongs to another
      // user.
      await sendSmsCode(s.base, '13600000003');
      const { code } = (await (await fetch(`${s.base}/test/sms/last-code?phone=13600000003`)).json()) as { code: string };
      return { phone: '13600000003', code, nickname: 'Tom', languageDifficulty: 'beginner' };
    },
  ],
  ['User/Me', null],
  ['User/UpdateOneUser', () => ({ nickname: 'Tommy' })],
  ['UserSetting/SetLanguageDifficulty', () => ({ difficulty: 'elementary' })],
  ['UserSetting/SetSpeedOfSpeech', () => ({ speed: '+10.00%' })],
  ['Membership/GetFreeMembership', null],
  ['Payment/OrderMembership', () => ({ membershipId: ids.membership, payType: 'aliPay' })],
  ['CDKEY/RedeemCDKEY', () => ({ code: 'LB30MIN0002' })],
  ['InviteCode/RedeemInviteCode', () => ({ code: ids.inviteCode })],
  ['ClockIn/ClockIn', null],
  ['ClockIn/GetTodayClockIn', null],
  ['Chat/CreateChat', () => ({ sceneId: ids.scene, teacherId: ids.teacher })],
  ['GPT/ChatSubscription', () => ({ usage: 'chat_simple', chatId: ids.chat, message: '' })],
  [
    'Chat/Message/CreateOneChatMessage',
    () => ({ chatId: ids.chat, content: 'I like the beach', costDuration: 0, createWith: 'Audio', role: 'user', audioDuration: 2 }),
  ],
  ['Chat/Message/GetChatMessageRecent', () => ({ skip: 0, take: 2, teacherId: ids.teacher })],
  ['Chat/Message/GetOneMessage', () => ({ id: ids.message })],
  ['Chat/Message/SetChatAudioUrl', async () => ({ id: ids.message, audioDuration: 2, audioUrl: await uploadedRecording() })],
  ['Chat/Message/SetChatContent', () => ({ id: ids.message, content: 'I like the sea' })],
  ['Chat/Message/SetChatErrorRecovery', () => ({ id: ids.message, errorRecovery: '[{"goed":"went"}]' })],
  ['Chat/Message/SetChatNativeContent', () => ({ id: ids.message, nativeContent: '我喜欢大海' })],
  ['Chat/Message/SettlementDuration', () => ({ chatIds: [ids.chat], startTime: iso(new Date(Date.now() - 60_000)) })],
  ['Chat/GetLastChat', null],
  ['Chat/GetRandomChat', null],
  ['GPT/ChatQuery', () => ({ usage: 'chat_prompt_helper', helper: 'sentence_recovery', message: 'I goed home' })],
  ['Account/GetMyCost', null],
  ['Duration/GetCostDurationHistory', () => ({ createAtGte: '2000-01-01T00:00:00Z', createAtLte: '2999-12-31T23:59:59Z' })],
  ['Duration/GetPaymentDurationHistory', () => ({ createAtGte: '2000-01-01T00:00:00Z', createAtLte: '2999-12-31T23:59:59Z' })],
  ['Duration/GetDurationMonths', null],
  ['Teacher/GetWelcomeTeacher', null],
  ['Teacher/GetCacheTeachers', null],
  ['Language/GetLearningLanguages', null],
  ['Preset/GetPresetItems', () => ({ languageId: 'lang-en-us', codeStart: 'chat_hold_speak_button' })],
  ['Teacher/GetChatTeachers', () => ({ languageId: 'lang-en-us' })],
  ['Teacher/GetOneTeacher', () => ({ id: ids.teacher })],
  ['SceneCategory/GetManySceneCategory', null],
  ['Scene/GetOneSceneByCategoryId', () => ({ categoryId: 'category-daily' })],
  ['Scene/CreateOneUserScene', () => ({ name: 'My weekend' })],
  ['Scene/GetYasiScene', null],
  ['Yasi/Paper/GetManyYasiPaper', null],
  ['Yasi/QuestionSet/GetManyYasiQuestionSet', () => ({ paperId: ids.paper, part: 'One' })],
  ['Yasi/QuestionSet/GetOneQuestionBySetId', () => ({ index: 1, setId: ids.set })],
  ['Yasi/Answer/CreateOneYasiAnswer', () => ({ content: 'My hometown is a good city.', questionId: ids.question, voice: `http://lingbird.localhost:${s.port}/record/x.wav` })],
  ['Yasi/Report/GetYasiReport', () => ({ setId: ids.set })],
  ['Youdao/CreateOneTranslate', () => ({ content: 'travel' })],
  ['Youdao/CreateOneCorrectWriting', () => ({ content: 'I has a apple.' })],
  [
    'OCR/IdentifyPhoto',
    () => {
      // The sign-in step does not keep the user's id, so it is looked up by phone; `pluck` makes
      // `get` return the bare column value instead of a row.
      const userId = s.services.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get('13600000003') as string;
      // The key contains the signed-in user's id, so the photo lies in that user's own folder.
      const key = `paper-practice/${userId}/photo.svg`;
      // The object is put straight into the store, without an upload request, and must be there
      // before the operation is given its address.
      s.services.store.put(key, '<svg xmlns="http://www.w3.org/2000/svg"><text>Hello there</text></svg>');
      return { url: s.services.publicUrl(key) };
    },
  ],
  ['AICorrectWriting/CreateOneAICorrectWriting', () => ({ content: 'I has a apple.', title: 'Fruit' })],
  ['AICorrectWriting/UpdateOneAICorrectWriting', () => ({ id: ids.writing, content: 'I have an apple.', title: 'Fruit' })],
  ['AICorrectWriting/GetAICorrectWritingList', () => ({ skip: 0 })],
  ['AICorrectWriting/DeleteOneAICorrectWriting', () => ({ id: ids.writing })],
  ['ArticleExercise/Article/CreateOneArticleExercise', () => ({ originalContent: 'First line.\nSecond line.', title: 'Reading' })],
  ['ArticleExercise/Article/UpdateOneArticleExercise', () => ({ id: ids.article, originalContent: 'First line.\nSecond line.\nThird.', title: 'Reading' })],
  ['ArticleExercise/Record/CreateOneArticleSoundRecord', () => ({ articleId: ids.article, record: `http://lingbird.localhost:${s.port}/paper-practise/x.wav` })],
  ['ArticleExercise/Article/GetOneArticleExercise', () => ({ id: ids.article })],
  ['ArticleExercise/Article/GetArticleExerciseList', () => ({ skip: 0, take: 15 })],
  ['ArticleExercise/Article/DeleteOneArticleExercise', () => ({ id: ids.article })],
  [
    'NewWord/CreateOneNewWord',
    () => ({
      chatMessageId: ids.message,
      content: 'beach',
      description: 'n. 海滩',
      sentence: '[{"en":"I like the beach.","zh":"我喜欢海滩。"}]',
      soundmark: '{"soundmark":null,"soundmark_url":null,"soundmark_american":"biːtʃ","soundmark_american_url":null,"soundmark_british":"biːtʃ","soundmark_british_url":null}',
    }),
  ],
  ['NewWord/GetOneNewWordByContent', () => ({ content: 'beach' })],
  ['NewWord/GetNewWordList', () => ({ createdAt: 'desc', skip: 0, take: 20 })],
  ['NewWord/StarOneNewWord', () => ({ id: ids.word })],
  ['NewWord/UnStarOneNewWord', () => ({ id: ids.word })],
  ['NewWord/GetOneNewWord', () => ({ id: ids.word })],
  ['NewWord/DeleteOneNewWord', () => ({ id: ids.word })],
  ['Announcement/Receive/GetAnnouncementRecvList', () => ({ skip: 0, take: 15 })],
  ['Announcement/Receive/GetOneAnnouncementRecv', () => ({ id: ids.recv })],
  ['Announcement/Receive/ReadAnnouncementRecv', () => ({ id: ids.recv })],
  ['Announcement/Receive/DeleteOneAnnouncementRecv', () => ({ id: ids.recv })],
  ['App/GetLastVersion', null],
  ['Dict/GetDictItems', () => ({ code: 'lng_difficulty' })],
];

/** What later steps need from a reply. */
function remember(path: string, data: any): void {
  if (path === 'Auth/LoginOrRegister') {
    // The outer `data` is the reply's record and the inner one its field of that name. The token
    // is kept twice: in `ids` for the plain upload request, and in the client for everything else.
    ids.token = data.data.access_token;
    client.setAuthorizationToken(ids.token);
  }
  // The optional chaining here and below lets a reply without the record pass. The id is then
  // undefined, `inputOf` leaves the field out, and the failure appears at the step that needs it.
  if (path === 'Membership/GetFreeMembership') ids.membership = data?.data?.id;
  if (path === 'Chat/CreateChat') ids.chat = data?.data?.id;
  if (path === 'Chat/Message/CreateOneChatMessage') ids.message = data?.data?.id;
  // For lists the first row is taken, so an empty list leaves the id undefined.
  if (path === 'Yasi/Paper/GetManyYasiPaper') ids.paper = data?.data?.[0]?.id;
  if (path === 'Yasi/QuestionSet/GetManyYasiQuestionSet') ids.set = data?.data?.[0]?.id;
  // This reply carries the question as JSON text rather than as a record, so it is parsed first; a
  // null reply becomes `{}` and gives no id.
  if (path === 'Yasi/QuestionSet/GetOneQuestionBySetId') ids.question = JSON.parse(data?.data ?? '{}').id;
  if (path === 'AICorrectWriting/CreateOneAICorrectWriting') ids.writing = data?.data?.id;
  if (path === 'ArticleExercise/Article/CreateOneArticleExercise') ids.article = data?.data?.id;
  if (path === 'NewWord/CreateOneNewWord') ids.word = data?.data?.id;
  if (path === 'Announcement/Receive/GetAnnouncementRecvList') ids.recv = data?.data?.[0]?.id;
}

async function run(entry: CatalogueEntry, wire: Wire | undefined): Promise<TransformedResponse<unknown>[]> {
  const op = entry.create(inputOf(entry, wire));
  // `toList` waits for the stream to end and collects its replies. Queries and mutations are
  // wrapped in a list of one below, so the caller checks all three kinds alike.
  if (entry.kind === 'subscription') return client.subscribe(op).toList();
  if (entry.kind === 'mutation') return [await client.mutate(op)];
  return [await client.query(op)];
}

describe('the catalogue against the stand-in server', () => {
  // Looks in one direction, from the server to the catalogue; the next test also checks that each
  // catalogue entry is served.
  it('serves every operation with the kind the app uses, and nothing the app does not know', () => {
    const served = new Map(allOperations().map((o) => [o.path, o.kind]));
    for (const [path, kind] of served) {
      const entry = catalogue.find((e) => e.path === path);
      // The path is passed as the message, so a failure inside the loop names the operation.
      expect(entry, path).toBeDefined();
      expect(entry!.kind, path).toBe(kind);
    }
  });

  // Sixty-nine round trips, some of them synthesising speech: slow on a busy machine.
  it('answers every operation with a reply the app decodes', async () => {
    // An inviter, so the invitation code has someone to credit.
    const other = await s.signIn('13600000002');
    // Read with the inviter's token through the test helper, because the shared client has not
    // signed in yet.
    ids.inviteCode = (await s.query('User/Me', {}, other)).body.data.data.inviteCode;
    const db = s.services.db;
    // Teacher and scene are taken from the database up front, since `Chat/CreateChat` runs before
    // the teacher and scene operations of the scenario.
    ids.teacher = db.prepare("SELECT id FROM teachers WHERE display_usage = 'Spoken' LIMIT 1").pluck().get() as string;
    // A null `user_id` picks a scene that belongs to no user.
    ids.scene = db.prepare('SELECT id FROM scenes WHERE user_id IS NULL LIMIT 1').pluck().get() as string;

    const served = new Set(allOperations().map((o) => o.path));
    const planned = new Set(scenario.map(([p]) => p));
    // Checked before any step runs: an operation added to the server without a step in `scenario`
    // fails here and is listed by path.
    const unplanned = [...served].filter((p) => !planned.has(p));
    expect(unplanned, 'served operations without a scenario step').toEqual([]);
    expect(catalogue.filter((e) => !served.has(e.path)).map((e) => e.path), 'operations the server does not serve').toEqual([]);
    // Steps run strictly one after another, because inputs depend on earlier replies:
    // `Chat/CreateChat` fills `ids.chat`, which the message steps read, and a deletion comes after
    // the last use of its record.
    for (const [path, make] of scenario) {
      const entry = catalogue.find((e) => e.path === path)!;
      // The input is built only now, when its turn comes; built earlier, it would read ids that
      // are still undefined.
      const replies = await run(entry, make ? await make() : undefined);
      // A subscription that ends without a reply would otherwise pass, as the loop below would
      // have nothing to check.
      expect(replies.length, path).toBeGreaterThan(0);
      for (const r of replies) {
        expect(r.error, `${path}: ${r.message}`).toBe(false);
        // Rules out only undefined; a null `data` passes.
        expect(r.data, path).toBeDefined();
      }
      // Only the first reply is remembered, which is enough because the operations that supply ids
      // answer once.
      remember(path, replies[0].data);
    }
  }, 60_000);
});
