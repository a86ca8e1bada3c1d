/**
 * What the login fields keep of what is typed or pasted. A Chinese keyboard in full-width mode types
 * "１３９…": full-width letters and digits count as their ASCII twins. The phone field keeps digits up to the
 * area's length, the code field digits up to 6; a password keeps every character (its rule is checked when
 * it is sent).
 */

/** The length of an SMS code. */
export const CODE_LENGTH = 6;

/** The longest number a whole international number leaves after its calling code (ITU E.164). */
const E164_DIGITS = 15;

/** National number lengths of the areas whose numbers have one fixed length (mobiles, without the trunk 0). */
const AREA_LENGTHS: Readonly<Record<string, number>> = {
  '+86': 11,
  '+852': 8,
  '+853': 8,
  '+65': 8,
  '+1': 10,
  // Taiwan's mobiles are written with their trunk 0 as often as without.
  '+886': 10,
};

/** Full-width ASCII forms (U+FF01–U+FF5E) as ASCII, and the ideographic space as a space. */
export function toHalfWidth(text: string): string {
  return text.replace(/[\uFF01-\uFF5E\u3000]/g, (c) =>
    c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}

/** The most digits a phone number of the area can have. */
export function phoneLength(areaCode: string): number {
  const known = AREA_LENGTHS[areaCode];
  if (known !== undefined) return known;
  const codeDigits = areaCode.replace(/\D/g, '').length;
  return codeDigits > 0 ? Math.max(4, E164_DIGITS - codeDigits) : E164_DIGITS;
}

/**
 * The digits of `text` (full-width ones as ASCII), at most `max`. Like a field's own length limit, a digit
 * typed into a full field (`previous` already `max` long) is refused wherever it goes; a longer text put
 * into a field with room (a paste) keeps its first `max` digits.
 */
function limitedDigits(text: string, max: number, previous?: string): string {
  const digits = toHalfWidth(text).replace(/\D+/g, '');
  if (digits.length <= max) return digits;
  return previous !== undefined && previous.length >= max ? previous.slice(0, max) : digits.slice(0, max);
}

/** The phone field's text: digits only, at most the area's length (see `limitedDigits`). */
export function phoneText(text: string, areaCode: string, previous?: string): string {
  return limitedDigits(text, phoneLength(areaCode), previous);
}

/** The code field's text: digits only, at most 6 (see `limitedDigits`). */
export function codeText(text: string, previous?: string): string {
  return limitedDigits(text, CODE_LENGTH, previous);
}

/** A password field's text: full-width letters and digits as ASCII, nothing dropped. */
export function passwordText(text: string): string {
  return toHalfWidth(text);
}
