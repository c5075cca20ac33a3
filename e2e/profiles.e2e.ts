import { expect, test } from '@playwright/test';

import {
  backHome,
  closeAd,
  expectGamePlays,
  gameFrame,
  gamePage,
  openGame,
  pageGets,
  paintedColourAt,
  resetServers,
  screenshot,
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
  /** The tiles on its demo page's board. */
  tiles: number;
}[] = [
  {
    build: 'tilerush',
    game: 'tilerush',
    title: 'Tile Rush',
    titleFont: /UbuntuMono-Regular/,
    background: 'rgb(143, 211, 244)', // #8FD3F4
    accent: 'rgb(226, 88, 62)', // #E2583E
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
}
