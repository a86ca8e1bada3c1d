/*
 * Checks how editor text is cut into plain, mention, topic and emoji segments, and which kind a
 * half-typed marker announces. One builder serves all the cases, since build keeps its progress in
 * local variables.
 */
import { describe, expect, it } from 'vitest';
import { MySpecialTextSpanBuilder } from './special_text';

describe('MySpecialTextSpanBuilder', () => {
  const builder = new MySpecialTextSpanBuilder(false);

  // In "## empty" the first "#" does find a closing one, but with nothing between them, so both
  // stay plain; "#a\nb#" stays plain because a special text cannot span lines.
  it.each([
    ['plain text', [{ kind: 'text', text: 'plain text' }]],
    [
      'hi [@小明] look #比赛# [/笑]!',
      [
        { kind: 'text', text: 'hi ' },
        { kind: 'at', text: '[@小明]' },
        { kind: 'text', text: ' look ' },
        { kind: 'topic', text: '#比赛#' },
        { kind: 'text', text: ' ' },
        { kind: 'emoji', text: '[/笑]' },
        { kind: 'text', text: '!' },
      ],
    ],
    ['typing # only', [{ kind: 'text', text: 'typing # only' }]],
    ['half [/emo', [{ kind: 'text', text: 'half [/emo' }]],
    ['## empty', [{ kind: 'text', text: '## empty' }]],
    ['#a\nb#', [{ kind: 'text', text: '#a\nb#' }]],
  ])('splits %j', (text, expected) => {
    const segments = builder.build(text);
    expect(segments).toEqual(expected);
    expect(segments.map((s) => s.text).join('')).toBe(text);
  });

  it('builds nothing for empty text', () => {
    expect(builder.build('')).toEqual([]);
  });

  it.each([
    ['', undefined],
    ['abc', undefined],
    ['x[@', 'at'],
    ['#', 'topic'],
    ['[/', 'emoji'],
  ])('createSpecialText(%j) is %s', (flag, kind) => {
    expect(builder.createSpecialText(flag)).toBe(kind);
  });
});
