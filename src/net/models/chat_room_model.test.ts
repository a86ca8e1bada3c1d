/*
 * Checks how chat frames are read, written back and collected into lists. Example cases fix the
 * rule that "content" is parsed into an event only for type 1 and stays plain text for other
 * types. The list cases contrast a strict reader, which throws on a bad item, with the history
 * reader, which skips and counts it. Generated frames then check that reading and writing agree,
 * and that malformed input fails with a TypeError and nothing else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatRoomDestroyModel, ChatRoomEventModel, ChatRoomModel } from './chat_room_model';

/**
 * The order matters: it is compared with the key order of `toJson()`. The same names feed the
 * random maps of the last property.
 */
const KEYS = [
  'id',
  'code',
  'type',
  'content',
  'chatroom_id',
  'user_id',
  'user_name',
  'avatar',
  'level',
  'is_vip',
  'time_millis',
  'platform',
  'game_id',
  'category',
];

describe('ChatRoomModel.fromJson', () => {
  it('reads a type-1 frame whose content holds an event of type 3', () => {
    const m = ChatRoomModel.fromJson({
      type: 1,
      content: JSON.stringify({ type: 3, destroy: { side: 1, name: 'A' } }),
    });
    // "destroyed" is absent from the packed event, so its getter must still answer an empty
    // record, not undefined.
    const event = m.event;
    expect(event).toBeInstanceOf(ChatRoomEventModel);
    expect(event?.type).toBe(3);
    expect([event?.destroy.side, event?.destroy.name]).toEqual([1, 'A']);
    expect(event?.destroyed.toJson()).toEqual(new ChatRoomDestroyModel().toJson());
  });

  // Each row lists just the fields it checks. Type 1 without content skips the JSON parse, so it
  // gives '' and no event; type 2 keeps even valid JSON as text.
  it.each<[string, Record<string, unknown>, Partial<Record<'content' | 'level' | 'is_vip', unknown>>]>([
    ['type 1 without content', { type: 1 }, { content: '' }],
    ['type 0 without content', { type: 0 }, { content: '', level: 0, is_vip: false }],
    ['type 2 keeps its text', { type: 2, content: '{"type":1}' }, { content: '{"type":1}' }],
    [
      'nulls as defaults',
      { type: null, content: null, level: null, is_vip: null },
      { content: '', level: 0 },
    ],
  ])('%s', (_, json, expected) => {
    const m = ChatRoomModel.fromJson(json);
    for (const [k, v] of Object.entries(expected)) expect(m[k as keyof ChatRoomModel]).toEqual(v);
    expect(m.event).toBeUndefined();
  });

  // An object as content fails even for type 1, because "content" is read as a string before the
  // type is looked at.
  it.each<[string, Record<string, unknown>]>([
    ['a number as content', { type: 0, content: 5 }],
    ['"is_vip" 1', { type: 0, is_vip: 1 }],
    ['a fractional level', { level: 1.5 }],
    ['type 1 with content that is not JSON', { type: 1, content: 'boom' }],
    ['type 1 with content that is a JSON list', { type: 1, content: '[1]' }],
    ['type 1 with an event side of the wrong type', { type: 1, content: '{"destroy": {"side": "1"}}' }],
    ['type 1 with an object as content', { type: 1, content: { type: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatRoomModel.fromJson(json)).toThrow(TypeError);
  });

  // An unset side is not stored when read, so a change made to one answer would be lost on the
  // next read.
  it('gives a fresh empty side each time an unset one is read', () => {
    const e = ChatRoomEventModel.fromJson({});
    const a = e.destroy;
    const b = e.destroy;
    expect(a).not.toBe(b);
    expect([a.side, b.side]).toEqual([0, 0]);
  });

  it('writes every key in reading order, the event as an object', () => {
    const m = ChatRoomModel.fromJson({ type: 1, content: '{"type":2}' });
    expect(Object.keys(m.toJson())).toEqual(KEYS);
    expect(m.toJson().content).toEqual({
      type: 2,
      time: 0,
      destroy: new ChatRoomDestroyModel().toJson(),
      destroyed: new ChatRoomDestroyModel().toJson(),
    });
  });
});

describe('ChatRoomModel.fromJsonList', () => {
  it('keeps a null item as an empty entry at its place and fails on other non-objects', () => {
    const list = ChatRoomModel.fromJsonList([{ type: 2 }, null, { type: 0, content: 'x' }]);
    expect(list.map((m) => m.isEmpty)).toEqual([false, true, false]);
    expect(() => ChatRoomModel.fromJsonList([1])).toThrow(TypeError);
    expect(() => ChatRoomModel.fromJsonList(null)).toThrow(TypeError);
  });
});

describe('ChatRoomModel.historyRows', () => {
  it('skips the rows that do not read, keeps the rest in order, and takes at most the rows asked for', () => {
    const ok = (n: number) => ({ type: 0, content: `r${n}` });
    // With a limit of 4, r1, the null entry, r2 and r3 fill the rows, and the loop stops before
    // r4. The wrong level, the 7 and the broken event are skipped without using up the limit,
    // hence 3.
    const { rows, skipped } = ChatRoomModel.historyRows(
      [ok(1), { type: 0, level: 'high' }, 7, null, { type: 1, content: '{bad' }, ok(2), ok(3), ok(4)],
      4,
    );
    expect(rows.map((m) => (m.isEmpty ? null : m.text))).toEqual(['r1', null, 'r2', 'r3']);
    expect(skipped).toBe(3);
    expect(() => ChatRoomModel.historyRows(undefined, 60)).toThrow(TypeError);
  });
});

describe('chat readers (property)', () => {
  const side = fc.record(
    {
      side: fc.integer(),
      name: fc.string(),
      logo: fc.string(),
      app_logo: fc.string(),
      obj_type: fc.string(),
    },
    { requiredKeys: [] },
  );
  const event = fc.record(
    { type: fc.integer(), time: fc.integer(), destroy: side, destroyed: side },
    { requiredKeys: [] },
  );
  // Type 1 is paired only with a packed event, since random text as its content would rarely
  // parse; the other branch draws types 2 to 9 with free text.
  const frame = fc
    .oneof(
      fc.record({ type: fc.integer({ min: 2, max: 9 }).map((t) => (t === 1 ? 0 : t)), content: fc.string() }),
      event.map((e) => ({ type: 1, content: JSON.stringify(e) })),
    )
    .chain((base) =>
      fc
        .record(
          {
            id: fc.integer(),
            code: fc.integer(),
            chatroom_id: fc.integer(),
            user_id: fc.string(),
            user_name: fc.string(),
            level: fc.integer(),
            is_vip: fc.boolean(),
            time_millis: fc.integer(),
          },
          { requiredKeys: [] },
        )
        .map((rest) => ({ ...rest, ...base })),
    );

  it('reads what it writes back to the same record', () => {
    fc.assert(
      fc.property(frame, (json) => {
        const m = ChatRoomModel.fromJson(json);
        const written = m.toJson();
        // `toJson()` gives an event as an object, while `fromJson` accepts content only as text,
        // so it is packed again before the second read.
        const again = ChatRoomModel.fromJson({
          ...written,
          content: typeof written.content === 'string' ? written.content : JSON.stringify(written.content),
        });
        expect(again.toJson()).toEqual(written);
      }),
    );
  });

  it('either reads a frame whole or throws a TypeError, never anything else', () => {
    const anyValue = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(fc.integer()),
    );
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...KEYS), anyValue), (json) => {
        // A failed `toBeInstanceOf` check here also lands in the catch, where it is not a
        // TypeError and so still fails the property.
        try {
          expect(ChatRoomModel.fromJson(json)).toBeInstanceOf(ChatRoomModel);
        } catch (e) {
          expect(e).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});
