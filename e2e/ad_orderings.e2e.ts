// Orderings between the player, the system and the ad service that once broke the rules, played in
// the web preview with its stand-in ad service's faults.
import { expect, test, type Page } from '@playwright/test';

import {
  backHome,
  closeAd,
  gameFrame,
  launch,
  openGame,
  resetServers,
  startAtHome,
  startButton,
  testAd,
  watchPageErrors,
} from './support/app';

test.beforeEach(resetServers);

/** A touch that reaches the app's own root view (outside the game's frame, which takes its own). */
async function touchAppRoot(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('[data-testid="app-root"]')!;
    const touch = new Touch({ identifier: 1, target: root, clientX: 4, clientY: 4 });
    const init = { bubbles: true, cancelable: true, changedTouches: [touch] };
    root.dispatchEvent(new TouchEvent('touchstart', { ...init, touches: [touch], targetTouches: [touch] }));
    root.dispatchEvent(new TouchEvent('touchend', { ...init, touches: [], targetTouches: [] }));
  });
}

/** The times the preview's ad service was asked to show an ad, as its log says. */
function showsAsked(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('console', (message) => {
    if (message.text() === 'Preview ad: show() asked') seen.count += 1;
  });
  return seen;
}

test('a tap while the ad is on its way is not the ad gone: back waits, and the ad opens over the game', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // This build's ad loads 800 ms after the visit opens and opens 3 s after it is asked to show.
  await startAtHome(page, 'ad-show-slow');
  await openGame(page);
  await page.waitForTimeout(1_300);

  await page.goBack();
  await touchAppRoot(page);
  await page.waitForTimeout(500);
  await expect(startButton(page)).toBeHidden();

  await expect(testAd(page)).toBeVisible({ timeout: 4_000 });
  await expect(page).toHaveURL(/\/game$/);
  await page.getByTestId('close-ad').tap();
  await expect(startButton(page)).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('failed loads are spaced: the retry after a failure waits 2 s, and then brings the ad', async ({
  page,
}) => {
  // Each failure comes 300 ms after its load; the third load of the service answers after 800 ms.
  // The demo page preloads an ad for its breaks, whose load shares that count: the visit's first
  // retry, 2 s after its failure, may be the third.
  await startAtHome(page, 'ad-load-fail-twice');
  const opened = Date.now();
  await openGame(page);

  await expect(testAd(page)).toBeVisible({ timeout: 12_000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(300 + 2_000 + 800);
  await closeAd(page);
  await expect(gameFrame(page)).toBeVisible();
});

test('a consent form call that never answers: past its 10 s the game opens with its ad', async ({ page }) => {
  await launch(page, 'consent-form-hangs');
  await expect(startButton(page)).toBeVisible({ timeout: 13_000 });

  await openGame(page);

  await closeAd(page);
  await expect(gameFrame(page)).toBeVisible();
});

test('the start button or "Retry" comes within 20 s when the form and the initialisation both hang', async ({
  page,
}) => {
  const launched = Date.now();
  await launch(page, 'consent-form-hangs-init-hang');

  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible({ timeout: 23_000 });
  expect(Date.now() - launched).toBeLessThan(20_000 + 3_000);
});

test('an ad that closes without opening counts: the next visit within 8 s asks for none', async ({
  page,
}) => {
  const shows = showsAsked(page);
  // This build's ad sends CLOSED 1 s after it is asked to show, and never OPENED; 8 s between ads.
  await startAtHome(page, 'ad-closes-unopened');
  await openGame(page);
  await expect.poll(() => shows.count).toBe(1);
  await page.waitForTimeout(1_200);
  await backHome(page);

  await openGame(page);
  await page.waitForTimeout(2_000);
  await backHome(page);

  expect(shows.count).toBe(1);
});
