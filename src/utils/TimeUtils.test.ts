/*
 * Pins the rounding of one-unit durations and the conversion of ISO 8601 texts to local time, with
 * the date results fixed to a zone eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../testing/timeZone';
import { FormatError, TimeUtils } from './TimeUtils';

describe('TimeUtils talk-time texts', () => {
  // Tenths round half up and may carry without changing the unit: 63 s gives floor(3/6 + 0.5) = 1,
  // so 1.1m, while 3597 s gives 59 plus 10 tenths, so 60.0m. Hours drop leftover seconds first, so
  // 3659 is 1.0h.
  it.each([
    [0, '0s'],
    [59, '59s'],
    [-5, '-5s'],
    [60, '1.0m'],
    [62, '1.0m'],
    [63, '1.1m'],
    [90, '1.5m'],
    [117, '2.0m'],
    [3597, '60.0m'],
    [3600, '1.0h'],
    [3659, '1.0h'],
    [5400, '1.5h'],
    [7170, '2.0h'],
    [86400, '24.0h'],
  ])('formatLeftDuration(%i) is %s', (seconds, text) => {
    expect(TimeUtils.formatLeftDuration(seconds)).toBe(text);
  });

  it.each([
    [30, '30秒'],
    [125, '2.1分钟'],
    [4000, '1.1小时'],
  ])('formatLearningTime(%i) is %s', (seconds, text) => {
    expect(TimeUtils.formatLearningTime(seconds)).toBe(text);
  });
});

describe('TimeUtils.formatDate', () => {
  inTimeZone('Asia/Shanghai');

  it('turns UTC and offset times into local time, and keeps times without a zone local', () => {
    expect(TimeUtils.formatDate('2024-03-05T08:09:10Z')).toBe('2024-03-05 16:09:10');
    expect(TimeUtils.formatDate('2024-03-05T08:09:10Z', { format: 'MM-dd' })).toBe('03-05');
    expect(TimeUtils.formatDate('2024-03-05T20:09:10.123+00:00', { format: 'yyyy-MM-dd HH:mm' })).toBe('2024-03-06 04:09');
    // 08:09 at -05:30 is 13:39 UTC and 21:39 local, still the same day.
    expect(TimeUtils.formatDate('2024-03-05T08:09:10-05:30', { format: 'yyyy-MM-dd' })).toBe('2024-03-05');
    expect(TimeUtils.formatDate('2024-03-05 08:09:10')).toBe('2024-03-05 08:09:10');
    expect(TimeUtils.formatDate('2024-03-05')).toBe('2024-03-05 00:00:00');
    expect(TimeUtils.formatDate('2024-02-29T23:00:00Z')).toBe('2024-03-01 07:00:00');
  });

  // Some entries fail the pattern, such as the one-digit hour; others match it and fail the range
  // check, such as 02-30, which Date would roll into March.
  it.each([
    '',
    'abc',
    '2024/03/05',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29T00:00:00Z',
    '2024-04-31T10:00:00+08:00',
    '2024-03-05T8:09',
    '2024-03-05T08:09:10Zjunk',
  ])(
    'refuses %j with a format error',
    (text) => {
      expect(() => TimeUtils.formatDate(text)).toThrow(FormatError);
    },
  );
});
