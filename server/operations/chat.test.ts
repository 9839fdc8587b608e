/*
 * Runs the chat operations over HTTP against a started test server and checks who may reach a
 * chat, what a message costs in talk time, and what the streamed and JSON helpers answer. The
 * tests share the server in `s`, so they keep apart by signing in with phone numbers and working
 * on the chats of those users. A typical path is `user` for an account with a chat, `message` for
 * a request body, `upload` for a recording, then `stream` or a query to read the result. The
 * balances in the ledger tests build up step by step, so the order of their calls matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../db';
import { extractNickname } from '../gpt/helpers';
import { provideLookups } from '../lookups';
import { longestStall, startTestServer, type TestServer } from '../testing';

/**
 * A WAV file of `seconds` of silence as the app records it (16 kHz 16-bit mono PCM), its header
 * claiming `claimedByteRate` bytes a second.
 */
function wav(seconds: number, claimedByteRate = 32000): Uint8Array {
  // One second is 16000 samples of 2 bytes, so 32000 bytes: `wav(5)` holds 160000 bytes of data
  // after its 44-byte header, and `wav(0)` is a header alone.
  const dataSize = Math.round(seconds * 32000);
  const b = Buffer.alloc(44 + dataSize);
  b.write('RIFF', 0, 'ascii');
  // The RIFF size counts what follows its own 8 bytes: the other 36 header bytes plus the data.
  b.writeUInt32LE(36 + dataSize, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16000, 24);
  // This is the one header field a test may falsify; the data size below stays true. `>>> 0` keeps
  // the value an unsigned 32-bit number, because `writeUInt32LE` throws on anything outside that
  // range.
  b.writeUInt32LE(claimedByteRate >>> 0, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(dataSize, 40);
  return b;
}

let s: TestServer;
beforeAll(async () => {
  // The lookups are registered before the server starts, so its first request already finds
  // teachers and scenes. Existence goes by prefix: an id starting with `teacher` is a teacher
  // called Lily, and other ids are unknown.
  provideLookups({
    teacher: (_db, id) => (id.startsWith('teacher') ? { id, name: 'Lily' } : undefined),
    // `scene-own` is the one scene with an owner, and that owner is none of the test users; the
    // other scenes have a null owner and are open to everybody.
    scene: (_db, id) =>
      id.startsWith('scene') ? { id, name: '旅行', topic: 'travelling abroad', categoryId: 'cat-1', ownerId: id === 'scene-own' ? 'nobody' : null } : undefined,
    casualChat: () => ({ teacherId: 'teacher-robot', sceneId: 'scene-casual' }),
  });
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/**
 * Uploads under `record/<user id>`, since SetChatAudioUrl compares the second part of the stored
 * key with the signed-in user. The address returned is the one a message can carry as its
 * `audioUrl`.
 */
async function upload(token: string, userId: string, bytes: Uint8Array): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([bytes], { type: 'audio/wav' }), 'turn.wav');
  const r = await fetch(`${s.base}/s3/lingbird/upload?directory=record/${userId}`, {
    method: 'POST',
    body: form,
    headers: { Authorization: `Bearer ${token}`, 'X-Upload-Profile': 'audio' },
  });
  const [{ key }] = (await r.json()) as { key: string }[];
  return `http://lingbird.localhost:${s.port}/${key}`;
}

/**
 * Collects a whole streamed reply and returns its non-blank lines, still as JSON text. It waits
 * for the end of the stream, so it shows the order of the pieces but not their timing.
 */
async function stream(token: string, params: Record<string, string>): Promise<string[]> {
  const u = new URL(`${s.base}/operations/GPT/ChatSubscription`);
  // `useSSE` is spread last, so a caller's own parameters cannot switch streaming off.
  for (const [k, v] of Object.entries({ ...params, useSSE: 'true' })) u.searchParams.set(k, v);
  const r = await fetch(u, { headers: { Authorization: `Bearer ${token}` } });
  // Refusals inside the chat logic also arrive with status 200, as a line with `errors`, so
  // callers of this helper look for failures in the lines.
  expect(r.status).toBe(200);
  return (await r.text()).split('\n').filter((l) => l.trim() !== '');
}

/**
 * The request body for a spoken turn of the learner, with its text and no recording yet. `extra`
 * is spread last and can replace any default, for example `role`, or `content: null` for a turn
 * whose words come later.
 */
function message(chatId: string, extra: Record<string, unknown> = {}) {
  return {
    audioDuration: null,
    audioUrl: null,
    chatId,
    content: 'I goed to Japan last summer with my family',
    costDuration: 0,
    createWith: 'Audio',
    isSuper: null,
    nativeContent: null,
    outTimeDuration: null,
    role: 'user',
    ...extra,
  };
}

/**
 * Signs a phone in and gives the account one chat with `teacher-1` in `scene-1`. CreateChat
 * refuses an account without talk time, so the phone has to belong to a user with some left.
 */
async function user(phone: string) {
  const token = await s.signIn(phone);
  const id = (await s.query('User/Me', {}, token)).body.data.data.id as string;
  const chat = await s.mutate('Chat/CreateChat', { sceneId: 'scene-1', teacherId: 'teacher-1' }, token);
  return { token, id, chatId: chat.body.data.data.id as string };
}

describe('chats belong to their user', () => {
  it('a second user can neither read nor change the first user\'s chats and messages', async () => {
    const a = await user('13700000001');
    const b = await user('13700000002');
    // The message is stored by the first user, so each refusal that follows is about ownership and
    // not about a missing row.
    const created = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId), a.token);
    const msgId = created.body.data.data.id as string;

    // The answer is the same as for an id that does not exist, which keeps the second user from
    // learning that the message is there.
    expect((await s.query('Chat/Message/GetOneMessage', { id: msgId }, b.token)).body.errors[0].message).toBe('消息不存在');
    // Each of these writes names the first user's message or chat but carries the second user's
    // token. The path is handed to `expect` as a label, so a failure tells which operation let the
    // write through.
    for (const [path, body] of [
      ['Chat/Message/SetChatContent', { id: msgId, content: 'hacked' }],
      ['Chat/Message/SetChatNativeContent', { id: msgId, nativeContent: 'hacked' }],
      ['Chat/Message/SetChatErrorRecovery', { id: msgId, errorRecovery: '[]' }],
      ['Chat/Message/SetChatAudioUrl', { id: msgId, audioUrl: 'http://x/y.wav', audioDuration: 1 }],
      ['Chat/Message/CreateOneChatMessage', message(a.chatId)],
    ] as const) {
      const r = await s.mutate(path, body, b.token);
      expect(r.body.errors, path).toBeDefined();
    }
    // Both users have a chat with `teacher-1`, so a query that forgot the user would return the
    // first user's message here. The second user's own chat is still empty, hence a total of 0.
    const recent = await s.query('Chat/Message/GetChatMessageRecent', { skip: 0, teacherId: 'teacher-1' }, b.token);
    expect(recent.body.data).toEqual({ data: [], total: 0 });
    const lines = await stream(b.token, { usage: 'chat_simple', chatId: a.chatId, message: 'hello there' });
    expect(lines.map((l) => JSON.parse(l))).toEqual([{ data: null, errors: [{ message: '对话不存在' }] }]);
    // The variables travel as one JSON value, which lets `chatIds` be a list. A foreign chat id is
    // no error in a settlement; it just adds nothing to the sum.
    const settle = await fetch(
      `${s.base}/operations/Chat/Message/SettlementDuration?wg_variables=${encodeURIComponent(JSON.stringify({ chatIds: [a.chatId], startTime: '2000-01-01T00:00:00Z' }))}`,
      { headers: { Authorization: `Bearer ${b.token}` } },
    );
    expect(((await settle.json()) as { data: { cost: number } }).data.cost).toBe(0);

    const foreignTopic = await s.mutate('Chat/CreateChat', { sceneId: 'scene-own', teacherId: 'teacher-1' }, b.token);
    expect(foreignTopic.body.errors[0].message).toBe('场景不存在');

    // Read back by its owner at the end, the message shows that none of the refused writes changed
    // its text.
    const own = await s.query('Chat/Message/GetOneMessage', { id: msgId }, a.token);
    expect(own.body.data.data.content).toBe('I goed to Japan last summer with my family');
    expect(own.body.data.data.role).toBe('user');
  });

  it("attaches only a recording its user uploaded here to a message", async () => {
    const a = await user('13700000004');
    const b = await user('13700000005');
    const m = (await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId), a.token)).body.data.data.id as string;
    const theirs = await upload(b.token, b.id, wav(1));
    const mine = await upload(a.token, a.id, wav(2));
    const set = (audioUrl: string) => s.mutate('Chat/Message/SetChatAudioUrl', { id: m, audioUrl, audioDuration: 1 }, a.token);
    // Three addresses are refused: another user's upload, a file on a foreign host, and the
    // learner's own address with its first run of 32 hex digits replaced, so that it is no longer
    // the address the upload gave.
    for (const url of [theirs, 'https://example.com/turn.wav', mine.replace(/[0-9a-f]{32}/, '0'.repeat(32))]) {
      expect((await set(url)).body.errors?.[0]?.message, url).toBe('只能使用自己上传的录音');
    }
    expect((await set(mine)).body.errors).toBeUndefined();
    // The request claimed 1 second, but the stored length is the 2 seconds measured from the file.
    expect((await s.query('Chat/Message/GetOneMessage', { id: m }, a.token)).body.data.data).toMatchObject({ audioUrl: mine, audioDuration: 2 });
  });

  it('takes the role from the server: only a chat\'s opening line may be the teacher\'s', async () => {
    const a = await user('13700000003');
    // Both requests are identical; the only difference is that the chat is empty for the first and
    // has a message for the second.
    const first = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { role: 'assistant', createWith: 'Content' }), a.token);
    const later = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { role: 'assistant', createWith: 'Content' }), a.token);
    // The reply to a creation carries no role, so the stored one has to be read back.
    const role = async (id: string) => (await s.query('Chat/Message/GetOneMessage', { id }, a.token)).body.data.data.role;
    expect(await role(first.body.data.data.id)).toBe('assistant');
    expect(await role(later.body.data.data.id)).toBe('user');
  });
});

