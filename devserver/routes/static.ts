/**
 * Pictures the match rows point at.
 *
 *   GET /static/logos/team_<id>.png   the team's logo: a round badge in a colour of the team id with the
 *                                      team's initials (its first character for a Chinese name). The address
 *                                      keeps the ".png" the rows name, but the picture is an SVG (served as
 *                                      image/svg+xml; the app shows it only in <img>).
 *
 * The id must be digits; an id of no known team still gets a badge (its last two digits), so that a row
 * of a larger fixture never shows a broken picture. Anything else is answered 404.
 */
import type { FastifyInstance } from 'fastify';
import type { DevContext } from '../app';
import { fail } from '../envelope';
import { GAME_IDS, teamsOf } from '../fixtures/matches';

const PALETTE = ['#29C979', '#4D7CFE', '#F5A623', '#E8505B', '#8E6CEF', '#1EB6C9', '#FF7A45', '#5B8C00'];
const LOGO_FILE = /^team_(\d{1,9})\.png$/;

/** Team id → team name, for every team of the fixture. */
const TEAM_NAMES = new Map<number, string>(GAME_IDS.flatMap((g) => teamsOf(g).map((t) => [t.id, t.name])));

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "Nova" → "NO", "北辰" → "北"; no name → the id's last two digits. */
export function teamInitials(name: string | undefined, id: number): string {
  if (name === undefined || name.trim() === '') return String(id % 100).padStart(2, '0');
  const latin = name.replace(/[^A-Za-z0-9]/g, '');
  if (latin !== '') return latin.slice(0, 2).toUpperCase();
  return Array.from(name.trim())[0];
}

/** The badge of one team; the same id always gives the same picture. */
export function teamLogoSvg(id: number): string {
  const label = escapeXml(teamInitials(TEAM_NAMES.get(id), id));
  const color = PALETTE[id % PALETTE.length];
  const size = label.length <= 1 ? 56 : 44;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="58" fill="${color}"/>` +
    `<circle cx="60" cy="60" r="47" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="4"/>` +
    `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-family="Arial, 'PingFang SC', sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="#FFFFFF">${label}</text></svg>`
  );
}

export default async function staticRoutes(app: FastifyInstance, _ctx: DevContext): Promise<void> {
  app.get<{ Params: { file: string } }>('/static/logos/:file', async (req, reply) => {
    const m = LOGO_FILE.exec(req.params.file);
    if (!m) return reply.code(404).send(fail(404, 'no such picture'));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(teamLogoSvg(Number(m[1])));
  });
}
