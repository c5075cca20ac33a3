import { expect, test } from '@playwright/test';

import {
  backHome,
  closeAd,
  expectGamePlays,
  gameFrame,
  gamePage,
  launch,
  openGame,
  pageGets,
  paintedColourAt,
  resetServers,
  screenshot,
  setServers,
  startAtHome,
  startButton,
  testAd,
  watchPageErrors,
} from './support/app';
import type { BuildName } from './support/builds';
import { gamePageUrlOf } from './support/ports';

test.beforeEach(resetServers);

// Each game profile besides Pazmoro's (whose home and visits have suites of their own): its build,
// and what its profile puts in front of the player. A new game is one row.
const profiles: {
  build: BuildName;
  game: string;
  title: string;
  titleFont: RegExp;
  background: string;
  accent: string;
  /** The loading bar's track: the accent at a quarter. */
  loadingTrack: string;
  /** The tiles on its demo page's board. */
  tiles: number;
}[] = [
  {
    build: 'tilerush',
    game: 'tilerush',
    title: 'Tile Rush',
    titleFont: /UbuntuMono-Regular/,
    background: 'rgb(143, 211, 244)', // #8FD3F4
    accent: 'rgb(200, 64, 40)', // #C84028
    loadingTrack: 'rgba(200, 64, 40, 0.25)',
    tiles: 15,
  },
];

for (const profile of profiles) {
  test(`${profile.title}: its home, then a visit to its own game page with one test ad, then home`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await startAtHome(page, profile.build);

    const title = page.getByText(profile.title, { exact: true });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-family', profile.titleFont);
    await expect(page.getByText('Pazmoro', { exact: true })).toHaveCount(0);
    await expect(page).toHaveTitle(profile.title);
    await expect(page.getByTestId('credits')).toHaveText(
      /Delivered by Quillbright & Corvane Game\.\s+Get more game at www\.quillbright\.test\./,
    );
    expect(await paintedColourAt(page, 8, 8)).toBe(profile.background);
    const button = (await startButton(page).boundingBox())!;
    expect(await paintedColourAt(page, button.x + 6, button.y + button.height / 2)).toBe(profile.accent);
    await screenshot(page, `profile-${profile.game}-home`);

    await openGame(page);
    await expect(gameFrame(page)).toHaveAttribute('src', gamePageUrlOf(profile.game));
    await expect.poll(pageGets).toBe(1);
    await expect(testAd(page)).toBeVisible();
    await closeAd(page);

    const frame = await gamePage(page);
    expect(new URL(frame.url()).pathname).toBe(`/game_s/${profile.game}/`);
    expect(await frame.title()).toBe(profile.title);
    const game = page.frameLocator('[data-testid="game-web-view"]');
    await expect(game.getByRole('button', { name: /^Tile \d+$/ })).toHaveCount(profile.tiles);
    await expect(game.getByRole('button', { name: 'New game' })).toBeVisible();
    await expectGamePlays(page);
    await screenshot(page, `profile-${profile.game}-game`);
    await expect(testAd(page)).toHaveCount(0);
    expect(await pageGets()).toBe(1);

    await backHome(page);
    await expect(page.getByText(profile.title, { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`${profile.title}: its first frame, before the script runs, is its own background`, async ({
    page,
  }) => {
    await page.route('**/*.js', (route) => route.abort());
    await launch(page, profile.build);

    expect(await paintedColourAt(page, 8, 8)).toBe(profile.background);
    await expect(startButton(page)).toHaveCount(0);
  });

  test(`${profile.title}: without JavaScript, the page names it`, async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await launch(page, profile.build);

    // What the player sees: the page's rendered text (the other games' lines and the plain one are
    // not displayed). Text locators skip <noscript>, so the page's own innerText tells.
    await expect
      .poll(() => page.evaluate(() => document.body.innerText.trim()))
      .toBe(`You need to enable JavaScript to run ${profile.title}.`);
    await context.close();
  });

  test(`${profile.title}: a slow game page shows the loading bar in its accent, on a pale track of it`, async ({
    page,
  }) => {
    await setServers({ game: 'slow' });
    await startAtHome(page, profile.build);
    await openGame(page);

    const track = page.getByRole('progressbar', { name: 'Loading the game' });
    await expect(track).toBeVisible();
    await expect(track).toHaveCSS('background-color', profile.loadingTrack);
    await expect(track.locator('div').first()).toHaveCSS('background-color', profile.accent);
    await expect(track).toHaveCount(0, { timeout: 10_000 });
  });
}
