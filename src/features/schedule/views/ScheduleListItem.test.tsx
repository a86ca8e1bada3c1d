import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../../devserver/app';
import { ok } from '../../../../devserver/envelope';
import { eventBus } from '@/core/event_bus';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';
import { ToastHelper } from '@/core/utils/toast_helper';
import { WebSocketLiveEvent } from '@/net/live/websocket_live_event';
import { matchEntities, matchKey } from '@/net/entities';
import { ScheduleListModel } from '@/net/models/schedule_list_model';
import { cellRenderProbe, FOLLOW_FAILED_TOAST, ScheduleListItem, type CellPart } from './ScheduleListItem';
import { ROLL_DELAY_MS, ROLL_DONE_AFTER_MS } from '@/widgets/rolling/RollingText';

const hosts = vi.hoisted(() => ({ HOST: '' }));
vi.mock('@/core/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/config')>();
  return {
    ...real,
    Config: {
      ...real.Config,
      get HOST() {
        return hosts.HOST;
      },
    },
    isServiceApiHost: (url: string) => hosts.HOST !== '' && url.startsWith(hosts.HOST),
  };
});

let server: FastifyInstance;
let base = '';
/** When set, devserver answers the follow request with this payload. */
let followAnswer: unknown;

async function admin(path: string, body?: unknown, method?: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/__admin/${path}`, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}
const follows = async () =>
  ((await admin('requests?path=/api/match/attention')).requests as unknown[]).length;

function row(over: Record<string, number | boolean | string> = {}) {
  return ScheduleListModel.fromJson({
    matchId: 4242,
    gameId: 1,
    home: 11,
    away: 22,
    homeName: '红队',
    awayName: '蓝队',
    seriesName: '测试联赛',
    bo: 3,
    startTime: Math.floor(Date.now() / 1000) + 3600,
    status: 1,
    ...over,
  });
}
const bell = (cell: ParentNode = document) =>
  cell.querySelector('[data-testid="status-column"] img')?.getAttribute('data-asset');

async function logIn() {
  const user = (await admin('users', { nickName: 'tester' })) as { userId: number; token: string };
  await StorageManager.setSharedString(StorageKeys.keyUserId, String(user.userId));
  await StorageManager.setSharedString(StorageKeys.keyLoginUserToken, user.token);
}

beforeAll(async () => {
  server = await createDevServer();
  server.addHook('onRequest', async (req, reply) => {
    if (followAnswer !== undefined && req.url.startsWith('/api/match/attention')) {
      return reply.code(200).send(ok(followAnswer));
    }
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  base = `http://127.0.0.1:${port}`;
  hosts.HOST = `${base}/api/`;
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  followAnswer = undefined;
  matchEntities.clear();
  StorageManager.resetForTests();
  await admin('reset', {});
  await admin('override', undefined, 'DELETE');
  await admin('requests', undefined, 'DELETE');
  vi.spyOn(ToastHelper, 'toast').mockImplementation(() => undefined);
  vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  cellRenderProbe.fn = null;
  vi.restoreAllMocks();
});