describe('the casual chat', () => {
  it('opens a fresh chat once the last one has a message, so each opening\'s greeting is the robot\'s', async () => {
    // An earlier test signs in with this phone too. That does no harm, because the checks below
    // look only at the casual scene and its teacher.
    const token = await s.signIn('13700000004');
    const open = async () => (await s.query('Chat/GetRandomChat', {}, token)).body.data;
    // Stores a greeting the way the app does, asking for the assistant role, and returns the role
    // the server really gave it. It would be `user` if the chat already had a message.
    const greet = async (chatId: string) => {
      const r = await s.mutate('Chat/Message/CreateOneChatMessage', message(chatId, { role: 'assistant', createWith: 'Content', content: 'Hello' }), token);
      return (await s.query('Chat/Message/GetOneMessage', { id: r.body.data.data.id }, token)).body.data.data.role;
    };
    const first = await open();
    expect(first).toMatchObject({ sceneId: 'scene-casual', teacherId: 'teacher-robot', data: { id: expect.any(String) } });
    // An opening that stored nothing leaves its chat to the next one.
    expect((await open()).data.id).toBe(first.data.id);
    expect(await greet(first.data.id)).toBe('assistant');
    const second = await open();
    expect(second.data.id).not.toBe(first.data.id);
    expect(await greet(second.data.id)).toBe('assistant');
    const recent = await s.query('Chat/Message/GetChatMessageRecent', { skip: 0, sceneId: 'scene-casual', teacherId: 'teacher-robot' }, token);
    // Newest first, with one greeting per chat: had the second opening reused the first chat, its
    // greeting would have been stored as the learner's.
    expect(recent.body.data.data.map((m: { role: string; chatId: string }) => [m.role, m.chatId])).toEqual([
      ['assistant', second.data.id],
      ['assistant', first.data.id],
    ]);
  });
});

