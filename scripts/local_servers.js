// The loopback servers the browser suite and the benchmarks run the web preview against: its static
// export, the game page's server and a DNS-over-HTTPS stub, on 127.0.0.1 only. CommonJS with JSDoc
// types, so that Playwright's TypeScript and the bench's ES modules load the same file.
const { createServer } = require('node:http');

const { createStaticHandler } = require('./serve_static');

/** The host name the web preview's connectivity probe asks the stub for. */
const probeHost = 'probe.pazmoro.test';
/** Where the game page lives on the game server (Pazmoro's; each game has its own folder). */
const gamePagePath = '/game_s/pazmoro/';
/** Any game's page: the demo games sit side by side under /game_s/, and each build plays one. */
const isGamePage = (/** @type {string} */ path) => /^\/game_s\/[a-z0-9-]+\/$/.test(path);
/** The address the stub gives every name (TEST-NET-1: routes nowhere). */
const stubAddress = '192.0.2.7';

/** @typedef {'ok' | 'slow' | 'error' | 'missing' | 'down'} GameMode How the game page is answered: normally, after a wait, with a server error, with a 404, or by dropping the line. */
/** @typedef {'answer' | 'nxdomain' | 'down'} DohMode How the stub answers: with an address, with NXDOMAIN, or by dropping the line. */
/** @typedef {{ game: GameMode, doh: DohMode, pageGets: number, dohQueries: number }} ServerState */
/** @typedef {{ app: number, game: number, doh: number }} LocalPorts */

/** @type {readonly GameMode[]} */
const gameModes = ['ok', 'slow', 'error', 'missing', 'down'];
/** How long a slow game page keeps the player waiting. */
const slowPageMs = 2500;
/** @type {readonly DohMode[]} */
const dohModes = ['answer', 'nxdomain', 'down'];

/**
 * The addresses the web preview is built against, for the servers on `ports`.
 * @param {LocalPorts} ports
 */
function localUrls(ports) {
  return {
    app: `http://127.0.0.1:${ports.app}/`,
    gamePage: `http://127.0.0.1:${ports.game}${gamePagePath}`,
    doh: `http://127.0.0.1:${ports.doh}/resolve`,
  };
}

/** @returns {ServerState} */
const initialState = () => ({ game: 'ok', doh: 'answer', pageGets: 0, dohQueries: 0 });

/**
 * @param {import('node:http').ServerResponse} res
 * @param {unknown} body
 * @param {number} [status]
 */
function json(res, body, status = 200) {
  res.writeHead(status, {
    'content-type': 'application/json',
    'access-control-allow-origin': '*',
    'cache-control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

/**
 * `/__control?game=…&doh=…` sets the modes, `/__stats` reads the state, `/__reset` starts over;
 * both servers answer them, on one shared state. True when the request was one of them.
 * @param {ServerState} state
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
function control(state, req, res) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__control') {
    const game = url.searchParams.get('game');
    const doh = url.searchParams.get('doh');
    /** @type {string[]} */
    const errors = [];
    if (game !== null && !gameModes.includes(/** @type {GameMode} */ (game))) {
      errors.push(`game must be one of ${gameModes.join(', ')}, not ${game}`);
    }
    if (doh !== null && !dohModes.includes(/** @type {DohMode} */ (doh))) {
      errors.push(`doh must be one of ${dohModes.join(', ')}, not ${doh}`);
    }
    if (errors.length > 0) {
      json(res, { errors }, 400);
      return true;
    }
    if (game !== null) state.game = /** @type {GameMode} */ (game);
    if (doh !== null) state.doh = /** @type {DohMode} */ (doh);
    json(res, state);
    return true;
  }
  if (url.pathname === '/__stats') {
    json(res, state);
    return true;
  }
  if (url.pathname === '/__reset') {
    Object.assign(state, initialState());
    json(res, state);
    return true;
  }
  return false;
}

/**
 * @param {import('node:http').Server} server
 * @param {number} port
 * @returns {Promise<import('node:http').Server>}
 */
function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done(server);
    });
  });
}

