import { expect, test, type Frame, type Page } from '@playwright/test';

import { backHome, closeAd, gameFrame, openGame, resetServers, screenshot, startAtHome } from './support/app';

test.beforeEach(resetServers);

// 4×4 boards read row by row, 0 for the gap.
const twoFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15];
const oneFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15];

interface Puzzle {
  setBoard(order: number[]): void;
  readonly board: number[];
  readonly moves: number;
  readonly elapsedMs: number;
  readonly clockRunning: boolean;
}

declare global {
  interface Window {
    demoPuzzle: Puzzle;
  }
}

const game = (page: Page) => page.frameLocator('[data-testid="game-web-view"]');
const tile = (page: Page, number: number) =>
  game(page).getByRole('button', { name: `Tile ${number}`, exact: true });

/** The game page's frame, once its script has run. */
async function puzzleFrame(page: Page): Promise<Frame> {
  const frame = await (await gameFrame(page).elementHandle())!.contentFrame();
  await frame!.waitForFunction(() => window.demoPuzzle !== undefined);
  return frame!;
}

const readPuzzle = (frame: Frame) =>
  frame.evaluate(() => {
    const { board, moves, elapsedMs, clockRunning } = window.demoPuzzle;
    return { board, moves, elapsedMs, clockRunning };
  });

/** Opens the game from home and closes its test ad: the board in front of the player. */
async function openPlayableGame(page: Page): Promise<Frame> {
  await openGame(page);
  await closeAd(page);
  await expect(tile(page, 1)).toBeVisible();
  return puzzleFrame(page);
}

