import { wakeLock } from '@/platform/wake_lock';
import { livePlayerCount } from './player_count';

declare global {
  interface Window {
    /** Development and test builds: what live video holds right now, for leak checks. */
    __video?: { players(): number; wakeLockHolders(): number };
  }
}

export function installVideoTestHook(): void {
  window.__video = {
    players: () => livePlayerCount.live,
    wakeLockHolders: () => wakeLock.holderCount,
  };
}
