// axe-core over what a player meets on both games: home, the game with its page, the preview's
// ads, the failure panel, and the demo games' own pages. Every screen has one main landmark and
// all its content in landmarks. The one violation kept on purpose: the white label on Pazmoro's
// green button, 3.38:1 (config/contrast.js, KNOWN_EXCEPTIONS).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import {
  closeAd,
  gamePage,
  launch,
  openGame,
  resetServers,
  setServers,
  startAtHome,
  startButton,
  testAd,
} from './support/app';
import { ports } from './support/ports';

test.beforeEach(resetServers);

interface AxeNode {
  target: unknown[];
  any: { data?: unknown }[];
}

/**
 * The known exception: a label of the app's green button (the start button, "Try again"), white
 * on #329F4F, 3.38:1.
 */
async function isKnownException(page: Page, violationId: string, node: AxeNode): Promise<boolean> {
  if (violationId !== 'color-contrast' || node.target.length !== 1) return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (data?.fgColor !== '#ffffff' || data.bgColor !== '#329f4f') return false;
  return page.evaluate(
    (selector) =>
      document.querySelector(selector)?.closest('[data-testid="start-button"], [data-testid="try-again"]') !=
      null,
    String(node.target[0]),
  );
}

/** Every violation axe finds on the page and in its frames, but the known exception. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (await isKnownException(page, violation.id, node)) continue;
      found.push(`${violation.id} at ${node.target.join(' > ')}: ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

async function expectAccessible(page: Page, landmarks = 1): Promise<void> {
  expect(await violations(page)).toEqual([]);
  await expect(page.getByRole('main')).toHaveCount(landmarks);
}

const game = (page: Page) => page.frameLocator('[data-testid="game-web-view"]');

for (const build of ['default', 'tilerush'] as const) {
  const gameName = build === 'default' ? 'Pazmoro' : 'Tile Rush';

  test.describe(gameName, () => {
    test('home, the preview ad over the game, then the game and its page', async ({ page }) => {
      await startAtHome(page, build);
      await expectAccessible(page);

      await openGame(page);
      await expect(testAd(page)).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
      await expectAccessible(page);

      await closeAd(page);
      await gamePage(page);
      await expect(game(page).getByRole('button', { name: 'New game' })).toBeVisible();
      await expectAccessible(page);
    });

    test('the failure panel, under the visit’s ad and on its own', async ({ page }) => {
      await setServers({ game: 'down' });
      await startAtHome(page, build);
      await startButton(page).tap();
      await expect(page.getByTestId('game-load-error')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page);

      await closeAd(page);
      await expect(page.getByTestId('try-again')).toBeVisible();
      await expectAccessible(page);
    });
  });
}

test('Tile Rush: the preview’s rewarded ad, while it counts down', async ({ page }) => {
  await startAtHome(page, 'tilerush');
  await openGame(page);
  await closeAd(page);
  const hint = game(page).getByRole('button', { name: 'Hint for an ad' });
  await expect(hint).toBeVisible({ timeout: 10_000 });
  await hint.tap();
  await expect(page.getByRole('dialog', { name: 'Test rewarded ad' })).toBeVisible();
  await expect(page.getByTestId('rewarded-ad-count')).toHaveText(/Reward in/);
  await expectAccessible(page);
});

// A 4×4 board one slide from solved, 0 for the gap: tiles in their places and out of them.
const oneFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15];

for (const gameId of ['pazmoro', 'tilerush']) {
  test(`${gameId}'s own page, in play and won, and it lets the player zoom`, async ({ page }) => {
    await page.goto(`http://127.0.0.1:${ports.game}/game_s/${gameId}/`);
    await page.waitForFunction(() => 'demoPuzzle' in window);
    await page.evaluate(
      (order) =>
        (window as unknown as { demoPuzzle: { setBoard(o: number[]): void } }).demoPuzzle.setBoard(order),
      oneFromSolved,
    );
    await expectAccessible(page);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);

    await page.getByRole('button', { name: 'Tile 15', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Play again' })).toBeVisible();
    await expectAccessible(page);
  });
}

test('home while the ads get ready', async ({ page }) => {
  await launch(page, 'init-hang');
  await expect(page.getByTestId('ads-progress')).toBeVisible();
  await expectAccessible(page);
});

test('home once the ads failed to start, with "Retry"', async ({ page }) => {
  await launch(page, 'init-fail-once');
  await expect(page.getByTestId('ads-retry')).toBeVisible();
  await expectAccessible(page);
});
