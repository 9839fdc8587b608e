/*
 * Follows one chat message from creation to playback. The message is created through the backend's
 * HTTP operations, the signed-in page reads it aloud by its id, and the outcome is checked in the
 * returned record, in the synthesis request the page sent and in the message fetched back from the
 * backend. The request listener is attached before the page opens, so no synthesis call goes
 * uncounted.
 */
import { expect, storeSignIn, test } from '../fixtures';
import { openHarness } from './bundle';

type Stored = { audioUrl?: string; audioDuration?: number } | null;
declare const window: Window & {
  audioHarness: {
    events: string[];
    playUrl(name: string, url: string): void;
    readAloud(id: string): Promise<Stored>;
  };
};

test('a message read aloud is spoken, uploaded to the user’s speech folder and stored with its audio', async ({ page, request, user }) => {
  const { userId, headers: auth } = user;
  const chat = await (await request.post('/operations/Chat/CreateChat', { headers: auth, data: { sceneId: 'scene-travel-2', teacherId: 'teacher-lily' } })).json();
  // The apostrophe and the ampersand are there on purpose: both must arrive escaped in the
  // synthesis markup checked below.
  const content = "I'd like a cup of tea & a biscuit, please.";
  const created = await (
    await request.post('/operations/Chat/Message/CreateOneChatMessage', {
      headers: auth,
      data: { chatId: chat.data.data.id, createWith: 'Content', content, nativeContent: null, audioUrl: null, role: 'user' },
    })
  ).json();
  const id = created.data.data.id as string;
  expect(id).toBeTruthy();

  const synthesis: string[] = [];
  page.on('request', (r) => {
    // A request without a body is still recorded, as '', so the count of calls stays right.
    if (r.url().endsWith('/cognitiveservices/v1')) synthesis.push(r.postData() ?? '');
  });
  await storeSignIn(page, user);
  await openHarness(page, 'e2e/audio/harness.ts', '', { overApp: true });
  const stored = await page.evaluate((id) => window.audioHarness.readAloud(id), id);
  expect(stored?.audioUrl).toMatch(new RegExp(`/tts/${userId}/`));
  expect(stored?.audioDuration).toBeGreaterThanOrEqual(2);
  // One reading makes exactly one synthesis call; a repeated request would fail here.
  expect(synthesis).toHaveLength(1);
  expect(synthesis[0]).toContain('<prosody rate="+10.00%">');
  expect(synthesis[0]).toContain('I&apos;d like a cup of tea &amp; a biscuit, please.');

  // The backend has the address, and the clip behind it plays to its end.
  const message = await (await request.get(`/operations/Chat/Message/GetOneMessage?id=${id}`, { headers: auth })).json();
  expect(message.data.data.audioUrl).toBe(stored!.audioUrl);
  await page.evaluate((url) => window.audioHarness.playUrl('stored', url), stored!.audioUrl!);
  await expect.poll(() => page.evaluate(() => [...window.audioHarness.events]), { timeout: 15_000 }).toContain('stored.finish');
  // The whole log is compared, so reading aloud must add no entries of its own to events.
  expect(await page.evaluate(() => [...window.audioHarness.events])).toEqual(['stored.loading', 'stored.loaded', 'stored.playing', 'stored.finish']);
});
