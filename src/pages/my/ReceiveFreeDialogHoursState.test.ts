/*
 * Tests the invitation field, the copy button and the record shown on the free-hours page. A
 * harness attaches ReceiveFreeDialogHoursState to a fake backend with one fixed reply and to a log
 * of reloads and copies. The field tests type a text, let the pending promises finish and then
 * compare requests, toasts and reloads; invitationRecord is a pure function and is called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, type FakeReply } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { invitationRecord, ReceiveFreeDialogHoursState, type ReceiveFreeDialogHoursServices } from './ReceiveFreeDialogHoursState';
import { fakeClock } from '../../testing/clock';

const REDEEM = 'InviteCode/RedeemInviteCode';

/**
 * The reply is used for every redeem of this harness, and copies is the clipboard's answer.
 * Attaching already logs one "refreshMe", which the expectations below include.
 */
function harness(reply: FakeReply = { data: { data: '邀请码兑换成功' } }, copies = true) {
  const api = new FakeApi().on(REDEEM, () => reply);
  const log: string[] = [];
  const services: ReceiveFreeDialogHoursServices = {
    mutate: api.mutate,
    refreshMe: async () => void log.push('refreshMe'),
    copyText: async (text) => {
      log.push(`copy ${text}`);
      return copies;
    },
  };
  const state = new ReceiveFreeDialogHoursState();
  state._attach({ services }, () => {});
  return { state, sent: () => api.inputs(REDEEM), log };
}

const toasts = capturedToasts();
fakeClock();

describe('the invitation field', () => {
  it('redeems on each change that leaves six characters, as typed', async () => {
    // One state object serves all the edits, since each result depends on the text before it:
    // "AB12CD" is sent again after "AB12CDE", but not when it follows itself. Blanks count towards
    // the six characters and are sent along.
    const h = harness();
    // [field text after the edit, codes sent by that edit]
    const edits: [string, string[]][] = [
      ['AB12C', []],
      ['AB12CD', ['AB12CD']],
      ['AB12CDE', []],
      ['AB12CD', ['AB12CD']],
      ['AB12CD', []], // a caret move: the text is unchanged
      ['', []],
      [' AB12 ', [' AB12 ']],
    ];
    for (const [text, codes] of edits) {
      // The fake collects requests over the whole run, so the slice from this count holds just the
      // ones caused by this edit.
      const before = h.sent().length;
      h.state.onCodeChanged(text);
      // onCodeChanged does not return the promise of the redeem. Advancing by zero lets the
      // awaited steps finish without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.sent().slice(before), JSON.stringify(text)).toEqual(codes.map((code) => ({ code })));
      expect(h.state.code).toBe(text);
    }
  });

  it('success: "获取成功" and the user reloads; a refusal shows the backend\'s message and keeps the text', async () => {
    const h = harness();
    expect(h.log).toEqual(['refreshMe']);
    h.state.onCodeChanged('ABCDEF');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['toast:获取成功@center']);
    // The first entry comes from opening the page, the second from the accepted code.
    expect(h.log).toEqual(['refreshMe', 'refreshMe']);

    const refused = harness({ error: '邀请码不存在' });
    // Emptied by hand because the second harness runs inside the same test and its toast is
    // compared alone.
    toasts.length = 0;
    refused.state.onCodeChanged('ZZZZZZ');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['toast:邀请码不存在@center']);
    expect(refused.log).toEqual(['refreshMe']);
    expect(refused.state.code).toBe('ZZZZZZ');
  });

  it('a refusal without a message shows "发生错误", never an empty toast', async () => {
    const h = harness({ error: '' });
    h.state.onCodeChanged('ZZZZZZ');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['toast:发生错误@center']);
  });
});

describe('copy', () => {
  it.each([
    [true, 'toast:复制成功@center'],
    [false, 'error:复制失败'],
  ])('clipboard took it: %s', async (copies, toast) => {
    // Undefined selects the default reply; no code is redeemed in this test.
    const h = harness(undefined, copies);
    await h.state.copyInviteCode('K7P2QX');
    expect(h.log).toContain('copy K7P2QX');
    expect(toasts).toEqual([toast]);
  });
});

describe('invitationRecord', () => {
  let tz: string | undefined;
  beforeEach(() => {
    // Dates are formatted in local time, so the zone is fixed for these tests and the former value
    // put back afterwards.
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    // Deleting is needed when the variable was not set: assigning undefined to an entry of
    // process.env stores the text "undefined".
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it('counts the invitees, shows whole minutes and local dates, and empties what is missing', () => {
    expect(invitationRecord(undefined)).toEqual({ inviteCode: '', count: 0, minutes: 0, rows: [] });
    // Rounded down: 119 / 60 is just under 2 and gives 1, and 120 gives exactly 2.
    expect(invitationRecord({ minutesTotal: 119 }).minutes).toBe(1);
    expect(invitationRecord({ minutesTotal: 120 }).minutes).toBe(2);
    const r = invitationRecord({
      inviteCode: 'K7P2QX',
      minutesTotal: 1200,
      inviteeList: [{ createdAt: '2026-03-01T17:30:00Z', invitee: { avatar: 'a.png', nickname: 'Bo' } }, { invitee: {} }],
    });
    // 17:30 UTC on 1 March is 01:30 on 2 March in Shanghai, hence the later date. The invitee
    // without any data still counts and gets a row of empty strings.
    expect(r).toEqual({
      inviteCode: 'K7P2QX',
      count: 2,
      minutes: 20,
      rows: [
        { avatar: 'a.png', nickname: 'Bo', date: '2026-03-02' },
        { avatar: '', nickname: '', date: '' },
      ],
    });
  });
});
