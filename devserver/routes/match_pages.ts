/**
 * The match web pages the match page frames, the pro-data explanation page and the coin unlock.
 *
 *   GET  /web/match/data?...       the match data page: long made-up statistics under Chinese headings;
 *                                  posts {"funcName":"scrollTop","scrollTop":N} on `VuzoApp` as it scrolls
 *   GET  /web/match/prospect?...   the prospect page: the same scroll reports
 *   GET  /web/match/chat?...       the chat page: posts scroll reports too
 *   GET  /web/match/animation?...  the animation page: a small animated pitch
 * With "testControls=1" in the query (a test asks for it, see match-detail/test-controls) the pages also say
 * whether a token came and, the data and animation pages, which type ("normal" or "pro"), never the token
 * itself; and the data page has test controls that post other messages. Without it a user sees only what
 * the service's own pages show.
 *   GET  /web/match/match.js       the script of these pages
 *   GET  /web/protocol/proData/    the explanation of pro data
 *   POST orderpay/goldUnlock       {matchId, gameId}: for the acting user (token only), checks that the match
 *                                  offers pro data, that it is not bought yet and that the coins cover the
 *                                  price, then takes the coins and marks the match bought, in one step;
 *                                  answers "解锁成功". An error envelope otherwise; 3000 without a login.
 *
 * The pages load the bridge script and may be framed by the app's loopback origins; the same pages answer
 * on every loopback name (127.0.0.1 and localhost are two origins).
 *
 * Admin (loopback only):
 *   /__admin/match-pages/bought    {userId, matchId, gameId, bought: bool}: marks the match bought or not
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AdminInputError } from '../admin';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { matchPageUser, proOfferOf } from './match_detail';
import { escapeHtml } from './web';

const WEB_DIR = new URL('../web/', import.meta.url);

/** Only the app's own loopback origins may frame these pages. */
const FRAME_ANCESTORS = "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*";

type Kind = 'data' | 'prospect' | 'chat' | 'animation';

const TITLES: Record<Kind, string> = {
  data: '比赛数据',
  prospect: '赛事前瞻',
  chat: '聊天',
  animation: '动画直播',
};

function queryOf(req: FastifyRequest): URLSearchParams {
  return new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
}

/** Made-up statistics rows: the same for a match id every time. */
function statRows(matchId: number, count: number): string {
  const names = ['击杀', '死亡', '助攻', '经济', '补刀', '推塔', '小龙', '大龙', '视野', '伤害'];
  const rows: string[] = [];
  let seed = (matchId * 2654435761) >>> 0 || 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed % 100;
  };
  for (let i = 0; i < count; i++) {
    rows.push(
      `<tr><td>${names[i % names.length]} ${Math.floor(i / names.length) + 1}</td><td>${rnd()}</td><td>${rnd()}</td></tr>`,
    );
  }
  return rows.join('\n');
}

export function matchPage(kind: Kind, query: URLSearchParams): string {
  const matchId = Number(query.get('matchId') ?? '0') || 0;
  const token = query.get('token');
  const hasToken = token !== null && token !== '';
  const type = query.get('type');
  const typeText =
    type === 'pro' || type === 'normal' ? `type=${type}` : type === null ? '无 type' : 'type=其他';
  const testing = query.get('testControls') === '1';
  const tokenLine = testing
    ? `<p class="meta" id="token-state">${hasToken ? '已收到 token' : '未收到 token'}</p>`
    : '';
  const typeLine =
    !testing || kind === 'chat' || kind === 'prospect'
      ? ''
      : `<p class="meta" id="page-type">${typeText}</p>`;
  const controls =
    testing && kind === 'data'
      ? `<div id="controls">
      <button type="button" data-post='{"funcName":"notLogin"}'>notLogin</button>
      <button type="button" data-post='not json'>not json</button>
      <button type="button" data-post='{"funcName":"scrollTop","scrollTop":"12"}'>scrollTop "12"</button>
      <button type="button" data-post='{"funcName":"scrollTop","scrollTop":12.5}'>scrollTop 12.5</button>
      <button type="button" data-post='[]'>list</button>
      <button type="button" data-post='null'>null</button>
      <button type="button" data-post='{"funcName":"scrollTop","scrollTop":120}'>scrollTop 120</button>
      <button type="button" data-post='{"funcName":"scrollTop"}'>scrollTop missing</button>
      <button type="button" id="other-origin">other origin</button>
    </div>`
      : '';
  const body =
    kind === 'animation'
      ? `<div class="pitch"><div class="ball"></div><div class="mid"></div></div>`
      : `<table class="stats"><thead><tr><th>项目</th><th>主队</th><th>客队</th></tr></thead><tbody>
${statRows(matchId, kind === 'chat' ? 40 : 80)}
</tbody></table>`;
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(TITLES[kind])}</title>
    <link rel="stylesheet" href="/web/page.css" />
    <link rel="stylesheet" href="/web/match/match.css" />
    <script src="/web/bridge.js"></script>
    <script src="/web/match/match.js" defer></script>
  </head>
  <body class="match-${kind}" data-kind="${kind}">
    <h1>${escapeHtml(TITLES[kind])}</h1>
    ${tokenLine}
    ${typeLine}
    ${controls}
    ${body}
  </body>
