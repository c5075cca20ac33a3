// `npm run bench`: builds the app, the floor (bench/floor: the design's stack with one text), the
// size floor (bench/size_floor: the floor and the libraries the app carries) and the baseline (one
// text on the same Expo SDK), measures them in one run, prints one table and exits non-zero when a
// budget is missed. The budgets hold the app to its floors, and its start-up to the blank app.
// `--no-build` reuses bench/out from an earlier run.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { launch, measureHeap, measureModuleCounts, measurePresses, measureStartUp } from './browser.mjs';
import { buildAll } from './build.mjs';
import { budgets, outDir, runs } from './config.mjs';
import { startServers } from './servers.mjs';
import { exportSizes } from './size.mjs';

const began = performance.now();
const step = (what) => console.error(`[bench ${((performance.now() - began) / 1000).toFixed(0)} s] ${what}`);

const reuse = process.argv.includes('--no-build');
let dirs = {
  app: resolve(outDir, 'app'),
  floor: resolve(outDir, 'floor'),
  baseline: resolve(outDir, 'baseline'),
  sizeFloor: resolve(outDir, 'size-floor'),
};
if (!reuse || Object.values(dirs).some((dir) => !existsSync(resolve(dir, 'metadata.json')))) {
  step('exporting the app, the floor, the size floor and the baseline');
  dirs = await buildAll();
}

const size = Object.fromEntries(Object.entries(dirs).map(([name, dir]) => [name, exportSizes(dir)]));

/** Each measure that did not finish, with why; the table says so and the run fails. */
const failed = [];
async function attempt(what, measure) {
  step(what);
  try {
    return await measure();
  } catch (error) {
    console.error(error);
    failed.push(`${what}: ${error.message.split('\n')[0]}`);
    return undefined;
  }
}

let startUp, modules, presses, heap;
step('starting servers and Chromium');
const servers = await startServers({ appDir: dirs.app, baselineDir: dirs.baseline, floorDir: dirs.floor });
try {
  const browser = await attempt('launching Chromium', launch);
  if (browser) {
    try {
      startUp = await attempt(`start-up, ${runs.startUpRounds} rounds of fresh contexts`, () =>
        measureStartUp(browser, servers.urls),
      );
      modules = await attempt('modules evaluated before the title', () =>
        measureModuleCounts(browser, servers.urls),
      );
      presses = await attempt(`presses, ${runs.presses} each`, () =>
        measurePresses(browser, servers.urls, servers.gameGets),
      );
      heap = await attempt(`heap over ${runs.visitsLate} visits`, () =>
        measureHeap(browser, servers.urls, servers.gameGets),
      );
    } finally {
      await browser.close();
    }
  }
} finally {
  await servers.stop();
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const times = (ratio) => `${ratio.toFixed(2)}x`;
const signed = (value, unit) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}${unit}`;
const timing = (s) => `${s.median.toFixed(1)} ms (IQR ${s.q1.toFixed(1)}–${s.q3.toFixed(1)})`;

const rows = [];
const row = (measure, app, against, compared, budget, within) =>
  rows.push({ measure, app, against, compared, budget, within });
const info = (measure, app, against, compared) => row(measure, app, against, compared, '–', undefined);

const sizeLabel = '(Hermes bundle + assets, brand fonts apart)';
const androidRatio = size.app.android / size.sizeFloor.android;
row(
  `Android size ${sizeLabel}, app / size floor (the floor and the libraries the app carries)`,
  kib(size.app.android),
  kib(size.sizeFloor.android),
  times(androidRatio),
  `≤ ${budgets.androidSizeRatio.toFixed(2)}x`,
  androidRatio <= budgets.androidSizeRatio,
);
/** An information row: `of`'s size on `platform` against `against`'s. */
const sizeInfo = (measure, platform, of, against) =>
  info(
    measure,
    kib(size[of][platform]),
    kib(size[against][platform]),
    times(size[of][platform] / size[against][platform]),
  );
sizeInfo('Android size, app / floor', 'android', 'app', 'floor');
sizeInfo('Android size, size floor / floor', 'android', 'sizeFloor', 'floor');
sizeInfo('Android size, app / baseline', 'android', 'app', 'baseline');
sizeInfo('Android size, floor / baseline', 'android', 'floor', 'baseline');
sizeInfo(`iOS size ${sizeLabel}, app / size floor`, 'ios', 'app', 'sizeFloor');
sizeInfo('Web JavaScript size, every chunk, app / floor', 'web', 'app', 'floor');
info(
  "Web JavaScript size, the app's entry chunk (what runs before the title) / the floor's",
  kib(size.app.webEntry),
  kib(size.floor.webEntry),
  times(size.app.webEntry / size.floor.webEntry),
);

if (startUp) {
  const ratio = (r) => `${times(r.median)} (IQR ${times(r.q1)}–${times(r.q3)})`;
  const perRound = `median of ${runs.startUpRounds} per-round ratios (IQR)`;
  row(
    `Web start-up to the title painted, app / floor: ${perRound}, each round the three builds once in ` +
      'fresh contexts, the order turning',
    timing(startUp.app),
    timing(startUp.floor),
    ratio(startUp.appToFloor),
    `≤ ${budgets.startUpRatio.toFixed(2)}x`,
    startUp.appToFloor.median <= budgets.startUpRatio,
  );
  row(
    `Web start-up, app / baseline (the blank Expo app): ${perRound}`,
    timing(startUp.app),
    timing(startUp.baseline),
    ratio(startUp.appToBaseline),
    `≤ ${budgets.startUpBaselineRatio.toFixed(2)}x`,
    startUp.appToBaseline.median <= budgets.startUpBaselineRatio,
  );
  info(
    `Web start-up, floor / baseline: ${perRound}`,
    timing(startUp.floor),
    timing(startUp.baseline),
    ratio(startUp.floorToBaseline),
  );
}

if (modules) {
  const count = (m) => `${m.evaluated} of ${m.defined}${m.spread ? ` (±${m.spread})` : ''}`;
  const difference = (of, against) => {
    const extra = modules[of].evaluated - modules[against].evaluated;
    return `${extra >= 0 ? '+' : ''}${extra}`;
  };
  const overBaseline = modules.app.evaluated - modules.baseline.evaluated;
  row(
    'Modules evaluated before the title paints, of those defined (web), app minus baseline (the blank Expo app)',
    count(modules.app),
    count(modules.baseline),
    difference('app', 'baseline'),
    `≤ +${budgets.modulesOverBaseline}`,
    overBaseline <= budgets.modulesOverBaseline,
  );
  info(
    'Modules evaluated before the title paints, app minus floor',
    count(modules.app),
    count(modules.floor),
    difference('app', 'floor'),
  );
  info(
    'Modules evaluated before the title paints, floor minus baseline',
    count(modules.floor),
    count(modules.baseline),
    difference('floor', 'baseline'),
  );
  // What inline requires leave for later: modules the bundle defines that have not run by the title.
  for (const name of ['app', 'floor']) {
    const m = modules[name];
    info(
      `Modules evaluated before the title paints, of those defined (web), ${name}`,
      `${m.evaluated} evaluated`,
      `${m.defined} defined`,
      `${((m.evaluated / m.defined) * 100).toFixed(0)} %`,
    );
  }
}

if (presses) {
  const label = `app / bare iframe page (median of ${runs.presses}, IQR)`;
  const getExtra = presses.app.get.median - presses.bare.get.median;
  row(
    `Press to the game page's GET, ${label}`,
    timing(presses.app.get),
    timing(presses.bare.get),
    signed(getExtra, ' ms'),
    `≤ +${budgets.pageGetExtraMs} ms`,
    getExtra <= budgets.pageGetExtraMs,
  );
  const frames = (s) => `${s.median} frames (IQR ${s.q1}–${s.q3})`;
  const frameExtra = presses.app.framesToPaint.median - presses.bare.framesToPaint.median;
  row(
    `Press to the game page's first paint inside the game screen, in animation frames of the top page, ${label}`,
    frames(presses.app.framesToPaint),
    frames(presses.bare.framesToPaint),
    `${frameExtra >= 0 ? '+' : ''}${frameExtra} frame${Math.abs(frameExtra) === 1 ? '' : 's'}`,
    `≤ +${budgets.firstPaintExtraFrames} frame`,
    frameExtra <= budgets.firstPaintExtraFrames,
  );
  info(
    `Press to the game page's first paint (presented), in milliseconds, ${label}`,
    timing(presses.app.firstPaint),
    timing(presses.bare.firstPaint),
    signed(presses.app.firstPaint.median - presses.bare.firstPaint.median, ' ms'),
  );
}

