/*
 * Covers the pro-data bar from its pure helpers up to its sheets and the balance dialog. The
 * helpers are checked with plain values; the rest renders the bar beside a harness for the shared
 * layer stack and follows a tap through the login check to a mode switch, an unlock or the dialog.
 * Login and page opening are stubbed, and the stack is reset before each test because the
 * navigator is shared between them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameDetailModel } from '@/net/models/game_detail_model';

/**
 * Created with vi.hoisted because vi.mock is moved above the imports, and its factory needs this
 * object. A true answer from checkLogin makes the bar stop.
 */
const nav = vi.hoisted(() => ({ loggedOut: false, opened: [] as string[] }));
vi.mock('@/session/navigation_utils', () => ({
  NavigationUtils: {
    checkLogin: async () => nav.loggedOut,
    openPage: async (name: string) => {
      nav.opened.push(name);
    },
  },
}));

const { GameDetailBottomWidget, barLook, coversPrice, speedLine, ALERT_DELAY_MS } =
  await import('./GameDetailBottomWidget');

/**
 * The default is an unlockable match whose balance equals its price, 30 for 30; each case
 * overrides only what it is about.
 */
const detail = (fields: Partial<GameDetailModel>) =>
  Object.assign(new GameDetailModel(), { matchId: 9, isPro: true, gold: 30, userGold: 30, bo: 3, ...fields });

const { StackHarness, resetStack } = await import('@/test/StackHarness');
const { appNavigator } = await import('@/core/navigation/navigator');

beforeEach(() => {
  resetStack();
  nav.loggedOut = false;
  nav.opened = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the bar', () => {
  it.each([
    { d: {}, mode: false, text: ' 30金币解锁', kind: 'unlock' },
    { d: { isVIP: true }, mode: false, text: ' 切换为Pro版', kind: 'switch' },
    { d: { isVIP: true }, mode: true, text: ' 切换为普通版', kind: 'switch' },
    { d: { isBuyPro: true }, mode: true, text: ' 切换为普通版', kind: 'switch' },
    { d: { gold: 0 }, mode: false, text: ' 切换为Pro版', kind: 'switch' },
  ])('$d in mode $mode: "$text"', ({ d, mode, text, kind }) => {
    expect(barLook(detail(d), mode)).toMatchObject({ text, kind });
  });

  it.each([
    [0, '现场无延迟'],
    [3, '现场无延迟，本场提速3s'],
  ])('speed %s: "%s"', (speed, line) => {
    expect(speedLine(speed)).toBe(line);
  });

  // An equal balance is enough, but a balance of 0 is refused even at price 0, which is why 0 for
  // 0 differs from 5 for 0.
  it.each([
    [30, 30, true],
    [29, 30, false],
    [0, 0, false],
    [5, 0, true],
  ])('balance %s against price %s unlocks: %s', (userGold, gold, ok) => {
    expect(coversPrice(detail({ userGold, gold }))).toBe(ok);
  });
});

/**
 * Searched inside the sheet because the bar's own button carries the same unlock text.
 */
const sheetButton = () =>
  within(screen.getByTestId('unlock-sheet')).getByRole('button', { name: /金币解锁/ });

/**
 * The sheets are layers of the page stack and not children of the bar, so the harness is rendered
 * next to it.
 */
function renderBar(d: GameDetailModel, isProMode = false) {
  const onSwitchMode = vi.fn();
  const onUnlock = vi.fn();
  const view = render(
    <>
      <StackHarness />
      <GameDetailBottomWidget
        detail={d}
        isProMode={isProMode}
        revision={1}
        onSwitchMode={onSwitchMode}
        onUnlock={onUnlock}
      />
    </>,
  );
  // The click handler awaits the login check before it changes anything, so the async act lets
  // that promise settle before the assertions.
  const tap = () => act(async () => fireEvent.click(screen.getByTestId('pro-button')));
  return { view, onSwitchMode, onUnlock, tap };
}

