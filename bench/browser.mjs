// The Chromium measures: start-up, open latency, and the JS heap over many visits.
import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { runs, title, titleFont } from './config.mjs';

const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
const CONTEXT = { viewport: { width: 844, height: 390 } };

/** CHROMIUM_PATH, else the first `chromium` on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  throw new Error('The bench needs Chromium: set CHROMIUM_PATH or put `chromium` on PATH.');
}

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ARGS,
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Notes, relative to the navigation's start, the first frame painted after an element whose own text
// is the title is in the document and its font has loaded (rAF runs just before that frame's paint;
// the task after it, just after). Only an exact text counts: the page's <noscript> line names the
// app too. A face still loading draws nothing (font-display: block), so the wait for it counts.
export function watchTitle(text) {
  if (window.top !== window) return;
  const findTitle = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === text) return node.parentElement;
    }
    return null;
  };
  const observer = new MutationObserver(() => {
    const element = document.body && findTitle();
    if (!element) return;
    observer.disconnect();
    const style = getComputedStyle(element);
    window.__titleFont = style.fontFamily;
    const painted = () =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          window.__titlePaintedAt = performance.now();
        }, 0),
      );
    document.fonts.load(`${style.fontSize} ${style.fontFamily}`).then(painted, painted);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function startUpOnce(browser, url) {
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(watchTitle, title);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__titlePaintedAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => ({ at: window.__titlePaintedAt, font: window.__titleFont }));
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigation to the title painted, for each of `urls` (app, baseline, floor);
 * each run in a fresh context, the order rotating from run to run.
 */
export async function measureStartUp(browser, urls) {
  const names = ['app', 'baseline', 'floor'];
  const times = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) await startUpOnce(browser, urls[name]); // warms the servers and the disk, not counted
  for (let i = 0; i < runs.startUp; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      const { at, font } = await startUpOnce(browser, urls[name]);
      // The app's title is measured as the player sees it: in the brand face, never a fallback.
      if (name === 'app' && !font.includes(titleFont)) {
        throw new Error(`The app's title was drawn in ${font}, not ${titleFont}`);
      }
      times[name].push(at);
    }
  }
  return { ...Object.fromEntries(names.map((name) => [name, median(times[name])])), samples: times };
}

const gameFrame = '[data-testid="game-web-view"]';

/** One press: the time from the click to the game page's GET at the game server. */
async function press(page, target, gameGets) {
  await page.bringToFront();
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  const seen = gameGets.next();
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return (await seen) - start;
}

async function openHome(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('start-button').waitFor();
  return page;
}

async function backHome(page) {
  await page.goBack();
  await page.getByTestId('start-button').waitFor();
  await page.locator(gameFrame).waitFor({ state: 'detached' });
}

/** Start press to game page GET, app against a page that only creates the iframe on a click. */
export async function measureOpenLatency(browser, urls, gameGets) {
  const context = await browser.newContext(CONTEXT);
  try {
    const app = await openHome(context, urls.app);
    const minimal = await context.newPage();
    await minimal.goto(urls.minimal);
    const times = { app: [], minimal: [] };
    for (let i = -2; i < runs.presses; i++) {
      const appTime = await press(app, '[data-testid="start-button"]', gameGets);
      await backHome(app);
      const minimalTime = await press(minimal, '#start', gameGets);
      await minimal.evaluate((selector) => document.querySelector(selector).remove(), gameFrame);
      if (i < 0) continue; // warm-up presses
      times.app.push(appTime);
      times.minimal.push(minimalTime);
    }
    return { app: median(times.app), minimal: median(times.minimal), samples: times };
  } finally {
    await context.close();
  }
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** JS heap after a forced collection, after the early and the late count of visits. */
export async function measureHeap(browser, urls, gameGets) {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await openHome(context, urls.app);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let adsShown = 0;
    // Learnt on the first visit: whether an interstitial comes, so later visits wait for it.
    let expectAd;
    const visit = async () => {
      const seen = gameGets.next();
      await page.getByTestId('start-button').click();
      await seen;
      // A handle pins its element in the page until disposed: it must not count as the app's.
      const handle = await page.waitForSelector(gameFrame);
      await (await handle.contentFrame())?.waitForLoadState('load');
      await handle.dispose();
      const close = page.getByTestId('close-ad');
      const appeared = await close
        .waitFor({ timeout: expectAd === false ? 1 : 10_000 })
        .then(() => true)
        .catch(() => false);
      expectAd ??= appeared;
      if (appeared) {
        adsShown++;
        await close.click();
        await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
      }
      await backHome(page);
    };
    for (let i = 0; i < runs.visitsEarly; i++) await visit();
    const early = await usedHeap(cdp);
    for (let i = runs.visitsEarly; i < runs.visitsLate; i++) await visit();
    const late = await usedHeap(cdp);
    return { early, late, adsShown };
  } finally {
    await context.close();
  }
}
