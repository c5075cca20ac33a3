// @ts-check
// What `npm run web` decides before it starts anything: its two ports, the game page the preview
// plays, and whether Metro's cache must go. CommonJS, so that its tests and the ES module script
// load the same file.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const { applyGameProfile } = require('../config/game_profile');

/** The preview's ports and the settings that move them. */
const PORT_SETTINGS = /** @type {const} */ ({
  app: { variable: 'PREVIEW_PORT', fallback: 8081 },
  game: { variable: 'PREVIEW_GAME_PORT', fallback: 8082 },
});

/**
 * The app's and the demo game's ports: PREVIEW_PORT (or `--port`) and PREVIEW_GAME_PORT.
 * Throws an Error naming the setting when one is not a port, or both are one.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string | undefined} portArgument `--port`'s value, which wins over PREVIEW_PORT
 */
function previewPorts(env, portArgument) {
  /** @param {'app' | 'game'} which @param {string | undefined} given @param {string} name */
  const read = (which, given, name) => {
    if (given === undefined || given.trim() === '') return PORT_SETTINGS[which].fallback;
    const port = Number(given);
    if (!/^\d+$/.test(given.trim()) || port < 1024 || port > 65535) {
      throw new Error(`${name} must be a port from 1024 to 65535, not ${JSON.stringify(given)}`);
    }
    return port;
  };
  const app =
    portArgument !== undefined
      ? read('app', portArgument, '--port')
      : read('app', env.PREVIEW_PORT, 'PREVIEW_PORT');
  const game = read('game', env.PREVIEW_GAME_PORT, 'PREVIEW_GAME_PORT');
  if (app === game)
    throw new Error(`PREVIEW_PORT and PREVIEW_GAME_PORT are both ${app}: give each its own port`);
  return { app, game };
}

/**
 * Resolves when `port` is free on every interface, or rejects with a message that names the setting
 * that moves it.
 * @param {number} port
 * @param {string} setting
 * @param {string} what
 */
function checkPortFree(port, setting, what) {
  return new Promise((done, fail) => {
    const probe = net.createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      fail(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} (${what}) is in use by another program: set ${setting} to a free port, for example ${setting}=${port + 300} npm run web`
            : `Cannot use port ${port} (${what}, ${setting}): ${error.message}`,
        ),
      ),
    );
    probe.listen(port, () => probe.close(() => done(undefined)));
  });
}

/**
 * The game page the preview plays, and why: EXPO_PUBLIC_GAME_PAGE_URL when the environment sets
 * it; else the game's demo page when demo-game/ has one; else the profile's gamePageUrl.
 * @param {{ env: Readonly<Record<string, string | undefined>>, game: { id: string, file: string, profile: { gamePageUrl: string | null } }, demoRoot: string, gamePort: number }} options
 * @returns {{ url: string | undefined, demo: boolean, says: string }}
 */
function chooseGamePage({ env, game, demoRoot, gamePort }) {
  const set = (env.EXPO_PUBLIC_GAME_PAGE_URL ?? '').trim();
  if (set !== '') return { url: set, demo: false, says: `Game page: ${set} (EXPO_PUBLIC_GAME_PAGE_URL)` };
  const demoPage = path.join(demoRoot, 'game_s', game.id, 'index.html');
  if (fs.existsSync(demoPage)) {
    const url = `http://localhost:${gamePort}/game_s/${game.id}/`;
    return { url, demo: true, says: `Game page: ${url} (the demo page in demo-game/game_s/${game.id}/)` };
  }
  const own = game.profile.gamePageUrl;
  if (own) {
    return {
      url: own,
      demo: false,
      says: `Game page: ${own} (${game.file}, field gamePageUrl; demo-game/ has no page for ${game.id})`,
    };
  }
  return {
    url: undefined,
    demo: false,
    says: `Game page: none. demo-game/ has no page for ${game.id} and ${game.file} has no gamePageUrl: set it, or EXPO_PUBLIC_GAME_PAGE_URL (the preview shows its failure panel until then)`,
  };
}

/** What Metro inlines into a bundle: every build setting the environment and the profile give. */
const INLINED = /^(EXPO_PUBLIC_|GMA_)|^(APP_ENV|GAME)$/;

/**
 * A digest of the settings a development bundle is made with, after the profile has given its own.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function settingsFingerprint(env) {
  const resolved = { ...env };
  applyGameProfile(resolved);
  const entries = Object.entries(resolved)
    .filter(([name, value]) => INLINED.test(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

/**
 * True when the last run's settings (kept in `stateFile`) differ from `fingerprint`, or are not
 * known; records `fingerprint` for the next run. Metro's cache keys on the game alone, so a bundle
 * made with other values would be served again.
 * @param {string} stateFile
 * @param {string} fingerprint
 */
function settingsChanged(stateFile, fingerprint) {
  let last;
  try {
    last = JSON.parse(fs.readFileSync(stateFile, 'utf8')).fingerprint;
  } catch {
    last = undefined;
  }
  fs.mkdirSync(path.dirname(stateFile), { recursive: true });
  fs.writeFileSync(stateFile, `${JSON.stringify({ fingerprint })}\n`);
  return last !== fingerprint;
}

module.exports = {
  PORT_SETTINGS,
  checkPortFree,
  chooseGamePage,
  previewPorts,
  settingsChanged,
  settingsFingerprint,
};
