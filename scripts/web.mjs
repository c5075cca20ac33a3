// `npm run web`: the Expo web preview (PREVIEW_PORT, 8081) playing the game's demo page from the
// demo game server (PREVIEW_GAME_PORT, 8082), or the profile's own game page where demo-game/ has
// none for the game.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve_static.js';

const require = createRequire(import.meta.url);
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { readGameProfile, selectedGame } = require('../config/game_profile.js');
const {
  checkPortFree,
  chooseGamePage,
  previewPorts,
  settingsChanged,
  settingsFingerprint,
} = require('./web_settings.js');

const args = process.argv.slice(2);
// `-- --port N` still moves the app's port, as it did; PREVIEW_PORT is the setting.
const portAt = args.indexOf('--port');
const portArgument = portAt === -1 ? undefined : args.splice(portAt, 2)[1];

let game;
let ports;
let page;
try {
  // GAME picks the game (Pazmoro when unset).
  game = readGameProfile(selectedGame(process.env));
  ports = previewPorts(process.env, portArgument);
  page = chooseGamePage({
    env: process.env,
    game,
    demoRoot: path.join(repo, 'demo-game'),
    gamePort: ports.game,
  });
  await checkPortFree(ports.app, portArgument === undefined ? 'PREVIEW_PORT' : '--port', 'the web preview');
  if (page.demo) await checkPortFree(ports.game, 'PREVIEW_GAME_PORT', 'the demo game server');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

console.log(`Game: ${game.id} (${game.file})`);
console.log(page.says);
console.log(`Web preview: http://localhost:${ports.app}/`);

const gameServer = page.demo
  ? await serveStatic({ root: path.join(repo, 'demo-game'), port: ports.game, cors: true }).catch((error) => {
      console.error(`Cannot serve the demo game on port ${ports.game} (PREVIEW_GAME_PORT): ${error.message}`);
      process.exit(1);
    })
  : undefined;

const env = { ...process.env };
if (page.url) env.EXPO_PUBLIC_GAME_PAGE_URL = page.url;

// Metro's cache keys on the game alone: a bundle made with other settings would come back.
if (
  !args.includes('--clear') &&
  settingsChanged(path.join(repo, '.expo', 'web-settings.json'), settingsFingerprint(env))
) {
  console.log(
    'The build settings changed since the last run (or are not known): clearing the bundler cache.',
  );
  args.push('--clear');
}

const expoBin = path.join(repo, 'node_modules', 'expo', 'bin', 'cli');
const expo = spawn(process.execPath, [expoBin, 'start', '--web', '--port', String(ports.app), ...args], {
  cwd: repo,
  env,
  stdio: 'inherit',
});

const stopGameServer = () => {
  gameServer?.close();
  gameServer?.closeAllConnections?.();
};

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
  });
}

expo.on('error', (error) => {
  console.error(`Cannot start Expo: ${error.message}`);
  stopGameServer();
  process.exit(1);
});

expo.on('exit', (code, signal) => {
  stopGameServer();
  if (signal) {
    // Pass the signal on, so the shell sees how Expo ended (130 after Ctrl-C).
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? (stopping ? 0 : 1));
});
