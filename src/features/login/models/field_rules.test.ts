/*
 * Tests the filters that run on each change of a login field. They are plain functions of the new
 * text and, for the digit fields, the text before the change, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { codeText, passwordText, phoneLength, phoneText } from './field_rules';

describe('phone field', () => {
  // The +44 row has no fixed length in the table, so the limit is worked out: 15 digits less the 2
  // of the code leaves 13 of the 16 typed.
  it.each([
    ['full-width digits', '１３９１２３４５６７８', '+86', '13912345678'],
    ['mixed widths and signs', '139-１２３４ 56ab78', '+86', '13912345678'],
    ['a 12th digit', '139123456789', '+86', '13912345678'],
    ['a Hong Kong number', '512345678', '+852', '51234567'],
    ['an area without a known length: E.164 less its code', '1234567890123456', '+44', '1234567890123'],
    ['nothing but letters', 'abc', '+86', ''],
  ])('%s', (_what, typed, area, kept) => {
    expect(phoneText(typed, area)).toBe(kept);
  });

  it.each([
    ['into a full field, at its start', '913912345678', '13912345678', '13912345678'],
    ['into a full field, in its middle', '139129345678', '13912345678', '13912345678'],
    ['a long paste into a field with room', '13912345678999', '139', '13912345678'],
  ])('a digit past the length %s is refused, as by a field limit', (_what, typed, previous, kept) => {
    // With `previous` already 11 digits long the old text comes back unchanged; with "139" there
    // is room, so the first 11 digits of the paste are kept.
    expect(phoneText(typed, '+86', previous)).toBe(kept);
  });

  it('leaves every area room for a number', () => {
    // "+1268" leaves 15 − 4 = 11 digits, and an empty area code leaves the full 15.
    for (const area of ['+1', '+1268', '+5997', '+86', ''])
      expect(phoneLength(area)).toBeGreaterThanOrEqual(4);
  });
});

describe('code and password fields', () => {
  it.each([
    ['12ab56', '1256'],
    ['１２３４５６', '123456'],
    ['123 4567', '123456'],
  ])('the code keeps the digits of %j: %j', (typed, kept) => {
    expect(codeText(typed)).toBe(kept);
  });

  it('a 7th digit typed into a full code field is refused wherever it goes', () => {
    expect(codeText('9123456', '123456')).toBe('123456');
  });

  it('a password takes full-width letters and digits as ASCII and drops nothing', () => {
    expect(passwordText('ａｂｃ１２３')).toBe('abc123');
    expect(passwordText('ab c_1！')).toBe('ab c_1!');
  });
});
