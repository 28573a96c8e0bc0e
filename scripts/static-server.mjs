// A small static file server for the built page (browser tests, benchmarks, gallery).
// Serves only files under `root`; paths that escape it are refused.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * Port 0 lets the system pick a free port, so the returned url is built from the address actually
 * bound. Entries in extra are keyed by decoded path, such as '/x.json', and win over files on
 * disk.
 */
export function serveStatic(root, port = 0, extra = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let path = decodeURIComponent(url.pathname);
      if (extra[path]) {
        res.writeHead(200, { 'content-type': extra[path].type });
        res.end(extra[path].body);
        return;
      }
      if (path.endsWith('/')) path += 'index.html';
      const file = normalize(join(base, path));
      // The separator matters: with base /srv/app, the path /srv/app-old/x shares the prefix but
      // not /srv/app/. The check follows decoding, so an encoded slash in '/..%2Fx' is already
      // resolved.
      if (file !== base && !file.startsWith(base + sep)) throw new Error('outside');
      const info = await stat(file);
      if (!info.isFile()) throw new Error('not a file');
      // Reading before writeHead means a failed read can still be answered with 404.
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  return new Promise((resolvePromise) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolvePromise({
        server,
        url: `http://127.0.0.1:${address.port}/`,
        // Resolves once the server has stopped and its connections have ended.
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
