// Every control of ours takes at least 48 × 48 dp for a finger (Material's 48 dp, Apple's 44 pt,
// WCAG 2.2's 24 px), on both games' screens and their pages, in each of the suite's windows.
// Measured as the browser hit-tests a tap, not from the boxes: a larger area that the browser
// does not hand to the control would not count.
import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';

import {
  gameFrame,
  gamePage,
  launch,
  paintedColourAt,
  resetServers,
  setServers,
  startAtHome,
  startButton,
  testAd,
  type Box,
} from './support/app';
import type { BuildName } from './support/builds';
import { label, resizeWindow, windows } from './support/windows';

test.beforeEach(resetServers);

// The suite's pages are drawn at 1 CSS px per dp.
const kMinTargetPx = 48;

interface HitArea {
  /** How far a tap through the control's centre, across and down, lands on the control. */
  width: number;
  height: number;
  /** The control's own box: what it draws, for the report. */
  drawn: Box;
}

/**
 * The control's hit area through its centre, in whole pixels: every point, stepping out from the
 * centre, where the topmost element under a tap is the control or inside it.
 */
function measureHitArea(control: Locator): Promise<HitArea> {
  return control.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && target.contains(hit);
    };
    // Far past any target of ours: a runaway scan stops.
    const limit = 400;
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < limit && lands(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
      return steps;
    };
    if (!lands(x, y)) return { width: 0, height: 0, drawn: box.toJSON() as Box };
    return {
      width: reach(-1, 0) + 1 + reach(1, 0),
      height: reach(0, -1) + 1 + reach(0, 1),
      drawn: box.toJSON() as Box,
    };
  });
}

/** The app's element a tap lands on is the control, or inside it. */
const appControl = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * How high the control is drawn through its centre: the run of points painted in the colour at
 * its centre (the painted colour is the first opaque one from the element under the point up).
 */
function drawnHeight(control: Locator): Promise<number> {
  return control.evaluate((target) => {
    const painted = (x: number, y: number) => {
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    const box = target.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const fill = painted(x, y);
    const reach = (dy: number) => {
      let steps = 0;
      while (steps < 400 && painted(x, y + dy * (steps + 1)) === fill) steps++;
      return steps;
    };
    return reach(-1) + 1 + reach(1);
  });
}

/** Asserts each named control's hit area, failing once with every short one and its sizes. */
async function expectTargets(where: string, controls: Record<string, Locator>): Promise<void> {
  const short: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const area = await measureHitArea(control);
    const drawn = `${Math.round(area.drawn.width)}×${Math.round(area.drawn.height)}`;
    test.info().annotations.push({
      type: 'hit area',
      description: `${where}: ${name} ${area.width}×${area.height} (box ${drawn})`,
    });
    if (area.width < kMinTargetPx || area.height < kMinTargetPx) {
      short.push(`${name}: ${area.width}×${area.height}`);
    }
  }
  expect(short, `${where}: controls under ${kMinTargetPx}×${kMinTargetPx}`).toEqual([]);
}

/** Every button the game page shows, by its name. */
async function pageButtons(game: FrameLocator): Promise<Record<string, Locator>> {
  const buttons = game.getByRole('button');
  const named: Record<string, Locator> = {};
  for (const button of await buttons.all()) {
    if (!(await button.isVisible())) continue;
    const name = (await button.getAttribute('aria-label')) ?? (await button.innerText());
    named[name.trim()] = button;
  }
  return named;
}

const game = (page: Page) => page.frameLocator('[data-testid="game-web-view"]');

// A 4×4 board one slide from solved, 0 for the gap.
const oneFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15];