/** Fakes the page being hidden or shown again (headless Chromium never hides a page). */
function setVisibility(frame: Frame, state: 'hidden' | 'visible') {
  return frame.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A new n×n board the page shuffled: each of 0..n²-1 once, not solved, no moves yet. */
function expectFreshBoard(puzzle: { board: number[]; moves: number }, n = 4) {
  const solved = Array.from({ length: n * n }, (_, i) => (i + 1) % (n * n));
  expect([...puzzle.board].sort((a, b) => a - b)).toEqual([...solved].sort((a, b) => a - b));
  expect(puzzle.board).not.toEqual(solved);
  expect(puzzle.moves).toBe(0);
}

test('the board, its moves and its clock survive going home and a second visit', async ({ page }) => {
  await startAtHome(page);
  let frame = await openPlayableGame(page);
  await frame.evaluate((order) => window.demoPuzzle.setBoard(order), twoFromSolved);

  await tile(page, 14).tap();
  await expect(game(page).getByTestId('moves')).toHaveText('1');
  await expect(game(page).getByTestId('clock')).not.toHaveText('0:00');
  const first = await readPuzzle(frame);
  expect(first.board).toEqual(oneFromSolved);
  expect(first.clockRunning).toBe(true);

  await backHome(page);
  frame = await openPlayableGame(page);
  const second = await readPuzzle(frame);
  expect(second.board).toEqual(oneFromSolved);
  expect(second.moves).toBe(1);
  // The time played is kept; the clock waits for this visit's first move.
  expect(second.elapsedMs).toBeGreaterThanOrEqual(first.elapsedMs);
  expect(second.clockRunning).toBe(false);
  await expect(game(page).getByTestId('moves')).toHaveText('1');
  await expect(game(page).getByTestId('clock')).not.toHaveText('0:00');

  // Solved: the best score shows, and the next visit starts a new board with the best kept.
  await tile(page, 15).tap();
  await expect(game(page).getByText('Solved!')).toBeVisible();
  await expect(game(page).getByTestId('best')).toHaveText('2');
  await expect(game(page).getByText('New best!', { exact: true })).toBeVisible();
  await screenshot(page, 'game-demo-solved');

  await backHome(page);
  frame = await openPlayableGame(page);
  expectFreshBoard(await readPuzzle(frame));
  await expect(game(page).getByText('Solved!')).toBeHidden();
  await expect(game(page).getByTestId('best')).toHaveText('2');
  await expect(game(page).getByTestId('clock')).toHaveText('0:00');
});

test('the page never takes the focus by itself: not on load, not when solved', async ({ page }) => {
  await startAtHome(page);
  const frame = await openPlayableGame(page);
  await frame.evaluate((order) => window.demoPuzzle.setBoard(order), oneFromSolved);

  // A click that moves no focus, as a screen reader's activation would.
  await frame.evaluate(() => document.querySelector<HTMLElement>('[data-tile="15"]')!.click());
  await expect(game(page).getByText('Solved!')).toBeVisible();
  await expect(game(page).getByRole('button', { name: 'Play again' })).toBeVisible();

  expect(await frame.evaluate(() => document.activeElement === document.body)).toBe(true);
  // In the app, the focus moving into the game's frame counts as the player's first touch.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME');
});

test('keyboard play: arrows slide, Enter plays again once solved', async ({ page }) => {
  await startAtHome(page);
  const frame = await openPlayableGame(page);
  await frame.evaluate((order) => window.demoPuzzle.setBoard(order), twoFromSolved);
  // The player gives the game the keyboard by touching it.
  await game(page).getByRole('heading', { name: 'Slide the tiles' }).tap();

  await page.keyboard.press('ArrowUp'); // the gap is on the bottom row: nothing below it
  await page.keyboard.press('ArrowLeft');
  await expect(game(page).getByTestId('moves')).toHaveText('1');
  await page.keyboard.press('ArrowLeft');
  await expect(game(page).getByText('Solved!')).toBeVisible();
  expect(await frame.evaluate(() => document.activeElement === document.body)).toBe(true);

  await page.keyboard.press('Enter');
  await expect(game(page).getByText('Solved!')).toBeHidden();
  expectFreshBoard(await readPuzzle(frame));
});

test('the clock stands still while the page is hidden and goes on when it shows again', async ({ page }) => {
  await startAtHome(page);
  const frame = await openPlayableGame(page);
  await frame.evaluate((order) => window.demoPuzzle.setBoard(order), twoFromSolved);
  expect((await readPuzzle(frame)).clockRunning).toBe(false);

  await tile(page, 14).tap();
  expect((await readPuzzle(frame)).clockRunning).toBe(true);

  await setVisibility(frame, 'hidden');
  const hidden = await readPuzzle(frame);
  expect(hidden.clockRunning).toBe(false);
  await page.waitForTimeout(1_200);
  expect((await readPuzzle(frame)).elapsedMs).toBe(hidden.elapsedMs);

  await setVisibility(frame, 'visible');
  expect((await readPuzzle(frame)).clockRunning).toBe(true);
  await expect.poll(async () => (await readPuzzle(frame)).elapsedMs).toBeGreaterThan(hidden.elapsedMs);
});

const garbage = [
  {
    what: 'broken JSON',
    game: '{"v":1,"size":4,"cells":[1,1,1],"moves":"many"',
    best: '[]',
    size: 4,
  },
  {
    what: 'a board with a tile twice',
    game: JSON.stringify({ v: 1, size: 3, cells: [1, 1, 3, 4, 5, 6, 7, 0, 8], moves: 3, elapsedMs: 5000 }),
    best: '{"3":0,"4":-2}',
    size: 3,
  },
  {
    what: 'a board no slides can solve',
    game: JSON.stringify({ v: 1, size: 3, cells: [2, 1, 3, 4, 5, 6, 7, 0, 8], moves: 3, elapsedMs: 5000 }),
    best: '{"3":"12"}',
    size: 3,
  },
];

for (const stored of garbage) {
  test(`page storage holding ${stored.what} is ignored: the game starts with a new board`, async ({
    page,
  }) => {
    // Written before the page's script runs, as a hand edit or an older page would have left it.
    await page.addInitScript((values) => {
      if (!location.pathname.startsWith('/game_s/')) return;
      localStorage.setItem('pazmoro.puzzle.game', values.game);
      localStorage.setItem('pazmoro.puzzle.best', values.best);
    }, stored);
    await startAtHome(page);
    const frame = await openPlayableGame(page);
    expectFreshBoard(await readPuzzle(frame), stored.size);
    const sizeButton = game(page).getByRole('button', { name: `${stored.size} × ${stored.size}` });
    await expect(sizeButton).toHaveAttribute('aria-pressed', 'true');
    await expect(game(page).getByTestId('best')).toHaveText('–');
    await expect(game(page).getByTestId('clock')).toHaveText('0:00');
  });
}

test('without page storage (blocked, private mode) the game still plays', async ({ page }) => {
  await page.addInitScript(() => {
    if (!location.pathname.startsWith('/game_s/')) return;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await startAtHome(page);
  const frame = await openPlayableGame(page);
  await frame.evaluate((order) => window.demoPuzzle.setBoard(order), oneFromSolved);
  await tile(page, 15).tap();
  await expect(game(page).getByText('Solved!')).toBeVisible();
  await expect(game(page).getByTestId('best')).toHaveText('1');
});
