import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeNewsItemModel } from '@/net/models/home_feed_models';
import { setUpCardsTest } from '@/test/home_cards_harness';

const h = setUpCardsTest();

describe('post card', () => {
  it.each([
    [0, '评论', 0, '点赞'],
    [1, '1', 1, '1'],
    [12, '12', 300, '300'],
    [-1, '评论', -3, '点赞'],
  ])('comments %i show %s, likes %i show %s', (commentCount, comments, likeCount, likes) => {
    render(
      <h.Cards.HomeRecommendedPostWidget
        item={h.entry({ commentCount, likeCount })}
        onNotInterested={vi.fn()}
      />,
    );
    expect(screen.getByTestId('card-comment')).toHaveTextContent(comments);
    expect(screen.getByTestId('card-like')).toHaveTextContent(likes);
  });

  it.each([
    [0, null],
    [5, 'icon_lv5.png'],
  ])('level %i shows the badge %s', (grade, badge) => {
    render(<h.Cards.HomeRecommendedPostWidget item={h.entry({ grade })} onNotInterested={vi.fn()} />);
    expect(screen.queryByTestId('card-level')?.dataset.assetName ?? null).toBe(badge);
  });

  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
    [5, 3],
  ])('%i pictures show %i thumbnails', (count, cells) => {
    const pics = Array.from({ length: count }, (_, i) => `${h.dev.origin}/static/pics/p${i}.svg`);
    render(<h.Cards.HomeRecommendedPostWidget item={h.entry({ pics })} onNotInterested={vi.fn()} />);
    expect(screen.queryAllByTestId('nine-picture-cell')).toHaveLength(cells);
    expect(screen.queryByTestId('card-video-cover')).toBeNull();
  });

  it('opens the browser over all five pictures at the third', async () => {
    const pics = Array.from({ length: 5 }, (_, i) => `${h.dev.origin}/static/pics/p${i}.svg`);
    render(
      <>
        <h.Cards.HomeRecommendedPostWidget item={h.entry({ pics })} onNotInterested={vi.fn()} />
        <h.Harness />
      </>,
    );
    fireEvent.click(screen.getAllByTestId('nine-picture-cell')[2]);
    const browser = await screen.findByTestId('photo-browser', {}, { timeout: 5000 });
    expect(within(browser).getByTestId('photo-counter')).toHaveTextContent('3/5');
    expect(within(browser).getByTestId('photo-dots').children).toHaveLength(5);
    expect(h.opened).toEqual([]);
  });

  it('a video post shows its cover instead of its pictures; the card opens the video page, "评论" the post page', async () => {
    const item = h.entry({
      videoUrl: `${h.dev.origin}/media/videos/clip_1.mp4`,
      pics: ['a', 'b'],
      coverUrl: '',
    });
    render(<h.Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />);
    expect(screen.getByTestId('card-video-cover')).toBeInTheDocument();
    expect(screen.queryByTestId('nine-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('post-card'));
    await waitFor(() => expect(h.stops).toEqual([true]));
    expect(h.opened[0]).toEqual([
      'community_one_video_detail_page',
      { itemModel: item, userHomeItemModel: null },
    ]);
    fireEvent.click(screen.getByTestId('card-comment'));
    await waitFor(() => expect(h.opened).toHaveLength(2));
    expect(h.opened[1][0]).toBe('webview_app_page');
    expect(h.opened[1][1]).toMatchObject({ title: '帖子详情', type: 2, newId: 7 });
  });

  it.each([
    ['recommended', [false]],
    ['following', []],
  ])(
    'the %s twin opens the author page with the author id as text, StopPlayEvent %j',
    async (twin, events) => {
      const item = h.entry();
      render(
        twin === 'recommended' ? (
          <h.Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />
        ) : (
          <h.Cards.HomeFocusPostWidget item={item} source={[item]} onNotInterested={vi.fn()} />
        ),
      );
      fireEvent.click(screen.getByTestId('card-avatar'));
      await h.settle();
      expect(h.opened).toEqual([['user_home_page', { uid: '1001' }]]);
      expect(h.stops).toEqual(events);
    },
  );
});