for (const build of ['default', 'tilerush'] as const satisfies BuildName[]) {
  const gameName = build === 'default' ? 'Pazmoro' : 'Tile Rush';

  test.describe(`${gameName}`, () => {
    test('home: the start button and the privacy policy link, in every window', async ({ page }) => {
      await startAtHome(page, build);
      for (const size of windows) {
        await resizeWindow(page, size);
        await expect(startButton(page)).toBeVisible();
        await expectTargets(`home ${label(size)}`, {
          'start button': appControl(page, 'start-button'),
          'privacy policy': appControl(page, 'privacy-policy'),
        });
      }
    });

    test('home: a press in the start button’s margin, off what is drawn, opens the game', async ({
      page,
    }) => {
      await startAtHome(page, build);
      // The button is drawn as it was, 40 high, in a taller area.
      expect(await drawnHeight(startButton(page))).toBe(40);
      const area = (await startButton(page).boundingBox())!;
      const x = area.x + area.width / 2;
      const y = area.y + 1;
      // Nothing is drawn there: the page's own colour.
      expect(await paintedColourAt(page, x, y)).toBe(await paintedColourAt(page, 4, 4));

      // A press at that one point: a tap would let the browser's touch adjustment find the button.
      await page.mouse.click(x, y);
      await expect(gameFrame(page)).toBeVisible();
    });

    test('game: "Close ad", then every button of the game page and of its win screen, in every window', async ({
      page,
    }) => {
      await startAtHome(page, build);
      await startButton(page).tap();
      await expect(testAd(page)).toBeVisible();
      for (const size of windows) {
        await resizeWindow(page, size);
        await expectTargets(`ad ${label(size)}`, { 'Close ad': appControl(page, 'close-ad') });
      }
      await appControl(page, 'close-ad').tap();
      await expect(testAd(page)).toBeHidden();

      const frame = await gamePage(page);
      if (build === 'tilerush') {
        // Its rewarded hint is offered once the page hears an ad is ready.
        await expect(game(page).getByRole('button', { name: 'Hint for an ad' })).toBeVisible({
          timeout: 10_000,
        });
      }
      for (const size of windows) {
        await resizeWindow(page, size);
        await expect(game(page).getByRole('button', { name: 'New game' })).toBeVisible();
        const buttons = await pageButtons(game(page));
        expect(Object.keys(buttons)).toEqual(expect.arrayContaining(['Tile 1', 'Tile 15', 'New game']));
        if (build === 'default')
          expect(Object.keys(buttons)).toEqual(expect.arrayContaining(['3 × 3', '4 × 4']));
        await expectTargets(`game page ${label(size)}`, buttons);
      }

      await frame.evaluate(
        (order) =>
          (window as unknown as { demoPuzzle: { setBoard(o: number[]): void } }).demoPuzzle.setBoard(order),
        oneFromSolved,
      );
      await game(page).getByRole('button', { name: 'Tile 15', exact: true }).tap();
      const playAgain = game(page).getByRole('button', { name: 'Play again' });
      await expect(playAgain).toBeVisible();
      for (const size of windows) {
        await resizeWindow(page, size);
        await expectTargets(`win screen ${label(size)}`, { 'Play again': playAgain });
      }
    });

    test('game page: a press just off the drawn "New game" button starts a new game', async ({ page }) => {
      await startAtHome(page, build);
      await startButton(page).tap();
      await appControl(page, 'close-ad').tap();
      const frame = await gamePage(page);
      await frame.evaluate(
        (order) =>
          (window as unknown as { demoPuzzle: { setBoard(o: number[]): void } }).demoPuzzle.setBoard(order),
        oneFromSolved,
      );
      const drawn = (await game(page).getByRole('button', { name: 'New game' }).boundingBox())!;
      // In the page's coordinates (the frame fills this window, which has no insets); a press, not
      // a tap, for the reason above.
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 2);
      await expect
        .poll(() =>
          frame.evaluate(() => (window as unknown as { demoPuzzle: { board: number[] } }).demoPuzzle.board),
        )
        .not.toEqual(oneFromSolved);
    });

    test('failure panel: "Try again" in every window', async ({ page }) => {
      await setServers({ game: 'down' });
      await startAtHome(page, build);
      await startButton(page).tap();
      await expect(page.getByTestId('game-load-error')).toBeVisible({ timeout: 15_000 });
      await appControl(page, 'close-ad').tap();
      await expect(testAd(page)).toBeHidden();
      expect(await drawnHeight(appControl(page, 'try-again'))).toBe(40);
      for (const size of windows) {
        await resizeWindow(page, size);
        await expectTargets(`failure panel ${label(size)}`, { 'Try again': appControl(page, 'try-again') });
      }
    });
  });
}

test('home: "Retry" after the ads failed to start, in every window', async ({ page }) => {
  await launch(page, 'init-fail-once');
  await expect(appControl(page, 'ads-retry')).toBeVisible();
  for (const size of windows) {
    await resizeWindow(page, size);
    await expectTargets(`home ${label(size)}`, {
      Retry: appControl(page, 'ads-retry'),
      'privacy policy': appControl(page, 'privacy-policy'),
    });
  }
});
