import { capText } from '@/widgets/dialog/BottomInputSheet';

/** The length of a text in characters: an emoji or other character outside the basic plane counts once. */
export function charCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** What a field with a limit of `max` characters keeps of an edit: the text cut to `max` characters. */
export function limitChars(text: string, max: number): string {
  return capText(text, max);
}