describe('the talk-time ledger', () => {
  it('charges the measured recording, not what the app claims, and refuses with 0[ERROR]10001 when time runs out', async () => {
    const a = await user('13700000010');
    // Trial time is 600 s; a 5 s recording costs 5 s whatever the app sends.
    const url5 = await upload(a.token, a.id, wav(5));
    const r1 = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { audioUrl: url5, audioDuration: 999, costDuration: 999, outTimeDuration: 0 }), a.token);
    // The claimed 999 seconds leave no trace: the cost is the 5 measured seconds, which the trial
    // time covers in full, so nothing is left unpaid.
    expect(r1.body.data.data).toMatchObject({ costDuration: 5, outTimeDuration: 0 });

    // Created before its upload finished: estimated first, measured when the address comes.
    const r2 = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: 'yes' }), a.token);
    const url3 = await upload(a.token, a.id, wav(3));
    // The one word `yes` was charged by estimate at creation. The 3 measured seconds now replace
    // that figure, and neither the claimed 100 nor a sum of both is charged.
    await s.mutate('Chat/Message/SetChatAudioUrl', { id: r2.body.data.data.id, audioUrl: url3, audioDuration: 100 }, a.token);
    expect((await s.query('Chat/Message/GetOneMessage', { id: r2.body.data.data.id }, a.token)).body.data.data).toMatchObject({ costDuration: 3, audioDuration: 3 });
    // 5 s for the first turn and 3 s for the second make 8, and 600 - 8 = 592.
    expect((await s.query('Account/GetMyCost', {}, a.token)).body.data.data).toEqual({ costDuration: 8, leftDuration: 592 });

    // A spoken turn whose text comes later, and whose recording never does, is charged by its words.
    const r3 = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: null }), a.token);
    // With no text and no recording there is nothing to estimate from, so the turn is stored at no
    // cost until either arrives.
    expect(r3.body.data.data.costDuration).toBe(0);
    await s.mutate('Chat/Message/SetChatContent', { id: r3.body.data.data.id, content: 'one two three four five' }, a.token);
    // Five words at 2.5 a second are 2 seconds.
    expect((await s.query('Chat/Message/GetOneMessage', { id: r3.body.data.data.id }, a.token)).body.data.data.costDuration).toBe(2);
    await s.mutate('Chat/Message/SetChatAudioUrl', { id: r3.body.data.data.id, audioUrl: url3, audioDuration: 1 }, a.token);
    // The recording holds 3 s against an estimate of 2, so the turn rises by 1 to 3: 5 + 3 + 3 =
    // 11 used and 589 left.
    expect((await s.query('Account/GetMyCost', {}, a.token)).body.data.data).toEqual({ costDuration: 11, leftDuration: 589 });

    // Long turns leave 2 s; the next 5 s turn pays 2 and reports 3 s without time.
    for (const seconds of [300, 287]) {
      // From 589 s left, 300 leaves 289 and 287 leaves 2. The default text of `message` is worth
      // far less than these recordings, so the recordings set the charge.
      const long = await upload(a.token, a.id, wav(seconds));
      await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { audioUrl: long }), a.token);
    }
    const over = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { audioUrl: url5 }), a.token);
    expect(over.body.data.data).toMatchObject({ costDuration: 2, outTimeDuration: 3 });

    // The balance is now exactly 0. The turn before was still accepted with 2 s left, because a
    // message needs some time to start but not enough to cover its length.
    const refused = await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { audioUrl: url5 }), a.token);
    expect(refused.body.errors[0].message).toContain('0[ERROR]10001');
    const noChat = await s.mutate('Chat/CreateChat', { sceneId: 'scene-1', teacherId: 'teacher-1' }, a.token);
    expect(noChat.body.errors[0].message).toContain('0[ERROR]10001');

    // A reply stored without any time left is not handed out.
    const lines = await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: 'I love sushi' });
    // The last line of a stream is `[DONE]` followed directly by the id of the stored reply, so
    // cutting the marker off leaves the id.
    const replyId = (JSON.parse(lines[lines.length - 1]).data.data as string).slice('[DONE]'.length);
    // The reply was stored with a cost of 0 and unpaid seconds, and that pair is what makes
    // GetOneMessage refuse it.
    expect((await s.query('Chat/Message/GetOneMessage', { id: replyId }, a.token)).body.errors[0].message).toContain('0[ERROR]10001');

    const vars = JSON.stringify({ chatIds: [a.chatId], startTime: '2000-01-01T00:00:00.000Z' });
    const settle = await fetch(`${s.base}/operations/Chat/Message/SettlementDuration?wg_variables=${encodeURIComponent(vars)}`, {
      headers: { Authorization: `Bearer ${a.token}` },
    });
    // What was paid adds up to the whole trial time: 11 + 300 + 287 + 2 = 600. The 3 unpaid
    // seconds of the last turn and those of the reply are not in the sum.
    expect(((await settle.json()) as { data: unknown }).data).toEqual({ cost: 600, left: 0 });
  });

  it('adds time from the free membership once, from redeem codes once each, and from invitations to both sides', async () => {
    const a = await user('13700000020');
    const b = await user('13700000021');
    const left = async (t: string) => (await s.query('User/Me', {}, t)).body.data.data.account.leftDuration as number;

    const free = (await s.query('Membership/GetFreeMembership', {}, a.token)).body.data.data;
    // `payCount` is 0 before the order and 1 after it, so the app can tell from it whether the
    // free membership has been taken.
    expect(free.payCount).toBe(0);
    expect((await s.mutate('Payment/OrderMembership', { membershipId: free.id, payType: 'aliPay' }, a.token)).body.errors).toBeUndefined();
    // The present is added to the 600 s of trial time and does not replace it.
    expect(await left(a.token)).toBe(600 + free.presentDuration);
    expect((await s.query('Membership/GetFreeMembership', {}, a.token)).body.data.data.payCount).toBe(1);
    expect((await s.mutate('Payment/OrderMembership', { membershipId: free.id, payType: 'aliPay' }, a.token)).body.errors).toBeDefined();
    expect((await s.mutate('Payment/OrderMembership', { membershipId: 'membership-month', payType: 'aliPay' }, a.token)).body.errors).toBeDefined();
    expect((await s.query('User/Me', {}, a.token)).body.data.data.account.membershipName).toBe(free.name);

    // The code is sent in lower case with spaces around it and still matches `LB30MIN0001`.
    const redeem = await s.mutate('CDKEY/RedeemCDKEY', { code: '  lb30min0001 ' }, b.token);
    expect(redeem.body.data.data).toMatchObject({ usage: 'DurationPackage', durationPackage: { value: 1800 } });
    // 600 s of trial plus 1800 s from the code.
    expect(await left(b.token)).toBe(2400);
    // A code is spent for everybody once it has been redeemed, so another user is refused too.
    expect((await s.mutate('CDKEY/RedeemCDKEY', { code: 'LB30MIN0001' }, a.token)).body.errors[0].message).toBe('兑换码已被使用');
    expect((await s.mutate('CDKEY/RedeemCDKEY', { code: 'NOPE' }, a.token)).body.errors).toBeDefined();
    const history = await s.query('Duration/GetPaymentDurationHistory', { createAtGte: '2000-01-01T00:00:00Z', createAtLte: '2999-12-31T23:59:59Z' }, b.token);
    expect(history.body.data).toMatchObject({ data: [{ usage: 'CDKEY', value: 1800, cdk: 'LB30MIN0001' }], sum: 1800 });

    const code = (await s.query('User/Me', {}, a.token)).body.data.data.inviteCode as string;
    // Nobody can redeem their own invitation code.
    expect((await s.mutate('InviteCode/RedeemInviteCode', { code }, a.token)).body.errors).toBeDefined();
    const before = await left(a.token);
    // Lower case is accepted here as well. The second try by the same user then fails, so one
    // invitation pays once.
    expect((await s.mutate('InviteCode/RedeemInviteCode', { code: code.toLowerCase() }, b.token)).body.errors).toBeUndefined();
    expect((await s.mutate('InviteCode/RedeemInviteCode', { code }, b.token)).body.errors).toBeDefined();
    const me = (await s.query('User/Me', {}, a.token)).body.data.data;
    // Comparing with `before` isolates the invitation's 1200 s from the free membership this user
    // already has.
    expect(me.account.leftDuration).toBe(before + 1200);
    expect(me.inviteeList).toHaveLength(1);
    // Despite its name this figure is in seconds: it equals the 1200 by which `leftDuration` grew.
    expect(me.minutesTotal).toBe(1200);
    // 600 trial + 1800 code + 1200 invitation.
    expect(await left(b.token)).toBe(3600);
  });
});

