import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { setUpCardsTest } from '@/test/home_cards_harness';

const h = setUpCardsTest();

describe('information card', () => {
  it.each([
    [0, 0, null, null],
    [12, 0, ' 12', null],
    [0, 5, null, ' 5'],
    [12, 5, ' 12', ' 5'],
  ])('comments %i and likes %i show %j and %j', (commentCount, likeCount, comments, likes) => {
    render(<h.Cards.HomeRecommendedInfoWidget item={h.entry({ newsType: 1, commentCount, likeCount })} />);
    const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
    expect([text('info-comments'), text('info-likes')]).toEqual([comments, likes]);
  });

  it.each([
    ['no token', '', (o: string) => `${o}/web/news/?nid=7`, 'kept'],
    ['a token and a service page', 'T1', (o: string) => `${o}/web/news/?nid=7&token=T1`, 'kept'],
    ['a token and another host', 'T1', () => 'https://example.com/a?x=1', 'other'],
    ['a token and no address', 'T1', () => '', 'empty'],
  ])('opens "资讯详情" with %s', async (_n, token, want, address) => {
    if (token !== '') await h.SM.setSharedString('keyLoginUserToken', token);
    const prefixUrl =
      address === 'kept'
        ? `${h.dev.origin}/web/news/?nid=7`
        : address === 'other'
          ? 'https://example.com/a?x=1'
          : '';
    render(<h.Cards.HomeFocusInfoWidget item={h.entry({ newsType: 1, prefixUrl })} />);
    fireEvent.click(screen.getByTestId('info-card'));
    await waitFor(() => expect(h.opened).toHaveLength(1));
    expect(h.opened[0]).toEqual([
      'webview_app_page',
      { url: want(h.dev.origin), title: '资讯详情', isLocalUrl: false, type: 1, newId: 7 },
    ]);
  });
});

describe('the information card close menu', () => {
  const twins = {
    focusInfo: (item: HomeNewsItemModel, onNo: (i: HomeNewsItemModel) => void) => (
      <h.Cards.HomeFocusInfoWidget item={item} onNotInterested={onNo} />
    ),
    recommendedInfo: (item: HomeNewsItemModel, onNo: (i: HomeNewsItemModel) => void) => (
      <h.Cards.HomeRecommendedInfoWidget item={item} onNotInterested={onNo} />
    ),
  };
  it.each([
    ['focusInfo', 1, true, [], []],
    ['focusInfo', 2, false, ['complaints_page'], []],
    ['focusInfo', 0, false, [], []],
    ['recommendedInfo', 1, true, [], []],
    ['recommendedInfo', 2, false, ['complaints_page'], [true]],
    ['recommendedInfo', 0, false, [], []],
  ] as const)(
    '%s: choice %i → handler %s, pages %j, StopPlayEvent %j',
    async (twin, choice, handled, pages, events) => {
      h.chooseInMenu(choice);
      const item = h.entry({ newsType: 1 });
      const handler = vi.fn();
      render(twins[twin](item, handler));
      fireEvent.click(screen.getByTestId('card-close'));
      await h.settle();
      expect(handler.mock.calls).toEqual(handled ? [[item]] : []);
      expect(h.opened.map(([n]) => n)).toEqual(pages);
      expect(h.stops).toEqual(events);
    },
  );

  it('the information card without a handler only closes the menu on "不感兴趣"', async () => {
    h.chooseInMenu(1);
    render(<h.Cards.HomeFocusInfoWidget item={h.entry({ newsType: 1 })} />);
    fireEvent.click(screen.getByTestId('card-close'));
    await h.settle();
    expect([h.opened, h.stops]).toEqual([[], []]);
  });
});
