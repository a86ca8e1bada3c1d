import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
