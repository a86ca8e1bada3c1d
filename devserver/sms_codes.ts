/**
 * The SMS codes devserver "sends" (no SMS leaves this machine): a fresh random 6-digit code for every
 * send, per mobile, usable once and for 10 minutes; a new send replaces the previous code. The setting
 * DEVSERVER_SMS_CODE fixes the code instead (for trying the app by hand). Tests read a code only through
 * the loopback admin API; no answer to the app and no log line ever carries one.
 */
import { randomInt } from 'node:crypto';

/** How long a sent SMS code stays valid. */
export const CODE_TTL_MS = 10 * 60 * 1000;

/** The fixed code of the setting DEVSERVER_SMS_CODE (4 to 8 digits), or null for random codes. */
export function fixedSmsCode(env: NodeJS.ProcessEnv = process.env): string | null {
  const v = env.DEVSERVER_SMS_CODE;
  return typeof v === 'string' && /^\d{4,8}$/.test(v) ? v : null;
}

interface Sent {
  code: string;
  at: number;
}

export class SmsCodes {
  private sent = new Map<string, Sent>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  clear(): void {
    this.sent = new Map();
  }

  /** Sends a new code to the mobile (replacing an earlier one). */
  send(mobile: string): void {
    const code = fixedSmsCode() ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.set(mobile, { code, at: this.now() });
  }

  /** The mobile's code while it is valid, else null. */
  current(mobile: string): string | null {
    const s = this.sent.get(mobile);
    if (!s) return null;
    if (this.now() - s.at > CODE_TTL_MS) {
      this.sent.delete(mobile);
      return null;
    }
    return s.code;
  }

  /** Uses up the mobile's code: true when `code` is the valid code sent to it. */
  use(mobile: string, code: string): boolean {
    const valid = this.current(mobile);
    if (valid === null || code !== valid) return false;
    this.sent.delete(mobile);
    return true;
  }
}
