/**
 * @jest-environment node
 */
// What `npm run web` decides before it starts: its ports, the game page it plays, a stale cache.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  checkPortFree,
  chooseGamePage,
  previewPorts,
  settingsChanged,
  settingsFingerprint,
} from './web_settings';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'web-settings-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the preview’s ports', () => {
  it.each([
    [{}, undefined, { app: 8081, game: 8082 }],
    [{ PREVIEW_PORT: '8381', PREVIEW_GAME_PORT: '8382' }, undefined, { app: 8381, game: 8382 }],
    [{ PREVIEW_PORT: '8381' }, '8481', { app: 8481, game: 8082 }],
    [{ PREVIEW_PORT: ' ' }, undefined, { app: 8081, game: 8082 }],
  ])('with %j and --port %s are %j', (env, portArgument, ports) => {
    expect(previewPorts(env, portArgument)).toEqual(ports);
  });

  it.each([
    [{ PREVIEW_PORT: 'abc' }, 'PREVIEW_PORT must be a port from 1024 to 65535, not "abc"'],
    [{ PREVIEW_GAME_PORT: '80' }, 'PREVIEW_GAME_PORT must be a port from 1024 to 65535, not "80"'],
    [{ PREVIEW_GAME_PORT: '70000' }, 'PREVIEW_GAME_PORT must be a port from 1024 to 65535, not "70000"'],
    [{ PREVIEW_PORT: '9000', PREVIEW_GAME_PORT: '9000' }, 'PREVIEW_PORT and PREVIEW_GAME_PORT are both 9000'],
  ])('with %j stop, naming the setting', (env, message) => {
    expect(() => previewPorts(env, undefined)).toThrow(message);
  });

  it('a port another program holds is named with the setting that moves it', async () => {
    const holder: Server = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as { port: number }).port;
    try {
      await expect(checkPortFree(port, 'PREVIEW_GAME_PORT', 'the demo game server')).rejects.toThrow(
        `Port ${port} (the demo game server) is in use by another program: set PREVIEW_GAME_PORT to a free port`,
      );
    } finally {
      holder.close();
    }
    await expect(checkPortFree(port, 'PREVIEW_GAME_PORT', 'the demo game server')).resolves.toBeUndefined();
  });
});

describe('the game page the preview plays', () => {
  const game = (gamePageUrl: string | null) => ({
    id: 'orbithop',
    file: 'games/orbithop/profile.json',
    profile: { gamePageUrl },
  });
  const withDemoPage = () => {
    mkdirSync(path.join(scratch, 'game_s', 'orbithop'), { recursive: true });
    writeFileSync(path.join(scratch, 'game_s', 'orbithop', 'index.html'), '<p>orbit</p>');
  };
  const own = 'http://localhost:5173/orbit/';

  it('is the demo page where demo-game/ has one, and says so', () => {
    withDemoPage();
    const page = chooseGamePage({ env: {}, game: game(own), demoRoot: scratch, gamePort: 8382 });

    expect(page).toMatchObject({ url: 'http://localhost:8382/game_s/orbithop/', demo: true });
    expect(page.says).toBe(
      'Game page: http://localhost:8382/game_s/orbithop/ (the demo page in demo-game/game_s/orbithop/)',
    );
  });

  it('is the profile’s own page where demo-game/ has none, and says so', () => {
    const page = chooseGamePage({ env: {}, game: game(own), demoRoot: scratch, gamePort: 8382 });

    expect(page).toMatchObject({ url: own, demo: false });
    expect(page.says).toBe(
      `Game page: ${own} (games/orbithop/profile.json, field gamePageUrl; demo-game/ has no page for orbithop)`,
    );
  });

  it('is EXPO_PUBLIC_GAME_PAGE_URL when the environment sets it, over both', () => {
    withDemoPage();
    const set = 'https://play.example-games.com/game_s/orbithop/';
    const page = chooseGamePage({
      env: { EXPO_PUBLIC_GAME_PAGE_URL: set },
      game: game(own),
      demoRoot: scratch,
      gamePort: 8382,
    });

    expect(page).toEqual({ url: set, demo: false, says: `Game page: ${set} (EXPO_PUBLIC_GAME_PAGE_URL)` });
  });

  it('is none when neither has one, and says what to set', () => {
    const page = chooseGamePage({ env: {}, game: game(null), demoRoot: scratch, gamePort: 8382 });

    expect(page.url).toBeUndefined();
    expect(page.says).toMatch(/has no gamePageUrl: set it, or EXPO_PUBLIC_GAME_PAGE_URL/);
  });
});

describe('the bundler cache between runs', () => {
  it('is cleared on the first run and when a setting changes, kept when none does', () => {
    const state = path.join(scratch, '.expo', 'web-settings.json');
    const runs = [
      { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
      { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
      { EXPO_PUBLIC_PREVIEW_AD_LOAD: '800' },
      { EXPO_PUBLIC_PREVIEW_AD_LOAD: '800', PATH: '/elsewhere' },
      { EXPO_PUBLIC_PREVIEW_AD_LOAD: '800', GAME: 'tilerush' },
    ];

    expect(runs.map((env) => settingsChanged(state, settingsFingerprint(env)))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });
});
