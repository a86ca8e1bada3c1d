import { describe, expect, it } from 'vitest';
import { codeText, passwordText, phoneLength, phoneText } from './field_rules';

describe('phone field', () => {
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

  it('leaves every area room for a number', () => {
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

  it('a password takes full-width letters and digits as ASCII and drops nothing', () => {
    expect(passwordText('ａｂｃ１２３')).toBe('abc123');
    expect(passwordText('ab c_1！')).toBe('ab c_1!');
  });
});
