import { expect, test, type Page } from '@playwright/test';

import {
  closeAd,
  gameFrame,
  gamePage,
  openGame,
  pageGets,
  resetServers,
  startAtHome,
  testAd,
} from './support/app';
import { gamePageUrl } from './support/ports';

test.beforeEach(resetServers);

/** Puts a link into the game page, as the page's own script would, and returns it in the frame. */
async function addLinkToGame(page: Page, attributes: Record<string, string>) {
  const frame = page.frames().find((candidate) => candidate.url() === gamePageUrl);
  if (!frame) throw new Error('the game page is not in a frame');
  await frame.evaluate((values) => {
    const link = document.createElement('a');
    for (const [name, value] of Object.entries(values)) link.setAttribute(name, value);
    link.id = 'added-link';
    link.textContent = 'added link';
    link.style.cssText = 'position:fixed;left:0;top:0;z-index:99;padding:12px;background:#fff';
    document.body.append(link);
  }, attributes);
  return page.frameLocator('[data-testid="game-web-view"]').locator('#added-link');
}

test('a pop-up to the game’s own site opens in a new tab, and the game stays in its frame', async ({
  page,
  context,
}) => {
  await startAtHome(page);
  await openGame(page);
  await closeAd(page);
  const help = new URL('help.html', gamePageUrl).href;
  const link = await addLinkToGame(page, { href: help, target: '_blank' });

  const [tab] = await Promise.all([context.waitForEvent('page'), link.tap()]);

  await expect.poll(() => tab.url()).toBe(help);
  await expect(gameFrame(page)).toHaveAttribute('src', gamePageUrl);
  const game = page.frameLocator('[data-testid="game-web-view"]');
  await expect(game.getByRole('button', { name: /new game/i })).toBeVisible();
  expect(await pageGets()).toBe(1);
});

test('a download link in the game saves nothing', async ({ page }) => {
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await startAtHome(page);
  await openGame(page);
  await closeAd(page);
  const link = await addLinkToGame(page, { href: 'data:text/plain,progress', download: 'save.txt' });

  await link.tap();
  await page.waitForTimeout(1_000);

  expect(downloads).toEqual([]);
  await expect(gameFrame(page)).toHaveAttribute('src', gamePageUrl);
});

test('the game frame runs in a sandbox: scripts, forms and pop-ups, but no top navigation and no downloads', async ({
  page,
}) => {
  await startAtHome(page);
  await openGame(page);

  const sandbox = ((await gameFrame(page).getAttribute('sandbox')) ?? '').split(' ').sort();
  expect(sandbox).toEqual([
    'allow-forms',
    'allow-pointer-lock',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-same-origin',
    'allow-scripts',
  ]);
});

// As the phones' web view does: the page pauses under an ad because it is told it is hidden.
test('the game page is hidden while the visit’s ad covers it, and visible once it closes', async ({
  page,
}) => {
  await startAtHome(page);
  await openGame(page);
  await expect(testAd(page)).toBeVisible();
  const frame = await gamePage(page);

  await expect.poll(() => frame.evaluate(() => document.visibilityState)).toBe('hidden');
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
  });
  await closeAd(page);

  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { seen: string[] }).seen))
    .toEqual(['visible']);
});
