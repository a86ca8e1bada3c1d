import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/core/event_bus';
import { GuideScheduleEvent, HomeGuideEvent, StopPlayEvent, UnReadEvent } from '@/core/events/events';
import { NavigationUtils } from '@/session/navigation_utils';
import { StorageManager } from '@/core/storage/storage_manager';
import { MineRepository } from '@/net/repository/mine_repository';
import { resetDeepLinksForTests } from './deep_links';
import RootPage from './RootPage';

vi.mock('@/features/schedule/pages/SchedulePage', () => ({ default: () => <div>赛程页</div> }));
vi.mock('@/features/league/pages/LeagueMainPage', () => ({ default: () => <div>联赛页</div> }));
vi.mock('@/features/experts/pages/ExpertsMainPage', () => ({ default: () => <div>专家页</div> }));
vi.mock('@/features/home/pages/HomePage', () => ({ default: () => <div>首页页</div> }));
vi.mock('@/features/mine/pages/MinePage', () => ({ default: () => <div>我的页</div> }));

const tabLabels = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('nav'))
    .map((b) => b.textContent);
const tab = (label: string) => screen.getByRole('button', { name: label });
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function show(typeId: number) {
  await StorageManager.setTypeId(typeId);
  const view = render(<RootPage />);
  await settle();
  return view;
}

