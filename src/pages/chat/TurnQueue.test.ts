/*
 * Follows turns through the queue's public calls only. The first case records in `order` who gets
 * the turn after whom; the second closes the queue with one turn held and one taker waiting.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue, type TurnHold } from './TurnQueue';

describe('TurnQueue', () => {
  it('hands the turn out in order, an opening first, and each release once', async () => {
    const q = new TurnQueue();
    const order: string[] = [];
    const first = await q.take();
    const waiting = [q.take().then((h) => (order.push('b'), h)), q.take().then((h) => (order.push('c'), h))];
    const opening = q.take(true).then((h) => (order.push('opening'), h));
    expect(q.running).toBe(true);
    first!.release();
    first!.release(); // a second release must not hand out a second turn
    const o = await opening;
    // Gives a wrongly granted second turn one more microtask to show up in `order`.
    await Promise.resolve();
    expect(order).toEqual(['opening']);
    o!.release();
    const b = await waiting[0];
    b!.release();
    const c = await waiting[1];
    expect(order).toEqual(['opening', 'b', 'c']);
    // Each hold carries its own released flag, so the earlier releases leave the hold of c
    // untouched.
    expect([c!.released, q.running]).toEqual([false, true]);
    c!.release();
    expect(q.running).toBe(false);
  });

  it('once closed, the running turn ends, waiters and later takers get none', async () => {
    const q = new TurnQueue();
    const held = (await q.take()) as TurnHold;
    const waiter = q.take();
    q.close();
    expect([held.released, q.running]).toEqual([true, false]);
    expect(await waiter).toBeUndefined();
    expect(await q.take()).toBeUndefined();
  });
});
