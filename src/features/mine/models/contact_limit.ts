/** The longest contact an expert application takes, in characters (code points, so an emoji counts once). */
export const CONTACT_MAX = 11;

/** The contact as typed, cut to its first `CONTACT_MAX` characters (a 12th is refused). */
export function limitContact(text: string): string {
  const chars = Array.from(text);
  return chars.length <= CONTACT_MAX ? text : chars.slice(0, CONTACT_MAX).join('');
}
