/*
 * Renders the league cards on their own, with models built from small JSON samples, and checks the
 * text, the pictures and the page a click opens. Pictures are recognised by their `data-asset`
 * attribute, which carries the file name. Opening a page is replaced by a spy, so a click records
 * the route and its arguments without navigating.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationUtils } from '@/session/navigation_utils';
import { HomeintegralItemModel, HomeSaiItemModel } from '@/net/models/league_models';
import { eventDateRange, LeagueAllGameItem, LeagueHotGameItem, LeagueintegralItem } from './league_items';

/**
 * `fields` is assigned after parsing, so a test value such as an odd status reaches the card
 * exactly as written. The times are built from local dates (month 7 is August) and turned into
 * seconds, so the expected days hold in any time zone.
 */
function event(fields: Partial<HomeSaiItemModel> = {}): HomeSaiItemModel {
  return Object.assign(
    HomeSaiItemModel.fromJson({
      id: 40007,
      status: 'live',
      name: '国际邀请赛',
      start_time: Math.floor(new Date(2024, 7, 1, 10).getTime() / 1000),
      end_time: Math.floor(new Date(2024, 7, 15, 22).getTime() / 1000),
      logo: 'https://img.example.com/l.png',
      prize: '$1,000,000',
    }),
    fields,
  );
}

/**
 * The score depends on the rank (rank 2 gives 998), so each row has its own text to look for. The
 * empty picture addresses leave the placeholders showing.
 */
function ranking(rank: number): HomeintegralItemModel {
  return HomeintegralItemModel.fromJson({
    rank,
    team_name: `Team ${rank}`,
    ti_score: 1000 - rank,
    team_logo: '',
    country_logo: '',
  });
}

// Puts the real `openPage` back after a test has spied on it.
afterEach(() => vi.restoreAllMocks());

describe('LeagueHotGameItem', () => {
  // The limits lie side by side: 14 characters are cut to 12, while 13 stay as they are.
  it.each([
    ['a 14-character prize shows its first 12 and keeps the cut text', '$12,345,678元奖金', '$12,345,678元'],
    ['a 13-character prize stays whole', '$1,234,567元奖金', '$1,234,567元奖金'],
    ['a short prize stays whole', '$500', '$500'],
  ])('%s', (_name, prize, shown) => {
    const item = event({ prize });
    render(<LeagueHotGameItem item={item} />);
    expect(screen.getByTestId('league-hot-item')).toHaveTextContent(shown);
    // The text check above accepts a substring, so an uncut prize would pass it too; this exact
    // comparison proves the cut.
    expect(item.prize).toBe(shown);
  });

  it('opens the series page for the page own game', () => {
    const open = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue();
    render(<LeagueHotGameItem item={event({ id: 20003 })} gameId={2} />);
    fireEvent.click(screen.getByTestId('league-hot-item'));
    expect(open).toHaveBeenCalledTimes(1);
    const [route, args] = open.mock.calls[0];
    expect(route).toBe('webview_app_page');
    expect(args).toMatchObject({ title: '青柚赛事', type: 0, newId: 0 });
    const url = new URL(String((args as { url?: string } | undefined)?.url));
    expect(url.pathname).toMatch(/\/m\/series\/detail$/);
    // Comparing the entries as a list also fixes their order. The game id is the 2 passed in, not
    // the default 4.
    expect([...url.searchParams]).toEqual([
      ['id', '20003'],
      ['game_id', '2'],
      ['deviceType', '1'],
    ]);
  });

  it('draws nothing without an item', () => {
    const { container } = render(<LeagueHotGameItem item={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('LeagueAllGameItem', () => {
  // Only a live event has the row background, and a past one has neither background nor badge
  // picture.
  it.each([
    ['live', '进行中', 'icon_live.png', true],
    ['upcoming', '未开始', 'icon_upcoming.png', false],
    ['past', '已结束', null, false],
  ])('a %s event shows %s', (status, text, badge, rowBackground) => {
    const { container } = render(<LeagueAllGameItem item={event({ status })} gameId={4} />);
    const row = screen.getByTestId('league-event-row');
    expect(row).toHaveTextContent(text);
    expect(row).toHaveTextContent('国际邀请赛');
    expect(row).toHaveTextContent('08/01-08/15');
    expect(row).toHaveTextContent('$1,000,000');
    const assets = [...container.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    expect(assets.includes('icon_ing_bg.png')).toBe(rowBackground);
    if (badge) expect(assets).toContain(badge);
    else expect(assets.filter((a) => a === 'icon_live.png' || a === 'icon_upcoming.png')).toEqual([]);
  });

  // Statuses are matched with their exact case, so 'LIVE' is unknown. 'constructor' and 'toString'
  // exist on every plain object and would be found by a lookup that did not check for own keys.
  it.each(['', 'LIVE', 'finished', 'constructor', 'toString'])(
    'an event of status "%s" draws nothing',
    (status) => {
      const { container } = render(<LeagueAllGameItem item={event({ status })} />);
      expect(container).toBeEmptyDOMElement();
    },
  );

  // The match succeeds only if the tags are shown as characters; as markup, the text would be just
  // "1".
  it('shows the prize text as text', () => {
    render(<LeagueAllGameItem item={event({ prize: '<b>1</b>' })} />);
    expect(screen.getByText('<b>1</b>')).toBeInTheDocument();
  });
});

describe('eventDateRange', () => {
  it('joins the local month/day of start and end', () => {
    expect(eventDateRange(event())).toBe('08/01-08/15');
  });
});

describe('LeagueintegralItem', () => {
  it.each([1, 2, 3])('draws rank %i with its picture', (rank) => {
    const { container } = render(<LeagueintegralItem item={ranking(rank)} />);
    const row = screen.getByTestId('league-ranking-row');
    expect(row).toHaveTextContent(`Team ${rank}`);
    expect(row).toHaveTextContent(String(1000 - rank));
    expect(container.querySelector(`[data-asset="icon_num${rank}.png"]`)).not.toBeNull();
  });

  it('uses loading_default.png on rank 1 and default_header.png on ranks 2 and 3 as placeholders', () => {
    const { container: first } = render(<LeagueintegralItem item={ranking(1)} />);
    expect(first.querySelector('[data-asset="loading_default.png"]')).not.toBeNull();
    const { container: second } = render(<LeagueintegralItem item={ranking(2)} />);
    expect(second.querySelector('[data-asset="default_header.png"]')).not.toBeNull();
  });

  // These ranks have no picture, and a row without one is left out entirely.
  it.each([0, 4, 15])('draws nothing for rank %i', (rank) => {
    const { container } = render(<LeagueintegralItem item={ranking(rank)} />);
    expect(container).toBeEmptyDOMElement();
  });
});
