/*
 * Renders a name with a keyword and checks which pieces are marked as the match, and that the
 * pieces together still spell the name. The cases cover letter case, repeated and missing matches,
 * an empty keyword, and characters that a pattern or markup parser would treat specially.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HighlightText } from './HighlightText';

function runs(text: string, keyword: string): { green: string[]; whole: string } {
  const view = render(<HighlightText text={text} keyword={keyword} />);
  const green = [...view.container.querySelectorAll('[data-testid="name-match"]')].map(
    (el) => el.textContent ?? '',
  );
  return { green, whole: view.container.textContent ?? '' };
}

describe('the highlight of a name', () => {
  it.each([
    { name: 'another case, in the name’s own case', text: 'xxABxx', keyword: 'ab', green: ['AB'] },
    { name: 'two occurrences: the first only', text: 'LOL和LOL', keyword: 'lol', green: ['LOL'] },
    { name: 'no occurrence: the whole name plain', text: 'Dota观察员', keyword: 'LOL', green: [] },
    { name: 'an empty keyword: plain', text: 'Dota观察员', keyword: '', green: [] },
    { name: 'pattern characters are text', text: 'a.b(c)', keyword: '(c', green: ['(c'] },
    { name: 'markup stays text', text: '<b>LOL</b>', keyword: '<b>', green: ['<b>'] },
  ])('$name', ({ text, keyword, green }) => {
    const r = runs(text, keyword);
    expect(r.green).toEqual(green);
    // Splitting into runs may not drop, repeat or re-case a character: 'xxABxx' searched for 'ab'
    // still reads 'xxABxx'.
    expect(r.whole).toBe(text);
  });
});
