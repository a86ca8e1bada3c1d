import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { DEVSERVER, adminAction } from '../support/devserver';
import { navOpen } from './navigation';
import { startAtRoot } from './root';

/** The match page's layer. */
export const matchPage = (page: Page) => page.locator('[data-layer-name="game_detail_page"]').last();

/** The frame of one match web page ('businessUrl', 'chatUrl', 'prospectUrl', 'cartoonUrl'). */
export async function matchFrame(page: Page, slot: string): Promise<Frame> {
  const handle = await matchPage(page).locator(`[data-testid="match-web-${slot}"] iframe`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame for ${slot}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** Scrolls a framed page to `y` (the page posts its scroll report). */
export async function scrollFrame(frame: Frame, y: number): Promise<void> {
  await frame.evaluate((top) => window.scrollTo(0, top), y);
}

export interface MatchRow {
  matchId: number;
  gameId: number;
  status: number;
}

/** A finished match (no live video that would cover the header). */
export async function finishedMatch(request: APIRequestContext): Promise<MatchRow> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 1, option: 2 } });
  const rows = ((await r.json()) as { data: MatchRow[] }).data;
  const row = rows.find((x) => x.status === 3);
  if (!row) throw new Error('no finished match');
  return row;
}

/** A match that has not started. */
export async function upcomingMatch(request: APIRequestContext): Promise<MatchRow> {
  const r = await request.post(`${DEVSERVER}/api/match/list`, { data: { gameId: 1, option: 1 } });
  const rows = ((await r.json()) as { data: MatchRow[] }).data;
  const row = rows.find((x) => x.status === 1);
  if (!row) throw new Error('no upcoming match');
  return row;
}

/** Gives the match pro data at a price and speed. */
export async function setProData(
  request: APIRequestContext,
  matchId: number,
  fields: { isPro: boolean; gold?: number; speed?: number },
): Promise<void> {
  await adminAction(request, 'match-detail/override', { matchId, fields });
}

/** Opens the match page as its openers do (ids stored first), from the root page. */
export async function openMatch(page: Page, row: MatchRow): Promise<void> {
  await startAtRoot(page);
  await page.evaluate(
    ([m, g]) => {
      localStorage.setItem('CapacitorStorage.gameDetailMacthId', JSON.stringify(String(m)));
      localStorage.setItem('CapacitorStorage.gameDetailGameId', JSON.stringify(String(g)));
    },
    [row.matchId, row.gameId] as const,
  );
  // The app reads its stored preferences when it starts.
  await page.goto('/');
  await page.waitForFunction(() => window.__nav?.names().join() === 'main');
  await navOpen(page, 'game_detail_page', { gameId: String(row.gameId), matchId: row.matchId });
}

/** The match page's tab with this title. */
export const matchTab = (page: Page, name: string) => matchPage(page).getByRole('tab', { name, exact: true });

declare global {
  interface Window {
    /** The channel the service's pages post on (devserver's bridge script). */
    VuzoApp: { postMessage(text: string): void };
  }
}
