import { expect, test } from '@playwright/test';

import {
  closeAd,
  gameFrame,
  launch,
  openGame,
  pageGets,
  resetServers,
  screenshot,
  setPageHidden,
  startAtHome,
  startButton,
  testAd,
  watchPageErrors,
} from './support/app';

test.beforeEach(resetServers);

const retry = (page: import('@playwright/test').Page) => page.getByRole('button', { name: 'Retry' });
const demoGame = (page: import('@playwright/test').Page) =>
  page.frameLocator('[data-testid="game-web-view"]').getByRole('button', { name: /new game/i });

/** Long enough for the fault builds' ads to have come, had they come. */
const pastEveryLoad = 5_000;

test('an initialisation that fails once shows "Retry", and "Retry" brings the start button', async ({
  page,
}) => {
  await launch(page, 'init-fail-once');
  await expect(retry(page)).toBeVisible();
  await expect(startButton(page)).toHaveCount(0);
  await screenshot(page, 'home-ads-retry');

  await retry(page).tap();

  await expect(startButton(page)).toBeVisible();
  await openGame(page);
  await closeAd(page);
});

test('an initialisation that hangs ends in "Retry" after 10 s', async ({ page }) => {
  await launch(page, 'init-hang');
  await expect(page.getByTestId('ads-progress')).toBeVisible();

  await expect(retry(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ads-progress')).toHaveCount(0);
});

test('every ad load failing: the game still opens and plays, with no ad', async ({ page }) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'ad-load-fail');
  await openGame(page);

  await expect(demoGame(page)).toBeVisible();
  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);
  expect(await pageGets()).toBe(1);
  expect(errors).toEqual([]);
});

test('consent that fails on a first launch: the start button, and no ad', async ({ page }) => {
  await startAtHome(page, 'consent-error');
  await openGame(page);

  await expect(demoGame(page)).toBeVisible();
  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);
});

test('an ad that loads while the app is hidden waits, and shows once the app is visible again', async ({
  page,
}) => {
  await startAtHome(page, 'slow-ad');
  await openGame(page);
  await setPageHidden(page, true);

  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);

  await setPageHidden(page, false);
  await expect(testAd(page)).toBeVisible();
  await closeAd(page);
});

test('a touch in the game before the ad has loaded: that visit shows no ad', async ({ page }) => {
  await startAtHome(page, 'slow-ad');
  await openGame(page);
  await page
    .frameLocator('[data-testid="game-web-view"]')
    .getByRole('button', { name: 'Tile 1', exact: true })
    .tap();

  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);
  await expect(gameFrame(page)).toBeVisible();
});

test('browser back during the test ad closes the ad only; the game stays, and back again goes home', async ({
  page,
}) => {
  await startAtHome(page);
  await openGame(page);
  await expect(testAd(page)).toBeVisible();

  await page.goBack();

  await expect(testAd(page)).toHaveCount(0);
  await expect(gameFrame(page)).toBeVisible();
  await expect(page).toHaveURL(/\/game$/);
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);
});
