/*
 * Feeds a ReplyReader by hand through a FakeReplyStream and checks the one end it resolves with,
 * the pieces it passes on and when it stops reading. Items are pushed one at a time with the clock
 * advanced in between, so arrival order and silence are under the test's control. The id helper is
 * checked apart, on plain strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../testing/clock';
import { FakeReplyStream } from '../../testing/FakeReplyStream';
import { idBeforeMarker, ReplyReader, type ReplyEnd } from './ReplyReader';

fakeClock();

/**
 * Advancing by zero adds no time but lets pending callbacks run, so a pushed item can be read
 * before the next step.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ReplyReader', () => {
  type Step = (s: FakeReplyStream) => void;
  // Only the listed fields are compared. An earlier "busy" is dropped from a "done" end but kept
  // as the failure of an "ended" one.
  it.each<[string, Step[], Partial<ReplyEnd>]>([
    ['pieces then "[DONE]"', [(s) => s.text('Hi'), (s) => s.text(' there'), (s) => s.text('[DONE]42')], { how: 'done', text: 'Hi there', replyId: '42', failure: undefined }],
    ['error items skipped', [(s) => s.error('busy'), (s) => s.text('Hi'), (s) => s.text('[DONE]7[DONE]')], { how: 'done', text: 'Hi', replyId: '7[DONE]' }],
    ['closed without "[DONE]"', [(s) => s.error('busy'), (s) => s.end()], { how: 'ended', text: '', replyId: undefined, failure: 'busy' }],
    ['broken', [(s) => s.text('Hi'), (s) => s.fail(new Error('reset'))], { how: 'failed', text: 'Hi', failure: '发生错误' }],
  ])('%s', async (_n, steps, want) => {
    const s = new FakeReplyStream();
    const pieces: string[] = [];
    const reader = new ReplyReader(s.stream, { onPiece: (p) => pieces.push(p) });
    for (const step of steps) {
      step(s);
      await settle();
    }
    const end = await reader.ended;
    expect(end).toMatchObject(want);
    expect(pieces.join('')).toBe(end.text);
  });

  it('the watchdog counts from the last good item: a reply that stalls midway fails, and reading stops', async () => {
    const s = new FakeReplyStream();
    let end: ReplyEnd | undefined;
    void new ReplyReader(s.stream, { watchdogMs: 1000 }).ended.then((e) => (end = e));
    await vi.advanceTimersByTimeAsync(900);
    s.text('Hi');
    await vi.advanceTimersByTimeAsync(900);
    expect(end).toBeUndefined();
    // 1,800 ms have passed since the start but only 900 since "Hi"; these 200 make it 1,100,
    // beyond the 1,000 limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(end).toMatchObject({ how: 'failed', text: 'Hi', failure: '发生错误' });
    expect(s.cancelled).toBe(true);
  });

  it('a cancelled reader ends once and reports nothing after', async () => {
    const s = new FakeReplyStream();
    const pieces: string[] = [];
    const reader = new ReplyReader(s.stream, { onPiece: (p) => pieces.push(p) });
    reader.cancel();
    s.text('late');
    await settle();
    expect(await reader.ended).toMatchObject({ how: 'cancelled' });
    expect(pieces).toEqual([]);
  });

  it.each([
    ['42', '42'],
    ['7[DONE]', '7'],
    ['', ''],
  ])('read up to a second marker, "%s" is "%s"', (rest, id) => {
    expect(idBeforeMarker(rest)).toBe(id);
  });
});
