/*
 * Pins the comparison of version texts as numbers, segment by segment: 1.10.0 beats 1.9.0 because
 * 10 is greater than 9, and a malformed text on either side gives false.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2', '1.99.99', true],
    ['1.5.3', '1.5.3', false],
    ['1.4.9', '1.5.0', false],
    ['', '1.0.0', false],
    ['v1.2', '1.0.0', false],
    ['1.2-beta', '1.0.0', false],
    [' 1.3 ', '1.2', true],
    ['1..3', '1.0', false],
    ['2.0', 'v1', false],
  ])('%j against %j: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
