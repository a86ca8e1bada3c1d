import type { LivePlayer } from './live_player/live_player';

/**
 * The volume control of the full-screen drag. A web view cannot set the system volume, so this reads
 * and sets the volume of the player's media element.
 */
export interface VolumeControl {
  getVolume(): Promise<number>;
  setVolume(v: number): void;
}

export function playerVolume(player: LivePlayer): VolumeControl {
  return {
    getVolume: () => Promise.resolve(player.getVolume()),
    setVolume: (v) => player.setVolume(v),
  };
}
