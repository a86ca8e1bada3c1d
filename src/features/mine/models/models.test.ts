/*
 * Checks the pure functions that turn raw values into what the rows show: notice spans, message
 * and order texts, the device rule and the contact limit. The cases call them directly with plain
 * values, so no page or server takes part. Bad times and figures are covered beside good ones,
 * because the functions answer those with an empty text or "0" instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { MineInfoModel } from '@/net/models/mine_models';
import { limitContact } from './contact_limit';
import { messageKind, messageRowTexts, messageTime } from './message_row';
import { deviceRuleHolds } from './mine_item_model';
import { noticeSpans } from './notice_spans';
import { buyTimeText, countText } from './order_row';

describe('noticeSpans', () => {
  const A = 'http://127.0.0.1:8787/web/news/?nid=1';
  it.each([
    [
      'one address between two texts',
      `看 ${A} 吧`,
      [
        ['看 ', false],
        [A, true],
        [' 吧', false],
      ],
    ],
    [
      'a leading address',
      `${A} 更新了`,
      [
        [A, true],
        [' 更新了', false],
      ],
    ],
    [
      'two addresses',
      `a ${A} b https://x.example.com/p?q=1`,
      [
        ['a ', false],
        [A, true],
        [' b ', false],
        ['https://x.example.com/p?q=1', true],
      ],
    ],
    [
      'an ftp address stays text',
      '见 ftp://files.example.com/a.zip 下载',
      [
        ['见 ', false],
        ['ftp://files.example.com/a.zip', false],
        [' 下载', false],
      ],
    ],
    ['no address', '纯文本', [['纯文本', false]]],
    ['nothing', '', []],
  ] as const)('%s', (_what, text, spans) => {
    expect(noticeSpans(text).map((s) => [s.text, s.link])).toEqual(spans);
  });

  // No space follows the first address, so the greedy pattern takes everything from the first
  // "http" to "z" as one match. The pieces are then "x", that long match, " " and the ftp address,
  // and only their joined text is compared.
  it('gives back every character of the text, in order', () => {
    const text = `x${A}y${A}z ftp://a.b/c`;
    expect(
      noticeSpans(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});

describe('a message row by type', () => {
  // A fixed clock passed in as an argument keeps "5分钟前" stable: the release time lies exactly 5 ×
  // 60,000 ms before it.
  const now = Date.UTC(2024, 5, 1, 12);
  const message = (messageType: number) =>
    MineInfoModel.fromJson({
      messageType,
      commentContent: '评论',
      messageContent: '内容',
      title: '标题',
      releaseTime: now - 5 * 60_000,
    });

  it.each([
    [5, 'comment', 'icon_comment_msg.png', '评论', '5分钟前   标题'],
    [6, 'reply', 'icon_comment_msg.png', '评论', '5分钟前   标题'],
    [0, 'notice', null, '标题', '5分钟前'],
    [1, 'like', 'icon_like_msg.png', '标题', '5分钟前'],
    [9, 'like', 'icon_like_msg.png', '标题', '5分钟前'],
  ] as const)('type %i is drawn as a %s', (type, kind, badge, second, third) => {
    expect(messageKind(type)).toBe(kind);
    expect(messageRowTexts(message(type), now)).toEqual({ kind, badge, second, third, box: '内容' });
  });

  // The last two values lie beyond what a Date can hold (8.64e15 ms either side of 1970).
  it.each([0, -5, 1e300, Number.MAX_SAFE_INTEGER + 2])('a time of %s shows nothing', (ms) => {
    expect(messageTime(ms, Date.now())).toBe('');
  });
});

describe('the order row', () => {
  it('writes the moment of purchase as MM/dd HH:mm, and nothing for a bad one', () => {
    // Built from local parts, as the text is in local time, so the result is the same in every
    // time zone. Month 5 is June, hence "06".
    const at = new Date(2024, 5, 1, 9, 5).getTime();
    expect(buyTimeText(at)).toBe('下单时间：06/01 09:05');
    expect(buyTimeText(0)).toBe('下单时间：');
    expect(buyTimeText(1e300)).toBe('下单时间：');
  });

  // 1e300 counts as an integer but not as a safe one, and 1.5 is no integer, so both fall back to
  // "0".
  it.each([
    [12, '12'],
    [0, '0'],
    [1e300, '0'],
    [1.5, '0'],
  ])('the figure %s shows as %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});

describe('the device rule', () => {
  it.each([
    [{ manufacturer: 'Xiaomi', brand: '' }, true],
    [{ manufacturer: '', brand: 'Redmi' }, true],
    [{ manufacturer: 'HUAWEI', brand: 'Xiaomi' }, true],
    [{ manufacturer: 'xiaomi', brand: 'redmi' }, false],
    [{ manufacturer: 'Google Inc.', brand: '' }, false],
  ])('%j → %s', (device, holds) => {
    expect(deviceRuleHolds(device)).toBe(holds);
  });
});

describe('the contact limit', () => {
  it('keeps 11 characters, counted by code point', () => {
    expect(limitContact('12345678901')).toBe('12345678901');
    expect(limitContact('123456789012')).toBe('12345678901');
    // Each emoji takes two UTF-16 units, so a plain slice to 11 units would keep five and cut the
    // sixth in half.
    expect(limitContact('😀'.repeat(12))).toBe('😀'.repeat(11));
    expect(limitContact('   ')).toBe('   ');
  });
});
