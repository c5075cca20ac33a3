import { expect, type Frame, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import type { DohMode, GameMode } from '../../scripts/local_servers';
import type { BuildName } from './builds';
import { buildPorts, ports } from './ports';

const control = `http://127.0.0.1:${ports.game}`;

/** A control request to one of the suite's servers; a refusal fails the test at once. */
async function ask(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response;
}

export async function setServers(modes: { game?: GameMode; doh?: DohMode }): Promise<void> {
  const query = new URLSearchParams(modes as Record<string, string>);
  await ask(`${control}/__control?${query}`);
}

export async function resetServers(): Promise<void> {
  await ask(`${control}/__reset`);
  await ask(`http://127.0.0.1:${ports.doh}/__reset`);
}

export async function pageGets(): Promise<number> {
  const stats = (await (await ask(`${control}/__stats`)).json()) as { pageGets: number };
  return stats.pageGets;
}

export async function setDoh(doh: DohMode): Promise<void> {
  await ask(`http://127.0.0.1:${ports.doh}/__control?doh=${doh}`);
}

/** Collects uncaught page errors; a test asserts the list is empty at its end. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The background colour the player sees at a point: the first opaque one from the top element down. */
export function paintedColourAt(page: Page | Frame, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px!, py!); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

export const startButton = (page: Page) => page.getByTestId('start-button');
export const gameFrame = (page: Page) => page.getByTestId('game-web-view');
export const testAd = (page: Page) => page.getByTestId('test-interstitial');

/** Opens the app of `build` (the shipped preview unless a fault build is named). */
export async function launch(page: Page, build: BuildName = 'default'): Promise<void> {
  await page.goto(`http://127.0.0.1:${buildPorts[build]}/`);
}

export async function startAtHome(page: Page, build: BuildName = 'default'): Promise<void> {
  await launch(page, build);
  await expect(startButton(page)).toBeVisible();
}

/** As the app sees the browser hide the page (headless Chromium hides nothing by itself). */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The game page in its frame, once its script has run. */
export async function gamePage(page: Page): Promise<Frame> {
  const frame = await (await gameFrame(page).elementHandle())!.contentFrame();
  await frame!.waitForFunction(() => 'demoPuzzle' in window);
  return frame!;
}

/**
 * The demo game in front of the player and playing: in sight as the page sees it, and a tap on a
 * tile of a board one slide from solved makes a move and starts the clock.
 */
export async function expectGamePlays(page: Page): Promise<void> {
  const frame = await gamePage(page);
  expect(await frame.evaluate(() => document.visibilityState)).toBe('visible');
  await frame.evaluate(() =>
    (window as unknown as { demoPuzzle: { setBoard(order: number[]): void } }).demoPuzzle.setBoard([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15,
    ]),
  );
  const game = page.frameLocator('[data-testid="game-web-view"]');
  await game.getByRole('button', { name: 'Tile 14', exact: true }).tap();
  await expect(game.getByTestId('moves')).toHaveText('1');
  expect(
    await frame.evaluate(
      () => (window as unknown as { demoPuzzle: { clockRunning: boolean } }).demoPuzzle.clockRunning,
    ),
  ).toBe(true);
}

export async function openGame(page: Page): Promise<void> {
  await startButton(page).tap();
  await expect(gameFrame(page)).toBeVisible();
}

export async function closeAd(page: Page): Promise<void> {
  await expect(testAd(page)).toBeVisible();
  await page.getByTestId('close-ad').tap();
  await expect(testAd(page)).toBeHidden();
}

export async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(gameFrame(page)).toHaveCount(0);
}

const screens = resolve(__dirname, '../../e2e-artifacts/screens');

/** Saves what the player sees, for review (git-ignored). */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: resolve(screens, `${name}.png`) });
}

export interface WindowSize {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The window's safe-area insets as the page reads them (CSS env(); zero where the browser has none). */
export function safeInsets(page: Page): Promise<Insets> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText = (['top', 'right', 'bottom', 'left'] as const)
      .map((side) => `padding-${side}: env(safe-area-inset-${side});`)
      .join(' ');
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const read = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
    const insets = { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') };
    probe.remove();
    return insets;
  });
}

/** The part of a window of `size` that the app may draw its content in. */
export function safeRect(size: WindowSize, insets: Insets): Box {
  return {
    x: insets.left,
    y: insets.top,
    width: size.width - insets.left - insets.right,
    height: size.height - insets.top - insets.bottom,
  };
}

const describeBox = (box: Box) =>
  `(${[box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10).join(', ')})`;

/**
 * Each named element is laid out inside `area` (the viewport, or its safe part) and no two of them
 * overlap; edges may touch. Fails once, naming every element that is missing, sticks out or covers
 * another, with the boxes as (x, y, width, height).
 */
export function expectInsideAndApart(boxes: Record<string, Box | null>, area: Box | WindowSize): void {
  const bounds: Box = 'x' in area ? area : { x: 0, y: 0, ...area };
  // Sub-pixel rounding of text metrics, not layout.
  const slack = 0.5;
  const problems: string[] = [];
  const placed: [string, Box][] = [];
  for (const [name, box] of Object.entries(boxes)) {
    if (!box) {
      problems.push(`${name} is not laid out`);
      continue;
    }
    const inside =
      box.x >= bounds.x - slack &&
      box.y >= bounds.y - slack &&
      box.x + box.width <= bounds.x + bounds.width + slack &&
      box.y + box.height <= bounds.y + bounds.height + slack;
    if (!inside) problems.push(`${name} ${describeBox(box)} is not inside ${describeBox(bounds)}`);
    placed.push([name, box]);
  }
  for (let i = 0; i < placed.length; i++) {
    for (let j = i + 1; j < placed.length; j++) {
      const [nameA, a] = placed[i]!;
      const [nameB, b] = placed[j]!;
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > slack && down > slack) {
        problems.push(`${nameA} ${describeBox(a)} overlaps ${nameB} ${describeBox(b)}`);
      }
    }
  }
  expect(problems, `layout in ${describeBox(bounds)}`).toEqual([]);
}

// The CDP session that holds a page's inset override: closing it would drop them.
const insetSessions = new WeakMap<Page, ReturnType<ReturnType<Page['context']>['newCDPSession']>>();

/**
 * Gives the page the safe-area insets a device or window would (Chromium's own override of
 * env(safe-area-inset-*)); they hold until set again.
 */
export async function setSafeInsets(page: Page, insets: Insets): Promise<void> {
  let session = insetSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    insetSessions.set(page, session);
  }
  await (await session).send('Emulation.setSafeAreaInsetsOverride', { insets });
}
