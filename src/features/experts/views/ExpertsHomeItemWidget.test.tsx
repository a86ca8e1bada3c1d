/*
 * Renders a single plan row and reads back what it shows on sale and in the history list. Tests go
 * through a helper that turns raw JSON fields into a plan model, renders the row and returns its
 * root element, so model parsing is exercised along with the markup. Queries then stay within that
 * element, and cleanup between tests keeps rows from piling up.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpertsPlanModel } from '@/net/models/experts_models';
import { ExpertsHomeItemWidget } from './ExpertsHomeItemWidget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Whole seconds, from a local-time date whose month 5 is June, which gives the 06/01 20:30
 * expected below.
 */
const START = Math.floor(new Date(2026, 5, 1, 20, 30).getTime() / 1000);

/**
 * Fields passed in are spread last, so they override the defaults; the default picture list is
 * empty and the default buyer count is 5.
 */
function row(fields: Record<string, unknown> = {}, isHistory = false, onOpenPlan = vi.fn()) {
  const plan = ExpertsPlanModel.fromJson({
    expertPlanId: 9,
    title: '标题',
    homeName: '战队A',
    awayName: '战队B',
    matchStartTime: START,
    gold: 18,
    buyUserName: '某某',
    buyCount: 5,
    buyUserAvatar: [],
    ...fields,
  });
  render(<ExpertsHomeItemWidget plan={plan} isHistory={isHistory} onOpenPlan={onOpenPlan} />);
  return screen.getByTestId('home-plan-row');
}

describe('the plan row of the expert home page', () => {
  it('shows the title, the match box and, on sale, "不中退币 |" and the price; a tap opens the plan', () => {
    const onOpenPlan = vi.fn();
    const el = row({ lostFefund: true }, false, onOpenPlan);
    expect(within(el).getByText('标题')).toBeInTheDocument();
    expect(within(el).getByTestId('home-plan-match').textContent).toBe('06/01 20:30 | 战队A VS 战队B');
    // The bar is an empty span, so it adds nothing to the text between the refund words and 18.
    expect(within(el).getByTestId('home-plan-price').textContent).toBe('不中退币 18');
    expect(within(el).getByTestId('home-plan-bar')).toBeInTheDocument();
    expect(el.querySelector('[data-asset="expert_cion_icon.png"]')).not.toBeNull();
    fireEvent.click(el);
    expect(onOpenPlan).toHaveBeenCalledTimes(1);
  });

  // Five picture addresses are cut to three while the line still says 5, as the count comes from
  // buyCount. A count of 0 drops the line but keeps the picture.
  it.each([
    [false, { lostFefund: false }, '18', 0],
    [false, { buyUserAvatar: ['http://x.test/1.png'], buyCount: 1 }, '某某等1人刚刚购买了', 1],
    [
      false,
      { buyUserAvatar: ['a', 'b', 'c', 'd', 'e'].map((n) => `http://x.test/${n}.png`) },
      '某某等5人刚刚购买了',
      3,
    ],
    [false, { buyUserAvatar: ['http://x.test/1.png'], buyCount: 0 }, null, 1],
  ])('on sale %s with %j: %s, %i buyer pictures', (_h, fields, text, pictures) => {
    const el = row(fields);
    expect(within(el).queryAllByTestId('home-plan-buyer')).toHaveLength(pictures);
    if (text === '18') {
      expect(within(el).getByTestId('home-plan-price').textContent).toBe('18');
      expect(within(el).queryByTestId('home-plan-bar')).toBeNull();
    } else {
      expect(
        el.textContent?.includes('人刚刚购买了') ? el.textContent.match(/某某等\d+人刚刚购买了/)![0] : null,
      ).toBe(text);
    }
  });

  it.each([
    [2, true],
    [1, false],
  ])(
    'in the history list, predictResult %i shows the hit stamp: %s; never a price or buyers',
    (predictResult, stamp) => {
      // The refund flag and a buyer picture are set on purpose: both would show on sale, so their
      // absence comes from isHistory alone.
      const el = row({ predictResult, buyUserAvatar: ['http://x.test/1.png'], lostFefund: true }, true);
      expect(el.querySelector('[data-asset="getit_icon.png"]') !== null).toBe(stamp);
      expect(within(el).queryByTestId('home-plan-price')).toBeNull();
      expect(within(el).queryAllByTestId('home-plan-buyer')).toHaveLength(0);
      expect(el.textContent).not.toContain('人刚刚购买了');
    },
  );

  it('one moment given in seconds and in milliseconds shows the same time; 0 shows "暂无时间"', () => {
    // Only Date is faked, so timers keep running; 23:30 minus 20:30 gives the three hours
    // expected.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 23, 30));
    const ms = new Date(2026, 5, 1, 20, 30).getTime();
    const seconds = within(row({ publishTime: Math.floor(ms / 1000) })).getByTestId(
      'home-plan-time',
    ).textContent;
    // Without this the second render would leave two rows on screen, and getByTestId throws on
    // more than one match.
    cleanup();
    const millis = within(row({ publishTime: ms })).getByTestId('home-plan-time').textContent;
    cleanup();
    expect(seconds).toBe('3小时前');
    expect(millis).toBe(seconds);
    expect(within(row({ publishTime: 0 })).getByTestId('home-plan-time').textContent).toBe('暂无时间');
  });
});