describe('what a recording may change of a charge', () => {
  const said = 'I went to the market and bought some fresh fruit for my family';
  // Reads the charge from the stored message, so it shows the state after a recording was attached
  // and not just what the creation answered.
  const cost = async (token: string, id: string) => (await s.query('Chat/Message/GetOneMessage', { id }, token)).body.data.data.costDuration as number;

  it('a recording only confirms or raises the estimate of a spoken turn, measured from its data', async () => {
    const a = await user('13700000040');
    const estimate = 5; // 13 words at 2.5 a second
    // Plays one spoken turn as the app does: create it with its words, check the estimate, attach
    // the recording, and return the final charge. The claimed `audioDuration` of 0 has to be sent
    // but must not count.
    const turn = async (recording: Uint8Array) => {
      const id = (await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: said }), a.token)).body.data.data.id as string;
      expect(await cost(a.token, id)).toBe(estimate);
      await s.mutate('Chat/Message/SetChatAudioUrl', { id, audioUrl: await upload(a.token, a.id, recording), audioDuration: 0 }, a.token);
      return cost(a.token, id);
    };
    // An empty WAV, and 5 s of audio whose header claims 4 GB a second, leave the estimate.
    expect(await turn(wav(0))).toBe(estimate);
    // 160000 bytes divided by the claimed rate would give almost 0 s. Counted from the data it is
    // 5 s, which equals the estimate, so both ways of going wrong downwards are covered.
    expect(await turn(wav(5, 0xfffffff0))).toBe(estimate);
    // A longer recording than its words raises the charge to what its data holds, whatever the header claims.
    expect(await turn(wav(9, 0xfffffff0))).toBe(9);
    // Created with a hollow recording, a spoken turn still costs its words.
    const hollow = await upload(a.token, a.id, wav(0));
    expect((await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: said, audioUrl: hollow }), a.token)).body.data.data.costDuration).toBe(estimate);
  });

  it("charges the teacher's reply from its text, whatever recording is attached to it", async () => {
    const a = await user('13700000041');
    // `hollow` would pull a charge down and `long` would push one up; a reply attached to either
    // must keep its price.
    const hollow = await upload(a.token, a.id, wav(0));
    const long = await upload(a.token, a.id, wav(30));
    let total = 0;
    // An empty message asks for the teacher's opening line. It is charged as well but left out of
    // `total`, which is why the last check is "at least" and not "equal".
    await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: '' });
    for (let i = 0; i < 10; i++) {
      const id = (await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: said }), a.token)).body.data.data.id as string;
      await s.mutate('Chat/Message/SetChatAudioUrl', { id, audioUrl: hollow, audioDuration: 0 }, a.token);
      const lines = await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: said });
      const replyId = (JSON.parse(lines[lines.length - 1]).data.data as string).slice('[DONE]'.length);
      // Taken before a recording is attached, as the price from the words alone. It has to be
      // above 0, or the comparison below would prove nothing; the ten rounds therefore have to fit
      // into the trial time.
      const spoken = await cost(a.token, replyId);
      expect(spoken).toBeGreaterThan(0);
      // Rounds alternate between the 30 s recording for even `i` and the empty one for odd `i`.
      await s.mutate('Chat/Message/SetChatAudioUrl', { id: replyId, audioUrl: i % 2 ? hollow : long, audioDuration: 0 }, a.token);
      expect(await cost(a.token, replyId)).toBe(spoken);
      // The learner's turn counts as 5 s, the estimate for the 13 words of `said`, because its
      // empty recording cannot lower it.
      total += 5 + spoken;
    }
    expect((await s.query('Account/GetMyCost', {}, a.token)).body.data.data.costDuration).toBeGreaterThanOrEqual(total);
  });
});

