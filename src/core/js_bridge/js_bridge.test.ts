/*
 * Pins how `JsBridgeUtil.parseJson` turns message text into a `JsBridge`, and how that object is
 * written back out. Absent or null keys fall back to defaults, while a value of the wrong type
 * fails the whole message instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { JsBridge, JsBridgeUtil } from './js_bridge';

describe('JsBridgeUtil.parseJson', () => {
  // Unknown keys such as `extra` are dropped. `12.0` passes as an integer because JSON parsing
  // yields the same number as `12`.
  it.each([
    [
      'a full message',
      '{"funcName":"goGameDetails","userId":7,"matchId":123,"gameId":2,"scrollTop":40,"extra":"x"}',
      { funcName: 'goGameDetails', userId: 7, matchId: 123, gameId: 2, scrollTop: 40 },
    ],
    ['absent keys take the defaults', '{}', { funcName: '', userId: 0, matchId: 0, gameId: 0, scrollTop: 0 }],
    [
      'null keys take the defaults',
      '{"funcName":null,"userId":null,"matchId":null,"gameId":null,"scrollTop":null}',
      { funcName: '', userId: 0, matchId: 0, gameId: 0, scrollTop: 0 },
    ],
    [
      'an integer written as 12.0',
      '{"userId":12.0}',
      { funcName: '', userId: 12, matchId: 0, gameId: 0, scrollTop: 0 },
    ],
  ])('%s', (_what, text, expected) => {
    expect(JsBridgeUtil.parseJson(text).toJson()).toEqual(expected);
  });

  it.each([
    ['userId as a text', '{"funcName":"goExpertHome","userId":"12"}'],
    ['userId as a real number', '{"funcName":"goExpertHome","userId":12.5}'],
    ['matchId as a text', '{"funcName":"goGameDetails","matchId":"123"}'],
    ['scrollTop as a bool', '{"scrollTop":true}'],
    ['funcName as a number', '{"funcName":1}'],
    ['funcName as an object', '{"funcName":{}}'],
    ['a list', '[]'],
    ['JSON null', 'null'],
    ['a number', '1'],
    ['a JSON text', '"text"'],
    ['text that is not JSON', 'notLogin'],
    ['the empty text', ''],
  ])('fails for %s', (_what, text) => {
    // The class matters: `JSON.parse` itself throws a `SyntaxError` on the last two texts, yet
    // callers get a `TypeError` there too.
    expect(() => JsBridgeUtil.parseJson(text)).toThrow(TypeError);
  });

  it('writes the five keys in order, and its text form', () => {
    // Four different numbers, so two swapped fields would show up in the text form.
    const m = new JsBridge('scrollTop', 1, 2, 3, 4);
    // Compares the key list because `toEqual` on objects ignores key order.
    expect(Object.keys(m.toJson())).toEqual(['funcName', 'userId', 'matchId', 'gameId', 'scrollTop']);
    expect(String(m)).toBe('JsBridge: {funcName: scrollTop, userId: 1, matchId: 2, gameId: 3, scrollTop: 4}');
  });
});
