import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from '@/core/platform';
import { log } from '@/core/log';

export type LandscapeSide = 'left' | 'right';

/** Landscape left is the primary landscape (the top of the picture at the phone's left edge). */
function lockType(side: LandscapeSide | 'both'): OrientationLockType {
  if (side === 'both') return 'landscape';
  return side === 'left' ? 'landscape-primary' : 'landscape-secondary';
}

type OrientationLockType = 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'portrait-primary';

interface LockableOrientation {
  lock?: (o: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

function browserOrientation(): LockableOrientation | undefined {
  return typeof screen !== 'undefined' ? (screen.orientation as unknown as LockableOrientation) : undefined;
}

/** The side to fix when the full-screen lock goes on, by the last reported angle. */
export function landscapeSideForAngle(angle: number): LandscapeSide {
  return angle >= 180 ? 'left' : 'right';
}

/**
 * Preferred screen orientations. On phones the orientation plugin; in a browser the page asks for full
 * screen and a landscape lock, and reports false when either is refused so the page can turn itself.
 */
export const PreferredOrientations = {
  /** Allows both landscape sides. True when the screen really turns. */
  async allowLandscape(): Promise<boolean> {
    if (isNativePlatform()) {
      try {
        await ScreenOrientation.lock({ orientation: 'landscape' });
        return true;
      } catch (e) {
        log.warn('orientation lock failed', e);
        return false;
      }
    }
    try {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen();
      const o = browserOrientation();
      if (!o?.lock) return false;
      await o.lock('landscape');
      return true;
    } catch {
      return false;
    }
  },

  /** Fixes one landscape side (Android lock) or allows both again. */
  async lockLandscape(side: LandscapeSide | 'both'): Promise<void> {
    try {
      if (isNativePlatform()) await ScreenOrientation.lock({ orientation: lockType(side) });
      else await browserOrientation()?.lock?.(lockType(side));
    } catch {
      /* a browser that cannot lock keeps its layout */
    }
  },

  /** Portrait up again. */
  async restorePortrait(): Promise<void> {
    try {
      if (isNativePlatform()) {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
        return;
      }
      browserOrientation()?.unlock?.();
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      /* nothing to restore */
    }
  },
};