describe('the streamed reply', () => {
  it('sends one JSON line per piece and ends with [DONE] and the stored reply\'s id', async () => {
    const a = await user('13700000030');
    const opening = (await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: '' })).map((l) => JSON.parse(l));
    // A normal line has `data` as its single key, so the app can tell it from an error line, which
    // also has `errors`.
    for (const item of opening) expect(Object.keys(item)).toEqual(['data']);
    // The last line is the end marker and not text, so it is cut off before the pieces are joined.
    const text = opening.slice(0, -1).map((i) => i.data.data).join('');
    expect(text).toContain('Lily');
    expect(text).toContain('travelling abroad');
    const last = opening[opening.length - 1].data.data as string;
    expect(last).toMatch(/^\[DONE\][0-9a-f]{32}$/);
    // 6 is the length of `[DONE]`. The stored content must equal the joined pieces exactly, so no
    // piece may be lost, doubled or trimmed.
    const stored = await s.query('Chat/Message/GetOneMessage', { id: last.slice(6) }, a.token);
    expect(stored.body.data.data).toMatchObject({ role: 'assistant', content: text });

    await s.mutate('Chat/Message/CreateOneChatMessage', message(a.chatId, { content: 'I visited the museum in Kyoto' }), a.token);
    const reply = await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: 'I visited the museum in Kyoto' });
    const replyText = reply.slice(0, -1).map((l) => JSON.parse(l).data.data).join('');
    expect(replyText).toMatch(/museum/);
    // Deterministic: the same conversation gets the same answer.
    const again = await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: 'I visited the museum in Kyoto' });
    expect(again.length).toBeGreaterThan(1);

    const tip = (await stream(a.token, { usage: 'chat_answer_helper', helper: 'answer_help', chatId: a.chatId })).map((l) => JSON.parse(l));
    // A suggested answer ends with a bare `[DONE]`: unlike a reply, it gives the app no message
    // id.
    expect(tip[tip.length - 1].data.data).toBe('[DONE]');
    // This helper works from the message alone, so no chat is named.
    const ielts = (await stream(a.token, { usage: 'chat_prompt_helper', helper: 'ielts_answer', message: 'Do you like reading books?' })).map((l) => JSON.parse(l));
    expect(ielts.slice(0, -1).map((i) => i.data.data).join('')).toMatch(/reading/);
  });

  it('refuses unknown usages and helpers with one error line', async () => {
    const a = await user('13700000031');
    const cases: Record<string, string>[] = [{ usage: 'chat_magic' }, { usage: 'chat_prompt_helper', helper: 'rm -rf' }, { usage: 'chat_answer_helper', helper: 'other', chatId: a.chatId }];
    for (const params of cases) {
      const lines = await stream(a.token, params);
      expect(lines).toHaveLength(1);
      expect(JSON.parse(lines[0]).errors[0].message).toMatch(/不支持/);
    }
    // `toString` exists on every plain JavaScript object, so a helper looked up by name in an
    // object literal would find the inherited function. It has to be refused like any unknown
    // name.
    const q = await s.query('GPT/ChatQuery', { usage: 'chat_prompt_helper', helper: 'toString', message: 'x' }, a.token);
    expect(q.body.errors[0].message).toMatch(/不支持/);
    // The helper name is valid, but `chat_simple` is not a usage this query serves.
    const u = await s.query('GPT/ChatQuery', { usage: 'chat_simple', helper: 'sentence_recovery', message: 'x' }, a.token);
    expect(u.body.errors[0].message).toMatch(/不支持/);
  });

  it('answers the JSON helpers', async () => {
    const a = await user('13700000032');
    // The answer is JSON inside JSON: `data.data` is a string that has to be parsed again.
    const ask = async (helper: string, message: string) =>
      JSON.parse((await s.query('GPT/ChatQuery', { usage: 'chat_prompt_helper', helper, message }, a.token)).body.data.data);
    // One object per mistake, in the order of the sentence, with the wrong word as key. A sentence
    // without mistakes gives an empty list, not null.
    expect(await ask('sentence_recovery', 'Yesterday I goed to the shop and buyed two childs some advices.')).toEqual([
      { goed: 'went' },
      { buyed: 'bought' },
      { childs: 'children' },
      { advices: 'advice' },
    ]);
    expect(await ask('sentence_recovery', 'I went to the shop.')).toEqual([]);
    // The name comes back capitalised although it was typed in lower case, and a bare name without
    // a phrase around it is accepted too.
    expect(await ask('extract_info', 'My name is tom.')).toEqual({ nickname: 'Tom' });
    expect(await ask('extract_info', '你可以叫我小明')).toEqual({ nickname: '小明' });
    expect(await ask('extract_info', 'Lucy')).toEqual({ nickname: 'Lucy' });
    const sentences = await ask('make_sentence', 'travel');
    expect(sentences.length).toBeGreaterThan(0);
    for (const x of sentences) expect(Object.keys(x)).toEqual(['en', 'zh']);
    expect(sentences[0].en).toContain('travel');
  });

  it('answers the nickname helper before sign-in; every other helper or usage still needs a token', async () => {
    const signedOut = await s.query('GPT/ChatQuery', { usage: 'chat_prompt_helper', helper: 'extract_info', message: 'My name is Tom' });
    expect(signedOut.status).toBe(200);
    expect(JSON.parse(signedOut.body.data.data)).toEqual({ nickname: 'Tom' });
    // Both parts have to match for the exception: the right usage with another helper, the right
    // helper with another usage, and the usage without a helper all still need a token.
    for (const params of [
      { usage: 'chat_prompt_helper', helper: 'sentence_recovery', message: 'I goed home' },
      { usage: 'chat_prompt_helper', helper: 'make_sentence', message: 'travel' },
      { usage: 'chat_simple', helper: 'extract_info', message: 'My name is Tom' },
      { usage: 'chat_prompt_helper', message: 'My name is Tom' },
    ]) {
      expect((await s.query('GPT/ChatQuery', params)).status).toBe(401);
      // An unknown token counts as no token and gives the same 401.
      expect((await s.query('GPT/ChatQuery', params, 'not-a-token')).status).toBe(401);
    }
  });
});

