import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ClipPlayerFactoryContext } from '@/features/video/views/player_hooks';
import { fakePlayers } from './fake_clip_player';

/** Renders `ui` with fake clip players in place of `<video>`: the test says when each is ready or fails. */
export function renderWithPlayers(ui: ReactElement) {
  const players = fakePlayers();
  const view = render(
    <ClipPlayerFactoryContext.Provider value={players.create}>{ui}</ClipPlayerFactoryContext.Provider>,
  );
  return { players, view };
}

/** Lets pending promises and timers of zero settle inside act. */
export const flushPlayers = () => act(async () => new Promise((r) => setTimeout(r, 0)));
