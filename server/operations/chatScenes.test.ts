/*
 * Runs one server for the file and checks over HTTP which scenes a user may open a chat in. Two
 * users sign in, one creates a scene, and both then try it, so the results differ only by who
 * asks.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

it("opens chats in shared scenes and the user's own topics, never in another user's topic", async () => {
  const a = await s.signIn('13200000001');
  const b = await s.signIn('13200000002');
  const teacherId = s.services.db.prepare("SELECT id FROM teachers WHERE display_usage = 'Spoken' LIMIT 1").pluck().get() as string;
  const shared = s.services.db.prepare('SELECT id FROM scenes WHERE user_id IS NULL LIMIT 1').pluck().get() as string;
  const topic = await s.mutate('Scene/CreateOneUserScene', { name: 'My weekend' }, a);
  const topicId = topic.body.data.data.id as string;
  expect(topicId).toBeTruthy();
  expect((await s.mutate('Chat/CreateChat', { sceneId: topicId, teacherId }, a)).body.errors).toBeUndefined();
  expect((await s.mutate('Chat/CreateChat', { sceneId: shared, teacherId }, b)).body.errors).toBeUndefined();
  // The scene exists, yet the second user gets the "scene does not exist" message, so the reply
  // does not reveal another user's topic.
  expect((await s.mutate('Chat/CreateChat', { sceneId: topicId, teacherId }, b)).body.errors[0].message).toBe('场景不存在');
});
