import { expect, test } from '@playwright/test';

import {
  backHome,
  closeAd,
  expectGamePlays,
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

test('an ad that loads while the app is hidden is dropped: after the return the game, and no ad', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'slow-ad');
  await openGame(page);
  await setPageHidden(page, true);

  // The ad comes at 4 s, while the app is hidden.
  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);

  await setPageHidden(page, false);
  // Neither the ad that came nor another one after it: a new load would take 4 s too.
  await page.waitForTimeout(pastEveryLoad);
  await expect(testAd(page)).toHaveCount(0);
  await expect(gameFrame(page)).toBeVisible();
  await expectGamePlays(page);
  await expect(testAd(page)).toHaveCount(0);
  expect(errors).toEqual([]);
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

// show() of this build never answers: nothing opens, nothing fails. Its ad loads 800 ms after the
// visit opens, and the visit takes it for gone 5 s after asking it to show.
const silentAdShown = 800;
const silentAdGiven = 5_000;

test('an ad that never answers holds back for 5 s after its show, then goes home by itself', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'ad-show-silent');
  const opened = Date.now();
  await openGame(page);
  await page.waitForTimeout(silentAdShown + 700);

  await page.goBack();

  // Held while the ad may still open over the game.
  await page.waitForTimeout(1_000);
  await expect(gameFrame(page)).toBeVisible();
  await expect(startButton(page)).toBeHidden();
  await expect(page).toHaveURL(/\/game$/);
  // The back pressed during the wait is carried out once the ad counts as gone.
  await expect(startButton(page)).toBeVisible({ timeout: silentAdShown + silentAdGiven + 2_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(silentAdShown + silentAdGiven);
  await expect(gameFrame(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(testAd(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an ad that never answers: after 5 s the game is in sight and plays, and back goes home at once', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'ad-show-silent');
  await openGame(page);
  await page.waitForTimeout(silentAdShown + silentAdGiven + 700);

  await expect(testAd(page)).toHaveCount(0);
  await expectGamePlays(page);
  // Never a second ad in the visit.
  await page.waitForTimeout(2_000);
  await expect(testAd(page)).toHaveCount(0);

  await page.goBack();
  await expect(startButton(page)).toBeVisible({ timeout: 1_000 });
  await expect(gameFrame(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the interval between ads: none for a visit within 8 s of the last ad opening, one again after', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'ad-interval');
  await openGame(page);
  await expect(testAd(page)).toBeVisible();
  const firstAdOpened = Date.now();
  await closeAd(page);
  await backHome(page);

  await openGame(page);
  // Past the 800 ms an ad of this build takes to load.
  await page.waitForTimeout(2_000);
  await expect(testAd(page)).toHaveCount(0);
  await expect(gameFrame(page)).toBeVisible();
  await backHome(page);

  await page.waitForTimeout(Math.max(0, firstAdOpened + 8_000 + 200 - Date.now()));
  await openGame(page);
  await closeAd(page);
  expect(await pageGets()).toBe(3);
  expect(errors).toEqual([]);
});