/** @param {import('node:http').Server} server */
function close(server) {
  return new Promise((done) => {
    server.closeAllConnections();
    server.close(() => done(undefined));
  });
}

/**
 * @typedef {object} LocalServerOptions
 * @property {LocalPorts} ports
 * @property {string} appRoot The web export to serve; unknown paths get its index.html.
 * @property {string} [gameRoot] A directory served by the game server (each game's page at /game_s/<id>/).
 * @property {string} [gamePage] Or the HTML of the one page the game server has.
 * @property {() => void} [onPageGet] Called as each GET of the game page arrives, before it is answered.
 */

/**
 * Starts the app's static server, the game server and the DNS-over-HTTPS stub. The game server
 * counts the GETs of its pages (every game's, together) and answers them (GET and HEAD) by its mode; the stub answers every
 * name by its mode and takes the browser's CORS preflight.
 * @param {LocalServerOptions} options
 * @returns {Promise<{ urls: ReturnType<typeof localUrls>, stop: () => Promise<void> }>}
 */
async function startLocalServers({ ports, appRoot, gameRoot, gamePage, onPageGet }) {
  if ((gameRoot === undefined) === (gamePage === undefined)) {
    throw new Error('startLocalServers needs exactly one of gameRoot and gamePage');
  }
  const state = initialState();
  const appFiles = createStaticHandler({ root: appRoot, fallback: 'index.html' });
  const gameFiles = gameRoot === undefined ? undefined : createStaticHandler({ root: gameRoot });

  /**
   * The game page's own answer, or the file under gameRoot.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  const answerGame = (req, res) => {
    if (gamePage !== undefined && new URL(req.url ?? '/', 'http://localhost').pathname === gamePagePath) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { 'content-type': 'text/plain', allow: 'GET, HEAD' });
        return void res.end('Method not allowed');
      }
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      return void res.end(req.method === 'GET' ? gamePage : undefined);
    }
    if (gameFiles) return gameFiles(req, res);
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not found');
  };

  const gameServer = createServer((req, res) => {
    // The preview reads the page's status, as it can from any server that allows CORS.
    res.setHeader('access-control-allow-origin', '*');
    if (control(state, req, res)) return;
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (isGamePage(path)) {
      if (req.method === 'GET') {
        state.pageGets++;
        onPageGet?.();
      }
      if (state.game === 'down') return void req.socket.destroy();
      if (state.game === 'error') {
        res.writeHead(500, { 'content-type': 'text/plain' });
        return void res.end('Server error');
      }
      if (state.game === 'missing') {
        res.writeHead(404, { 'content-type': 'text/plain' });
        return void res.end('Not found');
      }
      if (state.game === 'slow' && req.method === 'GET')
        return void setTimeout(() => answerGame(req, res), slowPageMs);
    }
    answerGame(req, res);
  });

  const dohServer = createServer((req, res) => {
    if (control(state, req, res)) return;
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
      Answer: [{ name, type: 1, TTL: 300, data: stubAddress }],
    });
  });

  const appServer = createServer(appFiles);

  /** @type {import('node:http').Server[]} */
  const started = [];
  try {
    for (const [server, port] of /** @type {const} */ ([
      [appServer, ports.app],
      [gameServer, ports.game],
      [dohServer, ports.doh],
    ])) {
      started.push(await listen(server, port));
    }
  } catch (error) {
    await Promise.all(started.map(close));
    throw error;
  }
  // Port 0 picks a free port: the addresses name the ports the servers got.
  const [app, game, doh] = started.map(
    (server) => /** @type {import('node:net').AddressInfo} */ (server.address()).port,
  );
  return {
    urls: localUrls({ app, game, doh }),
    async stop() {
      await Promise.all(started.map(close));
    },
  };
}

module.exports = { gamePagePath, localUrls, probeHost, startLocalServers, stubAddress };
