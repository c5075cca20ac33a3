/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalServers, stubAddress } from './local_servers';

/**
 * Runs startLocalServers over real HTTP and checks its game page, its DNS-over-HTTPS stub, its
 * control requests and its start-up failures. One scratch tree, an app root and a game root, is
 * built first and shared by the suites, while each suite starts servers of its own and stops them
 * afterwards. Tests steer the servers through control and look at the answers through call. Modes
 * and counters live in the running servers and outlast a test, so a suite has to reset them
 * between tests that depend on them.
 */
type Servers = Awaited<ReturnType<typeof startLocalServers>>;

let scratch: string;
let appRoot: string;
let gameRoot: string;
/**
 * Port 0 lets the system pick a free port, so runs never clash; the ports in use are read from
 * servers.urls.
 */
const free = { app: 0, game: 0, doh: 0 };

beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'local-servers-'));
  appRoot = path.join(scratch, 'app');
  gameRoot = path.join(scratch, 'game');
  mkdirSync(appRoot);
  writeFileSync(path.join(appRoot, 'index.html'), '<p>app</p>');
  // The recursive option also creates gameRoot itself, which does not exist yet.
  mkdirSync(path.join(gameRoot, 'game_s', 'pazmoro'), { recursive: true });
  writeFileSync(path.join(gameRoot, 'game_s', 'pazmoro', 'index.html'), '<p>demo game</p>');
  writeFileSync(path.join(gameRoot, 'game_s', 'pazmoro', 'puzzle.js'), 'play();');
  mkdirSync(path.join(gameRoot, 'game_s', 'tilerush'), { recursive: true });
  writeFileSync(path.join(gameRoot, 'game_s', 'tilerush', 'index.html'), '<p>another game</p>');
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A plain HTTP request (Jest's fetch here is Expo's, not Node's); rejects when the line drops. */
function call(url: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      res.on('error', reject);
    });
    // A connection dropped before any response arrives here, one dropped during the body arrives
    // at the response's error handler; both reject, which the "down" tests rely on.
    req.on('error', reject);
    req.end();
  });
}

const origin = (url: string) => new URL(url).origin;

/**
 * Sends /__control, /__stats or /__reset, with the leading underscores added here, to whichever
 * server `on` names. The body is parsed whatever the status, so a refusal must be JSON too, or
 * this rejects before a test can see its 400.
 */
async function control(servers: Servers, query: string, on: 'gamePage' | 'doh' = 'gamePage') {
  const reply = await call(`${origin(servers.urls[on])}/__${query}`);
  return { status: reply.status, body: JSON.parse(reply.body) };
}

describe('the game server', () => {
  let servers: Servers;
  // The onPageGet callback pushes to this very array, so it is emptied through its length and
  // never replaced.
  const pageGets: number[] = [];

  beforeAll(async () => {
    servers = await startLocalServers({
      ports: free,
      appRoot,
      gamePage: '<p>bench game</p>',
      onPageGet: () => pageGets.push(Date.now()),
    });
  });
  afterAll(() => servers.stop());
  // Each case starts from mode ok with both counters at zero, even after a test that left the page
  // down. The server is reset before the local array is emptied.
  beforeEach(async () => {
    await control(servers, 'reset');
    pageGets.length = 0;
  });

  // A HEAD must carry the status its GET would have, with an empty body.
  it.each([
    ['ok', 'GET', 200, '<p>bench game</p>'],
    ['ok', 'HEAD', 200, ''],
    ['error', 'GET', 500, 'Server error'],
    ['error', 'HEAD', 500, ''],
    ['missing', 'GET', 404, 'Not found'],
    ['missing', 'HEAD', 404, ''],
  ])('in mode %s answers a %s of the page with %d', async (mode, method, status, body) => {
    await control(servers, `control?game=${mode}`);
    const reply = await call(servers.urls.gamePage, method);
    expect(reply.status).toBe(status);
    expect(reply.body).toBe(body);
  });

  it.each(['GET', 'HEAD'])('in mode down drops the line on a %s of the page', async (method) => {
    await control(servers, 'control?game=down');
    // The control request just above was still answered: the mode affects the page, not the
    // control paths, or no test could leave mode down again.
    await expect(call(servers.urls.gamePage, method)).rejects.toThrow();
  });

  it('counts GETs of the page in every mode, never HEADs, and tells each GET as it comes', async () => {
    for (const mode of ['ok', 'error', 'down']) {
      await control(servers, `control?game=${mode}`);
      // In mode down both calls reject; swallowing that lets the loop go on to the counts.
      await call(servers.urls.gamePage).catch(() => undefined);
      await call(servers.urls.gamePage, 'HEAD').catch(() => undefined);
    }
    // Three modes with one GET each make 3; if the HEADs counted too it would be 6. The GET whose
    // line was dropped is among the three.
    expect((await control(servers, 'stats')).body.pageGets).toBe(3);
    expect(pageGets).toHaveLength(3);
  });

  it('refuses other methods on the page and has nothing else', async () => {
    expect((await call(servers.urls.gamePage, 'POST')).status).toBe(405);
    expect((await call(`${origin(servers.urls.gamePage)}/other`)).status).toBe(404);
  });
});