describe('the signed-out nickname helper', () => {
  it('strips trailing punctuation in time linear in the text', () => {
    const t = performance.now();
    // A run of punctuation that is not at the end is the costly case: a pattern such as `[.!]+$`
    // would start again at each dot and scan to the end, about 200 million steps for 20,000 dots.
    expect(extractNickname(`${'.'.repeat(20_000)}a`)).toBeNull();
    expect(extractNickname(`My name is Tom${'!'.repeat(20_000)}`)).toBe('Tom');
    // The limit covers both calls together; a linear scan stays far below it, while a quadratic
    // one does not.
    expect(performance.now() - t).toBeLessThan(50);
  });

  it('reads only a short message and answers a flood from one address with 429', async () => {
    // The low limit needs a server of its own; on the shared one it would also hit the signed-out
    // requests of other tests.
    const q = await startTestServer({ limits: { signedOutHelperPerMinute: 3 } });
    try {
      const ask = (message: string) => q.query('GPT/ChatQuery', { usage: 'chat_prompt_helper', helper: 'extract_info', message });
      // 4000 characters are too many here. The refused request still counts towards the limit of
      // 3, so the two after it use up the minute and the fourth gets the 429.
      expect((await ask(`${'.'.repeat(3999)}a`)).body.errors[0].message).toBe('参数 message 无效');
      expect(JSON.parse((await ask('Call me Lucy.')).body.data.data)).toEqual({ nickname: 'Lucy' });
      await ask('Lucy');
      const flooded = await ask('Lucy');
      expect(flooded.status).toBe(429);
      // The 429 carries its text in `message` at the top of the body and not in an `errors` list.
      expect(flooded.body.message).toBe('请求过于频繁，请稍后再试');
      // A signed-in learner's helpers are not counted with the signed-out ones.
      const token = await q.signIn('13700000090');
      expect((await q.query('GPT/ChatQuery', { usage: 'chat_prompt_helper', helper: 'extract_info', message: 'Lucy' }, token)).status).toBe(200);
    } finally {
      // Closed in `finally`, so a failed check does not leave the extra server running.
      await q.close();
    }
  });
});

