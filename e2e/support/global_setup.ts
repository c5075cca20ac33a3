import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { resolve } from 'node:path';

import { checkExportedPage } from '../../config/page_template';
import { createStaticHandler } from '../../scripts/serve_static';
import { startLocalServers } from '../../scripts/local_servers';
import { buildNames, buildRoot, builds, gameOf, type BuildName } from './builds';
import { allPorts, buildPorts, dohUrl, gamePageUrlOf, ports, probeHost } from './ports';
import { busyPorts } from '../../scripts/free_ports';
import { createServer, type Server } from 'node:http';

const root = resolve(__dirname, '../..');

/** Google's test rewarded units; the preview's stand-in ignores the unit it is given. */
const testRewardedUnits = {
  android: 'ca-app-pub-3940256099942544/5224354917',
  ios: 'ca-app-pub-3940256099942544/1712485313',
};

// An export takes up to about 3 GiB with its Metro workers: as many side by side as the memory
// holds (at most 4), and the cores shared between them.
const parallelExports = Math.max(1, Math.min(4, Math.floor(totalmem() / 2 ** 30 / 6)));
const workersPerExport = Math.max(2, Math.floor(availableParallelism() / parallelExports));

/** Runs `task` for every item, at most `limit` at a time; rejects with the first failure. */
async function inBatches<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>) {
  const queue = [...items];
  const lane = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await task(item);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** One `expo export` of the web preview against the suite's servers, with `name`'s settings. */
function exportBuild(name: BuildName): Promise<void> {
  // Each export gets a Metro cache of its own: they run side by side, and Metro's cache does not
  // tell one build's EXPO_PUBLIC_* values from another's.
  const cache = resolve(tmpdir(), `pazmoro-e2e-${name}`);
  mkdirSync(cache, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', buildRoot(name), '--clear'];
  args.push('--max-workers', String(workersPerExport));
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        // An export is not a development bundle: without a unit, it would have no rewarded ads.
        EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: testRewardedUnits.android,
        EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: testRewardedUnits.ios,
        ...builds[name],
        // Pinned, so that a GAME in the shell's environment changes no build.
        GAME: gameOf(name),
        CI: '1',
        TMPDIR: cache,
        EXPO_PUBLIC_GAME_PAGE_URL: gamePageUrlOf(gameOf(name)),
        EXPO_PUBLIC_DOH_URL: dohUrl,
        EXPO_PUBLIC_PROBE_HOST: probeHost,
        EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright.test',
      },
    });
    child.on('error', fail);
    child.on('close', (code) => {
      if (code !== 0) return fail(new Error(`expo export of ${name} failed (${code})`));
      try {
        // The page as exported: a style its policy would drop stops the run here, naming the file.
        checkExportedPage(resolve(buildRoot(name), 'index.html'));
      } catch (error) {
        return fail(error);
      }
      done();
    });
  });
}

function serve(appRoot: string, port: number): Promise<Server> {
  const server = createServer(createStaticHandler({ root: appRoot, fallback: 'index.html' }));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/** Stops at once, before minutes of exports, when another program holds one of the suite's ports. */
async function checkPorts() {
  const busy = await busyPorts(allPorts);
  if (busy.length === 0) return;
  const first = allPorts[0]!;
  const last = allPorts.at(-1)!;
  throw new Error(
    `The browser suite serves on ports ${first} to ${last} (E2E_PORT_BASE=${first}), and another program holds ${busy.join(', ')}: ` +
      `set E2E_PORT_BASE to another base (it takes ${allPorts.length} ports from it), or leave it unset for the suite to find free ones`,
  );
}

/** Builds every export, then serves them for the whole run beside the game server and the DNS stub. */
export default async function globalSetup() {
  await checkPorts();
  if (process.env.E2E_PORT_BASE_FOUND)
    console.log(`Browser suite: ports ${allPorts[0]} to ${allPorts.at(-1)}`);
  if (!process.env.E2E_SKIP_BUILD) {
    const started = Date.now();
    let finished = 0;
    console.log(`Browser suite: ${buildNames.length} web exports, ${parallelExports} at a time`);
    await inBatches(buildNames, parallelExports, async (name) => {
      const began = Date.now();
      await exportBuild(name);
      finished++;
      console.log(
        `  export ${finished}/${buildNames.length} ${name}: ${Math.round((Date.now() - began) / 1000)} s` +
          ` (${Math.round((Date.now() - started) / 1000)} s in all)`,
      );
    });
  }
  const servers = await startLocalServers({
    ports,
    appRoot: buildRoot('default'),
    gameRoot: resolve(root, 'demo-game'),
  });
  const faultBuilds = await Promise.all(
    buildNames.filter((name) => name !== 'default').map((name) => serve(buildRoot(name), buildPorts[name])),
  );
  return async () => {
    await Promise.all(
      faultBuilds.map(
        (server) =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      ),
    );
    await servers.stop();
  };
}
