/*
 * Posts good and bad bodies to the feedback form of one running test server and checks the status,
 * and that a page is still served after each. The tests share that server and its database, so the
 * last one relies on the posts before it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const post = (body: string) => fetch(`${s.base}/web/feedback`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });

it.each([
  ['null', 'null', 400],
  ['a number', '5', 400],
  ['a list', '[{"kind":"feedback"}]', 400],
  ['not JSON', '{kind', 400],
  ['a short feedback', JSON.stringify({ kind: 'feedback', content: '太短' }), 400],
  ['a satisfaction score', JSON.stringify({ kind: 'satisfaction', score: 5 }), 200],
  ['a feedback', JSON.stringify({ kind: 'feedback', content: '录音按钮有时候没有反应，希望修复。' }), 200],
])('the feedback form answers %s and the server keeps running', async (_label, body, status) => {
  expect((await post(body)).status).toBe(status);
  expect((await fetch(`${s.base}/feedback.html`)).status).toBe(200);
});

it('keeps what the form sent', () => {
  const rows = s.services.db.prepare('SELECT kind, score FROM web_feedback ORDER BY rowid').all();
  // Two rows and no more: the five refused bodies stored nothing, and feedback sent without a
  // score keeps null.
  expect(rows).toEqual([
    { kind: 'satisfaction', score: 5 },
    { kind: 'feedback', score: null },
  ]);
});
