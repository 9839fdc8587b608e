/*
 * Pins how dotted versions are ordered and which texts count as a version, one table row per pair.
 */
import { describe, expect, it } from 'vitest';
import { isPlainVersion, isVersionUpdatable } from './versionCompare';

describe('isVersionUpdatable', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.5.0', '2.0.0', false],
    ['2.0', '2.0.0', false],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', true],
    ['1.2.4', '1.2.3', true],
  ])('%s against installed %s → %s', (server, installed, expected) => {
    expect(isVersionUpdatable(server, installed)).toBe(expected);
  });

  // Each row throws for its own reason: `1.2` has no third part once 1 and 2 match, `x` is not
  // digits, and neither is `-1`.
  it.each([
    ['1.2.1', '1.2'],
    ['1.x', '1.0'],
    ['1.0', '1.-1'],
  ])('%s against %s cannot be compared', (server, installed) => {
    expect(() => isVersionUpdatable(server, installed)).toThrow();
  });

  it('accepts only digits and dots from the server', () => {
    expect(['1.2.3', '10'].every(isPlainVersion)).toBe(true);
    expect(['1.2.', '', 'v1', '1..2', '1.2-beta', null, 3].some(isPlainVersion)).toBe(false);
  });
});
