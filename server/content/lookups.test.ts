/*
 * Runs one story against a test server: a user opens a chat on a seeded teacher and scene, sends a
 * message and saves a word from it, then a second user saves a word with the same message id. The
 * order matters, since later steps reuse ids and tokens from earlier replies. One server is shared
 * by the whole file and closed at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it('chats opened on seeded teachers and scenes show the teacher with a picture of our storage and talk in the topic', async () => {
  const token = await s.signIn('13700000001', { learningLanguageId: 'lang-en-us', nickname: 'Tom' });
  const chat = await s.mutate('Chat/CreateChat', { sceneId: 'scene-travel-2', teacherId: 'teacher-lily' }, token);
  expect(chat.body.errors).toBeUndefined();
  const chatId = chat.body.data.data.id as string;
  const said = await s.mutate(
    'Chat/Message/CreateOneChatMessage',
    { audioDuration: null, audioUrl: null, chatId, content: 'I am lost', costDuration: 0, createWith: 'Content', isSuper: null, nativeContent: null, outTimeDuration: null, role: 'user' },
    token,
  );
  const last = await s.query('Chat/GetLastChat', {}, token);
  expect(last.body.data.data.teacher).toMatchObject({ id: 'teacher-lily', name: 'Lily', avatar: `http://lingbird.localhost:${s.port}/seed/teachers/teacher-lily/avatar.png` });
  expect(last.body.data.data.scene).toMatchObject({ id: 'scene-travel-2', name: 'Asking for directions', categoryId: 'category-travel' });

  // A word saved from that message shows it; from another user's message it shows none.
  const messageId = said.body.data.data.id as string;
  const word = { audioUrl: null, content: 'lost', description: 'adj. 迷路的', isStar: null, sentence: '[]', soundmark: '{}' };
  const mine = await s.mutate('NewWord/CreateOneNewWord', { ...word, chatMessageId: messageId }, token);
  const detail = await s.query('NewWord/GetOneNewWord', { id: mine.body.data.data.id }, token);
  expect(detail.body.data.data.ChatMessage).toMatchObject({ id: messageId, content: 'I am lost', role: 'user', createWith: 'Content' });
  const other = await s.signIn('13700000002');
  // Saving with another user's message id is expected to succeed, as the new word's id is used
  // next; the linked message is what comes back as null.
  const theirs = await s.mutate('NewWord/CreateOneNewWord', { ...word, chatMessageId: messageId }, other);
  expect((await s.query('NewWord/GetOneNewWord', { id: theirs.body.data.data.id }, other)).body.data.data.ChatMessage).toBeNull();

  // Searches the text of the whole reply, so the check does not depend on where the teacher's id
  // sits in it.
  const casual = await s.query('Chat/GetRandomChat', {}, token);
  expect(JSON.stringify(casual.body.data)).toContain('teacher-robot');
  // A refused operation still resolves: the error arrives in the body's errors list, here saying
  // that the scene does not exist.
  await expect(s.mutate('Chat/CreateChat', { sceneId: 'scene-nope', teacherId: 'teacher-lily' }, token)).resolves.toMatchObject({
    body: { errors: [{ message: '场景不存在' }] },
  });
});
