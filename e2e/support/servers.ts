import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { createStaticHandler } from '../../scripts/serve_static';
import { ports } from './ports';

/** How the game server answers the game page: normally, with a server error, or by dropping the line. */
export type GameMode = 'ok' | 'error' | 'down';
/** How the DNS-over-HTTPS stub answers: with an address, with NXDOMAIN, or by dropping the line. */
export type DohMode = 'answer' | 'nxdomain' | 'down';

interface State {
  game: GameMode;
  doh: DohMode;
  pageGets: number;
  dohQueries: number;
}

const state: State = { game: 'ok', doh: 'answer', pageGets: 0, dohQueries: 0 };

function json(res: ServerResponse, body: unknown, status = 200) {
  res.writeHead(status, {
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

/** `/__control?game=…&doh=…` sets modes, `/__stats` reads counters, `/__reset` starts over. */
function control(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__control') {
    const game = url.searchParams.get('game');
    const doh = url.searchParams.get('doh');
    if (game) state.game = game as GameMode;
    if (doh) state.doh = doh as DohMode;
    json(res, state);
    return true;
  }
  if (url.pathname === '/__stats') {
    json(res, state);
    return true;
  }
  if (url.pathname === '/__reset') {
    Object.assign(state, { game: 'ok', doh: 'answer', pageGets: 0, dohQueries: 0 });
    json(res, state);
    return true;
  }
  return false;
}

function listen(server: Server, port: number): Promise<Server> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

export async function startServers(appRoot: string): Promise<() => Promise<void>> {
  const demoGame = createStaticHandler({ root: resolve(__dirname, '../../demo-game') });
  const app = createStaticHandler({ root: appRoot, fallback: 'index.html' });

  const gameServer = createServer((req, res) => {
    if (control(req, res)) return;
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path === '/game_s/pazmoro/') {
      if (req.method === 'GET') state.pageGets++;
      if (state.game === 'down') return void req.socket.destroy();
      if (state.game === 'error') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        return void res.end('Server error');
      }
    }
    demoGame(req, res);
  });

  const dohServer = createServer((req, res) => {
    if (control(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'accept',
      });
      return void res.end();
    }
    if (url.pathname !== '/resolve') return json(res, { error: 'not found' }, 404);
    state.dohQueries++;
    const name = url.searchParams.get('name') ?? '';
    if (state.doh === 'down') return void req.socket.destroy();
    if (state.doh === 'nxdomain') return json(res, { Status: 3, Question: [{ name, type: 1 }] });
    json(res, {
      Status: 0,
      Question: [{ name, type: 1 }],
      Answer: [{ name, type: 1, TTL: 300, data: '192.0.2.7' }],
    });
  });

  const appServer = createServer((req, res) => app(req, res));

  const servers = await Promise.all([
    listen(appServer, ports.app),
    listen(gameServer, ports.game),
    listen(dohServer, ports.doh),
  ]);
  return async () => {
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
  };
}
