// The bench's loopback servers: the three web builds, the game page (which notes when it is asked
// for and reports its own first paint), the DNS-over-HTTPS stub so the app sees itself online, and
// the bare iframe page the presses are compared with.
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';

import localServers from '../scripts/local_servers.js';
import serveStatic from '../scripts/serve_static.js';
import { gamePageUrl, ports } from './config.mjs';

// Light on purpose: the presses measure the app, not the game. The page notes its first paint as
// the browser records it, on the clock that every frame shares (timeOrigin + time): when the frame
// that painted it ran its paint step, and when that frame was presented.
const GAME_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Game</title>
<script>
window.__firstPaint = new Promise((done) =>
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntriesByName('first-paint')[0];
    if (!entry) return;
    observer.disconnect();
    done({
      paintedAt: performance.timeOrigin + (entry.paintTime ?? entry.startTime),
      presentedAt: performance.timeOrigin + entry.startTime,
    });
  }).observe({ type: 'paint', buffered: true }),
);
</script></head>
<body style="margin:0;background:#222;color:#fff;font:24px sans-serif">
<h1>Game</h1><canvas width="320" height="180"></canvas>
<script>document.querySelector('canvas').getContext('2d').fillRect(10, 10, 100, 100);</script>
</body></html>`;

// The same iframe the web preview's web view makes, created on a click, full screen.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Bare iframe page</title>
<style>html,body{margin:0;height:100%}button{position:absolute;left:40px;top:40px;width:200px;height:48px}</style>
</head><body>
<button id="start">Start</button>
<script>
document.getElementById('start').addEventListener('click', () => {
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(gamePageUrl)};
  frame.title = 'Game';
  frame.setAttribute('data-testid', 'game-web-view');
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-pointer-lock allow-popups allow-popups-to-escape-sandbox');
  frame.setAttribute('allow', 'autoplay; fullscreen; gamepad');
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0';
  document.body.appendChild(frame);
});
</script></body></html>`;

function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

function close(server) {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done());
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

  const local = await localServers.startLocalServers({
    ports,
    appRoot: appDir,
    gamePage: GAME_PAGE,
    onPageGet() {
      const at = performance.now();
      const ready = waiters;
      waiters = [];
      ready.forEach((done) => done(at));
    },
  });
  const others = [];
  try {
    others.push(
      await serveStatic.serveStatic({ root: baselineDir, port: ports.baseline, fallback: 'index.html' }),
    );
    others.push(await serveStatic.serveStatic({ root: floorDir, port: ports.floor, fallback: 'index.html' }));
    const bare = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(BARE_PAGE);
    });
    others.push(await listen(bare, ports.bare));
  } catch (error) {
    await Promise.all([local.stop(), ...others.map(close)]);
    throw error;
  }

  return {
    gameGets,
    urls: {
      app: local.urls.app,
      baseline: `http://127.0.0.1:${ports.baseline}/`,
      floor: `http://127.0.0.1:${ports.floor}/`,
      bare: `http://127.0.0.1:${ports.bare}/`,
    },
    async stop() {
      await Promise.all([local.stop(), ...others.map(close)]);
    },
  };
}
