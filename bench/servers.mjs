// The bench's loopback servers: both web builds, the game page (which notes when it is asked
// for), a DNS-over-HTTPS stub so the app sees itself online, and the minimal iframe page.
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { gamePageUrl, ports } from './config.mjs';

const require = createRequire(import.meta.url);
const { createStaticHandler } = require('../scripts/serve_static.js');

const GAME_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Game</title></head>
<body style="margin:0;background:#222;color:#fff;font:24px sans-serif">
<h1>Game</h1><canvas width="320" height="180"></canvas>
<script>document.querySelector('canvas').getContext('2d').fillRect(10, 10, 100, 100);</script>
</body></html>`;

// The same iframe the web preview's web view makes, created on a click.
const MINIMAL_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Minimal</title>
<style>html,body{margin:0;height:100%}button{position:absolute;left:40px;top:40px;width:200px;height:48px}</style>
</head><body>
<button id="start">Start</button>
<script>
document.getElementById('start').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(gamePageUrl)};
  frame.title = 'Game';
  frame.setAttribute('data-testid', 'game-web-view');
  frame.setAttribute('sandbox', 'allow-same-origin allow-forms allow-pointer-lock allow-popups allow-scripts');
  frame.setAttribute('allow', 'autoplay; fullscreen; gamepad');
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
  document.body.appendChild(frame);
});
</script></body></html>`;

function send(res, status, type, body) {
  res.writeHead(status, {
    'content-type': type,
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
  });
  res.end(body);
}

function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

export async function startServers({ appDir, baselineDir, floorDir }) {
  let waiters = [];
  const gameGets = {
    /** Resolves with the time (performance.now() of this process) of the next game page GET. */
    next() {
      return new Promise((done) => waiters.push(done));
    },
  };

  const game = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'GET' && path === new URL(gamePageUrl).pathname) {
      const at = performance.now();
      const ready = waiters;
      waiters = [];
      ready.forEach((done) => done(at));
      return send(res, 200, 'text/html; charset=utf-8', GAME_PAGE);
    }
    send(res, 404, 'text/plain', 'Not found');
  });

  const doh = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/resolve') return send(res, 404, 'text/plain', 'Not found');
    const name = url.searchParams.get('name') ?? '';
    send(
      res,
      200,
      'application/dns-json',
      JSON.stringify({
        Status: 0,
        Question: [{ name, type: 1 }],
        Answer: [{ name, type: 1, TTL: 300, data: '192.0.2.7' }],
      }),
    );
  });

  const minimal = createServer((req, res) => send(res, 200, 'text/html; charset=utf-8', MINIMAL_PAGE));
  const app = createServer(createStaticHandler({ root: appDir, fallback: 'index.html' }));
  const baseline = createServer(createStaticHandler({ root: baselineDir, fallback: 'index.html' }));
  const floor = createServer(createStaticHandler({ root: floorDir, fallback: 'index.html' }));

  const servers = await Promise.all([
    listen(app, ports.app),
    listen(baseline, ports.baseline),
    listen(game, ports.game),
    listen(doh, ports.doh),
    listen(minimal, ports.minimal),
    listen(floor, ports.floor),
  ]);

  return {
    gameGets,
    urls: {
      app: `http://127.0.0.1:${ports.app}/`,
      baseline: `http://127.0.0.1:${ports.baseline}/`,
      minimal: `http://127.0.0.1:${ports.minimal}/`,
      floor: `http://127.0.0.1:${ports.floor}/`,
    },
    async stop() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise((done) => {
              server.closeAllConnections();
              server.close(() => done());
            }),
        ),
      );
    },
  };
}
