// The Chromium measures: start-up, the modules evaluated before the title, the press to the game
// page, and the JS heap over many visits.
import { chromium } from '@playwright/test';
import { performance } from 'node:perf_hooks';

import chromiumFinder from '../scripts/chromium.js';
import { gamePageUrl, runs, title, titleFont } from './config.mjs';
import { summarize } from './stats.mjs';

const CONTEXT = { viewport: { width: 844, height: 390 } };
const START_BUTTON = '[data-testid="start-button"]';
const GAME_FRAME = '[data-testid="game-web-view"]';
const LOADING_BAR = '[data-testid="game-loading-bar"]';
const CLOSE_AD = '[data-testid="close-ad"]';
const TEST_AD = '[data-testid="test-interstitial"]';
const STEP_TIMEOUT_MS = 10_000;

export function launch() {
  return chromium.launch({
    executablePath: chromiumFinder.findChromium(),
    headless: true,
    args: chromiumFinder.chromiumArgs,
  });
}

function withTimeout(promise, what, ms = STEP_TIMEOUT_MS) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// Init script. Notes, relative to the navigation's start, the first frame painted after an element
// whose own text is the title is in the document and its font has loaded (rAF runs just before that
// frame's paint; the task after it, just after). Only an exact text counts: the page's <noscript>
// line names the app too. A face still loading draws nothing (font-display: block), so the wait for
// it counts. With the module counter below, also notes how many modules had run by that frame.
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
      requestAnimationFrame(() => {
        window.__modulesAtTitle = window.__moduleCounts?.();
        setTimeout(() => {
          window.__titlePaintedAt = performance.now();
        }, 0);
      });
    document.fonts.load(`${style.fontSize} ${style.fontFamily}`).then(painted, painted);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// Init script. Metro's runtime defines each module with `__d(factory, id, dependencies)` and runs a
// factory once, on the module's first require; the bundle's prelude installs `__d` only when the
// global is unset. A setter takes Metro's define as the prelude installs it and hands Metro counting
// factories instead, chunks loaded later included.
export function countModules() {
  if (window.top !== window) return;
  let defined = 0;
  let evaluated = 0;
  let define;
  const counting = (factory, id, dependencies) => {
    defined++;
    const wrapped =
      typeof factory === 'function'
        ? function (...args) {
            evaluated++;
            return factory.apply(this, args);
          }
        : factory;
    return define(wrapped, id, dependencies);
  };
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => (define ? counting : undefined),
    set: (metroDefine) => {
      define = metroDefine;
    },
  });
  window.__moduleCounts = () => ({ defined, evaluated });
}

async function startUpOnce(browser, url, { counted = false } = {}) {
  const context = await browser.newContext(CONTEXT);
  try {
    if (counted) await context.addInitScript(countModules);
    await context.addInitScript(watchTitle, title);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__titlePaintedAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => ({
      at: window.__titlePaintedAt,
      font: window.__titleFont,
      modules: window.__modulesAtTitle,
    }));
  } finally {
    await context.close();
  }
}

const builds = ['app', 'floor', 'baseline'];

/** The app's title is measured as the player sees it: in the brand face, never a fallback. */
async function appStartUp(browser, url) {
  const { at, font } = await startUpOnce(browser, url);
  if (!font.includes(titleFont)) throw new Error(`The app's title was drawn in ${font}, not ${titleFont}`);
  return at;
}

/** The six orders of the three builds: round i takes the (i mod 6)th, so each goes first as often. */
const orders = [
  ['app', 'floor', 'baseline'],
  ['floor', 'baseline', 'app'],
  ['baseline', 'app', 'floor'],
  ['app', 'baseline', 'floor'],
  ['floor', 'app', 'baseline'],
  ['baseline', 'floor', 'app'],
];

/**
 * Milliseconds from navigation to the title painted, each in a fresh context: rounds in which each
 * build starts once, in an order that turns from round to round. Builds are compared by each round's
 * ratio, so that a slow spell of the machine weighs on both sides of a ratio rather than on one
 * build's median.
 */
export async function measureStartUp(browser, urls) {
  const times = Object.fromEntries(builds.map((name) => [name, []]));
  for (const name of builds) await startUpOnce(browser, urls[name]); // warms the servers and the disk, not counted
  for (let i = 0; i < runs.startUpRounds; i++) {
    for (const name of orders[i % orders.length]) {
      times[name].push(
        name === 'app' ? await appStartUp(browser, urls.app) : (await startUpOnce(browser, urls[name])).at,
      );
    }
  }
  const ratios = (of, against) => summarize(times[of].map((at, round) => at / times[against][round]));
  return {
    ...Object.fromEntries(builds.map((name) => [name, summarize(times[name])])),
    appToFloor: ratios('app', 'floor'),
    appToBaseline: ratios('app', 'baseline'),
    floorToBaseline: ratios('floor', 'baseline'),
  };
}

