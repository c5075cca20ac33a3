// Where the bench builds, which loopback ports it uses, how often it measures, and its budgets.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import localServers from '../scripts/local_servers.js';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = resolve(root, 'bench/out');
/** One screen with one text on the same Expo SDK: what Expo and React Native cost on their own. */
export const baselineDir = resolve(root, 'bench/baseline');
/** The design's stack with one text: what the libraries cost before the app adds anything. */
export const floorDir = resolve(root, 'bench/floor');
/** The floor plus the libraries the app must carry (ads, web view, NetInfo, Expo's system modules, expo-crypto): the floor for size. */
export const sizeFloorDir = resolve(root, 'bench/size_floor');

export const ports = { app: 9200, baseline: 9201, game: 9202, doh: 9203, bare: 9204, floor: 9205 };
const urls = localServers.localUrls(ports);
export const gamePageUrl = urls.gamePage;
export const dohUrl = urls.doh;
export const { probeHost } = localServers;

/** The two brand fonts, left out of the size comparison. */
export const brandFonts = ['public/fonts/Acme-Regular.ttf', 'public/fonts/UbuntuMono-Regular.ttf'];

export const title = 'Pazmoro';
export const titleFont = 'Acme-Regular';

export const runs = {
  /**
   * Rounds of start-ups, each build once per round in a fresh context. One round's ratio moves by
   * about ±10 % (the floor's against itself too): the median of 25 such ratios moved by up to ±3 %
   * between runs, that of 80 by about ±1.5 %.
   */
  startUpRounds: 80,
  moduleCounts: 3,
  presses: 15,
  warmUpPresses: 2,
  visitsEarly: 10,
  visitsLate: 100,
};

export const budgets = {
  /** Android Hermes bundle and assets, app over the size floor (the floor and the libraries the app carries). */
  androidSizeRatio: 1.1,
  /** Web start-up to the title painted: the median of the per-round ratios, app over floor. */
  startUpRatio: 1.1,
  /** The same, app over the baseline (a blank Expo app): what the player waits for, all told. */
  startUpBaselineRatio: 1.5,
  /** Modules evaluated before the title paints, app minus the baseline (a blank Expo app). */
  modulesOverBaseline: 25,
  /** Press to the game page's GET, app over a bare iframe page. */
  pageGetExtraMs: 16,
  /** Top-page frames from the press to the game page's first paint, app over a bare iframe page. */
  firstPaintExtraFrames: 1,
  /** What the page keeps (heap snapshot, compiled code apart) after the late count of visits over the early one. */
  heapKeptGrowthPercent: 2,
};
