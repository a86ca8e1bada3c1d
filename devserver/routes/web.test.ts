/*
 * Checks the service's web pages and the statistics pages on a bare Fastify instance that carries
 * only these routes, so no dev server state or token is involved. Requests are injected, and the
 * assertions look at status, headers and fragments of the body. The fixed pages are read from disk
 * on each request, while the statistics pages are built from a title and the query.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import webRoutes from './web';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await app.register(webRoutes);
  await app.ready();
});

afterAll(async () => {
  await app.close();
});

describe('service web pages', () => {
  it.each([
    ['/web/protocol/', '青柚电竞用户协议'],
    ['/web/protocol/privacy/', '青柚电竞隐私政策'],
    ['/web/protocol/complaint/', '青柚电竞投诉操作细则'],
    ['/web/test/', 'js://webview?url='],
  ])('%s is an HTML page that loads the bridge', async (url, text) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(res.body).toContain(text);
    expect(res.body).toContain('<script src="/web/bridge.js"></script>');
  });

  // The redirect copies everything from the first "?" onwards, so "?a=1" survives the added slash.
  it('redirects the agreement address without its closing slash, keeping the query', async () => {
    const res = await app.inject({ url: '/web/protocol?a=1' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/web/protocol/?a=1');
  });

  it('serves the bridge script with both channels and the link decision', async () => {
    const res = await app.inject({ url: '/web/bridge.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    expect(res.body).toContain("window.VuzoApp = channel('VuzoApp')");
    expect(res.body).toContain("window.jsbridge = channel('jsbridge')");
    expect(res.body).toContain("type: 'navigate'");
  });

  // Routes are registered as exact paths. The agreement's own file name has no route, although
  // "/web/protocol/" reads that very file.
  it('does not serve other files of the web folder', async () => {
    expect((await app.inject({ url: '/web/../routes/web.ts' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/web/protocol/index.html' })).statusCode).toBe(404);
  });
});

describe('statistics web pages', () => {
  it.each([
    ['/statsweb/m/series/detail?id=12&game_id=1&deviceType=1', '赛事详情'],
    ['/statsweb/m/ti?game_id=2&deviceType=1', '战队排名'],
  ])('%s shows its title, and its query only when a test asks for it', async (url, title) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(`<h1>${title}</h1>`);
    expect(res.body).toContain('暂无数据');
    expect(res.body).not.toContain('页面参数');
    expect(res.body).not.toContain('<code>');
    const tested = await app.inject({ url: `${url}&testControls=1` });
    // The base address only lets `URL` parse a relative path. The loop covers the original
    // parameters; the page lists `testControls` as well.
    const query = new URL(url, 'http://x').searchParams;
    for (const [k, v] of query) expect(tested.body).toContain(`<code>${k}</code> = <code>${v}</code>`);
  });

  it('shows the query as text, never as markup', async () => {
    const res = await app.inject({
      url: '/statsweb/m/ti?testControls=1&x=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(res.body).not.toContain('<script>alert(1)</script>');
    // The query is decoded first and escaped afterwards, each special character becoming its
    // decimal code: "<" is 60 and ">" is 62.
    expect(res.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
  });
});
