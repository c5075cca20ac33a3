// Where the bench builds, which loopback ports it uses, and its budgets.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = resolve(root, 'bench/out');
export const baselineDir = resolve(root, 'bench/baseline');
/** The design's stack with one text: what the libraries cost before the app adds anything. */
export const floorDir = resolve(root, 'bench/floor');

export const ports = { app: 9200, baseline: 9201, game: 9202, doh: 9203, minimal: 9204, floor: 9205 };
export const gamePageUrl = `http://127.0.0.1:${ports.game}/game_s/pazmoro/`;
export const dohUrl = `http://127.0.0.1:${ports.doh}/resolve`;

/** The two brand fonts, left out of the size comparison. */
export const brandFonts = ['public/fonts/Acme-Regular.ttf', 'public/fonts/UbuntuMono-Regular.ttf'];

export const title = 'Pazmoro';
export const titleFont = 'Acme-Regular';

export const runs = { startUp: 15, presses: 20, visitsEarly: 10, visitsLate: 100 };

export const budgets = {
  androidSizeRatio: 1.35,
  startUpRatio: 1.3,
  openLatencyMs: 16,
  heapGrowthPercent: 10,
};
