/**
 * The league tab's rows measured by their boxes, and the faulty series and ranking answers (long names, a
 * hot event sent three times) that the geometry test and the resilience rows give the app.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { editAnswers, expectAllInside, expectNoneOverlap, expectNoOverlap } from '../support/box_checks';
import { tapRootTab } from './root';
import {
  eventRows,
  gamePage,
  hotItems,
  hotStrip,
  leagueMain,
  rankingRows,
  RANKING_PATH,
  SERIES_PATH,
} from './league';

/** A team name of 40 of the widest letters. */
export const LONG_TEAM = 'W'.repeat(40);
export const LONG_EVENT = '超长赛事名称'.repeat(8);

export const cls = (name: string) => `[class*="_${name}_"]`;
/** A picture drawn by the app's picture widget, or a plain asset picture. */
export const PICTURES = 'img, span[data-source]';

type Rows = Record<string, unknown>[];

/** The series answers: long names, and the first hot event sent twice more (same id). */
export async function faultySeries(page: Page): Promise<void> {
  await editAnswers(page, SERIES_PATH, (body) => {
    const data = body.data as { list?: Rows; hot?: Rows };
    const list = data.list ?? [];
    if (list[0]) list[0].name = LONG_EVENT;
    if (list[1]) list[1].prize = '9'.repeat(60);
    const hot = data.hot ?? [];
    if (hot[0]) {
      hot[0].name = LONG_EVENT;
      hot.splice(1, 0, { ...hot[0] }, { ...hot[0] });
    }
  });
}

/** The ranking answers with a 40-letter name for the first team. */
export async function longTeamName(page: Page): Promise<void> {
  await editAnswers(page, RANKING_PATH, (body) => {
    const list = (body.data as { list?: Rows }).list ?? [];
    if (list[0]) list[0].team_name = LONG_TEAM;
  });
}

export async function openLeagues(page: Page): Promise<Locator> {
  await tapRootTab(page, '联赛');
  await expect(leagueMain(page)).toBeVisible();
  const dota = gamePage(page, 4);
  await expect(eventRows(page, 4).first()).toBeVisible();
  await expect(rankingRows(dota)).toHaveCount(3);
  await expect(hotItems(hotStrip(dota)).first()).toBeVisible();
  return dota;
}

export async function checkLeagueRows(dota: Locator): Promise<void> {
  const cards = hotItems(hotStrip(dota));
  for (let i = 0; i < (await cards.count()); i++) {
    const card = cards.nth(i);
    await expectAllInside(card.locator(PICTURES), card, `hot card ${i}: picture`);
    await expectAllInside(
      card.locator(`${cls('hotName')}, ${cls('hotPrizeRow')}`),
      card,
      `hot card ${i}: text`,
    );
    await expectNoOverlap(
      {
        logo: card.locator(cls('hotLogo')),
        name: card.locator(cls('hotName')),
        prize: card.locator(cls('hotPrizeRow')),
      },
      `hot card ${i}`,
    );
  }
  await expectNoneOverlap(cards, 'hot cards');

  const events = dota.getByTestId('league-event-row');
  for (let i = 0; i < Math.min(6, await events.count()); i++) {
    const row = events.nth(i);
    await expectAllInside(row.locator(PICTURES), row, `event row ${i}: picture`);
    await expectNoOverlap(
      {
        logo: row.locator(`${cls('eventLeft')} span[data-source]`),
        name: row.locator(cls('eventName')),
        date: row.locator(cls('eventDate')),
        badge: row.locator(cls('badge')),
        prize: row.locator(cls('eventPrize')),
      },
      `event row ${i}`,
    );
    await expectAllInside(
      row.locator(`${cls('eventName')}, ${cls('eventPrize')}`),
      row,
      `event row ${i}: text`,
    );
  }

  const ranks = rankingRows(dota);
  for (let i = 0; i < 3; i++) {
    const row = ranks.nth(i);
    await expectAllInside(row.locator(PICTURES), row, `ranking row ${i}: picture`);
    await expectNoOverlap(
      {
        rank: row.locator('img').first(),
        logo: row.locator('span[data-source]').first(),
        name: row.locator(cls('rankTeam')),
        flag: row.locator(`${cls('rankRight')} span[data-source]`),
        points: row.locator(cls('rankScore')),
      },
      `ranking row ${i}`,
    );
    await expectAllInside(
      row.locator(`${cls('rankTeam')}, ${cls('rankScore')}`),
      row,
      `ranking row ${i}: text`,
    );
  }
}
