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

const offlineWarning = 'You are offline, please turn on Internet to play game.';

// Material's rule: a compact window's bar spans it, 8 from each side of the safe area; a wider
// window's bar is as wide as its text needs, from 288 to 568, centred. Its text and size are as
// ever.
test('the offline warning in every window: spanning a compact one, as wide as its text and centred on the others', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page);
  for (const size of windows) {
    await test.step(label(size), async () => {
      await resizeWindow(page, size);
      await context.setOffline(true);
      const bar = page.getByRole('alert').filter({ hasText: offlineWarning });
      const text = page.getByText(offlineWarning);
      await expect(bar).toBeVisible();
      await expect(text).toHaveCSS('font-size', '18px');
      const safe = safeRect(size, size.insets);
      const lane = { left: safe.x + 8, right: safe.x + safe.width - 8 };
      // Past the bar's entrance, so the picture shows it as the player reads it.
      await page.waitForTimeout(300);
      await screenshot(page, `snack-bar-${label(size)}`);
      // Its layout follows the window within a frame or two.
      await expect(async () => {
        const barBox = (await bar.boundingBox())!;
        const textBox = (await text.boundingBox())!;
        if (size.width < 600) {
          expect(Math.round(barBox.x)).toBe(lane.left);
          expect(Math.round(barBox.x + barBox.width)).toBe(lane.right);
        } else {
          expect(barBox.width).toBeGreaterThanOrEqual(288);
          expect(barBox.width).toBeLessThanOrEqual(568);
          // Its text on one line, and the bar no wider than the text and its padding of 16 a side.
          expect(textBox.height).toBeLessThan(2 * 18);
          expect(Math.round(barBox.width)).toBe(Math.round(textBox.width + 2 * 16));
          expect(Math.round(barBox.x + barBox.width / 2)).toBe(Math.round((lane.left + lane.right) / 2));
        }
      }).toPass({ timeout: 2_000 });

      await expect(bar).toBeHidden({ timeout: 10_000 });
      await context.setOffline(false);
      // Online again, as the app sees it, before the next window's warning.
      await page.waitForTimeout(1_500);
    });
  }
  expect(errors).toEqual([]);
});