/**
 * Modules evaluated by the frame that first paints the title, and modules the page defined by
 * then, for each build. Runs apart from the timed start-ups: counting costs time.
 */
export async function measureModuleCounts(browser, urls) {
  const counts = {};
  for (const name of builds) {
    const seen = [];
    for (let i = 0; i < runs.moduleCounts; i++) {
      const { modules } = await startUpOnce(browser, urls[name], { counted: true });
      if (!modules || modules.defined === 0) {
        throw new Error(`No Metro module definitions seen in ${name}: has the bundle's prelude changed?`);
      }
      seen.push(modules);
    }
    const evaluated = seen.map((m) => m.evaluated);
    counts[name] = {
      evaluated: summarize(evaluated).median,
      spread: Math.max(...evaluated) - Math.min(...evaluated),
      defined: summarize(seen.map((m) => m.defined)).median,
    };
  }
  return counts;
}

/** Frames the top page notes after a press before it stops on its own, should nobody read them. */
const MAX_FRAMES_NOTED = 600;

// Init script: the moment of each press, on the clock every frame shares (timeOrigin + event time),
// and from then on the start of each animation frame of the top page, until the bench reads them.
// The game page's frame is in the top page's process (same site), so it paints in one of these.
function notePresses(maxFrames) {
  if (window.top !== window) return;
  window.addEventListener(
    'pointerdown',
    (event) => {
      window.__pressedAt = performance.timeOrigin + event.timeStamp;
      const frames = [];
      window.__framesSincePress = frames;
      const tick = (frameStart) => {
        if (window.__framesSincePress !== frames || frames.length >= maxFrames) return;
        frames.push(performance.timeOrigin + frameStart);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    true,
  );
}

/** A page in a context of its own, so that it is never a tab behind another one. */
async function openPage(browser, url, ready, { pressesNoted = true } = {}) {
  const context = await browser.newContext(CONTEXT);
  if (pressesNoted) await context.addInitScript(notePresses, MAX_FRAMES_NOTED);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(ready).waitFor();
  return page;
}

/** The frame the game page has committed in; the previous visit's is gone by then. */
async function committedGameFrame(page) {
  const deadline = performance.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const frames = page.frames().filter((frame) => !frame.isDetached() && frame.url() === gamePageUrl);
    if (frames.length > 1) throw new Error(`${frames.length} game frames at once`);
    if (frames.length === 1) return frames[0];
    if (performance.now() > deadline) throw new Error('The game page never committed in a frame');
    await new Promise((done) => setTimeout(done, 2));
  }
}

/**
 * One press of `target`: milliseconds from the click to the game page's GET at the game server
 * (this process's clock); and from the press to the game page's first paint (the browser's clock),
 * in milliseconds to its presentation and in animation frames of the top page begun before its paint
 * step. A frame is a step of the display's rate: its count does not stretch with the machine's load
 * as milliseconds do.
 */
async function pressOnce(page, target, gameGets) {
  await page.bringToFront();
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  await page.evaluate(() => {
    window.__pressedAt = undefined;
    window.__framesSincePress = undefined;
  });
  const seen = gameGets.next();
  const start = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const getAt = await withTimeout(seen, 'No GET of the game page after the press');
  const frame = await committedGameFrame(page);
  const paint = await withTimeout(
    frame.evaluate(() => window.__firstPaint),
    'The game page reported no first paint',
  );
  const { pressedAt, frames } = await page.evaluate(() => {
    const noted = { pressedAt: window.__pressedAt, frames: window.__framesSincePress };
    window.__framesSincePress = undefined;
    return noted;
  });
  if (pressedAt === undefined || !frames) throw new Error(`The press on ${target} never reached the page`);
  const framesToPaint = frames.filter((frameStart) => frameStart < paint.paintedAt).length;
  if (framesToPaint === 0) throw new Error('The top page noted no frame before the game page painted');
  return { get: getAt - start, firstPaint: paint.presentedAt - pressedAt, framesToPaint };
}

async function closeAdIfShowing(page) {
  const close = page.getByTestId('close-ad');
  if (!(await close.isVisible())) return;
  await close.click();
  await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
}

/** The system back action from the game screen, and a check that it led home. */
async function backHome(page) {
  // The press pushes the game's history entry a little after the screen starts its page: going
  // back before it is there would leave the app for the page before it.
  await page.waitForURL((url) => url.pathname === '/game', { waitUntil: 'commit' });
  await closeAdIfShowing(page);
  await page.goBack({ waitUntil: 'commit' });
  if (new URL(page.url()).pathname !== '/') throw new Error(`Back went to ${page.url()}, not home`);
  await page.locator(START_BUTTON).waitFor();
  await page.locator(GAME_FRAME).waitFor({ state: 'detached' });
}

/**
 * Presses of the app's start button against presses of a page that only makes the same iframe on
 * a click, alternating; the first few of each are warm-ups.
 */
export async function measurePresses(browser, urls, gameGets) {
  const app = await openPage(browser, urls.app, START_BUTTON);
  const bare = await openPage(browser, urls.bare, '#start');
  try {
    const keys = ['get', 'firstPaint', 'framesToPaint'];
    const samples = Object.fromEntries(
      ['app', 'bare'].map((of) => [of, Object.fromEntries(keys.map((key) => [key, []]))]),
    );
    for (let i = -runs.warmUpPresses; i < runs.presses; i++) {
      const appPress = await pressOnce(app, START_BUTTON, gameGets);
      await backHome(app);
      const barePress = await pressOnce(bare, '#start', gameGets);
      await bare.evaluate((selector) => document.querySelector(selector).remove(), GAME_FRAME);
      if (i < 0) continue;
      for (const key of keys) {
        samples.app[key].push(appPress[key]);
        samples.bare[key].push(barePress[key]);
      }
    }
    const summaries = (of) => Object.fromEntries(keys.map((key) => [key, summarize(of[key])]));
    return { app: summaries(samples.app), bare: summaries(samples.bare) };
  } finally {
    await app.context().close();
    await bare.context().close();
  }
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the V8 heap by what they hold, from a heap snapshot: compiled code (bytecode and machine
 * code, which grows as the JIT warms up) apart from everything else the page keeps. Blink's own
 * objects (the snapshot's native nodes) are in neither.
 */
async function heapComposition(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]];
    if (type === 'code') code += nodes[i + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') other += nodes[i + sizeAt];
  }
  return { code, other };
}

/**
 * A check run in the page as one expression over DevTools (`Runtime.evaluate`), polled until true.
 * Not Playwright's locators: their selector engine runs in the page's heap, where over 90 visits it
 * took about 0.6 MiB and grew by 0.1 MiB of JIT code: the instrument's weight, not the app's.
 */
async function until(cdp, expression, what, ms = STEP_TIMEOUT_MS) {
  const deadline = performance.now() + ms;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`${what}: ${exceptionDetails.text}`);
    if (result.value) return result.value;
    if (performance.now() > deadline) throw new Error(`${what} within ${ms} ms`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The centre of the element `selector` names, once it is on screen. */
const centreOf = (cdp, selector) =>
  until(
    cdp,
    `(() => { const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
       return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null; })()`,
    `${selector} on screen`,
  );

const absent = (selector) => `!document.querySelector(${JSON.stringify(selector)})`;

/** JS heap after a forced collection, after the early and the late count of visits. */
export async function measureHeap(browser, urls, gameGets) {
  // No press notes: their frames would be the instrument's weight in the heap.
  const page = await openPage(browser, urls.app, START_BUTTON, { pressesNoted: false });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let adsShown = 0;
    // Learnt on the first visit: whether an interstitial comes, so later visits wait for it.
    let expectAd;
    const visit = async () => {
      const seen = gameGets.next();
      const start = await centreOf(cdp, START_BUTTON);
      await page.mouse.click(start.x, start.y);
      await withTimeout(seen, 'No GET of the game page after the press');
      // The app's own sign that the game page has loaded: its loading bar gone, the frame there.
      await until(
        cdp,
        `!!document.querySelector(${JSON.stringify(GAME_FRAME)}) && ${absent(LOADING_BAR)}`,
        'The game page loaded',
      );
      const close = expectAd === false ? null : await centreOf(cdp, CLOSE_AD).catch(() => null);
      if (expectAd === undefined) expectAd = close !== null;
      if (expectAd && !close) throw new Error('No test ad on this visit');
      if (close) {
        adsShown++;
        await page.mouse.click(close.x, close.y);
        await until(cdp, absent(TEST_AD), 'The test ad closed');
      }
      // The press pushes the game's history entry a little after the screen starts its page.
      await until(cdp, `location.pathname === '/game'`, 'The game screen in the history');
      await page.goBack({ waitUntil: 'commit' });
      await until(cdp, `location.pathname === '/'`, 'Back home');
      await centreOf(cdp, START_BUTTON);
      await until(cdp, absent(GAME_FRAME), 'The game frame gone');
      // The pointer rests where the start button was, over the game's frame after the press: the top
      // page's event handler keeps the frame under the pointer (the removed game page, its realm
      // too) until the pointer next moves. A player's finger leaves; so does the bench's pointer.
      await page.mouse.move(1, 1);
    };
    for (let i = 0; i < runs.visitsEarly; i++) await visit();
    const early = await usedHeap(cdp);
    const earlyComposition = await heapComposition(cdp);
    for (let i = runs.visitsEarly; i < runs.visitsLate; i++) await visit();
    const late = await usedHeap(cdp);
    const lateComposition = await heapComposition(cdp);
    return { early, late, earlyComposition, lateComposition, adsShown };
  } finally {
    await page.context().close();
  }
}