describe('match cell: follow bell', () => {
  it('a logged-in tap follows the match and flips the bell once the server says true', async () => {
    await logIn();
    render(<ScheduleListItem model={row()} showGap={true} />);
    expect(bell()).toBe('no_focus_icon.png');
    fireEvent.click(screen.getByTestId('status-column'));
    await waitFor(() => expect(bell()).toBe('sch_focus_icon.png'));
    const [sent] = (await admin('requests?path=/api/match/attention')).requests as {
      body: Record<string, unknown>;
    }[];
    expect(sent.body).toMatchObject({ matchId: 4242, gameId: 1, attention: true });
    expect(NavigationUtils.openPage).not.toHaveBeenCalled();
  });

  it.each([
    ['a false answer', () => (followAnswer = false), true],
    [
      'a server error',
      () => admin('override', { path: '/api/match/attention', kind: 'error', errorMsg: 'x' }),
      true,
    ],
    ['an expired login', () => admin('override', { path: '/api/match/attention', kind: '3000' }), false],
  ])('%s leaves the bell as it was', async (_name, arrange, toasts) => {
    await logIn();
    await arrange();
    render(<ScheduleListItem model={row()} showGap={true} />);
    fireEvent.click(screen.getByTestId('status-column'));
    await waitFor(async () => expect(await follows()).toBe(1));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(bell()).toBe('no_focus_icon.png');
    if (toasts) expect(ToastHelper.toast).toHaveBeenCalledWith(FOLLOW_FAILED_TOAST);
    else expect(ToastHelper.toast).not.toHaveBeenCalledWith(FOLLOW_FAILED_TOAST);
  });

  it('ignores taps while its request is in flight', async () => {
    await logIn();
    await admin('override', { path: '/api/match/attention', kind: 'delay', ms: 300 });
    render(<ScheduleListItem model={row()} showGap={true} />);
    const column = screen.getByTestId('status-column');
    fireEvent.click(column);
    fireEvent.click(column);
    await waitFor(() => expect(bell()).toBe('sch_focus_icon.png'));
    fireEvent.click(column);
    await waitFor(() => expect(bell()).toBe('no_focus_icon.png'));
    expect(await follows()).toBe(2);
  });

  it('shows the follow state of the store: a follow made elsewhere flips the bell, and back', async () => {
    render(<ScheduleListItem model={row({ isAttention: true })} showGap={true} />);
    expect(bell()).toBe('sch_focus_icon.png');
    act(() => matchEntities.patch(matchKey(1, 4242), { isAttention: false }));
    expect(bell()).toBe('no_focus_icon.png');
    // Another game's match of the same id is another match.
    act(() => matchEntities.patch(matchKey(2, 4242), { isAttention: true }));
    expect(bell()).toBe('no_focus_icon.png');
    act(() => matchEntities.clear());
    expect(bell()).toBe('sch_focus_icon.png');
  });

  it('a follow in one list shows in the other list of the same match, each with its own row', async () => {
    await logIn();
    render(
      <>
        <div data-testid="list-a">
          <ScheduleListItem model={row()} showGap={true} />
        </div>
        <div data-testid="list-b">
          <ScheduleListItem model={row()} showGap={true} />
        </div>
      </>,
    );
    fireEvent.click(within(screen.getByTestId('list-a')).getByTestId('status-column'));
    await waitFor(() => expect(bell(screen.getByTestId('list-b'))).toBe('sch_focus_icon.png'));
    expect(bell(screen.getByTestId('list-a'))).toBe('sch_focus_icon.png');
    // The other cell's tap goes through the same gate and unfollows.
    fireEvent.click(within(screen.getByTestId('list-b')).getByTestId('status-column'));
    await waitFor(() => expect(bell(screen.getByTestId('list-a'))).toBe('no_focus_icon.png'));
    const sent = (await admin('requests?path=/api/match/attention')).requests as {
      body: Record<string, unknown>;
    }[];
    expect(sent.map((r) => r.body.attention)).toEqual([true, false]);
  });

  it('logged out: asks for the login and sends nothing', async () => {
    const checkLogin = vi.spyOn(NavigationUtils, 'checkLogin').mockResolvedValue(true);
    render(<ScheduleListItem model={row()} showGap={true} />);
    fireEvent.click(screen.getByTestId('status-column'));
    await waitFor(() => expect(checkLogin).toHaveBeenCalled());
    expect(await follows()).toBe(0);
  });
});

