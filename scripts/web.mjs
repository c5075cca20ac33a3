// `npm run web`: the demo game on 127.0.0.1:8082 and the Expo web preview on 8081 that plays it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './serve_static.js';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { selectedGame } = createRequire(import.meta.url)('../config/game_profile.js');
const GAME_PORT = 8082;
const APP_PORT = 8081;

// GAME picks the game, and the demo page of the same name plays it (Pazmoro's when unset).
let gameId;
try {
  gameId = selectedGame(process.env);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const game = await serveStatic({ root: path.join(repo, 'demo-game'), port: GAME_PORT }).catch((error) => {
  console.error(`Cannot serve the demo game on port ${GAME_PORT}: ${error.message}`);
  process.exit(1);
});
const gamePageUrl = `http://localhost:${GAME_PORT}/game_s/${gameId}/`;
console.log(`Demo game on ${gamePageUrl}`);

const env = { ...process.env };
env.EXPO_PUBLIC_GAME_PAGE_URL ||= gamePageUrl;

const expoBin = path.join(repo, 'node_modules', 'expo', 'bin', 'cli');
const expo = spawn(
  process.execPath,
  [expoBin, 'start', '--web', '--port', String(APP_PORT), ...process.argv.slice(2)],
  {
    cwd: repo,
    env,
    stdio: 'inherit',
  },
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
  });
}

expo.on('error', (error) => {
  console.error(`Cannot start Expo: ${error.message}`);
  game.close();
  process.exit(1);
});

expo.on('exit', (code, signal) => {
  game.close();
  game.closeAllConnections?.();
  if (signal) {
    // Pass the signal on, so the shell sees how Expo ended (130 after Ctrl-C).
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
    return;
  }
  process.exit(code ?? (stopping ? 0 : 1));
});
