/*
 * Checks that StoredCodeSendLog carries send times through the shared preferences rather than
 * through an instance. Each `log()` call builds a fresh object over the same storage, and all of
 * them read the mutable `now`, so a test moves time on by assigning it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageManager } from '@/core/storage/storage_manager';
import { RESEND_WAIT_MS, sendLogKey, StoredCodeSendLog } from './code_send_log';

let now = 1_700_000_000_000;
const log = () => new StoredCodeSendLog(() => now);
const stored = () => StorageManager.getSharedString('keyCodeSendTimes');

beforeEach(() => {
  StorageManager.resetForTests();
  now = 1_700_000_000_000;
});

describe('StoredCodeSendLog', () => {
  it('keeps the last send per number across instances (page openings)', async () => {
    const a = sendLogKey('+86', '13912345678');
    await log().record(a, now);
    expect(await log().lastSent(a)).toBe(now);
    expect(await log().lastSent(sendLogKey('+852', '13912345678'))).toBeNull();
  });

  it('keeps only the sends of the last minute', async () => {
    await log().record('+86 1', now);
    // Lands exactly on the limit: the first send is now 60 000 ms old, which is not less than
    // `RESEND_WAIT_MS`, so the next write drops it.
    now += RESEND_WAIT_MS;
    await log().record('+86 2', now);
    expect(JSON.parse(await stored())).toEqual({ '+86 2': now });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['a text for the time', '{"+86 1":"1700000000000"}'],
  ])('a stored value that is %s reads as no send, and the next send replaces it', async (_what, raw) => {
    await StorageManager.setSharedString('keyCodeSendTimes', raw);
    expect(await log().lastSent('+86 1')).toBeNull();
    await log().record('+86 1', now);
    expect(await log().lastSent('+86 1')).toBe(now);
  });
});