describe('the game server over a directory', () => {
  let servers: Servers;

  beforeAll(async () => {
    servers = await startLocalServers({ ports: free, appRoot, gameRoot });
  });
  afterAll(() => servers.stop());

  it('serves the directory, the page under its mode, the rest as files', async () => {
    expect((await call(servers.urls.gamePage)).body).toBe('<p>demo game</p>');
    expect((await call(`${servers.urls.gamePage}puzzle.js`)).body).toBe('play();');
    await control(servers, 'control?game=error');
    expect((await call(servers.urls.gamePage)).status).toBe(500);
    expect((await call(`${servers.urls.gamePage}puzzle.js`)).status).toBe(200);
    // This suite has no beforeEach, so the test cleans up itself. Without the reset the next test
    // would meet mode error and a count that already holds the two page GETs made here.
    await control(servers, 'reset');
  });

  it("counts and answers another game's page as it does the first", async () => {
    const other = `${origin(servers.urls.gamePage)}/game_s/tilerush/`;
    expect((await call(other)).body).toBe('<p>another game</p>');
    // Only the GET just made is counted, as the test before ended with a reset.
    expect((await control(servers, 'stats')).body.pageGets).toBe(1);
    await control(servers, 'control?game=error');
    expect((await call(other)).status).toBe(500);
    await control(servers, 'reset');
  });

  it("serves the app's export, its index page for the app's own routes", async () => {
    expect((await call(servers.urls.app)).body).toBe('<p>app</p>');
    // The app root holds no file named game, so the index page answers in its place.
    expect((await call(`${servers.urls.app}game`)).body).toBe('<p>app</p>');
  });
});

describe('the DNS-over-HTTPS stub', () => {
  let servers: Servers;
  // Reads servers.urls when called, not when defined, since servers is only assigned in beforeAll.
  const resolve = (name: string) => call(`${servers.urls.doh}?name=${name}&type=A`);

  beforeAll(async () => {
    servers = await startLocalServers({ ports: free, appRoot, gameRoot });
  });
  afterAll(() => servers.stop());
  beforeEach(() => control(servers, 'reset', 'doh'));

  it('answers every name with the stub address, as dns.google/resolve does', async () => {
    const reply = await resolve('probe.pazmoro.test');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(reply.body)).toEqual({
      Status: 0,
      Question: [{ name: 'probe.pazmoro.test', type: 1 }],
      Answer: [{ name: 'probe.pazmoro.test', type: 1, TTL: 300, data: stubAddress }],
    });
  });

  it('answers NXDOMAIN without an address in mode nxdomain', async () => {
    await control(servers, 'control?doh=nxdomain', 'doh');
    // toEqual compares the whole body, so an Answer field, even an empty one, would fail here.
    expect(JSON.parse((await resolve('probe.pazmoro.test')).body)).toEqual({
      Status: 3,
      Question: [{ name: 'probe.pazmoro.test', type: 1 }],
    });
  });

  it('drops the line in mode down, and counts every query', async () => {
    await control(servers, 'control?doh=down', 'doh');
    await expect(resolve('probe.pazmoro.test')).rejects.toThrow();
    await control(servers, 'control?doh=answer', 'doh');
    await resolve('probe.pazmoro.test');
    // One query was dropped and one answered, which makes 2: a query counts even when it gets no
    // reply.
    expect((await control(servers, 'stats', 'doh')).body.dohQueries).toBe(2);
  });

  it("takes the browser's CORS preflight", async () => {
    const reply = await call(servers.urls.doh, 'OPTIONS');
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-headers']).toBe('accept');
  });
});

