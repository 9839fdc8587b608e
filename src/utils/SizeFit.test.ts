/*
 * Covers the error of an unset factor and its replacement, not compounding, by a later call: 3 ×
 * 195/390 = 1.5.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rpx, SizeFit } from './SizeFit';

describe('SizeFit', () => {
  afterEach(() => SizeFit._reset());

  it('fails before initialise, then scales by the width over 390 and follows later sizes', () => {
    expect(() => rpx(10)).toThrow(/before SizeFit.initialize/);
    SizeFit.initialize(780);
    expect(rpx(10)).toBe(20);
    SizeFit.initialize(195);
    expect(rpx(3)).toBe(1.5);
  });
});