let newMessage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  StorageManager.resetForTests();
  resetDeepLinksForTests();
  newMessage = vi.spyOn(MineRepository, 'getNewMessage').mockResolvedValue(0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('RootPage layouts', () => {
  it.each([
    [1, ['首页', '赛程', '专家', '联赛', '我的']],
    [2, ['首页', '赛程', '联赛', '我的']],
    [3, ['赛程', '专家', '联赛', '我的']],
    [4, ['赛程', '联赛', '我的']],
    [5, ['首页', '赛程', '专家', '联赛', '我的']],
  ])('layout %i gives the tabs %j', async (typeId, labels) => {
    await show(typeId);
    expect(tabLabels()).toEqual(labels);
  });

  it('builds every tab page at start, shows only the current one, and keeps each page across taps', async () => {
    await show(3);
    // The shown tab is built first; the others follow without a tap, hidden.
    expect(await screen.findByText('赛程页')).toBeInTheDocument();
    expect(await screen.findByText('联赛页')).toBeInTheDocument();
    expect(await screen.findByText('我的页')).toBeInTheDocument();
    expect(screen.getByText('专家页')).toBeInTheDocument();
    const page = (kind: string) => document.querySelector(`[data-tab="${kind}"]`);
    expect(page('schedule')).not.toHaveAttribute('aria-hidden');
    expect(page('experts')).toHaveAttribute('aria-hidden', 'true');
    expect(page('league')).toHaveAttribute('aria-hidden', 'true');
    expect(page('mine')).toHaveAttribute('aria-hidden', 'true');

    const league = page('league');
    fireEvent.click(tab('联赛'));
    await settle();
    // The same page element, not a new build.
    expect(page('league')).toBe(league);
    expect(page('league')).not.toHaveAttribute('aria-hidden');
    expect(page('schedule')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('赛程页')).toBeInTheDocument();
  });

  it('a tap on a tab before the others are built builds that page at once', async () => {
    await StorageManager.setTypeId(4);
    render(<RootPage />);
    fireEvent.click(tab('联赛'));
    expect(await screen.findByText('联赛页')).toBeInTheDocument();
    expect(document.querySelector('[data-tab="league"]')).not.toHaveAttribute('aria-hidden');
  });
});

describe('RootPage tab taps', () => {
  it('fires StopPlayEvent and stores keyHome for the home tab only; the bar is transparent on home', async () => {
    const events: StopPlayEvent[] = [];
    const sub = eventBus.on(StopPlayEvent, (e) => events.push(e));
    await show(1);
    const bar = screen.getByRole('navigation');
    expect(bar.style.background).toBe('transparent');

    fireEvent.click(tab('赛程'));
    await settle();
    expect(await StorageManager.getSharedBool('keyHome')).toBe(false);
    expect(bar.style.background).not.toBe('transparent');
    fireEvent.click(tab('首页'));
    await settle();
    expect(await StorageManager.getSharedBool('keyHome')).toBe(true);
    expect(bar.style.background).toBe('transparent');
    expect(events.map((e) => e.isStop)).toEqual([false, false]);
    sub.cancel();
  });

  it('without a home tab the first tab is not home: keyHome false and a white bar', async () => {
    await show(3);
    expect(screen.getByRole('navigation').style.background).not.toBe('transparent');
    fireEvent.click(tab('赛程'));
    await settle();
    expect(await StorageManager.getSharedBool('keyHome')).toBe(false);
  });
});

describe('RootPage unread badge', () => {
  it('follows the count, and UnReadEvent takes it away', async () => {
    await StorageManager.setSharedString('keyUserId', '10001');
    newMessage.mockResolvedValue(3);
    await show(1);
    expect(await screen.findByTestId('unread-badge')).toBeInTheDocument();
    eventBus.fire(new UnReadEvent());
    await waitFor(() => expect(screen.queryByTestId('unread-badge')).toBeNull());
  });

  it('asks nothing when nobody is logged in, and shows no badge after a failure', async () => {
    await show(1);
    expect(newMessage).not.toHaveBeenCalled();
    await StorageManager.setSharedString('keyUserId', '10001');
    newMessage.mockRejectedValue(new Error('offline'));
    const second = render(<RootPage />);
    await settle();
    expect(newMessage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    second.unmount();
  });
});

describe('RootPage guides', () => {
  it('the coin guide shows until the mine tab is tapped, and never again', async () => {
    const first = await show(2);
    expect(screen.getByTestId('guide-coin')).toBeInTheDocument();
    fireEvent.click(tab('联赛'));
    expect(screen.getByTestId('guide-coin')).toBeInTheDocument();
    fireEvent.click(tab('我的'));
    expect(screen.queryByTestId('guide-coin')).toBeNull();
    await settle();
    expect(await StorageManager.getSharedBool('guide1Key')).toBe(true);
    first.unmount();
    await show(2);
    expect(screen.queryByTestId('guide-coin')).toBeNull();
  });

  it('the schedule guides show on the schedule tab wherever it sits, once each', async () => {
    await show(3);
    expect(screen.getByTestId('guide-scheduleResult')).toBeInTheDocument();
    expect(screen.queryByTestId('guide-scheduleGame')).toBeNull();
    fireEvent.click(screen.getByTestId('guide-scheduleResult'));
    await settle();
    expect(await StorageManager.getSharedBool('guide3Key')).toBe(true);

    eventBus.fire(new GuideScheduleEvent());
    expect(await screen.findByTestId('guide-scheduleGame')).toBeInTheDocument();
    fireEvent.click(tab('联赛'));
    expect(screen.queryByTestId('guide-scheduleGame')).toBeNull();
    fireEvent.click(tab('赛程'));
    fireEvent.click(screen.getByTestId('guide-scheduleGame'));
    await settle();
    expect(await StorageManager.getSharedBool('guide4Key')).toBe(true);
    expect(screen.queryByTestId('guide-scheduleGame')).toBeNull();
  });

  it('the home guide shows on the home tab after a login in this run only', async () => {
    await show(1);
    expect(screen.queryByTestId('guide-home')).toBeNull();
    eventBus.fire(new HomeGuideEvent(null));
    await settle();
    expect(screen.queryByTestId('guide-home')).toBeNull();
    eventBus.fire(new HomeGuideEvent('tok'));
    expect(await screen.findByTestId('guide-home')).toBeInTheDocument();
    fireEvent.click(tab('赛程'));
    expect(screen.queryByTestId('guide-home')).toBeNull();
    fireEvent.click(tab('首页'));
    fireEvent.click(screen.getByTestId('guide-home'));
    await settle();
    expect(await StorageManager.getSharedBool('guide2Key')).toBe(true);
    eventBus.fire(new HomeGuideEvent('tok'));
    await settle();
    expect(screen.queryByTestId('guide-home')).toBeNull();
  });
});

describe('RootPage deep links', () => {
  it('opens the match page of the link the app was opened with', async () => {
    const open = vi.spyOn(NavigationUtils, 'openPage').mockResolvedValue();
    window.history.replaceState(
      null,
      '',
      `/?deeplink=${encodeURIComponent('zorpesport://detail?gameId=2&matchId=1234/')}`,
    );
    await show(1);
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith('game_detail_page', { gameId: '2', matchId: 1234 }),
    );
    expect(await StorageManager.getSharedString('gameDetailMacthId')).toBe('1234');
    expect(await StorageManager.getSharedString('gameDetailGameId')).toBe('2');
  });
});
