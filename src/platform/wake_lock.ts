import { log } from '@/core/log';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

const holders = new Set<symbol>();
let sentinel: WakeLockSentinelLike | null = null;
let pending: Promise<void> | null = null;

async function sync(): Promise<void> {
  const want = holders.size > 0;
  try {
    if (want && sentinel === null) {
      const api = (
        navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
      ).wakeLock;
      if (!api) return;
      sentinel = await api.request('screen');
      if (holders.size === 0) {
        await sentinel.release();
        sentinel = null;
      }
    } else if (!want && sentinel !== null) {
      const s = sentinel;
      sentinel = null;
      await s.release();
    }
  } catch (e) {
    log.warn('screen wake lock failed', e);
  }
}

function schedule(): void {
  pending = (pending ?? Promise.resolve()).then(sync);
}

/**
 * The screen wake lock, counted per holder: the screen stays on while any holder holds it. Where the
 * platform has no wake lock, nothing happens.
 */
export const WakeLock = {
  /** Takes the lock for `holder` (again: no change). */
  enable(holder: symbol): void {
    if (holders.has(holder)) return;
    holders.add(holder);
    schedule();
  },
  /** Gives back `holder`'s hold. */
  disable(holder: symbol): void {
    if (!holders.delete(holder)) return;
    schedule();
  },
  /** How many holders hold the lock. */
  holderCount(): number {
    return holders.size;
  },
};
