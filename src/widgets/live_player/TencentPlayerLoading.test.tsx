/*
 * Checks the overlay's text for each kind of player state, and how the rendered overlay follows
 * one player through its states and then switches to another. The table cases call loadingText
 * directly with a patch spread over a fake player's starting value. The rendering case drives the
 * fake through set(), which reaches the component by its listener, so those calls run inside
 * act().
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '@/test/fake_live_player';
import { TencentPlayerLoading, loadingText } from './TencentPlayerLoading';

/**
 * The cases rely on this starting value having neither a size nor an error: the empty patch must
 * give the loading text.
 */
const base = new FakePlayer().value;

describe('TencentPlayerLoading', () => {
  it.each([
    ['no size yet', {}, '加载中...'],
    [
      'size known and buffering',
      { size: { width: 320, height: 180 }, isLoading: true, netSpeed: 37 },
      '37KB/S',
    ],
    [
      'size known, buffering, no speed measured (the web view plays HLS itself)',
      { size: { width: 320, height: 180 }, isLoading: true, netSpeed: null },
      '加载中...',
    ],
    ['ready', { size: { width: 320, height: 180 }, isLoading: false }, null],
    ['an error before the size', { errorDescription: 'manifestLoadError' }, '加载失败'],
    [
      'an error after the size',
      { size: { width: 320, height: 180 }, isLoading: false, errorDescription: 'x' },
      '加载失败',
    ],
  ])('%s', (_name, patch, text) => {
    // An error outranks everything else: the last case's size with isLoading false would alone
    // give null.
    expect(loadingText({ ...base, ...patch })).toBe(text);
  });

  it('shows the turning flower, goes when ready, and stays still after an error also with a new player', () => {
    const p = new FakePlayer();
    const { rerender } = render(<TencentPlayerLoading player={p.asPlayer} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByTestId('player-loading-flower').dataset.spinning).toBe('true');
    // The overlay renders nothing now but stays mounted, so its state lives on.
    act(() => p.set({ size: { width: 320, height: 180 }, isLoading: false }));
    expect(screen.queryByTestId('player-loading')).toBeNull();
    act(() => p.set({ errorDescription: 'x' }));
    expect(screen.getByText('加载失败')).toBeTruthy();
    const next = new FakePlayer();
    // Same component instance, new player: the text comes from the new value, while the stopped
    // flag set by the earlier error keeps the flower still.
    rerender(<TencentPlayerLoading player={next.asPlayer} />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByTestId('player-loading-flower').dataset.spinning).toBe('false');
  });
});
