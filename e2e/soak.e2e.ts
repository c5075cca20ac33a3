import { expect, test } from '@playwright/test';

import {
  backHome,
  closeAd,
  openGame,
  pageGets,
  resetServers,
  startAtHome,
  testAd,
  watchPageErrors,
} from './support/app';

const WARNING = 'You are offline, please turn on Internet to play game.';

test.beforeEach(resetServers);

test('50 visits in a row: one ad each, never one at home, no page errors', async ({ page }) => {
  test.setTimeout(300_000);
  const errors = watchPageErrors(page);
  let adsShown = 0;
  await page.exposeFunction('__adShown', () => adsShown++);
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const ad = document.querySelector('[data-testid="test-interstitial"]');
      const marked = ad?.getAttribute('data-counted');
      if (ad && !marked) {
        ad.setAttribute('data-counted', '1');
        (window as unknown as { __adShown(): void }).__adShown();
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await startAtHome(page);

  for (let visit = 1; visit <= 50; visit++) {
    await openGame(page);
    await closeAd(page);
    await backHome(page);
    await expect(testAd(page)).toHaveCount(0);
  }

  expect(adsShown).toBe(50);
  expect(await pageGets()).toBe(50);
  expect(errors).toEqual([]);
});

test('30 offline/online toggles: the warning follows, no page errors', async ({ page, context }) => {
  test.setTimeout(300_000);
  const errors = watchPageErrors(page);
  await startAtHome(page);

  for (let toggle = 0; toggle < 30; toggle++) {
    await context.setOffline(true);
    await expect(page.getByText(WARNING).first()).toBeVisible();
    await context.setOffline(false);
  }

  await expect(page.getByText(WARNING)).toHaveCount(0, { timeout: 60_000 });
  expect(errors).toEqual([]);
});
