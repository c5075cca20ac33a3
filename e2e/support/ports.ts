import { findFreeRunSync } from '../../scripts/free_ports';
import { localUrls, probeHost } from '../../scripts/local_servers';
import { buildNames, type BuildName } from './builds';

// The suite's own loopback servers; E2E_PORT_BASE moves all of them, so two checkouts can run at
// once. They take base to base + 1 + the number of builds: the app, the game, the stub, then a port
// per build besides the default. Unset, the suite takes the first run of free ports from 9101, and
// sets E2E_PORT_BASE for its workers, so that other programs on those ports stop nothing.
export const portCount = buildNames.length + 2;

function portBase(): number {
  const configured = process.env.E2E_PORT_BASE;
  if (configured === undefined || configured === '') {
    const found = findFreeRunSync(9101, portCount);
    process.env.E2E_PORT_BASE = String(found);
    process.env.E2E_PORT_BASE_FOUND = '1';
    return found;
  }
  const base = Number(configured);
  const highest = 65535 - 1 - buildNames.length;
  if (!Number.isInteger(base) || base < 1024 || base > highest) {
    throw new Error(`E2E_PORT_BASE must be a port from 1024 to ${highest}, not ${configured}`);
  }
  return base;
}

const base = portBase();
/** Every port the suite takes, from its base. */
export const allPorts = Array.from({ length: portCount }, (_, i) => base + i);
export const ports = { app: base, game: base + 1, doh: base + 2 } as const;

/** Where each export is served: the shipped preview on ports.app, the fault builds after the stub. */
export const buildPorts = Object.fromEntries(
  buildNames.map((name, i) => [name, name === 'default' ? ports.app : base + 2 + i]),
) as Record<BuildName, number>;

const urls = localUrls(ports);
/** Pazmoro's page, which every build without a GAME plays. */
export const gamePageUrl = urls.gamePage;
/** A game's demo page on the suite's game server, beside Pazmoro's. */
export const gamePageUrlOf = (game: string) => new URL(`/game_s/${game}/`, urls.gamePage).href;
export const dohUrl = urls.doh;
export { probeHost };
