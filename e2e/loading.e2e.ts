import { expect, test } from '@playwright/test';

import { gameFrame, openGame, resetServers, screenshot, setServers, startAtHome } from './support/app';

test.beforeEach(resetServers);

test('a slow game page shows the loading bar along the top until the page is up', async ({ page }) => {
  await setServers({ game: 'slow' });
  await startAtHome(page);
  await openGame(page);

  const bar = page.getByRole('progressbar', { name: 'Loading the game' });
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  expect(box?.y).toBeLessThan(2);
  expect(box?.height).toBeLessThanOrEqual(4);
  await page.waitForTimeout(600);
  await screenshot(page, 'game-loading-bar');

  await expect(bar).toHaveCount(0, { timeout: 10_000 });
  await expect(gameFrame(page)).toBeVisible();
  await screenshot(page, 'game-loaded');
});