if (heap) {
  const visits = `after ${runs.visitsLate} visits / after ${runs.visitsEarly}`;
  const growth = (late, early) => ((late - early) / early) * 100;
  const kept = growth(heap.lateComposition.other, heap.earlyComposition.other);
  row(
    `JS heap of V8 in Chromium (not Hermes), what the page keeps, compiled code apart (heap snapshots), ${visits} ` +
      `(ads closed: ${heap.adsShown})`,
    mib(heap.lateComposition.other),
    mib(heap.earlyComposition.other),
    signed(kept, ' %'),
    `≤ +${budgets.heapKeptGrowthPercent} %`,
    kept <= budgets.heapKeptGrowthPercent,
  );
  info(
    `JS heap, compiled code (bytecode and JIT code) (heap snapshots), ${visits}`,
    mib(heap.lateComposition.code),
    mib(heap.earlyComposition.code),
    signed(growth(heap.lateComposition.code, heap.earlyComposition.code), ' %'),
  );
  info(
    `JS heap, used (compiled code included), each after a forced GC, ${visits}`,
    mib(heap.late),
    mib(heap.early),
    signed(growth(heap.late, heap.early), ' %'),
  );
}

for (const failure of failed) row(`Did not finish: ${failure}`, '–', '–', '–', '–', false);

const header = ['measure', 'app', 'compared with', 'ratio or difference', 'budget', 'within'];
console.log(`| ${header.join(' | ')} |`);
console.log(`| ${header.map(() => '---').join(' | ')} |`);
for (const r of rows) {
  const within = r.within === undefined ? '–' : r.within ? 'yes' : 'NO';
  console.log(`| ${[r.measure, r.app, r.against, r.compared, r.budget, within].join(' | ')} |`);
}
step('done');

const missed = rows.filter((r) => r.within === false);
if (missed.length > 0) {
  console.error(`Missed: ${missed.map((r) => r.measure).join('; ')}`);
  process.exitCode = 1;
}
