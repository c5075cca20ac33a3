import { expect, test } from '@playwright/test';

import { openGame, resetServers, screenshot, setDoh, startAtHome, watchPageErrors } from './support/app';

const WARNING = 'You are offline, please turn on Internet to play game.';

test.beforeEach(resetServers);

test('going offline shows the warning at size 18; back online with the probe answering, none', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page);
  await expect(page.getByText(WARNING)).toHaveCount(0);

  await context.setOffline(true);
  const warning = page.getByText(WARNING);
  await expect(warning).toBeVisible();
  await expect(warning).toHaveCSS('font-size', '18px');
  // Past the bar's entrance, so the picture shows it as the player reads it.
  await page.waitForTimeout(500);
  await screenshot(page, 'home-offline-warning');

  await expect(warning).toBeHidden({ timeout: 10_000 });
  await context.setOffline(false);
  await page.waitForTimeout(1_500);
  await expect(page.getByText(WARNING)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('starting while the probe fails shows the warning', async ({ page }) => {
  await setDoh('nxdomain');
  await page.goto('/');
  await expect(page.getByText(WARNING)).toBeVisible();
});

test('the warning also shows while the game is on top', async ({ page, context }) => {
  await startAtHome(page);
  await openGame(page);
  await context.setOffline(true);
  await expect(page.getByText(WARNING)).toBeVisible();
  await context.setOffline(false);
});
