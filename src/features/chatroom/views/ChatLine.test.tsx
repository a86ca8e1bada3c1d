/*
 * Renders single chat lines from server-shaped JSON and checks what ends up in the document: badge
 * names, text, side colours and pictures. The JSON goes through ChatRoomModel first, so the tests
 * cover the model's reading of a frame together with the drawing. They also pin the fallbacks for
 * levels outside the badge range, missing events, markup in texts and picture addresses that are
 * not http(s).
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatRoomModel } from '@/net/models/chat_room_model';
import { ChatLine, SIDE_BLUE, SIDE_RED, TEXT_MAIN } from './ChatLine';

/**
 * An event travels as a JSON string inside the frame's content, hence the stringify. "destroy" is
 * the acting side and "destroyed" the target.
 */
const event = (type: number, actorSide: number, targetSide: number) =>
  JSON.stringify({
    type,
    destroy: { side: actorSide, name: 'Actor', logo: 'https://img.example/a.png' },
    destroyed: { side: targetSide, name: 'Target', logo: 'https://img.example/t.png' },
  });

function draw(json: Record<string, unknown> | null) {
  const model = json === null ? ChatRoomModel.empty() : ChatRoomModel.fromJson(json);
  const { container } = render(<ChatLine model={model} />);
  const line = container.querySelector('[data-testid="chat-line"]');
  const badges = [...container.querySelectorAll('[data-badge]')].map((e) => e.getAttribute('data-badge'));
  // Gives null when the line has no such part, so a missing part fails a colour check instead of
  // throwing.
  const colour = (part: string) =>
    (container.querySelector(`[data-part="${part}"]`) as HTMLElement | null)?.style.color ?? null;
  return {
    line,
    text: line?.textContent ?? '',
    badges,
    colour,
    pictures: container.querySelectorAll('img').length,
  };
}

/**
 * The DOM reports an inline hex colour in rgb form, so the expected value is converted: #6B7CED
 * becomes rgb(107, 124, 237).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('ChatLine', () => {
  // Badges are listed in drawing order. Levels 0 and 6 lie just outside 1 to 5 and get no level
  // badge. Any type other than 0 and 2 gets the intel badge, and its level and VIP flag are
  // ignored. Type 5 falls through to the join text, and a type 1 frame without an event keeps the
  // verb between two empty names.
  it.each<[string, Record<string, unknown>, string[], string]>([
    [
      'a member text at level 3',
      { type: 0, level: 3, is_vip: true, user_name: 'Ann', content: 'hi' },
      ['icon_lv3.png', 'vip_icon.png'],
      'Ann: hi',
    ],
    ['a join', { type: 2, level: 1, user_name: 'Bo' }, ['icon_lv1.png'], 'Bo: 来了'],
    ['a text at level 0', { type: 0, level: 0, user_name: 'C', content: 'x' }, [], 'C: x'],
    ['a text at level 6', { type: 0, level: 6, user_name: 'D', content: 'y' }, [], 'D: y'],
    [
      'a frame of type 5',
      { type: 5, level: 3, is_vip: true, user_name: 'E' },
      ['vuzo_intel.png'],
      '青柚情报来了',
    ],
    [
      'a member event line',
      { type: 1, is_vip: true, level: 2, content: event(2, 1, 2) },
      ['vuzo_intel.png'],
      '青柚情报Actor 摧毁了Target',
    ],
    [
      'an event of type 3',
      { type: 1, content: event(3, 1, 2) },
      ['vuzo_intel.png'],
      '青柚情报Actor 击杀了Target',
    ],
    [
      'an event of type 1',
      { type: 1, content: event(1, 2, 1) },
      ['vuzo_intel.png'],
      '青柚情报Actor 击杀了Target',
    ],
    ['a type-1 frame without an event', { type: 1 }, ['vuzo_intel.png'], '青柚情报 摧毁了'],
  ])('draws %s', (_, json, badges, text) => {
    const d = draw(json);
    expect(d.badges).toEqual(badges);
    expect(d.text).toBe(text);
  });

  it.each<[string, number, number, string, string]>([
    ['target on side 2', 2, 2, SIDE_BLUE, SIDE_RED],
    ['target on side 1', 1, 1, SIDE_RED, SIDE_BLUE],
    ['an object on side 1 (type 3)', 3, 1, SIDE_RED, TEXT_MAIN],
    ['an object on side 2 (type 3)', 3, 2, SIDE_BLUE, TEXT_MAIN],
  ])('colours the sides of an event with %s', (_, type, targetSide, actor, target) => {
    // The actor is put on the side opposite the target, but both colours follow from the target's
    // side: target side 2 gives a blue actor and a red target.
    const d = draw({ type: 1, content: event(type, targetSide === 1 ? 2 : 1, targetSide) });
    expect(d.colour('actor')).toBe(rgb(actor));
    expect(d.colour('target')).toBe(rgb(target));
    // Badges are spans, so the img elements counted here come from the two logos.
    expect(d.pictures).toBeGreaterThanOrEqual(2);
  });

  it('draws nothing for a null history item and outside text only as text', () => {
    expect(draw(null).line).toBeNull();
    const d = draw({ type: 0, user_name: '<b>x</b>', content: '<img src=x onerror=alert(1)>' });
    // The markup must appear letter for letter as text; the missing b element then shows that none
    // of it was parsed.
    expect(d.text).toBe('<b>x</b>: <img src=x onerror=alert(1)>');
    expect(d.line?.querySelector('b')).toBeNull();
  });

  it('shows the placeholder instead of an event picture that is not an http(s) address', () => {
    const model = ChatRoomModel.fromJson({
      type: 1,
      content: JSON.stringify({
        type: 1,
        destroy: { logo: 'javascript:alert(1)' },
        destroyed: { logo: 'file:///etc/x' },
      }),
    });
    const { container } = render(<ChatLine model={model} />);
    const sources = [...container.querySelectorAll('[data-source]')].map((e) =>
      e.getAttribute('data-source'),
    );
    expect(sources).toEqual(['placeholder', 'placeholder']);
  });
});
