export type { GameChatWidgetsProps } from './views/GameChatWidgets';

/** The native chat room of a match (the module's default export takes `gameId` text and `matchId`). */
export const loadGameChatWidgets = () => import('./views/GameChatWidgets');

/**
 * Development and test builds: exposes `window.__chat.open(gameId, matchId)`, which pushes a page holding
 * the chat view under a small two-tab bar. Production builds leave it out.
 */
export function installChatTestHook(): void {
  if (import.meta.env.MODE === 'production') return;
  void import('./views/chat_test_hook').then((m) => m.installChatTestHook());
}
