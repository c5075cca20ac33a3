#!/usr/bin/env node
// A small static file server for the demo game, the browser suite and the benchmarks.
// CommonJS and dependency-free, so that Node scripts, the Playwright suite and the benchmarks
// can all load it before anything but Node is installed.
const { createReadStream } = require('node:fs');
const { stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

/** @type {Record<string, string>} */
const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The content type for a file name; unknown kinds are plain bytes.
 * @param {string} fileName
 */
function contentTypeOf(fileName) {
  return contentTypes[path.extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a file name under `root`, or undefined when it would leave `root`
 * (dot segments, encoded separators, NUL) or cannot be decoded.
 * @param {string} root
 * @param {string} requestPath
 * @returns {string | undefined}
 */
function resolveUnderRoot(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep)) return undefined;
  return target;
}

/** @param {string} file */
const statOrNothing = (file) => stat(file).catch(() => undefined);

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
function send(res, status, body, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  res.end(body);
}

/**
 * A request handler serving the files under `root`; a directory serves its index.html.
 * With `fallback` (a file under root), unknown paths get that file: a single-page app's routes.
 * With `cors`, any origin may read its answers: the web preview reads a game page's status so.
 * @param {{ root: string, fallback?: string, cors?: boolean }} options
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void}
 */
function createStaticHandler({ root, fallback, cors = false }) {
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    if (cors) res.setHeader('access-control-allow-origin', '*');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed\n', { allow: 'GET, HEAD' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const target = resolveUnderRoot(root, url.pathname);
    if (!target) {
      send(res, 404, 'Not found\n');
      return;
    }
    let file = target;
    let info = await statOrNothing(file);
    if (info?.isDirectory()) {
      // Relative links in an index page need the trailing slash.
      if (!url.pathname.endsWith('/')) {
        send(res, 301, '', { location: `${url.pathname}/${url.search}` });
        return;
      }
      file = path.join(file, 'index.html');
      info = await statOrNothing(file);
    }
    if (!info?.isFile() && fallback) {
      file = path.resolve(root, fallback);
      info = await statOrNothing(file);
    }
    if (!info?.isFile()) {
      send(res, 404, 'Not found\n');
      return;
    }
    res.writeHead(200, {
      'content-type': contentTypeOf(file),
      'content-length': info.size,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  return (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Server error\n');
      else res.destroy();
    });
  };
}

/**
 * Serves `root` on host:port and resolves with the listening server; port 0 picks a free port
 * (read it from `server.address().port`).
 * @param {{ root: string, port: number, host?: string, fallback?: string, cors?: boolean }} options
 * @returns {Promise<import('node:http').Server>}
 */
function serveStatic({ root, port, host = '127.0.0.1', fallback, cors }) {
  const server = createServer(createStaticHandler({ root, fallback, cors }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

module.exports = { contentTypeOf, createStaticHandler, resolveUnderRoot, serveStatic };

// node scripts/serve_static.js [root, default demo-game] [--port 8082] [--host 127.0.0.1] [--fallback file]
if (require.main === module) {
  const args = process.argv.slice(2);
  /** @param {string} name @param {string | undefined} fallbackValue */
  const option = (name, fallbackValue) => {
    const at = args.indexOf(name);
    if (at === -1) return fallbackValue;
    return args.splice(at, 2)[1];
  };
  const port = Number(option('--port', '8082'));
  const host = option('--host', '127.0.0.1') ?? '127.0.0.1';
  const fallback = option('--fallback', undefined);
  const root = path.resolve(args[0] ?? path.join(path.dirname(process.argv[1] ?? '.'), '..', 'demo-game'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${port}`);
    process.exit(2);
  }
  serveStatic({ root, port, host, fallback }).then(
    (server) => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      console.log(`Serving ${root} on http://${host}:${address.port}/`);
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      console.error(`Cannot serve ${root}: ${error.message}`);
      process.exit(1);
    },
  );
}
