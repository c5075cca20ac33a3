import { expect, test } from '@playwright/test';

import {
  backHome,
  closeAd,
  gameFrame,
  openGame,
  pageGets,
  resetServers,
  screenshot,
  startAtHome,
  startButton,
  testAd,
  watchPageErrors,
} from './support/app';
import { gamePageUrl } from './support/ports';

test.beforeEach(resetServers);

test('a visit: one GET of the game page, one test ad, closed, the game stays; back returns home', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page);

  await openGame(page);
  await expect(gameFrame(page)).toHaveAttribute('src', gamePageUrl);
  await expect.poll(pageGets).toBe(1);
  // The tab keeps the app's name on every screen.
  await expect(page).toHaveTitle('Pazmoro');
  await expect(testAd(page)).toBeVisible();
  await expect(testAd(page)).toContainText('Test ad');
  await screenshot(page, 'game-with-test-ad');

  await closeAd(page);
  const game = page.frameLocator('[data-testid="game-web-view"]');
  await expect(game.getByRole('button', { name: /new game/i })).toBeVisible();
  await screenshot(page, 'game-demo-puzzle');
  // No second ad while the game stays open.
  await page.waitForTimeout(2_000);
  await expect(testAd(page)).toHaveCount(0);
  expect(await pageGets()).toBe(1);

  await backHome(page);
  await expect(testAd(page)).toHaveCount(0);

  await openGame(page);
  await expect.poll(pageGets).toBe(2);
  await closeAd(page);
  expect(errors).toEqual([]);
});

test('leaving the game before its ad has loaded never shows the ad at home', async ({ page }) => {
  await startAtHome(page);
  await openGame(page);
  await backHome(page);

  await page.waitForTimeout(3_000);
  await expect(testAd(page)).toHaveCount(0);
});

test('home is one and the same across game, back and forward: its title node is kept, and shown again', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page);
  const title = page.getByRole('heading', { name: 'Pazmoro' });
  await title.evaluate((node) => ((window as unknown as { homeTitle: Element }).homeTitle = node));

  await openGame(page);
  await expect(startButton(page)).toBeHidden();
  await backHome(page);
  await page.goForward();
  await expect(gameFrame(page)).toBeVisible();
  await expect(startButton(page)).toBeHidden();
  await closeAd(page);
  await backHome(page);

  await expect(title).toBeVisible();
  expect(
    await title.evaluate((node) => node === (window as unknown as { homeTitle: Element }).homeTitle),
  ).toBe(true);
  expect(errors).toEqual([]);
});