</html>
`;
}

function send(reply: FastifyReply, type: string, body: string | Buffer): FastifyReply {
  return reply
    .header('content-type', type)
    .header('cache-control', 'no-store')
    .header('content-security-policy', FRAME_ANCESTORS)
    .send(body);
}

function digits(v: unknown): number | null {
  const text = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export default async function matchPagesRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const web = ctx.prefix.web;
  for (const kind of Object.keys(TITLES) as Kind[]) {
    app.get(`${web}match/${kind}`, async (req, reply) =>
      send(reply, 'text/html; charset=utf-8', matchPage(kind, queryOf(req))),
    );
  }
  for (const [name, type] of [
    ['match.js', 'application/javascript; charset=utf-8'],
    ['match.css', 'text/css; charset=utf-8'],
  ] as const) {
    app.get(`${web}match/${name}`, async (_req, reply) =>
      send(reply, type, await readFile(new URL(`match/${name}`, WEB_DIR))),
    );
  }
  app.get(`${web}protocol/proData/`, async (_req, reply) =>
    send(reply, 'text/html; charset=utf-8', await readFile(new URL('protocol/proData/index.html', WEB_DIR))),
  );
  app.get(`${web}protocol/proData`, async (_req, reply) => reply.redirect(`${web}protocol/proData/`, 301));

  app.post(`${ctx.prefix.api}orderpay/goldUnlock`, async (req) => {
    const user = state.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const matchId = digits(body.matchId);
    const gameId = digits(body.gameId);
    if (matchId === null || gameId === null) throw new EnvelopeError(fail(500, '参数错误'));
    const offer = proOfferOf(state, matchId);
    if (!offer || offer.gameId !== gameId || !offer.isPro)
      throw new EnvelopeError(fail(500, '本场比赛没有Pro数据'));
    const mine = matchPageUser(user);
    const key = `${gameId}:${matchId}`;
    if (mine.boughtPro.has(key)) throw new EnvelopeError(fail(500, '已解锁'));
    const coins = state.coinsOf(user.id);
    if (coins < offer.gold || coins === 0 || !state.spendCoins(user.id, offer.gold, '解锁Pro数据'))
      throw new EnvelopeError(fail(500, '青柚币余额不足'));
    mine.boughtPro.add(key);
    return ok('解锁成功');
  });

  ctx.admin('match-pages/bought', ({ body, query }) => {
    const input = { ...query, ...body };
    const user = state.userById(Number(input.userId));
    if (!user) throw new AdminInputError('no such user');
    const matchId = digits(input.matchId);
    const gameId = digits(input.gameId);
    if (matchId === null || gameId === null)
      throw new AdminInputError('matchId and gameId must be whole numbers');
    if (typeof input.bought !== 'boolean') throw new AdminInputError('bought must be a bool');
    const mine = matchPageUser(user);
    const key = `${gameId}:${matchId}`;
    if (input.bought) mine.boughtPro.add(key);
    else mine.boughtPro.delete(key);
    return { bought: [...mine.boughtPro] };
  });
}
