// Both screens must hold in each of the suite's windows, and a resize must never cost the game
// its page.
import { expect, test, type Page } from '@playwright/test';

import {
  closeAd,
  expectInsideAndApart,
  gameFrame,
  openGame,
  pageGets,
  resetServers,
  safeRect,
  screenshot,
  startAtHome,
  startButton,
  testAd,
  watchPageErrors,
  type Box,
} from './support/app';
import { label, resizeWindow, windows } from './support/windows';

test.beforeEach(resetServers);

const rounded = (box: Box | null) =>
  box && {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };

test('a visit resized through every window keeps its game page, filling the safe area, from one GET', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page);
  await openGame(page);
  await closeAd(page);
  await expect.poll(pageGets).toBe(1);
  const game = page.frameLocator('[data-testid="game-web-view"]');
  await expect(game.getByRole('button', { name: /new game/i })).toBeVisible();
  // A remounted web view would be a new element, without this mark.
  await gameFrame(page).evaluate((frame) => Object.assign(frame, { markedBeforeResizes: true }));

  for (const size of windows) {
    await test.step(label(size), async () => {
      await resizeWindow(page, size);

      await expect(page).toHaveURL(/\/game$/);
      await expect(gameFrame(page)).toBeVisible();
      // Home stays mounted under the game; it must not show through.
      await expect(startButton(page)).toBeHidden();
      await expect(testAd(page)).toHaveCount(0);
      await expect
        .poll(async () => rounded(await gameFrame(page).boundingBox()))
        .toEqual(safeRect(size, size.insets));
      await expect(game.getByRole('button', { name: /new game/i })).toBeVisible();
      expect(await gameFrame(page).evaluate((frame) => 'markedBeforeResizes' in frame)).toBe(true);
      await screenshot(page, `game-${label(size)}`);
    });
  }

  expect(await pageGets()).toBe(1);
  expect(errors).toEqual([]);
});

/** What home shows once the ads are ready, by name; the privacy options only where consent asks. */
async function homeBoxes(page: Page): Promise<Record<string, Box | null>> {
  const boxes: Record<string, Box | null> = {
    title: await page.getByRole('heading', { name: 'Pazmoro' }).boundingBox(),
    'start button': await startButton(page).boundingBox(),
    credits: await page.getByTestId('credits').boundingBox(),
    'privacy policy': await page.getByRole('link', { name: 'Privacy policy' }).boundingBox(),
  };
  const privacyOptions = page.getByTestId('privacy-options');
  if ((await privacyOptions.count()) > 0) boxes['privacy options'] = await privacyOptions.boundingBox();
  return boxes;
}

for (const size of windows) {
  test(`home resized to ${label(size)}: title, start button, credits and privacy links inside the safe area, apart`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await startAtHome(page);

    await resizeWindow(page, size);

    await expect(startButton(page)).toBeVisible();
    // The layout follows the resize within a frame or two.
    await expect(async () => expectInsideAndApart(await homeBoxes(page), safeRect(size, size.insets))).toPass(
      { timeout: 5_000 },
    );
    await screenshot(page, `home-${label(size)}`);
    expect(errors).toEqual([]);
  });
}
