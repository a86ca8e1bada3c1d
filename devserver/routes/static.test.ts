/*
 * Checks the team badges both through the logo route and by calling teamInitials directly. The
 * paths come from the match fixture itself, so a team whose logo address the route cannot serve
 * fails here. The remaining cases cover stable drawing, ids of no known team and file names
 * outside the accepted pattern.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { buildMatchFixture } from '../fixtures/matches';
import { teamInitials } from './static';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createDevServer();
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('team logos', () => {
  it('serves a picture for every logo address of the match fixture', async () => {
    // Teams recur across rows, so the set requests each path once; pathname drops the origin,
    // which inject does not need.
    const paths = new Set(
      buildMatchFixture().flatMap((r) => [new URL(r.homeLogo).pathname, new URL(r.awayLogo).pathname]),
    );
    // Without this floor an empty fixture would skip the loop and pass.
    expect(paths.size).toBeGreaterThan(10);
    for (const url of paths) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('draws the same badge for the same team and the team initials in it', async () => {
    const a = await app.inject({ url: '/static/logos/team_2001.png' });
    const b = await app.inject({ url: '/static/logos/team_2001.png' });
    expect(a.body).toBe(b.body);
    expect(a.body).toContain('>NO</text>'); // "Nova"
    const zh = await app.inject({ url: '/static/logos/team_1001.png' });
    expect(zh.body).toContain('>北</text>'); // "北辰"
    // Both ids leave remainder 1 modulo the 8 colours, so the badges share a colour and differ in
    // label and font size.
    expect(zh.body).not.toBe(a.body);
  });

  it('gives an unknown numeric id a badge of its digits', async () => {
    const res = await app.inject({ url: '/static/logos/team_987654.png' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('>54</text>');
  });

  // An id must be 1 to 9 digits followed by .png; the 13-digit one is too long, and the encoded
  // slashes do not fit the pattern either.
  it.each([
    '/static/logos/team_abc.png',
    '/static/logos/team_1001.svg',
    '/static/logos/team_.png',
    '/static/logos/team_1234567890123.png',
    '/static/logos/team_1%2F..%2F1.png',
    '/static/logos/..%2Fteam_1.png',
  ])('answers 404 for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toMatch(/svg/);
  });

  // Letters and digits win over other characters, so the angle brackets are dropped before b is
  // upper-cased; 7 is padded to two digits.
  it.each([
    ['Nova', 2001, 'NO'],
    ['凌霄', 3010, '凌'],
    [undefined, 7, '07'],
    ['<b>', 5, 'B'],
  ])('initials of %s', (name, id, want) => {
    expect(teamInitials(name, id)).toBe(want);
  });
});
