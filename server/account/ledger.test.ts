/*
 * Checks that writing a chat message takes no longer when the user has many stored messages, and
 * that the balance follows the insertion, change and removal of charged ones. Two users get chats
 * of different sizes in one shared database, and their median write times are compared. The steps
 * build on each other, since later balances count the writes made while timing.
 */
import { describe, expect, it } from 'vitest';
import { newId, nowIso } from '../db';
import { ALICE, BOB, contentHarness } from '../content/testing';
import { credit, leftDuration, setLeftDuration } from './ledger';

describe('talk time', () => {
  const h = contentHarness();
  const { db } = h;
  const teacherId = db.prepare('SELECT id FROM teachers LIMIT 1').pluck().get() as string;
  const sceneId = db.prepare('SELECT id FROM scenes WHERE user_id IS NULL LIMIT 1').pluck().get() as string;

  /** A user with a chat of `stored` messages of one second each and plenty of time left. */
  async function userWithMessages(user: typeof ALICE, stored: number): Promise<string> {
    db.prepare("INSERT INTO users (id, phone, invite_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?)").run(user.id, user.phone, newId(), nowIso(), nowIso());
    credit(db, user.id, 'Trial', 10_000_000);
    const chatId = ((await h.call('Chat/CreateChat', { sceneId, teacherId }, user)) as { data: { id: string } }).data.id;
    // Goes around the operation for speed, yet the insert trigger still adds each row's one second
    // to the used total.
    const put = db.prepare(
      `INSERT INTO chat_messages (id, chat_id, user_id, role, content, cost_duration, created_at, updated_at) VALUES (?, ?, ?, 'user', 'hi', 1, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < stored; i++) put.run(newId(), chatId, user.id, nowIso(), nowIso());
    })();
    return chatId;
  }

  /** The median time of a spoken message's write, in ms. */
  async function writeTime(user: typeof ALICE, chatId: string): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < 150; i++) {
      const t = performance.now();
      await h.call('Chat/Message/CreateOneChatMessage', { chatId, content: 'I would like a cup of tea', createWith: 'Audio' }, user);
      times.push(performance.now() - t);
    }
    // For 150 sorted times this is index 75; a median keeps a few slow writes from deciding the
    // result.
    return times.sort((a, b) => a - b)[times.length >> 1]!;
  }

  it('a chat message costs the same to write at 20,000 stored messages as at 500, and the balance stays right', async () => {
    const few = await userWithMessages(ALICE, 500);
    const many = await userWithMessages(BOB, 20_000);
    expect(leftDuration(db, BOB.id)).toBe(10_000_000 - 20_000);
    await writeTime(ALICE, few); // warm-up
    const atFew = await writeTime(ALICE, few);
    const atMany = await writeTime(BOB, many);
    // The 0.5 ms floor stops timer noise from failing very fast writes: at 0.1 ms the limit is
    // 0.5, not 0.15.
    expect(atMany).toBeLessThan(Math.max(atFew * 1.5, 0.5));
    // Each write above was charged its estimated three seconds (seven words).
    expect(leftDuration(db, BOB.id)).toBe(10_000_000 - 20_000 - 150 * 3);
    // Changing and removing charged messages moves the balance with them.
    db.prepare('UPDATE chat_messages SET cost_duration = cost_duration + 1 WHERE user_id = ? AND rowid IN (SELECT rowid FROM chat_messages WHERE user_id = ? LIMIT 10)').run(BOB.id, BOB.id);
    expect(leftDuration(db, BOB.id)).toBe(10_000_000 - 20_000 - 450 - 10);
    db.prepare('DELETE FROM chat_messages WHERE chat_id = ?').run(many);
    expect(leftDuration(db, BOB.id)).toBe(10_000_000);
    // All usage is gone by now, so this records an adjustment of 42 - 10,000,000 = -9,999,958.
    setLeftDuration(db, BOB.id, 42);
    expect(leftDuration(db, BOB.id)).toBe(42);
  });
});