describe('the post card close menu', () => {
  const twins = {
    focusPost: (item: HomeNewsItemModel, onNo: (i: HomeNewsItemModel) => void) => (
      <h.Cards.HomeFocusPostWidget item={item} source={[item]} onNotInterested={onNo} />
    ),
    recommendedPost: (item: HomeNewsItemModel, onNo: (i: HomeNewsItemModel) => void) => (
      <h.Cards.HomeRecommendedPostWidget item={item} onNotInterested={onNo} />
    ),
  };
  it.each([
    ['focusPost', 1, true, [], []],
    ['focusPost', 2, false, ['complaints_page'], []],
    ['focusPost', 0, false, [], []],
    ['recommendedPost', 1, true, [], []],
    ['recommendedPost', 2, false, ['complaints_page'], []],
    ['recommendedPost', 0, false, [], []],
  ] as const)(
    '%s: choice %i → handler %s, pages %j, StopPlayEvent %j',
    async (twin, choice, handled, pages, events) => {
      h.chooseInMenu(choice);
      const item = h.entry({ newsType: 2 });
      const handler = vi.fn();
      render(twins[twin](item, handler));
      fireEvent.click(screen.getByTestId('card-close'));
      await h.settle();
      expect(handler.mock.calls).toEqual(handled ? [[item]] : []);
      expect(h.opened.map(([n]) => n)).toEqual(pages);
      expect(h.stops).toEqual(events);
    },
  );
});

