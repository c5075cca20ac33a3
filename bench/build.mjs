// `expo export` of the app, the floor and the baseline, side by side.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  baselineDir,
  dohUrl,
  floorDir,
  gamePageUrl,
  outDir,
  probeHost,
  root,
  sizeFloorDir,
} from './config.mjs';

const expoCli = resolve(root, 'node_modules/expo/bin/cli');

function exportProject(name, cwd, env, platforms = ['all']) {
  const output = resolve(outDir, name);
  const logPath = resolve(outDir, `${name}-export.log`);
  mkdirSync(outDir, { recursive: true });
  const log = createWriteStream(logPath);
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        expoCli,
        'export',
        ...platforms.flatMap((platform) => ['--platform', platform]),
        '--output-dir',
        output,
        '--clear',
      ],
      { cwd, env: { ...env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) return done(output);
      const tail = readFileSync(logPath, 'utf8').split('\n').slice(-30).join('\n');
      fail(new Error(`expo export of ${name} failed (${code}); ${logPath}:\n${tail}`));
    });
  });
}

/**
 * Builds the app, the floor and the baseline for android, ios and web, and the size floor for the
 * phones (the ads SDK has no web build); the app's web build talks to the bench's own servers.
 */
export async function buildAll() {
  const env = { ...process.env };
  delete env.APP_ENV; // a release build would refuse the local addresses
  const [app, baseline, floor, sizeFloor] = await Promise.all([
    exportProject('app', root, {
      ...env,
      EXPO_PUBLIC_GAME_PAGE_URL: gamePageUrl,
      EXPO_PUBLIC_DOH_URL: dohUrl,
      EXPO_PUBLIC_PROBE_HOST: probeHost,
    }),
    exportProject('baseline', baselineDir, env),
    exportProject('floor', floorDir, env),
    exportProject('size-floor', sizeFloorDir, env, ['android', 'ios']),
  ]);
  return { app, baseline, floor, sizeFloor };
}
