// The ads the game page asks for, in the web preview: its breaks and its rewarded hint, through the
// app's rules and its stand-in ad service.
import { expect, test, type Frame, type Page } from '@playwright/test';

import {
  closeAd,
  gameFrame,
  gamePage,
  openGame,
  resetServers,
  startAtHome,
  testAd,
  watchPageErrors,
} from './support/app';

test.beforeEach(resetServers);

interface DemoPuzzle {
  setBoard(order: number[]): void;
  readonly board: number[];
  readonly adCalls: string[];
}

const demo = (frame: Frame) =>
  frame.evaluate(() => {
    const { board, adCalls } = (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle;
    return { board, adCalls };
  });
const game = (page: Page) => page.frameLocator('[data-testid="game-web-view"]');

/** Wins the board (one slide from solved) and asks for a new game: the page's next break. */
async function winAndStartAgain(page: Page, frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle.setBoard([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15,
    ]),
  );
  await game(page).getByRole('button', { name: 'Tile 15', exact: true }).tap();
  await expect(game(page).getByText('Solved!')).toBeVisible();
  await game(page).getByRole('button', { name: 'New game' }).tap();
}

test('breaks alone: no ad as the game opens; the next break after a won board shows one, in order', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await startAtHome(page, 'visit-breaks');
  await openGame(page);
  const frame = await gamePage(page);
  await page.waitForTimeout(2_000);
  await expect(testAd(page)).toHaveCount(0);

  await winAndStartAgain(page, frame);

  await closeAd(page);
  await expect
    .poll(async () => (await demo(frame)).adCalls)
    .toEqual(['beforeAd', 'afterAd', 'adBreakDone viewed']);
  await expect(gameFrame(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('a break inside the 30 s break interval after the opening ad is frequency capped', async ({ page }) => {
  await startAtHome(page, 'break-interval');
  await openGame(page);
  await closeAd(page);
  const frame = await gamePage(page);

  await winAndStartAgain(page, frame);

  await expect.poll(async () => (await demo(frame)).adCalls).toEqual(['adBreakDone frequencyCapped']);
  await expect(testAd(page)).toHaveCount(0);
});

test.describe('Tile Rush’s rewarded hint', () => {
  const start = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 13, 14, 15, 12];
  const tilesHome = (board: number[]) => board.filter((tile, i) => tile === i + 1).length;

  for (const [watched, granted] of [
    ['to its end', true],
    ['closed early', false],
  ] as const) {
    test(`watched ${watched}: the hint is ${granted ? 'given, once' : 'not given'}`, async ({ page }) => {
      await startAtHome(page, 'tilerush');
      await openGame(page);
      await closeAd(page);
      const frame = await gamePage(page);
      await frame.evaluate(
        (board) => (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle.setBoard(board),
        start,
      );
      const hint = game(page).getByRole('button', { name: 'Hint for an ad' });
      await expect(hint).toBeVisible({ timeout: 10_000 });

      await hint.tap();
      const rewarded = page.getByTestId('test-rewarded-ad');
      await expect(rewarded).toBeVisible();
      // The stand-in runs 5 s before it earns its reward.
      if (granted)
        await expect(page.getByTestId('rewarded-ad-count')).toHaveText(/earned/i, { timeout: 7_000 });
      await page.getByTestId('close-ad').tap();
      await expect(rewarded).toHaveCount(0);

      const ending = granted
        ? ['adViewed', 'afterAd', 'adBreakDone viewed']
        : ['adDismissed', 'afterAd', 'adBreakDone dismissed'];
      // The page offers the hint again afterwards: the ad's own calls are the four from its beforeAd.
      const adsCalls = async () => {
        const { adCalls } = await demo(frame);
        return adCalls.slice(adCalls.indexOf('beforeAd'), adCalls.indexOf('beforeAd') + 4);
      };
      await expect.poll(adsCalls).toEqual(['beforeAd', ...ending]);
      const { board, adCalls } = await demo(frame);
      expect(adCalls.filter((call) => call === 'adViewed')).toHaveLength(granted ? 1 : 0);
      expect(tilesHome(board)).toBe(granted ? 15 : tilesHome(start));
    });
  }
});

test('a frame of another origin inside the game page that asks for ads gets nothing', async ({ page }) => {
  await startAtHome(page, 'visit-breaks');
  await openGame(page);
  const frame = await gamePage(page);
  const appOrigin = new URL(page.url()).origin;
  // The game page notes every message its parent sends it; the frame inside it asks for a reward.
  await frame.evaluate((origin) => {
    const seen: string[] = [];
    Object.assign(window, { fromApp: seen });
    window.addEventListener('message', (event) => {
      if (event.source === window.parent) seen.push(String(event.data));
    });
    const inner = document.createElement('iframe');
    inner.setAttribute('sandbox', 'allow-scripts');
    const request = JSON.stringify({
      request: { kind: 'break', page: 'abcdefgh', breakId: 1, type: 'next' },
    });
    inner.srcdoc = `<script>parent.parent.postMessage(${JSON.stringify(request)}, ${JSON.stringify(origin)});</script>`;
    document.body.append(inner);
  }, appOrigin);

  await page.waitForTimeout(2_000);

  expect(await frame.evaluate(() => (window as unknown as { fromApp: string[] }).fromApp)).toEqual([]);
  await expect(testAd(page)).toHaveCount(0);
});
