import { localUrls, probeHost } from '../../scripts/local_servers';

// The suite's own loopback servers; E2E_PORT_BASE moves all three, so two checkouts can run at once.
function portBase(): number {
  const configured = process.env.E2E_PORT_BASE;
  if (configured === undefined || configured === '') return 9101;
  const base = Number(configured);
  if (!Number.isInteger(base) || base < 1024 || base > 65533) {
    throw new Error(`E2E_PORT_BASE must be a port from 1024 to 65533, not ${configured}`);
  }
  return base;
}

const base = portBase();
export const ports = { app: base, game: base + 1, doh: base + 2 } as const;

const urls = localUrls(ports);
export const gamePageUrl = urls.gamePage;
export const dohUrl = urls.doh;
export { probeHost };
