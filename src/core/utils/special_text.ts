/** Kinds of special text in post editors: a mention "[@name]", a topic "#topic#", an emoji code "[/code]". */
export type SpecialTextKind = 'at' | 'topic' | 'emoji';

export interface SpecialTextSegment {
  kind: SpecialTextKind | 'text';
  text: string;
}

const MARKERS: { start: string; end: string; kind: SpecialTextKind }[] = [
  { start: '[@', end: ']', kind: 'at' },
  { start: '[/', end: ']', kind: 'emoji' },
  { start: '#', end: '#', kind: 'topic' },
];

/**
 * Splits editor text into plain runs and special texts. A special text starts with "[@", "#" or "[/" and
 * runs to its closing mark ("]", "#", "]") on the same line; a start without its closing mark stays plain
 * text, so typing "#" or half an emoji code never breaks the field. Joining the segments' texts gives the
 * input back unchanged.
 */
export class MySpecialTextSpanBuilder {
  /** Whether mentions get a background; the editors use false. */
  readonly showAtBackground: boolean;

  constructor(showAtBackground = false) {
    this.showAtBackground = showAtBackground;
  }

  /** The kind of special text that a flag (the characters read so far) starts, if it ends with a marker. */
  createSpecialText(flag: string): SpecialTextKind | undefined {
    if (!flag) return undefined;
    return MARKERS.find((m) => flag.endsWith(m.start))?.kind;
  }

  build(text: string): SpecialTextSegment[] {
    const segments: SpecialTextSegment[] = [];
    let plain = '';
    let i = 0;
    while (i < text.length) {
      const marker = MARKERS.find((m) => text.startsWith(m.start, i));
      if (marker) {
        const close = text.indexOf(marker.end, i + marker.start.length);
        const body = close < 0 ? '' : text.slice(i + marker.start.length, close);
        if (close >= 0 && body.length > 0 && !body.includes('\n')) {
          if (plain) segments.push({ kind: 'text', text: plain });
          plain = '';
          const end = close + marker.end.length;
          segments.push({ kind: marker.kind, text: text.slice(i, end) });
          i = end;
          continue;
        }
      }
      plain += text[i];
      i += 1;
    }
    if (plain) segments.push({ kind: 'text', text: plain });
    return segments;
  }
}
