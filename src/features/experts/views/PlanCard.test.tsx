/*
 * Checks the plan card's figures, buyers, text and taps, together with the helpers that format
 * publish times and build and open a plan's address. One builder supplies a complete plan that
 * each case overrides, and another renders it and returns the card. Page opening is replaced by a
 * spy before each test, so taps and direct calls can be checked by the arguments they pass on.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpertsPlanModel, ExpertsTabListModel } from '@/net/models/experts_models';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageManager } from '@/core/storage/storage_manager';
import { planAddress, openPlan } from '../route';
import { publishText } from '../models/expert_figures';
import { ExpertsItemWidget, ExpertsTabItemWidget } from './PlanCard';

/**
 * Handed to publishText directly, so those checks need no faked clock; it lies three hours after
 * the 20:30 used as publish time.
 */
const NOW = new Date(2026, 5, 1, 23, 30);

function plan(fields: Record<string, unknown> = {}): ExpertsPlanModel {
  return ExpertsPlanModel.fromJson({
    expertPlanId: 9,
    userId: 77,
    userName: '老王',
    userDescription: '十年经验',
    accuracy: 66.66,
    continuousNum: 0,
    title: '标题',
    homeName: '战队A',
    awayName: '战队B',
    matchStartTime: Math.floor(new Date(2026, 5, 1, 20, 30).getTime() / 1000),
    gold: 18,
    buyUserName: '某某',
    buyCount: 12,
    buyUserAvatar: [],
    ...fields,
  });
}

let openPage: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set up anew for each test, so call counts start from zero and no real navigation runs.
  openPage = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // Also undoes the storage spy that the last test sets up for itself.
  vi.restoreAllMocks();
});

function card(fields: Record<string, unknown> = {}, onOpenPlan = vi.fn()) {
  render(<ExpertsItemWidget plan={plan(fields)} onOpenPlan={onOpenPlan} />);
  return screen.getByTestId('plan-card');
}

describe('the accuracy and the streak badge', () => {
  // The limit of 50 applies before rounding: 49.99 shows nothing although it would round to 50.
  // Shown values keep one decimal at most, so 66.66 becomes 66.7, and 50.04 becomes 50 with no
  // trailing zero.
  it.each([
    [49.99, null],
    [50, '准确率 50%'],
    [50.04, '准确率 50%'],
    [66.66, '准确率 66.7%'],
    [75, '准确率 75%'],
  ])('accuracy %f shows %s', (accuracy, text) => {
    const el = card({ accuracy });
    const shown = within(el).queryByTestId('plan-card-accuracy');
    expect(shown?.textContent ?? null).toBe(text);
  });

  // Streaks 3 and 30 have a badge, while their outer neighbours 2 and 31 have none.
  it.each([
    [2, null],
    [3, 'expert_3_icon.png'],
    [30, 'expert_30_icon.png'],
    [31, null],
  ])('streak %i shows badge %s', (continuousNum, badge) => {
    const el = card({ continuousNum });
    // The search stays inside the expert header because the coin picture's name also ends in
    // _icon.png and would match elsewhere in the card.
    const img = within(el).getByTestId('plan-card-expert').querySelector('[data-asset$="_icon.png"]');
    expect(img?.getAttribute('data-asset') ?? null).toBe(badge);
  });
});

describe('price, refund and buyers', () => {
  it.each([
    [true, '不中退币 ', 'rgb(144, 147, 153)'],
    [false, null, 'rgb(255, 255, 255)'],
  ])('lostFefund %s: refund text %s and the bar in %s', (lostFefund, text, colour) => {
    const el = card({ lostFefund });
    expect(el.textContent?.includes('不中退币')).toBe(text !== null);
    // Here the bar is present with or without a refund and only its colour changes, unlike the
    // home page row, which leaves the bar out.
    expect(within(el).getByTestId('plan-card-bar').style.background).toBe(colour);
    expect(el.querySelector('[data-asset="expert_cion_icon.png"]')).not.toBeNull();
  });

  // Pictures and text are independent: no pictures with a count of 12 still gives the line, and
  // two pictures with a count of 0 stand without it.
  it.each([
    [[], 12, 0, '某某等12人刚刚购买了'],
    [['http://x.test/1.png'], 12, 1, '某某等12人刚刚购买了'],
    [['a', 'b', 'c', 'd', 'e'].map((n) => `http://x.test/${n}.png`), 12, 3, '某某等12人刚刚购买了'],
    [['http://x.test/1.png', 'http://x.test/2.png'], 0, 2, null],
  ])('buyers %j with buyCount %i: %i pictures', (buyUserAvatar, buyCount, pictures, text) => {
    const el = card({ buyUserAvatar, buyCount });
    expect(within(el).queryAllByTestId('plan-card-buyer')).toHaveLength(pictures);
    expect(el.textContent?.includes('人刚刚购买了')).toBe(text !== null);
  });
});

