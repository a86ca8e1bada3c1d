/**
 * The plan web pages of the service, and a page that tries every bridge message.
 *
 *   GET  /web/plan/?planId=<id>[&token=…]  one plan: title, match, price and expert; its prediction once
 *                                          bought. It loads the bridge script and asks the app, over the
 *                                          `VuzoApp` channel, for a login ("notLogin"), a phone binding
 *                                          ("notMobile"), a top-up ("goldInsufficient"), the expert's page
 *                                          ("goExpertHome") or the match's page ("goGameDetails"). The token
 *                                          comes from its address and from the app's later `getToken` calls.
 *   POST /web/plan/whoami  {token, planId?}  {valid, userId, hasPhone, coins, bought}; never the token
 *   POST /web/plan/buy     {token, planId}   {ok: true, prediction} | {ok: false, reason: 'login' | 'phone'
 *                                          | 'gold' | 'plan'}; a purchase takes the plan's price in coins
 *   GET  /web/plan/plan.js                 the plan page's script
 *   GET  /web/test/bridge/                 one button per bridge message, the last token push it received
 *                                          ("user N / token valid | invalid | none") and a link to its twin
 *                                          on the second origin
 *
 * The second origin is this same server under the host name "localhost" (the app's service web host is
 * 127.0.0.1), so a page there is outside the service's web hosts.
 *
 * Admin (loopback only):
 *   (the user's coins are set with /__admin/match-detail/user {userId, coins}; a new user has 20)
 *   POST /__admin/users/no-phone {appleId?}: a user without a phone (bound to that Apple id) and a token
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { matchStoreOf } from '../fixtures/matches';
import { boundAccounts } from '../fixtures/users';
import type { PlanRecord } from '../fixtures/experts';
import { escapeHtml } from './web';
import { planStoreOf } from './experts';

const WEB_DIR = new URL('../web/', import.meta.url);
const HOST = /^[\w.-]+(:\d{1,5})?$/;
const HTML = 'text/html; charset=utf-8';

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {};
}

function send(reply: FastifyReply, type: string, body: string | Buffer): FastifyReply {
  return reply.header('content-type', type).header('cache-control', 'no-store').send(body);
}

/** The port this request reached (for the address of the second origin). */
function portOf(req: FastifyRequest): string {
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host) && host.includes(':')) return host.split(':')[1];
  return process.env.DEVSERVER_PORT ?? '8787';
}

/** The same path on the second origin: this server under the host name "localhost". */
export function secondOrigin(req: FastifyRequest): string {
  return `http://localhost:${portOf(req)}`;
}

