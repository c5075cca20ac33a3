#!/usr/bin/env node
// A small static file server for the demo game, the browser suite and the benchmarks.
// CommonJS, so that Node scripts, the Playwright suite and the benchmarks can all load it.
const { createReadStream, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, resolve, sep } = require('node:path');

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @param {string} path
 * @returns {string | undefined}
 */
function fileAt(path) {
  try {
    const stat = statSync(path);
    if (stat.isFile()) return path;
    if (stat.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // missing
  }
  return undefined;
}

/**
 * A request handler serving files under `root`. Paths that would leave `root` are refused.
 * With `fallback` (a file under root), unknown paths get that file: a single-page app's routes.
 * @param {{ root: string, fallback?: string }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
function createStaticHandler({ root, fallback }) {
  const base = resolve(root);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const target = resolve(base, `.${pathname}`);
    if (target !== base && !target.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const file = fileAt(target) ?? (fallback ? fileAt(resolve(base, fallback)) : undefined);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  };
}

/**
 * Serves `root` on host:port; resolves with the listening server.
 * @param {{ root: string, port: number, host?: string, fallback?: string }} options
 * @returns {Promise<import('node:http').Server>}
 */
function serveStatic({ root, port, host = '127.0.0.1', fallback }) {
  const server = createServer(createStaticHandler({ root, fallback }));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

module.exports = { createStaticHandler, serveStatic };

if (require.main === module) {
  const [root = '.', port = '8082', fallback] = process.argv.slice(2);
  serveStatic({ root, port: Number(port), fallback }).then((server) => {
    console.log(`Serving ${resolve(root)} on http://127.0.0.1:${port}`);
    const stop = () => server.close(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}
