import { isJsonMap, parseJson } from '@/core/json';
import { log } from '@/core/log';
import { StorageKeys, StorageManager } from '@/core/storage/storage_manager';

/** How long after a sent code the same number must wait for the next one. */
export const RESEND_WAIT_MS = 60_000;

/** When a code was last sent to a number, kept between openings of the login pages (and runs of the app). */
export interface CodeSendLog {
  /** The time (ms) a code was last sent to `number`, or null. */
  lastSent(number: string): Promise<number | null>;
  record(number: string, at: number): Promise<void>;
}

/** The key of a number in the log: the area code with its "+", a space, the number. */
export const sendLogKey = (areaCode: string, mobile: string): string => `${areaCode} ${mobile}`;

type Times = Record<string, number>;

/** The stored times; a damaged or wrong-typed value reads as none. */
function readTimes(text: string): Times {
  let value: unknown;
  try {
    value = text === '' ? {} : parseJson(text);
  } catch {
    return {};
  }
  if (!isJsonMap(value)) return {};
  const out: Times = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  }
  return out;
}

/**
 * The log in the preferences. Only sends of the last minute matter, so each write keeps only those: the
 * numbers stay on the phone for a minute at most.
 */
export class StoredCodeSendLog implements CodeSendLog {
  constructor(private readonly now: () => number = Date.now) {}

  async lastSent(number: string): Promise<number | null> {
    const times = readTimes(await StorageManager.getSharedString(StorageKeys.keyCodeSendTimes));
    return times[number] ?? null;
  }

  async record(number: string, at: number): Promise<void> {
    try {
      const times = readTimes(await StorageManager.getSharedString(StorageKeys.keyCodeSendTimes));
      const now = this.now();
      const kept: Times = {};
      for (const [k, t] of Object.entries(times)) if (now - t < RESEND_WAIT_MS && t <= now) kept[k] = t;
      kept[number] = at;
      await StorageManager.setSharedString(StorageKeys.keyCodeSendTimes, JSON.stringify(kept));
    } catch (e) {
      log.warn('storing the SMS send time failed', e);
    }
  }
}
