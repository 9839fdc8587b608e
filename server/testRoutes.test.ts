import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it('a test can publish a newer version, whose package downloads, and restore the seeded one', async () => {
  const post = await fetch(`${s.base}/test/version`, {
    method: 'POST',
    body: JSON.stringify({ platform: 'android', version: '1.0.10', description: '修复问题', isForce: true }),
  });
  expect(post.status).toBe(200);
  const v = (await s.query('App/GetLastVersion')).body.data;
  expect(v.android).toMatchObject({ version: '1.0.10', isForce: true, description: '修复问题' });
  expect(v.ios.version).toBe('1.0.0');
  const apk = await fetch(v.android.downloadUrl);
  expect(apk.status).toBe(200);
  expect((await apk.arrayBuffer()).byteLength).toBe(Number(apk.headers.get('content-length')));
  expect((await fetch(`${s.base}/downloads/lingbird-9.9.9.apk`)).status).toBe(404);
  await fetch(`${s.base}/test/version`, { method: 'DELETE' });
  expect((await s.query('App/GetLastVersion')).body.data.android.version).toBe('1.0.0');
});

it("a test message reaches only its user's message box", async () => {
  const alice = await s.signIn('13700000011');
  const bob = await s.signIn('13700000012');
  const sent = await fetch(`${s.base}/test/announcement`, {
    method: 'POST',
    body: JSON.stringify({ phone: '13700000011', title: '会员即将到期', content: '你的会员将在 3 天后到期。', annoType: 'MemberReminder' }),
  });
  expect(sent.status).toBe(200);
  const list = (who: string) => s.query('Announcement/Receive/GetAnnouncementRecvList', { skip: 0, take: 15 }, who);
  const a = (await list(alice)).body.data;
  expect(a.data[0].Announcement).toMatchObject({ title: '会员即将到期', annoScope: 'USER', annoType: 'MemberReminder' });
  expect(a.total).toBe(4);
  expect((await list(bob)).body.data.total).toBe(3);
});
