/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { serveStatic } from './serve_static';

let scratch: string;
let server: Server;
let port: number;

interface Reply {
  status: number;
  type: string | undefined;
  location: string | undefined;
  cors: string | undefined;
  body: string;
}

/** A raw GET: unlike fetch, it sends the path as written, dot segments and all. */
function get(rawPath: string, { method = 'GET', at = port } = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: at, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          location: res.headers.location,
          cors: res.headers['access-control-allow-origin'],
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function close(listening: Server): Promise<unknown> {
  listening.closeAllConnections();
  return new Promise((done) => listening.close(done));
}

beforeAll(async () => {
  scratch = mkdtempSync(path.join(tmpdir(), 'serve-static-'));
  const root = path.join(scratch, 'root');
  mkdirSync(path.join(root, 'game_s', 'pazmoro'), { recursive: true });
  writeFileSync(path.join(root, 'game_s', 'pazmoro', 'index.html'), '<p>game</p>');
  writeFileSync(path.join(root, 'game_s', 'pazmoro', 'puzzle.js'), 'run();');
  writeFileSync(path.join(root, 'style.css'), 'p {}');
  writeFileSync(path.join(root, 'icon.png'), 'png');
  writeFileSync(path.join(root, 'data.bin'), 'bytes');
  writeFileSync(path.join(scratch, 'secret.txt'), 'secret');
  writeFileSync(path.join(scratch, 'root-sibling.txt'), 'sibling');

  server = await serveStatic({ root, port: 0 });
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await close(server);
  rmSync(scratch, { recursive: true, force: true });
});

describe('static file server', () => {
  it.each([
    ['/game_s/pazmoro/', 'text/html; charset=utf-8', '<p>game</p>'],
    ['/game_s/pazmoro/index.html', 'text/html; charset=utf-8', '<p>game</p>'],
    ['/game_s/pazmoro/puzzle.js?v=2', 'text/javascript; charset=utf-8', 'run();'],
    ['/style.css', 'text/css; charset=utf-8', 'p {}'],
    ['/icon.png', 'image/png', 'png'],
    ['/data.bin', 'application/octet-stream', 'bytes'],
  ])('serves %s as %s', async (url, type, body) => {
    await expect(get(url)).resolves.toMatchObject({ status: 200, type, body });
  });

  it('redirects a directory without its slash, so the page’s relative links work', async () => {
    await expect(get('/game_s/pazmoro?x=1')).resolves.toMatchObject({
      status: 301,
      location: '/game_s/pazmoro/?x=1',
    });
  });

  it.each([
    '/missing.html',
    '/game_s/',
    '/../secret.txt',
    '/game_s/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..%2froot-sibling.txt',
    '/style.css%00.png',
    '/%E0%A4%A',
  ])('answers 404 for %s and never reads outside the root', async (url) => {
    const reply = await get(url);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toMatch(/secret|sibling/);
  });

  it('refuses to change anything', async () => {
    await expect(get('/style.css', { method: 'POST' })).resolves.toMatchObject({ status: 405 });
  });

  it('answers unknown paths with the fallback file, for a single-page app’s routes', async () => {
    const app = await serveStatic({ root: path.join(scratch, 'root'), port: 0, fallback: 'style.css' });
    const at = (app.address() as AddressInfo).port;
    try {
      await expect(get('/game', { at })).resolves.toMatchObject({ status: 200, body: 'p {}' });
      await expect(get('/..%2fsecret.txt', { at })).resolves.toMatchObject({ body: 'p {}' });
    } finally {
      await close(app);
    }
  });

  // The web preview reads a game page's status only where the server allows it: a 404 then shows
  // the app's failure panel, not the server's "Not found" in the frame.
  it('with cors, lets any origin read its answers, a 404 as much as a page', async () => {
    const demo = await serveStatic({ root: path.join(scratch, 'root'), port: 0, cors: true });
    const at = (demo.address() as AddressInfo).port;
    try {
      await expect(get('/game_s/pazmoro/', { at })).resolves.toMatchObject({ status: 200, cors: '*' });
      await expect(get('/game_s/orbithop/', { at, method: 'HEAD' })).resolves.toMatchObject({
        status: 404,
        cors: '*',
      });
      await expect(get('/game_s/pazmoro/')).resolves.toMatchObject({ cors: undefined });
    } finally {
      await close(demo);
    }
  });
});
