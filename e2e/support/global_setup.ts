import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { startLocalServers } from '../../scripts/local_servers';
import { dohUrl, gamePageUrl, ports, probeHost } from './ports';

const root = resolve(__dirname, '../..');
const appRoot = resolve(root, 'dist-e2e');

/** Builds the web preview against the suite's own servers, then serves it for the whole run. */
export default async function globalSetup() {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appRoot, '--clear'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_GAME_PAGE_URL: gamePageUrl,
        EXPO_PUBLIC_DOH_URL: dohUrl,
        EXPO_PUBLIC_PROBE_HOST: probeHost,
        EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright.test',
      },
    });
  }
  const servers = await startLocalServers({ ports, appRoot, gameRoot: resolve(root, 'demo-game') });
  return servers.stop;
}