describe('numbers out of range show the empty value', () => {
  it.each([1e300, 100.5])('accuracy %d shows no accuracy', (accuracy) => {
    expect(within(card({ accuracy })).queryByTestId('plan-card-accuracy')).toBeNull();
  });

  // 999999 is the largest price shown and one more gives an empty text. Zero is a real price and
  // shows as 0.
  it.each([
    [1e300, ''],
    [-5, ''],
    [1_000_000, ''],
    [999_999, '999999'],
    [0, '0'],
  ])('gold %d shows %j', (gold, text) => {
    // Matches part of the class name, since CSS modules may scope it. The element must exist even
    // for an empty price, as a missing one would give undefined instead of ''.
    expect(card({ gold }).querySelector('[class*="gold"]')?.textContent).toBe(text);
  });

  it.each([-5, 1e300, 1_000_000])('buyCount %d shows no buyers text', (buyCount) => {
    expect(card({ buyCount }).textContent).not.toContain('人刚刚购买了');
  });

  it.each([-1, -1_000_000_000_000])('publishTime %d shows 暂无时间, never "年前"', (publishTime) => {
    expect(publishText(publishTime, NOW)).toBe('暂无时间');
    // The card is rendered against the real clock, so only the absence of a "years ago" text is
    // checked here.
    expect(card({ publishTime }).textContent).not.toContain('年前');
  });
});

describe('lines of the card', () => {
  it('the ranking card shows the match line; the per-match card does not', () => {
    const el = card();
    expect(within(el).getByTestId('plan-card-match').textContent).toBe('06/01 20:30 | 战队A VS 战队B');
    // The first card has to go, or its match line would still be found by the query on the whole
    // screen below.
    cleanup();
    // The same plan is passed through JSON into the other model, so its match data is present and
    // the missing line is the widget's own choice.
    render(
      <ExpertsTabItemWidget plan={ExpertsTabListModel.fromJson(plan().toJson())} onOpenPlan={vi.fn()} />,
    );
    expect(screen.queryByTestId('plan-card-match')).toBeNull();
  });

  // 20:30 in seconds and in milliseconds both read as three hours before NOW; zero and a number
  // too large for a date fall back to the empty text.
  it.each([
    [0, '暂无时间'],
    [Math.floor(new Date(2026, 5, 1, 20, 30).getTime() / 1000), '3小时前'],
    [new Date(2026, 5, 1, 20, 30).getTime(), '3小时前'],
    [Number.MAX_VALUE, '暂无时间'],
  ])('publishTime %d shows %s', (publishTime, text) => {
    expect(publishText(publishTime, NOW)).toBe(text);
  });

  it('outside text stays text', () => {
    const el = card({ title: '<b>粗体</b>', userName: '<img src=x>' });
    // Markup in a title must appear as typed characters and create no element.
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toContain('<b>粗体</b>');
  });
});

describe('taps', () => {
  it('the expert header opens the expert; anywhere else is the list’s plan tap', () => {
    const onOpenPlan = vi.fn();
    const el = card({}, onOpenPlan);
    fireEvent.click(within(el).getByTestId('plan-card-expert'));
    expect(openPage).toHaveBeenCalledWith('experts_home_page', { expertIdKey: '77' });
    // A tap on the header must not also count as a tap on the card around it, or two pages would
    // open.
    expect(onOpenPlan).not.toHaveBeenCalled();
    fireEvent.click(within(el).getByText('标题'));
    expect(onOpenPlan).toHaveBeenCalledTimes(1);
  });
});

describe('the plan address', () => {
  const WEB = 'http://127.0.0.1:8787/web/plan/?planId=9';
  // The token is appended only when there is one and the address is on the service host. With T1
  // the first address gains &token=T1, while another host's address and an empty one come back
  // unchanged.
  it.each([
    ['no token', WEB, '', WEB],
    ['token, service host', WEB, 'T1', `${WEB}&token=T1`],
    [
      'token, another host',
      'https://elsewhere.test/plan?planId=9',
      'T1',
      'https://elsewhere.test/plan?planId=9',
    ],
    ['token, empty jumpUrl', '', 'T1', ''],
  ])('%s', (_case, jumpUrl, token, address) => {
    expect(planAddress(jumpUrl, token)).toBe(address);
  });

  it('opens the plan page with its own id and the stored token', async () => {
    // The stored token is read asynchronously, so openPlan is awaited before the spy is checked.
    vi.spyOn(StorageManager, 'getSharedString').mockResolvedValue('T2');
    await openPlan({ jumpUrl: WEB, expertPlanId: 9 });
    // Despite its name, expertIdKey carries the plan's id here, as the string 9.
    expect(openPage).toHaveBeenCalledWith('experts_web_page', {
      urlKey: `${WEB}&token=T2`,
      expertIdKey: '9',
      isLocalUrlKey: '0',
    });
  });
});
