/*
 * Serves the widget page with Vite, opens it in headless Chromium and saves one picture of the
 * page and one per overlay under /tmp. Page errors are printed, not thrown, so the run goes on.
 */
import { createServer } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
const server = await createServer({ root: '/work/main/.vis-tmp', configFile: false, plugins: [react()], resolve: { alias: [{ find: /^\.\.\/\.\.\/core\/navigation_utils$/, replacement: '/work/main/.vis-tmp/nav_stub.ts' }] }, server: { port: 5199, fs: { allow: ['/work/main'] } }, logLevel: 'error' });
await server.listen();
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
p.on('pageerror', (e) => console.log('pageerror', e.message));
p.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()); });
await p.goto('http://localhost:5199/');
await p.waitForTimeout(1500);
await p.screenshot({ path: '/tmp/vis-home.png' });
// Each name must be a key of window.vis. The reset at the end keeps one overlay out of the next
// picture.
for (const k of ['common', 'sheet', 'welfare', 'upgrade', 'loading', 'overlay']) {
  await p.evaluate((k) => window.vis[k](), k);
  await p.waitForTimeout(400);
  await p.screenshot({ path: `/tmp/vis-${k}.png` });
  await p.evaluate(() => window.vis.reset());
}
await b.close();
await server.close();
