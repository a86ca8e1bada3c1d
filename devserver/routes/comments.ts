/**
 * Comments on short videos.
 *
 *   POST news/commentNews   {userSourceId, commentType 3, content, mainNewsId, topFloorId 0}: token required
 *                           (3000); empty or blank content refused ("评论内容不能为空"), a bad mainNewsId
 *                           refused ("参数错误"); otherwise stores the comment with its author and answers true
 *   GET  /web/comments/?nid=<nid>&token=<token>
 *                           the service's comments page of a video: its comments, newest first, every text
 *                           escaped; "登录后可评论" unless the token is a working one; loads the bridge
 *                           script and posts one "jsbridge" message when it is ready
 *
 * Admin (loopback only):
 *   GET /__admin/comments?nid=<nid>   {nid, count, comments}: the comments written on that video in this run
 *
 * The counts that the video answers carry grow by the comments written here (`commentCountOf` in
 * devserver/comments.ts).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevContext } from '../app';
import { AdminInputError } from '../admin';
import { addComment, commentStoreOf, type VideoComment } from '../comments';
import { EnvelopeError, fail, ok } from '../envelope';
import { escapeHtml } from './web';

export const EMPTY_COMMENT_MSG = '评论内容不能为空';
export const LOGIN_TO_COMMENT = '登录后可评论';

/** A positive whole id from a number or decimal text, else null. */
function positiveId(v: unknown): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The comments page of one video; every outside text (names, comments) is escaped. */
export function commentsPage(nid: number | null, comments: VideoComment[], viewer: string | null): string {
  const rows = [...comments]
    .reverse()
    .map(
      (c) =>
        `<li class="comment" data-id="${c.id}"><p class="who">${escapeHtml(c.userName)}` +
        ` <span class="meta">${escapeHtml(timeText(c.time))}</span></p>` +
        `<p class="text">${escapeHtml(c.content)}</p></li>`,
    )
    .join('\n');
  const ready = JSON.stringify({ event: 'ready', nid: nid ?? 0, count: comments.length });
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>评论</title>
    <link rel="stylesheet" href="/web/page.css" />
    <style>
      .comment { list-style: none; border-bottom: 1px solid #edeff2; padding: 6px 0; }
      .who { margin: 0; color: #303133; font-weight: 600; }
      .text { margin: 2px 0 0; color: #303133; overflow-wrap: anywhere; white-space: pre-wrap; }
      #comments { padding: 0; margin: 0; }
    </style>
    <script src="/web/bridge.js"></script>
  </head>
  <body>
    <h1>全部评论 <span class="meta" id="count">${comments.length}</span></h1>
    <ul id="comments">
${rows || '<li class="meta" id="none">暂无评论，快来抢沙发吧</li>'}
    </ul>
    ${viewer === null ? `<p class="meta" id="login-hint">${LOGIN_TO_COMMENT}</p>` : ''}
    <script>
      (function () {
        var sent = false;
        function ready() {
          if (sent) return;
          sent = true;
          window.jsbridge.postMessage(${JSON.stringify(ready)});
        }
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
        else ready();
      })();
    </script>
  </body>
</html>
`;
}

function sendHtml(reply: FastifyReply, body: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);
}

export default async function commentRoutes(app: FastifyInstance, ctx: DevContext): Promise<void> {
  const { state } = ctx;
  const store = () => commentStoreOf(state);

  app.post(`${ctx.prefix.api}news/commentNews`, async (req) => {
    const user = state.requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const content = body.content;
    if (typeof content !== 'string' || content.trim() === '')
      throw new EnvelopeError(fail(400, EMPTY_COMMENT_MSG));
    const nid = positiveId(body.mainNewsId);
    if (nid === null) throw new EnvelopeError(fail(400, '参数错误'));
    addComment(state, nid, user, content);
    return ok(true);
  });

  const page = async (req: { query: unknown }, reply: FastifyReply) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const nid = positiveId(q.nid);
    const viewer = state.userByToken(q.token);
    return sendHtml(
      reply,
      commentsPage(nid, nid === null ? [] : store().list(nid), viewer?.nickName ?? null),
    );
  };
  app.get('/web/comments/', page);
  app.get('/web/comments', page);

  ctx.admin('comments', ({ query }) => {
    const nid = positiveId(query.nid);
    if (nid === null) throw new AdminInputError('nid must be a positive whole number');
    const comments = store().list(nid);
    return { nid, count: comments.length, comments };
  });
}
