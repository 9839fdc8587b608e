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
  await s.mutate(
    'Chat/Message/CreateOneChatMessage',
    { audioDuration: null, audioUrl: null, chatId, content: 'I am lost', costDuration: 0, createWith: 'Content', isSuper: null, nativeContent: null, outTimeDuration: null, role: 'user' },
    token,
  );
  const last = await s.query('Chat/GetLastChat', {}, token);
  expect(last.body.data.data.teacher).toMatchObject({ id: 'teacher-lily', name: 'Lily', avatar: `http://lingbird.localhost:${s.port}/seed/teachers/teacher-lily/avatar.png` });
  expect(last.body.data.data.scene).toMatchObject({ id: 'scene-travel-2', name: 'Asking for directions', categoryId: 'category-travel' });

  const casual = await s.query('Chat/GetRandomChat', {}, token);
  expect(JSON.stringify(casual.body.data)).toContain('teacher-robot');
  await expect(s.mutate('Chat/CreateChat', { sceneId: 'scene-nope', teacherId: 'teacher-lily' }, token)).resolves.toMatchObject({
    body: { errors: [{ message: '场景不存在' }] },
  });
});
