/*
 * Drives the player's bottom bar with a fake player whose reported state changes as play and pause
 * are called. It checks that the icon and the next action follow that state, and which taps count
 * as interaction.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GameDetailPlayerBottomWidget } from './GameDetailPlayerBottomWidget';
import { FakePlayer } from '@/test/fake_live_player';

describe('GameDetailPlayerBottomWidget', () => {
  it('plays or pauses by what the player reports and restarts the timer; reload does not', () => {
    const p = new FakePlayer();
    const onInteraction = vi.fn();
    const onRefresh = vi.fn();
    const { rerender } = render(
      <GameDetailPlayerBottomWidget
        show
        player={p.asPlayer}
        onInteraction={onInteraction}
        onRefresh={onRefresh}
      />,
    );
    // The fake starts out not playing, so the first tap has to play and the second to pause.
    expect(screen.getByTestId('player-play').querySelector('img')?.dataset.asset).toBe('game_unplayer.png');
    fireEvent.click(screen.getByTestId('player-play'));
    expect(p.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-play').querySelector('img')?.dataset.asset).toBe('game_player.png');
    fireEvent.click(screen.getByTestId('player-play'));
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(onInteraction).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByTestId('player-refresh'));
    expect(onRefresh).toHaveBeenCalledWith(true);
    // Still the two play/pause taps: reload tells the parent through onRefresh alone.
    expect(onInteraction).toHaveBeenCalledTimes(2);
    rerender(
      <GameDetailPlayerBottomWidget
        show={false}
        player={p.asPlayer}
        onInteraction={onInteraction}
        onRefresh={onRefresh}
      />,
    );
    // Hiding removes the bar from the tree instead of styling it away.
    expect(screen.queryByTestId('player-bottom-bar')).toBeNull();
  });
});