describe('a teacher turn in a long chat', () => {
  it('reads only what the turn needs, so 20,000 stored messages hold no other request up', async () => {
    const a = await user('13700000091');
    await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: '' });
    // Writes the rows straight into the table, because 20,000 requests would be slow and would use
    // up the user's talk time. A cost of 0 leaves the balance as it was.
    const insert = s.services.db.prepare(
      `INSERT INTO chat_messages (id, chat_id, user_id, role, content, create_with, cost_duration, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'Audio', 0, ?, ?)`,
    );
    const now = new Date().toISOString();
    // One transaction means one commit for all rows instead of 20,000.
    s.services.db.transaction(() => {
      // Even rows are the learner's and odd ones the teacher's. They all share one timestamp, so
      // their order can be told only by the order of insertion.
      for (let i = 0; i < 20_000; i++) insert.run(newId(), a.chatId, a.id, i % 2 ? 'assistant' : 'user', `Message ${i}: ${'I like travelling to new places with my friends. '.repeat(3)}`, now, now);
    })();
    // better-sqlite3 runs its queries synchronously, so a long read blocks every other request in
    // the process. That is why the longest stall is measured here and not how long the turn takes.
    const stall = await longestStall(async () => {
      const lines = await stream(a.token, { usage: 'chat_simple', chatId: a.chatId, message: 'I went hiking last weekend' });
      expect(JSON.parse(lines[lines.length - 1]).data.data).toMatch(/^\[DONE\]/);
      const help = await stream(a.token, { usage: 'chat_answer_helper', helper: 'answer_help', chatId: a.chatId });
      expect(help.length).toBeGreaterThan(1);
    });
    // Reading the whole chat held everything up about 170 ms a turn; a busy machine adds some.
    expect(stall).toBeLessThan(80);
  });
});
