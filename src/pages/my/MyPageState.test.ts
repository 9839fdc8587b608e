/*
 * Checks what the personal centre shows and when it reloads, with fixed inputs and no rendering.
 * The pure functions isMember and myHeader are run over tables of user records, then MyPageState
 * is driven by hand through attach, two returns and dispose. Its services are replaced by
 * functions that write to a log, so the order of the effects can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { User__MeResponseData_data } from '../../api/operations/user';
import { isMember, MyPageState, myHeader } from './MyPageState';
import { fakeClock } from '../../testing/clock';

/**
 * Passed in as the current time: an end at 00:00:01Z this day is one second ahead and counts,
 * 23:59:59Z the day before does not.
 */
const NOW = Date.parse('2024-05-10T00:00:00Z');

fakeClock();

describe('the personal centre header', () => {
  it.each([
    ['no account', {}, false],
    ['a name without an end time', { membershipName: '月卡' }, false],
    ['an end time that passed', { membershipName: '月卡', membershipEndTime: '2024-05-09T23:59:59Z' }, false],
    ['an unreadable end time', { membershipName: '月卡', membershipEndTime: 'soon' }, false],
    ['an end time without a name', { membershipEndTime: '2024-06-01T00:00:00Z' }, false],
    ['an end time ahead', { membershipName: '月卡', membershipEndTime: '2024-05-10T00:00:01Z' }, true],
  ])('member badge with %s: %s', (_name, account, member) => {
    expect(isMember({ account }, NOW)).toBe(member);
  });

  // The durations are seconds: 90 gives "1.5m" and 30 stays "30s". An empty profession yields no
  // chip, just like a missing one.
  it.each<[string, User__MeResponseData_data | undefined, string[], string]>([
    ['both chips', { profession: '教师', difficultyTitle: '入门', account: { leftDuration: 90 } }, ['教师', '入门'], '1.5m'],
    ['a level only', { difficultyTitle: '中级', account: { leftDuration: 30 } }, ['中级'], '30s'],
    ['neither, no account', { profession: '' }, [], '0s'],
    ['no record', undefined, [], '0s'],
  ])('%s', (_name, me, chips, left) => {
    const header = myHeader(me, NOW);
    expect(header.chips).toEqual(chips);
    expect(header.leftDuration).toBe(left);
    expect(header.member).toBe(false);
    if (!me) expect(header).toMatchObject({ avatar: '', nickname: '' });
  });

  it('refreshes the user on opening and each time a page above closes, and darkens the status bar on open and close', () => {
    const log: string[] = [];
    const state = new MyPageState();
    state._attach({ services: { refreshMe: async () => void log.push('refresh'), darkStatusBar: () => log.push('dark') } }, () => {});
    state.didPopNext();
    state.didPopNext();
    state._dispose();
    // Attaching gives the first "dark" and "refresh", the two returns one "refresh" apiece,
    // disposing the last "dark". The fake logs synchronously, so nothing is awaited.
    expect(log).toEqual(['dark', 'refresh', 'refresh', 'refresh', 'dark']);
  });
});