describe('match cell: taps and pushes', () => {
  it('a tap on the body stores both ids before it opens the detail page', async () => {
    let storedAtOpen: string[] = [];
    vi.mocked(NavigationUtils.openPage).mockImplementation(async () => {
      storedAtOpen = [
        await StorageManager.getSharedString(StorageKeys.gameDetailMacthId),
        await StorageManager.getSharedString(StorageKeys.gameDetailGameId),
      ];
    });
    const tapped = row({ gameId: 2, matchId: 77 });
    render(<ScheduleListItem model={tapped} showGap={true} />);
    fireEvent.click(screen.getByText('红队'));
    // The row goes with the ids: the page draws its header from it until the detail answers.
    await waitFor(() =>
      expect(NavigationUtils.openPage).toHaveBeenCalledWith('game_detail_page', {
        gameId: '2',
        matchId: 77,
        row: tapped,
      }),
    );
    expect(storedAtOpen).toEqual(['77', '2']);
  });

  describe('rolling kills', () => {
    const live = { status: 2, round: 1, homeKill: 3, awayKill: 2, gameTime: 307 };
    const push = async (frame: Record<string, number>) => {
      eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: 4242, gameId: 1, ...frame }));
      await act(async () => {
        await Promise.resolve();
      });
    };
    const roller = (side: string) =>
      screen.getByTestId(`${side}-kill`).querySelector('[data-testid="rolling-text"]');
    const rollEnds = () => act(() => vi.advanceTimersByTime(ROLL_DELAY_MS + ROLL_DONE_AFTER_MS));

    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('a higher kill rolls on that side only, and the plain figure comes back when the roll ends', async () => {
      render(<ScheduleListItem model={row(live)} showGap />);
      expect(screen.getByTestId('live-clock').textContent).toBe('05:07');
      await push({ homeKill: 4, awayKill: 2 });
      expect(roller('home')?.textContent).toBe('34');
      expect(roller('away')).toBeNull();
      expect(screen.getByTestId('away-kill').textContent).toBe('2');
      rollEnds();
      // No further push needed: the end of the roll itself brings the plain figure.
      expect(roller('home')).toBeNull();
      expect(screen.getByTestId('home-kill').textContent).toBe('4');
      await push({ gameTime: 3725 });
      expect(screen.getByTestId('live-clock').textContent).toBe('62:05');
    });

    it('every kill push rolls from the figure shown to the new one, also one that comes during a roll', async () => {
      render(<ScheduleListItem model={row(live)} showGap />);
      await push({ homeKill: 20 });
      expect(roller('home')?.textContent).toBe('320');
      rollEnds();
      expect(screen.getByTestId('home-kill').textContent).toBe('20');
      await push({ homeKill: 21 });
      expect(roller('home')?.textContent).toBe('2021');
      act(() => vi.advanceTimersByTime(ROLL_DELAY_MS + 500));
      await push({ homeKill: 23 });
      expect(roller('home')?.textContent).toBe('2123');
      // The replaced roller's timers are gone: the new one runs its full show.
      act(() => vi.advanceTimersByTime(ROLL_DONE_AFTER_MS - 500));
      expect(roller('home')?.textContent).toBe('2123');
      rollEnds();
      expect(roller('home')).toBeNull();
      expect(screen.getByTestId('home-kill').textContent).toBe('23');
      await push({ homeKill: 24, awayKill: 5 });
      expect(roller('home')?.textContent).toBe('2324');
      expect(roller('away')?.textContent).toBe('25');
      rollEnds();
      expect(screen.getByTestId('home-kill').textContent).toBe('24');
      expect(screen.getByTestId('away-kill').textContent).toBe('5');
    });
  });

  it('merges the pushes that come while a row is shown, not an older one, in every list of the match', async () => {
    const live = { status: 2, round: 1, homeScore: 1, awayScore: 0 };
    eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: 4242, gameId: 1, homeScore: 5 }));
    await act(async () => {
      await Promise.resolve();
    });
    expect(matchEntities.get(matchKey(1, 4242))?.live?.homeScore?.value).toBe(5);
    render(
      <>
        <ScheduleListItem model={row(live)} showGap />
        <ScheduleListItem model={row(live)} showGap />
      </>,
    );
    const scores = (side: string) => screen.getAllByTestId(`${side}-score`).map((s) => s.textContent);
    expect(scores('home')).toEqual(['1', '1']);
    eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: 4242, gameId: 1, awayScore: 3 }));
    await waitFor(() => expect(scores('away')).toEqual(['3', '3']));
    expect(scores('home')).toEqual(['1', '1']);
  });

  it('a push re-renders only the parts it changes, never the cell body', async () => {
    render(<ScheduleListItem model={row({ hasPlan: true })} showGap />);
    let parts: CellPart[] = [];
    cellRenderProbe.fn = (id, part) => {
      expect(id).toBe(4242);
      parts.push(part);
    };
    const push = async (frame: Record<string, number>) => {
      parts = [];
      eventBus.fire(WebSocketLiveEvent.fromFrame({ matchId: 4242, gameId: 1, ...frame }));
      await act(async () => {
        await Promise.resolve();
      });
      return [...parts].sort();
    };
    // The start: the status, both kills and both scores change; names, start time and badges look the same.
    expect(await push({ status: 2 })).toEqual([
      'away-kill',
      'away-score',
      'home-kill',
      'home-score',
      'status',
    ]);
    expect(screen.getByTestId('home-score').textContent).toBe('0');
    expect(screen.getByTestId('badges')).toBeInTheDocument();
    expect(await push({ homeScore: 1 })).toEqual(['home-score']);
    expect(await push({ round: 1, gameTime: 65 })).toEqual(['status']);
    expect(screen.getByTestId('live-clock').textContent).toBe('01:05');
    // A push that changes nothing shown renders nothing.
    expect(await push({ homeScore: 1 })).toEqual([]);
    // The end: everything but the body follows.
    expect(await push({ status: 3, winTeam: 11 })).toEqual([
      'away-kill',
      'away-name',
      'away-score',
      'badges',
      'home-kill',
      'home-name',
      'home-score',
      'start-time',
      'status',
    ]);
    expect(screen.queryByTestId('badges')).toBeNull();
    expect(screen.getByTestId('start-time')).toHaveStyle({ color: '#909399' });
    expect(screen.getByTestId('home-name')).toHaveStyle({ color: '#ffb02e' });
  });

  it('a finished push paints the winner gold and gives it the champion picture', async () => {
    render(<ScheduleListItem model={row({ status: 2, round: 2, homeScore: 1, awayScore: 1 })} showGap />);
    eventBus.fire(
      WebSocketLiveEvent.fromFrame({ matchId: 4242, gameId: 1, status: 3, winTeam: 22, awayScore: 2 }),
    );
    await waitFor(() => expect(screen.getByTestId('away-score').textContent).toBe('2'));
    expect(screen.getByTestId('away-name')).toHaveStyle({ color: '#ffb02e' });
    expect(screen.getByTestId('home-name')).toHaveStyle({ color: '#909399' });
    expect(screen.getByTestId('away-kill').querySelector('img')?.getAttribute('data-asset')).toBe(
      'icon_champion.png',
    );
    expect(screen.getByTestId('home-kill').textContent).toBe('');
  });
});
