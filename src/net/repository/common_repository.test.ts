import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayStartSeconds } from '../../../devserver/fixtures/matches';
import { startTestDevServer, type TestDevServer } from '@/test/devserver_harness';

type Repo = (typeof import('./common_repository'))['CommonRepository'];
type Storage = (typeof import('@/core/storage/storage_manager'))['StorageManager'];

let dev: TestDevServer;
let Repo: Repo;
let SM: Storage;

beforeAll(async () => {
  dev = await startTestDevServer();
  Repo = (await import('./common_repository')).CommonRepository;
  SM = (await import('@/core/storage/storage_manager')).StorageManager;
});

afterAll(() => dev.close());

beforeEach(async () => {
  await dev.reset();
  SM.resetForTests();
});

const good = (data: unknown) => ({ status: 'success', code: 0, errorCode: 0, data });

async function queries(): Promise<Record<string, unknown>[]> {
  return (await dev.requests('/api/match/calendar')).map((r) => r.query);
}

describe('CommonRepository.calendar', () => {
  it('asks the day and game, and the league filter only when there is one', async () => {
    const today = dayStartSeconds(Date.now());
    // A stored filter is not the caller's: only the one given counts.
    await SM.setSharedString('leagueConditionType', '101');
    const all = await Repo.calendar(today, 1, '');
    const narrowed = await Repo.calendar(today, 1, '101,102');
    expect(await queries()).toEqual([
      { date: String(today), gameId: '1' },
      { date: String(today), gameId: '1', leagueIds: '101,102' },
    ]);
    const total = (list: typeof all) => list.reduce((n, d) => n + (d?.matchCount ?? 0), 0);
    expect(all.find((d) => d?.date === today)?.matchCount).toBeGreaterThan(0);
    expect(total(narrowed)).toBeLessThan(total(all));
  });
});

describe('CommonRepository.getAppVersionInfo', () => {
  it.each([
    ['a newer version', { version: '1.10.0' }, '1.9.0', true],
    ['the same version', { version: '1.9.0' }, '1.9.0', false],
    ['an older version', { version: '1.8.9' }, '1.9.0', false],
    ['an empty version', { version: '' }, '1.9.0', false],
  ])(
    'with %s answers the model only when newer and stores the flag',
    async (_n, version, installed, newer) => {
      await dev.admin('home-feed', { version });
      const answer = await Repo.getAppVersionInfo(async () => installed);
      expect(answer !== null).toBe(newer);
      await vi.waitFor(async () => expect(await SM.getSharedBool('keyHasNewVersion')).toBe(newer));
    },
  );

  it('by default offers the app its own version', async () => {
    await expect(Repo.getAppVersionInfo()).resolves.toBeNull();
  });

  it('leaves the flag alone when the answer cannot be read', async () => {
    await SM.setSharedBool('keyHasNewVersion', true);
    dev.forced.set('/api/app/getAppVersionInfo', good({ version: '9.0' }));
    await expect(Repo.getAppVersionInfo(async () => '1.0')).rejects.toThrow(TypeError);
    expect(await SM.getSharedBool('keyHasNewVersion')).toBe(true);
  });
});
