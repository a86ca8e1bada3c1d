/**
 * The pictures and web pages of the feed's cards.
 *
 *   GET /static/pics/<n>.svg      a drawn post picture (several shapes, its number on it)
 *   GET /web/news/?nid=&token=    an article's page: its number, and whether the token is a valid login
 *   GET /web/post/?nid=&token=    a post's page, the same
 *
 * What the query carries is only shown, escaped.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevContext } from '../app';
import { pictureSvg } from '../fixtures/feed_cards';
import { escapeHtml } from './web';

const PICTURE = /^(\d{1,4})\.svg$/;

function entryPage(title: string, nid: string, loggedIn: boolean): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/web/page.css" />
    <script src="/web/bridge.js"></script>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    <p id="nid">内容编号 ${escapeHtml(nid)}</p>
    <p id="login">${loggedIn ? '已登录' : '未登录'}</p>
  </body>
</html>
`;
}

export default async function feedCardRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  app.get<{ Params: { file: string } }>('/static/pics/:file', async (req, reply) => {
    const m = PICTURE.exec(req.params.file);
    if (!m) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such picture' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'max-age=3600')
      .send(pictureSvg(Number(m[1])));
  });

  const page = (title: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const nid = typeof q.nid === 'string' ? q.nid : '';
    const token = typeof q.token === 'string' ? q.token : '';
    const loggedIn = token !== '' && ctx.state.userByToken(token) !== undefined;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(entryPage(title, nid, loggedIn));
  };
  app.get('/web/news/', page('资讯详情'));
  app.get('/web/post/', page('帖子详情'));
}
