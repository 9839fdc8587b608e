/*
 * Checks that the month list and the payment history put a record in the same month when it was
 * made in the last hours of a UTC month. The test credits three records, moves each to such a
 * moment straight in the database, then asks for the months and for the history of each month's
 * window.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { credit } from '../account/ledger';
import { startTestServer, type TestServer } from '../testing';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

it('lists the months of the records as the UTC month windows hold them', async () => {
  const token = await s.signIn('13500002301');
  const userId = (await s.query('User/Me', {}, token)).body.data.data.id as string;
  const db = s.services.db;
  // Late on the last day of May in UTC is already June in China: it belongs to May's window.
  for (const at of ['2024-05-31T20:00:00.000Z', '2024-02-29T23:59:59.000Z', '2023-12-31T23:30:00.000Z']) {
    // The credit is made first and then back-dated by the id it returns, as the call takes no date
    // here.
    const id = credit(db, userId, 'CDKEY', 60, { cdk: 'X' });
    db.prepare('UPDATE duration_credits SET created_at = ? WHERE id = ?').run(at, id);
  }
  const months = (await s.mutate('Duration/GetDurationMonths', {}, token)).body.data.data.map((m: { date: string }) => m.date);
  expect(months).toEqual(['2024-05', '2024-02', '2023-12']);
  const windows: [string, string, string][] = [
    ['2024-05', '2024-05-01T00:00:00Z', '2024-05-31T23:59:59Z'],
    ['2024-02', '2024-02-01T00:00:00Z', '2024-02-29T23:59:59Z'],
    ['2023-12', '2023-12-01T00:00:00Z', '2023-12-31T23:59:59Z'],
  ];
  for (const [month, createAtGte, createAtLte] of windows) {
    // All records are worth 60, so one leaking in from a neighbouring month would make the sum
    // 120.
    const reply = (await s.query('Duration/GetPaymentDurationHistory', { createAtGte, createAtLte }, token)).body.data;
    expect(reply.sum, month).toBe(60);
    expect(reply.data.map((r: { createdAt: string }) => r.createdAt.slice(0, 7)), month).toEqual([month]);
  }
});
