/**
 * The web pages of the service and of the statistics web site.
 *
 *   /web/bridge.js                 the bridge script the service's pages load (channels, link decisions)
 *   /web/page.css                  their shared style
 *   /web/protocol/                 the user agreement
 *   /web/protocol/privacy/         the privacy policy
 *   /web/protocol/complaint/       the complaint rules
 *   /web/protocol/service/         the membership service agreement
 *   /web/test/                     a page that exercises the bridge (nested-page link, channel message);
 *                                  "?hostile=1" asks for pages by itself, "?flood=N" posts N messages a second
 *   /statsweb/m/series/detail?...  the series detail page; with "testControls=1" it also shows the query it
 *                                  was opened with (for tests)
 *   /statsweb/m/ti?...             the team ranking page: the same
 *
 * Every page is a fixed file or built from fixed text; the request's query is only shown, escaped.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';

const WEB_DIR = new URL('../web/', import.meta.url);

/** Request path → file under devserver/web and its content type. */
const FILES: Record<string, { file: string; type: string }> = {
  '/web/bridge.js': { file: 'bridge.js', type: 'application/javascript; charset=utf-8' },
  '/web/page.css': { file: 'page.css', type: 'text/css; charset=utf-8' },
  '/web/protocol/': { file: 'protocol/index.html', type: 'text/html; charset=utf-8' },
  '/web/protocol/privacy/': { file: 'protocol/privacy/index.html', type: 'text/html; charset=utf-8' },
  '/web/protocol/complaint/': { file: 'protocol/complaint/index.html', type: 'text/html; charset=utf-8' },
  '/web/protocol/service/': { file: 'protocol/service/index.html', type: 'text/html; charset=utf-8' },
  '/web/test/': { file: 'test/index.html', type: 'text/html; charset=utf-8' },
};

const STATS_PAGES: Record<string, string> = {
  '/statsweb/m/series/detail': '赛事详情',
  '/statsweb/m/ti': '战队排名',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The statistics page: its title and, when a test asks for it ("testControls=1"), one row per query
 * parameter, every outside text escaped. Without the flag it reads as the service's page with no data yet.
 */
export function statsPage(title: string, query: URLSearchParams): string {
  const testing = query.get('testControls') === '1';
  const rows = [...query.entries()]
    .map(([k, v]) => `<li><code>${escapeHtml(k)}</code> = <code>${escapeHtml(v)}</code></li>`)
    .join('\n');
  const body = testing
    ? `<p class="meta">页面参数</p>
    <ul id="query">
${rows || '<li>（无参数）</li>'}
    </ul>`
    : '<p class="meta" id="no-data">暂无数据</p>';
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
    ${body}
  </body>
</html>
`;
}

function send(reply: FastifyReply, type: string, body: string | Buffer): FastifyReply {
  return reply.header('content-type', type).header('cache-control', 'no-store').send(body);
}

export default async function webRoutes(app: FastifyInstance): Promise<void> {
  for (const [path, { file, type }] of Object.entries(FILES)) {
    app.get(path, async (_req, reply) => send(reply, type, await readFile(new URL(file, WEB_DIR))));
    if (path.endsWith('/')) {
      const bare = path.slice(0, -1);
      app.get(bare, async (req, reply) => {
        const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
        return reply.redirect(`${path}${query}`, 301);
      });
    }
  }
  for (const [path, title] of Object.entries(STATS_PAGES)) {
    app.get(path, async (req, reply) => {
      const query = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '');
      return send(reply, 'text/html; charset=utf-8', statsPage(title, query));
    });
  }
}