describe('like and follow against devserver', () => {
  beforeEach(async () => {
    await h.dev.logIn(h.SM);
  });

  const twoOfOneAuthor = () => {
    const a = h.entry({ nid: 7, authorId: 1001, likeCount: 4 });
    const b = h.entry({ nid: 8, authorId: 1001 });
    const other = h.entry({ nid: 9, authorId: 1002 });
    render(
      <>
        <div data-testid="a">
          <h.Cards.HomeRecommendedPostWidget item={a} onNotInterested={vi.fn()} />
        </div>
        <div data-testid="b">
          <h.Cards.HomeFocusVideoWidget item={b} />
        </div>
        <div data-testid="other">
          <h.Cards.HomeRecommendedPostWidget item={other} onNotInterested={vi.fn()} />
        </div>
      </>,
    );
    const card = (id: string) => within(screen.getByTestId(id));
    return { a, card };
  };

  it('a true follow hides " 关注" on every card of that author and says "关注成功"', async () => {
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    await waitFor(() => expect(card('b').queryByTestId('card-follow')).toBeNull());
    expect(card('a').queryByTestId('card-follow')).toBeNull();
    expect(card('other').getByTestId('card-follow')).toBeInTheDocument();
    expect(h.toasts).toEqual(['关注成功']);
    expect(h.follows).toEqual([]);
    const sent = await h.dev.requests('/api/user/followUser');
    expect(sent.map((r) => [r.query.isFollow, r.query.userId])).toEqual([['true', '1001']]);
  });

  it('a true like turns the picture green and counts one up on every card of the item; a true unlike counts down', async () => {
    const a = h.entry({ nid: 7, likeCount: 4 });
    render(
      <>
        <div data-testid="a">
          <h.Cards.HomeRecommendedPostWidget item={a} onNotInterested={vi.fn()} />
        </div>
        <div data-testid="b">
          <h.Cards.HomeFocusPostWidget
            item={h.entry({ nid: 7, likeCount: 4 })}
            source={[]}
            onNotInterested={vi.fn()}
          />
        </div>
      </>,
    );
    const like = (id: string) => within(screen.getByTestId(id)).getByTestId('card-like');
    fireEvent.click(like('a'));
    await waitFor(() => expect(like('b')).toHaveTextContent('5'));
    expect([like('a').dataset.liked, like('b').dataset.liked]).toEqual(['true', 'true']);
    fireEvent.click(like('b'));
    await waitFor(() => expect(like('a')).toHaveTextContent('4'));
    expect(like('a').dataset.liked).toBe('false');
    expect(h.toasts).toEqual([]);
  });

  const refusals = [
    [
      'false',
      () => h.dev.forced.set('/api/user/followUser', { errorCode: 0, status: 0, data: false }),
      ['关注失败'],
    ],
    ['a failure', () => h.dev.override({ path: '/api/user/followUser', kind: 'error' }), null],
    ['the login-expired end', () => h.dev.override({ path: '/api/user/followUser', kind: '3000' }), []],
  ] as const;
  it.each(refusals)('a follow answered %s changes nothing', async (_n, arrange, want) => {
    await arrange();
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    await waitFor(async () => expect(await h.dev.requests('/api/user/followUser')).toHaveLength(1));
    await h.settle();
    if (want === null) expect(h.toasts).toContain('关注失败');
    else expect(h.toasts.filter((t) => t.includes('关注'))).toEqual(want);
    expect(h.toasts).not.toContain('关注成功');
    expect(card('a').getByTestId('card-follow')).toBeInTheDocument();
    expect(card('b').getByTestId('card-follow')).toBeInTheDocument();
    expect(h.follows).toEqual([]);
  });

  it.each([
    [
      'false',
      false,
      () => h.dev.forced.set('/api/news/userLike', { errorCode: 0, status: 0, data: false }),
      '点赞失败',
    ],
    [
      'false to an unlike',
      true,
      () => h.dev.forced.set('/api/news/userLike', { errorCode: 0, status: 0, data: false }),
      '取消点赞失败',
    ],
    [
      'the login-expired end',
      false,
      () => h.dev.override({ path: '/api/news/userLike', kind: '3001' }),
      null,
    ],
  ])('a like answered %s leaves flag and count as they were', async (_n, isLike, arrange, toast) => {
    await arrange();
    render(
      <h.Cards.HomeRecommendedPostWidget
        item={h.entry({ isLike, likeCount: 4 })}
        onNotInterested={vi.fn()}
      />,
    );
    fireEvent.click(screen.getByTestId('card-like'));
    await waitFor(async () => expect(await h.dev.requests('/api/news/userLike')).toHaveLength(1));
    await h.settle();
    expect(screen.getByTestId('card-like')).toHaveTextContent('4');
    expect(screen.getByTestId('card-like').dataset.liked).toBe(String(isLike));
    expect(h.toasts.filter((t) => t.includes('点赞'))).toEqual(toast ? [toast] : []);
  });

  it('a follow re-renders only the cards of that author, a like only the cards of that entry', async () => {
    const { cardRenderProbe } = await import('@/widgets/cards');
    const items = [
      h.entry({ nid: 7, authorId: 1001 }),
      h.entry({ nid: 8, authorId: 1001 }),
      h.entry({ nid: 9, authorId: 1002 }),
    ];
    render(
      <>
        {items.map((item) => (
          <div key={item.nid} data-testid={`c${item.nid}`}>
            <h.Cards.HomeRecommendedPostWidget item={item} onNotInterested={vi.fn()} />
          </div>
        ))}
      </>,
    );
    const renders: number[] = [];
    cardRenderProbe.fn = (nid) => void renders.push(nid);
    try {
      fireEvent.click(within(screen.getByTestId('c7')).getByTestId('card-follow'));
      await waitFor(() => expect(within(screen.getByTestId('c8')).queryByTestId('card-follow')).toBeNull());
      await h.settle();
      expect(new Set(renders)).toEqual(new Set([7, 8]));
      renders.length = 0;
      fireEvent.click(within(screen.getByTestId('c9')).getByTestId('card-like'));
      await waitFor(() =>
        expect(within(screen.getByTestId('c9')).getByTestId('card-like').dataset.liked).toBe('true'),
      );
      await h.settle();
      expect(new Set(renders)).toEqual(new Set([9]));
    } finally {
      cardRenderProbe.fn = null;
    }
  });

  it('a second tap while the follow is in flight sends nothing and says nothing', async () => {
    await h.dev.override({ path: '/api/user/followUser', kind: 'delay', ms: 300 } as never);
    const { card } = twoOfOneAuthor();
    fireEvent.click(card('a').getByTestId('card-follow'));
    fireEvent.click(card('a').getByTestId('card-follow'));
    fireEvent.click(card('b').getByTestId('card-follow'));
    await waitFor(() => expect(card('a').queryByTestId('card-follow')).toBeNull());
    expect((await h.dev.requests('/api/user/followUser')).length).toBe(1);
    expect(h.toasts).toEqual(['关注成功']);
  });

  it('the following post card h.follows the author on every card, tells the app with follow type 1 and leaves the rows', async () => {
    const a = h.entry({ nid: 7, authorId: 1001 });
    const list = [a, h.entry({ nid: 8, authorId: 1001 }), h.entry({ nid: 9, authorId: 1002 })];
    render(
      <>
        {list.map((item) => (
          <div key={item.nid} data-testid={`c${item.nid}`}>
            <h.Cards.HomeFocusPostWidget item={item} source={list} onNotInterested={vi.fn()} />
          </div>
        ))}
      </>,
    );
    fireEvent.click(within(screen.getByTestId('c7')).getByTestId('card-follow'));
    await waitFor(() => expect(h.follows).toEqual([1]));
    const pill = (nid: number) => within(screen.getByTestId(`c${nid}`)).queryByTestId('card-follow');
    expect([pill(7), pill(8), pill(9) !== null]).toEqual([null, null, true]);
    expect(list.map((e) => e.hasFollow)).toEqual([false, false, false]);
  });

  it('logged out, follow and like only start the login', async () => {
    h.SM.resetForTests();
    render(<h.Cards.HomeRecommendedPostWidget item={h.entry()} onNotInterested={vi.fn()} />);
    fireEvent.click(screen.getByTestId('card-follow'));
    fireEvent.click(screen.getByTestId('card-like'));
    await h.settle();
    expect(await h.dev.requests('/api/user/followUser')).toEqual([]);
    expect(await h.dev.requests('/api/news/userLike')).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
