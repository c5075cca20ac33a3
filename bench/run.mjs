// `npm run bench`: builds the app, the baseline and the floor, measures them in one run, prints one
// table and exits non-zero when a budget is missed. `--no-build` reuses bench/out from an earlier
// run. The floor's rows (bench/floor, the design's stack with one text, against the same baseline)
// show the part of each ratio the libraries take before the app adds anything.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { measureHeap, measureOpenLatency, measureStartUp, launch } from './browser.mjs';
import { buildAll } from './build.mjs';
import { budgets, outDir, runs } from './config.mjs';
import { startServers } from './servers.mjs';
import { exportSizes } from './size.mjs';

const began = performance.now();
const step = (what) => console.error(`[bench ${((performance.now() - began) / 1000).toFixed(0)} s] ${what}`);

const reuse = process.argv.includes('--no-build');
let dirs = {
  app: resolve(outDir, 'app'),
  baseline: resolve(outDir, 'baseline'),
  floor: resolve(outDir, 'floor'),
};
if (!reuse || Object.values(dirs).some((dir) => !existsSync(resolve(dir, 'metadata.json')))) {
  step('exporting the app, the baseline and the floor');
  dirs = await buildAll();
}

const size = {
  app: exportSizes(dirs.app),
  baseline: exportSizes(dirs.baseline),
  floor: exportSizes(dirs.floor),
};

step('starting servers and Chromium');
const servers = await startServers({ appDir: dirs.app, baselineDir: dirs.baseline, floorDir: dirs.floor });
const browser = await launch();
let startUp, latency, heap;
try {
  step(`start-up, ${runs.startUp} fresh contexts each`);
  startUp = await measureStartUp(browser, servers.urls);
  step(`open latency, ${runs.presses} presses each`);
  latency = await measureOpenLatency(browser, servers.urls, servers.gameGets);
  step(`heap over ${runs.visitsLate} visits`);
  heap = await measureHeap(browser, servers.urls, servers.gameGets);
} finally {
  await browser.close();
  await servers.stop();
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const times = (ratio) => `${ratio.toFixed(2)}x`;

const floorLabel = "bench/floor: the design's stack with one text";
const rows = [];
const row = (measure, app, baseline, ratio, budget, within) =>
  rows.push({ measure, app, baseline, ratio, budget, within });

const sizeRow = (label, key, limit, of = 'app') => {
  const ratio = size[of][key] / size.baseline[key];
  row(
    label,
    kb(size[of][key]),
    kb(size.baseline[key]),
    times(ratio),
    limit ? `≤ ${limit}x` : '–',
    limit ? ratio <= limit : undefined,
  );
};
sizeRow('Android size (Hermes bundle + assets, brand fonts apart)', 'android', budgets.androidSizeRatio);
sizeRow(`Android size of the floor (${floorLabel})`, 'android', undefined, 'floor');
sizeRow('iOS size (Hermes bundle + assets, brand fonts apart)', 'ios');
sizeRow('Web JavaScript size', 'web');

const startUpRatio = startUp.app / startUp.baseline;
row(
  `Start-up to title painted (median of ${runs.startUp})`,
  ms(startUp.app),
  ms(startUp.baseline),
  times(startUpRatio),
  `≤ ${budgets.startUpRatio}x`,
  startUpRatio <= budgets.startUpRatio,
);
row(
  `Start-up of the floor (${floorLabel})`,
  ms(startUp.floor),
  ms(startUp.baseline),
  times(startUp.floor / startUp.baseline),
  '–',
  undefined,
);

const extra = latency.app - latency.minimal;
row(
  `Open latency, press to game GET (median of ${runs.presses}; baseline: minimal iframe page)`,
  ms(latency.app),
  ms(latency.minimal),
  `${extra >= 0 ? '+' : ''}${ms(extra)}`,
  `≤ +${budgets.openLatencyMs} ms`,
  extra <= budgets.openLatencyMs,
);

const growth = ((heap.late - heap.early) / heap.early) * 100;
row(
  `JS heap after ${runs.visitsLate} visits (baseline: after ${runs.visitsEarly}; ads closed: ${heap.adsShown})`,
  mb(heap.late),
  mb(heap.early),
  `${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %`,
  `≤ +${budgets.heapGrowthPercent} %`,
  growth <= budgets.heapGrowthPercent,
);

const header = ['measure', 'app', 'baseline', 'ratio', 'budget', 'within'];
const cells = rows.map((r) => [
  r.measure,
  r.app,
  r.baseline,
  r.ratio,
  r.budget,
  r.within === undefined ? '–' : r.within ? 'yes' : 'NO',
]);
console.log(`| ${header.join(' | ')} |`);
console.log(`| ${header.map(() => '---').join(' | ')} |`);
for (const line of cells) console.log(`| ${line.join(' | ')} |`);
step('done');

const missed = rows.filter((r) => r.within === false);
if (missed.length > 0) {
  console.error(`Missed budget: ${missed.map((r) => r.measure).join('; ')}`);
  process.exitCode = 1;
}