describe('a tap on the button', () => {
  it('logged out: nothing beyond the login check', async () => {
    nav.loggedOut = true;
    const { tap, onSwitchMode } = renderBar(detail({ isVIP: true }));
    await tap();
    expect(onSwitchMode).not.toHaveBeenCalled();
    expect(screen.queryByTestId('unlock-sheet')).toBeNull();
  });

  it('a member or buyer: flips the bar at once and asks for the new mode; the next rebuild shows the page mode', async () => {
    const { tap, onSwitchMode, view } = renderBar(detail({ isBuyPro: true }));
    await tap();
    expect(onSwitchMode).toHaveBeenCalledWith(true);
    expect(screen.getByTestId('pro-button').textContent).toBe(' 切换为普通版');
    // The flipped mode is kept only for the revision it was made in. Revision 2 no longer matches
    // the stored 1, so the bar drops its own true and takes the page's false.
    view.rerender(
      <>
        <StackHarness />
        <GameDetailBottomWidget
          detail={detail({ isBuyPro: true })}
          isProMode={false}
          revision={2}
          onSwitchMode={vi.fn()}
          onUnlock={vi.fn()}
        />
      </>,
    );
    expect(screen.getByTestId('pro-button').textContent).toBe(' 切换为Pro版');
  });

  it('neither: the sheet; with 30 coins for 30 its button unlocks the match', async () => {
    const { tap, onUnlock } = renderBar(detail({ homeName: '苍穹', awayName: '极光' }));
    await tap();
    const sheet = screen.getByTestId('unlock-sheet');
    expect(sheet.textContent).toContain('使用金币解锁');
    expect(sheet.textContent).toContain('苍穹');
    expect(sheet.textContent).toContain('BO3');
    expect(sheet.textContent).toContain(' 我的青柚币：30');
    // The sheet closes itself first and then runs the unlock, so both the call with match id 9 and
    // the missing sheet are expected.
    await act(async () => fireEvent.click(sheetButton()));
    expect(onUnlock).toHaveBeenCalledWith(9);
    expect(screen.queryByTestId('unlock-sheet')).toBeNull();
  });

  it.each([
    ['the unlock sheet', 'unlock-sheet', () => fireEvent.click(screen.getByTestId('pro-button'))],
    [
      'the explanation sheet',
      'pro-explain-sheet',
      () => fireEvent.click(screen.getByLabelText('Pro数据说明')),
    ],
  ])('the back key closes %s and only it: the page below hears nothing', async (_what, testId, open) => {
    const pageBack = vi.fn(() => true);
    // Pushed before the bar is rendered, so the sheet opened later lies above this page and takes
    // the back key first.
    const page = appNavigator.pushLayer(() => <div>赛事页</div>, { kind: 'page', name: 'game_detail_page' });
    appNavigator.setBackHandler(page.id, pageBack);
    renderBar(detail({}));
    await act(async () => open());
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    act(() => {
      appNavigator.handleBack();
    });
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    expect(appNavigator.layers().map((l) => l.name)).toEqual(['root', 'game_detail_page']);
  });

  // The pointer goes from 100 to 140 or to 60: the distance counts in both directions.
  it.each([
    ['down', 40],
    ['up', -40],
  ])("a drag %s on the unlock sheet's header closes it", async (_dir, dy) => {
    const { tap } = renderBar(detail({}));
    await tap();
    // The drag handlers sit on the header row, the parent of the title text.
    const header = within(screen.getByTestId('unlock-sheet')).getByText('使用金币解锁').parentElement!;
    fireEvent.pointerDown(header, { clientY: 100 });
    fireEvent.pointerUp(header, { clientY: 100 + dy });
    expect(screen.queryByTestId('unlock-sheet')).toBeNull();
  });

  it.each([
    { userGold: 29, gold: 30 },
    { userGold: 0, gold: 0 },
  ])(
    'balance $userGold for $gold: the dialog, which the back key leaves and a tap beside the card closes',
    async (f) => {
      const { tap, onUnlock } = renderBar(detail(f));
      await tap();
      // Fake timers start only after the tap has settled and before the unlock click, so the
      // dialog's delay is armed on the fake clock and can be advanced by exactly ALERT_DELAY_MS.
      vi.useFakeTimers();
      expect(sheetButton().textContent).toBe(` ${f.gold}金币解锁`);
      fireEvent.click(sheetButton());
      await act(async () => vi.advanceTimersByTime(ALERT_DELAY_MS));
      vi.useRealTimers();
      expect(onUnlock).not.toHaveBeenCalled();
      const top = () => appNavigator.layers().at(-1);
      expect(top()?.name).toBe('gameDetailAlert');
      act(() => {
        appNavigator.handleBack();
      });
      expect(top()?.name).toBe('gameDetailAlert');
      expect(screen.getByTestId('balance-dialog').textContent).toContain('青柚币余额不足');
      // A click on the card stops there and never reaches the surrounding scrim. The scrim itself
      // carries the balance-dialog id, so the later click on it counts as a tap beside the card.
      fireEvent.click(screen.getByRole('dialog'));
      expect(top()?.name).toBe('gameDetailAlert');
      fireEvent.click(screen.getByTestId('balance-dialog'));
      expect(top()?.name).not.toBe('gameDetailAlert');
    },
  );
});