describe('the control requests', () => {
  let servers: Servers;

  beforeAll(async () => {
    servers = await startLocalServers({ ports: free, appRoot, gameRoot });
  });
  afterAll(() => servers.stop());

  it('set both modes on one state that either server reads and resets', async () => {
    // Both modes are set through the DNS server and then read through the game server, which shows
    // that the two share one state.
    expect((await control(servers, 'control?game=error&doh=nxdomain', 'doh')).body).toMatchObject({
      game: 'error',
      doh: 'nxdomain',
    });
    expect((await control(servers, 'stats')).body).toMatchObject({ game: 'error', doh: 'nxdomain' });
    // Raises pageGets to 1, so the zero expected after the reset comes from the reset and not from
    // a counter that never moved. In mode error the call still resolves, with a 500.
    await call(servers.urls.gamePage);
    expect((await control(servers, 'reset')).body).toEqual({
      game: 'ok',
      doh: 'answer',
      pageGets: 0,
      dohQueries: 0,
    });
  });

  // The last case pairs a valid game mode with an invalid doh mode: one bad value is enough to
  // refuse the whole request. The unchanged modes expected below are those the previous test's
  // reset left.
  it.each(['game=sleepy', 'doh=timeout', 'game=ok&doh=maybe'])(
    'refuse %s and change nothing',
    async (query) => {
      const { status, body } = await control(servers, `control?${query}`);
      expect(status).toBe(400);
      expect(body.errors[0]).toMatch(/must be one of/);
      expect((await control(servers, 'stats')).body).toMatchObject({ game: 'ok', doh: 'answer' });
    },
  );
});

describe('starting', () => {
  // Giving neither gameRoot nor gamePage is refused, and so is giving both.
  it('needs exactly one kind of game content', async () => {
    await expect(startLocalServers({ ports: free, appRoot })).rejects.toThrow(/exactly one/);
    await expect(startLocalServers({ ports: free, appRoot, gameRoot, gamePage: '' })).rejects.toThrow(
      /exactly one/,
    );
  });

  it('fails on a port in use and leaves none of its servers listening', async () => {
    // Holds its port for the whole test, so the game server is bound to fail on it.
    const taken: Server = await new Promise((done) => {
      const server = createServer().listen(0, '127.0.0.1', () => done(server));
    });
    const takenPort = (taken.address() as AddressInfo).port;
    // Listening on port 0 and closing again yields a port number that is known in advance and
    // free, which the app server is then told to use.
    const spare: Server = await new Promise((done) => {
      const server = createServer().listen(0, '127.0.0.1', () => done(server));
    });
    const sparePort = (spare.address() as AddressInfo).port;
    await new Promise((done) => spare.close(done));
    try {
      await expect(
        startLocalServers({ ports: { app: sparePort, game: takenPort, doh: 0 }, appRoot, gameRoot }),
      ).rejects.toThrow(/EADDRINUSE/);
      // The app server had started on the spare port: it is closed again.
      const again = await startLocalServers({
        ports: { app: sparePort, game: 0, doh: 0 },
        appRoot,
        gameRoot,
      });
      expect(again.urls.app).toBe(`http://127.0.0.1:${sparePort}/`);
      await again.stop();
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await new Promise((done) => taken.close(done));
    }
  });
});
