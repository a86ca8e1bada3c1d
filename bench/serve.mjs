// A small static file server on loopback for the benchmark's builds (single-page fallback to index.html).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Serves `root` on 127.0.0.1 at a free port; resolves to { origin, close() }. */
export async function serveDir(root) {
  // The trailing separator makes the prefix test below exact: with root `/a/dist` the base is
  // `/a/dist/`, so `/a/dist-old/x` does not pass as being inside it.
  const base = normalize(root + sep);
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      // Nothing outside the served folder.
      if (!path.startsWith(base)) {
        res.writeHead(403).end();
        return;
      }
      // `/` resolves to the base folder itself, which is no file, so it takes the same fallback as
      // an app route. A missing asset also gets index.html, with status 200.
      if (!(await isFile(path))) path = join(base, 'index.html');
      try {
        const body = await readFile(path);
        res.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'cache-control': 'no-store',
        });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so it can be read from `server.address()` only once
    // listening has begun.
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back only after the last connection has ended, so connections still
        // open are dropped first.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
