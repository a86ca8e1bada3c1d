import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from '@/core/platform';
import { log } from '@/core/log';

interface WakeLockBackend {
  on(): Promise<void>;
  off(): Promise<void>;
}

/** The browser's Screen Wake Lock, taken again whenever the page becomes visible; refusals are ignored. */
class BrowserWakeLock implements WakeLockBackend {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private listening = false;

  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible') void this.request();
  };

  private async request(): Promise<void> {
    const api = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined;
    if (!api || (this.sentinel && !this.sentinel.released)) return;
    try {
      const s = await api.request('screen');
      if (!this.wanted) {
        void s.release();
        return;
      }
      this.sentinel = s;
    } catch {
      /* refused (hidden page, policy): ignored */
    }
  }

  async on(): Promise<void> {
    this.wanted = true;
    if (!this.listening) {
      document.addEventListener('visibilitychange', this.onVisible);
      this.listening = true;
    }
    await this.request();
  }

  async off(): Promise<void> {
    this.wanted = false;
    if (this.listening) {
      document.removeEventListener('visibilitychange', this.onVisible);
      this.listening = false;
    }
    const s = this.sentinel;
    this.sentinel = null;
    try {
      await s?.release();
    } catch {
      /* already gone */
    }
  }
}

const nativeBackend: WakeLockBackend = {
  on: () => KeepAwake.keepAwake(),
  off: () => KeepAwake.allowSleep(),
};

/**
 * The screen wake lock, counted per holder: the screen stays on while any holder holds it, so one
 * holder's release never ends another's hold.
 */
export class ScreenWakeLock {
  private readonly holders = new Set<string>();

  constructor(
    private readonly backend: WakeLockBackend = isNativePlatform() ? nativeBackend : new BrowserWakeLock(),
  ) {}

  acquire(holder: string): void {
    const wasEmpty = this.holders.size === 0;
    this.holders.add(holder);
    if (wasEmpty) this.backend.on().catch((e: unknown) => log.warn('wake lock failed', e));
  }

  release(holder: string): void {
    if (!this.holders.delete(holder) || this.holders.size > 0) return;
    this.backend.off().catch((e: unknown) => log.warn('wake lock release failed', e));
  }

  isHeldBy(holder: string): boolean {
    return this.holders.has(holder);
  }

  get holderCount(): number {
    return this.holders.size;
  }
}

/** The app's one wake lock. */
export const wakeLock = new ScreenWakeLock();