/** What a bought plan reveals. */
export function predictionOf(plan: PlanRecord): string {
  const side = plan.expertPlanId % 2 === 0 ? plan.homeName : plan.awayName;
  return `看好 ${side} 拿下比赛`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Start time as "MM/DD HH:mm" in China time (the fixture's times are UNIX seconds). */
function startText(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * The plan page: every outside text escaped; the plan's data for the script in data attributes. `other`
 * (a second origin, for tests of pages that link off the service) is offered only when a test asks for it.
 */
export function planPage(plan: PlanRecord, gameId: number, other: string | null): string {
  const e = escapeHtml;
  const match = `${plan.homeName} VS ${plan.awayName}`;
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${e(plan.title)}</title>
    <link rel="stylesheet" href="/web/page.css" />
    <link rel="stylesheet" href="/web/plan/plan.css" />
    <script src="/web/bridge.js"></script>
  </head>
  <body data-plan-id="${plan.expertPlanId}" data-expert-id="${plan.userId}" data-match-id="${plan.matchId}" data-game-id="${gameId}">
    <h1 id="title">${e(plan.title)}</h1>
    <p class="expert">专家 <a id="expert" href="#" role="button">${e(plan.userName)}</a></p>
    <p class="match"><a id="match" href="#" role="button">${e(startText(plan.matchStartTime))} ${e(match)}</a></p>
    <p class="price">价格 <b id="price">${plan.gold}</b> 青柚币</p>
    <div class="prediction" id="prediction" data-state="hidden">购买后查看预测</div>
    <p class="status" id="status" data-state="out">未登录</p>
    <p><button id="buy" type="button" disabled>加载中</button></p>
    <p class="meta" id="message"></p>
${other === null ? '' : `    <p class="meta"><a id="other-origin" href="${e(other)}/web/plan/?planId=${plan.expertPlanId}">在站外打开本方案</a></p>\n`}    <script src="/web/plan/plan.js"></script>
  </body>
</html>
`;
}

export default async function planPageRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const plans = planStoreOf(app);
  const matches = matchStoreOf(app, state);

  const planById = (req: FastifyRequest, raw: unknown): PlanRecord | undefined => {
    const text = typeof raw === 'number' ? String(raw) : raw;
    if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return undefined;
    const id = Number(text);
    return plans.plans(req).find((p) => p.expertPlanId === id);
  };

  for (const [path, file, type] of [
    ['/web/plan/plan.js', 'plan/plan.js', 'application/javascript; charset=utf-8'],
    ['/web/plan/plan.css', 'plan/plan.css', 'text/css; charset=utf-8'],
    ['/web/test/bridge/', 'test/bridge/index.html', HTML],
  ] as const) {
    app.get(path, async (_req, reply) => send(reply, type, await readFile(new URL(file, WEB_DIR))));
  }
  app.get('/web/test/bridge', async (_req, reply) => reply.redirect('/web/test/bridge/', 301));

  app.get('/web/plan/', async (req, reply) => {
    const plan = planById(req, (req.query as Body).planId);
    if (!plan) return reply.code(404).header('content-type', HTML).send('<!doctype html><p>没有这个方案</p>');
    const gameId = matches.all().find((m) => m.matchId === plan.matchId)?.gameId ?? 0;
    const testing = (req.query as Body).testControls === '1';
    return send(reply, HTML, planPage(plan, gameId, testing ? secondOrigin(req) : null));
  });
  app.get('/web/plan', async (req, reply) => {
    const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
    return reply.redirect(`/web/plan/${query}`, 301);
  });

  app.post('/web/plan/whoami', async (req) => {
    const body = bodyOf(req);
    const user = state.userByToken(body.token);
    if (!user) return { valid: false, userId: 0, hasPhone: false, coins: 0, bought: false };
    const plan = planById(req, body.planId);
    return {
      valid: true,
      userId: user.id,
      hasPhone: user.mobile !== '',
      coins: state.coinsOf(user.id),
      bought: plan !== undefined && plans.hasBought(user.id, plan.expertPlanId),
    };
  });

  app.post('/web/plan/buy', async (req) => {
    const body = bodyOf(req);
    const user = state.userByToken(body.token);
    if (!user) return { ok: false, reason: 'login' };
    if (user.mobile === '') return { ok: false, reason: 'phone' };
    const plan = planById(req, body.planId);
    if (!plan) return { ok: false, reason: 'plan' };
    if (!plans.hasBought(user.id, plan.expertPlanId)) {
      if (!state.spendCoins(user.id, plan.gold, `购买方案：${plan.title}`))
        return { ok: false, reason: 'gold' };
      plans.buy(user.id, plan);
    }
    return { ok: true, prediction: predictionOf(plan), coins: state.coinsOf(user.id) };
  });

  // Asked by the plan page for a bought plan's prediction.
  app.post('/web/plan/prediction', async (req) => {
    const body = bodyOf(req);
    const user = state.userByToken(body.token);
    const plan = planById(req, body.planId);
    if (!user || !plan || !plans.hasBought(user.id, plan.expertPlanId)) return { ok: false };
    return { ok: true, prediction: predictionOf(plan) };
  });

  ctx.admin('users/no-phone', ({ body }) => {
    const appleId = typeof body.appleId === 'string' && body.appleId !== '' ? body.appleId : undefined;
    const user = state.createUser({ mobile: '' });
    if (appleId !== undefined) boundAccounts(user)['3'] = appleId;
    return { userId: user.id, token: state.issueToken(user) };
  });
}
