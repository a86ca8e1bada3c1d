/**
 * Sharing: what the app hands to WeChat or QQ for an invitation and for a piece of content, and the pages
 * those links open.
 *
 *   GET app/share           {userId}: the caller's invitation: title, text, picture and the invitation link
 *                           "<origin>/web/invite/?code=<the caller's code>"; a `userId` naming somebody else
 *                           is refused (3000 without a working token)
 *   GET app/contentShare    {type, …ids}: what to share about a piece of content, by `type` with exactly the
 *                           ids that type needs: 1 a news item, 2 a post, 3 a video (`newsId`), 4 a match
 *                           (`gameId`, `matchId`), 5 a plan (`expertId`), 6 an expert (`expertInfoId`); any
 *                           other combination answers an error. Needs no login
 *   GET /web/invite/        the invitation landing page: the code it was opened with and the download button
 *   GET /web/share/         the landing page of a shared piece of content
 *   GET /web/share/logo.png the picture of every share (an SVG badge)
 *
 * A user's invitation code is fixed for the run ("QY" and the user id in base 36). Texts of the query are
 * only shown, escaped.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { EnvelopeError, fail, ok } from '../envelope';
import { escapeHtml } from './web';

type Params = Record<string, unknown>;

/** The ids each content type needs, exactly. */
export const CONTENT_IDS: Record<number, readonly string[]> = {
  1: ['newsId'],
  2: ['newsId'],
  3: ['newsId'],
  4: ['gameId', 'matchId'],
  5: ['expertId'],
  6: ['expertInfoId'],
};
const ALL_IDS = ['newsId', 'gameId', 'matchId', 'expertId', 'expertInfoId'] as const;

const CONTENT_TEXT: Record<number, { title: string; context: string }> = {
  1: { title: '青柚电竞 | 这篇资讯值得一看', context: '赛事快讯、深度解读，尽在青柚电竞' },
  2: { title: '青柚电竞 | 圈子里的精彩帖子', context: '来青柚电竞圈子，和电竞玩家一起聊' },
  3: { title: '青柚电竞 | 精彩短视频', context: '高光时刻、赛事集锦，一刷停不下来' },
  4: { title: '青柚电竞 | 比赛正在进行', context: '实时比分、直播和数据，一起看比赛' },
  5: { title: '青柚电竞 | 专家方案', context: '专家的赛前分析与预测' },
  6: { title: '青柚电竞 | 推荐一位专家', context: '关注专家，获取更多赛事分析' },
};

export const INVITE_TITLE = '青柚电竞邀请你一起看比赛';
export const INVITE_TEXT = '我在青柚电竞看比赛、领青柚币，快来和我一起吧！';

function params(req: FastifyRequest): Params {
  const q = req.query;
  return q !== null && typeof q === 'object' && !Array.isArray(q) ? (q as Params) : {};
}

function bad(message: string): never {
  throw new EnvelopeError(fail(400, message));
}

function optWhole(p: Params, key: string): number | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  return bad(`${key} must be a whole number`);
}

function originOf(req: FastifyRequest): string {
  const host = req.headers.host;
  const fallback = `127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;
  return `http://${typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host) ? host : fallback}`;
}

/** The user's invitation code. */
export function inviteCode(userId: number): string {
  return `QY${userId.toString(36).toUpperCase()}`;
}

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="28" fill="#29C979"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">青柚</text>
</svg>`;

function landing(title: string, lines: string[], button: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/web/page.css" />
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
${lines.map((l) => `    <p>${l}</p>`).join('\n')}
    <p><a id="download" href="#">${escapeHtml(button)}</a></p>
  </body>
</html>
`;
}

export default async function shareRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const api = ctx.prefix.api;

  app.get(`${api}app/share`, async (req) => {
    const user = state.requireUser(req);
    const userId = optWhole(params(req), 'userId');
    if (userId !== undefined && userId !== user.id) bad('userId is not the logged-in user');
    const origin = originOf(req);
    return ok({
      shareAppId: '',
      shareAppPath: '',
      title: INVITE_TITLE,
      context: INVITE_TEXT,
      logoUrl: `${origin}/web/share/logo.png`,
      jumpUrl: `${origin}/web/invite/?code=${inviteCode(user.id)}`,
      shareType: 0,
    });
  });

  app.get(`${api}app/contentShare`, async (req) => {
    const p = params(req);
    const type = optWhole(p, 'type');
    const needed = type === undefined ? undefined : CONTENT_IDS[type];
    if (type === undefined || needed === undefined) bad('type must be 1 to 6');
    const given = ALL_IDS.filter((k) => optWhole(p, k) !== undefined && optWhole(p, k) !== 0);
    if (
      given.length !== needed.length ||
      !needed.every((k) => given.includes(k as (typeof ALL_IDS)[number]))
    ) {
      bad(`type ${type} takes exactly ${needed.join(' and ')}`);
    }
    const query = new URLSearchParams({ type: String(type) });
    for (const k of needed) query.set(k, String(optWhole(p, k)));
    const origin = originOf(req);
    return ok({
      shareAppId: '',
      shareAppPath: '',
      ...CONTENT_TEXT[type],
      logoUrl: `${origin}/web/share/logo.png`,
      jumpUrl: `${origin}/web/share/?${query.toString()}`,
      shareType: 0,
    });
  });

  app.get('/web/invite/', async (req, reply) => {
    const code = params(req).code;
    const shown = typeof code === 'string' && /^[A-Z0-9]{1,16}$/.test(code) ? code : '';
    const lines =
      shown === '' ? ['下载青柚电竞，看比赛领青柚币'] : [`邀请码：<b id="code">${escapeHtml(shown)}</b>`];
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(landing(INVITE_TITLE, lines, '下载青柚电竞APP'));
  });

  app.get('/web/share/', async (req, reply) => {
    const p = params(req);
    const type = typeof p.type === 'string' && /^[1-6]$/.test(p.type) ? Number(p.type) : 0;
    const text = CONTENT_TEXT[type] ?? { title: '青柚电竞', context: '' };
    const lines = [escapeHtml(text.context)];
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(landing(text.title, lines, '在青柚电竞打开'));
  });

  app.get('/web/share/logo.png', async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'no-store').send(LOGO_SVG),
  );
}
