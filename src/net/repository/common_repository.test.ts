import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createDevServer } from '../../../devserver/app';
import { dayStartSeconds } from '../../../devserver/fixtures/matches';

type Repo = (typeof import('./common_repository'))['CommonRepository'];
type Storage = (typeof import('../../core/storage/storage_manager'))['StorageManager'];

let server: FastifyInstance;
let origin: string;
let Repo: Repo;
let SM: Storage;

beforeAll(async () => {
  server = await createDevServer();
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  vi.stubEnv('VITE_DEVSERVER_ORIGIN', origin);
  vi.resetModules();
  Repo = (await import('./common_repository')).CommonRepository;
  SM = (await import('../../core/storage/storage_manager')).StorageManager;
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(async () => {
  await fetch(`${origin}/__admin/reset`, { method: 'POST' });
  SM.resetForTests();
});

async function queries(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${origin}/__admin/requests?path=/api/match/calendar`);
  return ((await res.json()) as { requests: { query: Record<string, unknown> }[] }).requests.map(
    (r) => r.query,
  );
}

describe('CommonRepository.calendar', () => {
  it('asks the day and game, and the stored league filter only when there is one', async () => {
    const today = dayStartSeconds(Date.now());
    const all = await Repo.calendar(today, 1);
    await SM.setSharedString('leagueConditionType', '101,102');
    const narrowed = await Repo.calendar(today, 1);
    expect(await queries()).toEqual([
      { date: String(today), gameId: '1' },
      { date: String(today), gameId: '1', leagueIds: '101,102' },
    ]);
    const total = (list: typeof all) => list.reduce((n, d) => n + (d?.matchCount ?? 0), 0);
    expect(all.find((d) => d?.date === today)?.matchCount).toBeGreaterThan(0);
    expect(total(narrowed)).toBeLessThan(total(all));
  });
});
