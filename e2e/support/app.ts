import { expect, type Page } from '@playwright/test';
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
