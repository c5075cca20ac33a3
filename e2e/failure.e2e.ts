import { expect, test } from '@playwright/test';

import {
  closeAd,
  gameFrame,
  pageGets,
  resetServers,
  screenshot,
  setServers,
  startAtHome,
  startButton,
} from './support/app';

test.beforeEach(resetServers);

test('a game page that cannot be loaded shows the panel; "Try again" once it works brings the game', async ({
  page,
}) => {
  await setServers({ game: 'down' });
  await startAtHome(page);
  await startButton(page).tap();

  const panel = page.getByTestId('game-load-error');
  await expect(panel).toBeVisible({ timeout: 15_000 });
  // The visit's ad still comes, over the panel.
  await closeAd(page);
  await screenshot(page, 'game-load-error');

  await setServers({ game: 'ok' });
  const before = await pageGets();
  await page.getByTestId('try-again').tap();

  await expect(panel).toHaveCount(0);
  await expect(gameFrame(page)).toBeVisible();
  await expect.poll(pageGets).toBeGreaterThan(before);
});

test('a game page its server does not have (404) shows the panel, not the server\'s "Not found"', async ({
  page,
}) => {
  await setServers({ game: 'missing' });
  await startAtHome(page);
  await startButton(page).tap();

  await expect(page.getByTestId('game-load-error')).toBeVisible({ timeout: 15_000 });
  await closeAd(page);
  await expect(page.getByTestId('game-load-error')).toBeVisible();
});
