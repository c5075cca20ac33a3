// Takes the README's screenshots from a running web preview (`npm run web`), at a phone's
// landscape viewport, and checks on the way that the demo game plays inside the game screen.
// Usage: node scripts/screenshots.mjs [app URL, default http://localhost:8081] [output dir, default docs]
import { chromium } from '@playwright/test';
import path from 'node:path';

import { chromiumArgs, findChromium } from './chromium.js';

const appUrl = process.argv[2] ?? 'http://localhost:8081';
const outDir = path.resolve(process.argv[3] ?? 'docs');

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 });
  await page.goto(appUrl);
  const start = page.getByTestId('start-button');
  await start.waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: path.join(outDir, 'home.png') });

  await start.click();
  const closeAd = page.getByTestId('close-ad');
  // The web preview's test interstitial, when the ad cycle shows one, covers the game.
  await closeAd.waitFor({ timeout: 3_000 }).then(
    () => closeAd.click(),
    () => {},
  );

  const game = page.frameLocator('[data-testid="game-web-view"]');
  await game.getByRole('button', { name: 'New game' }).waitFor();
  const moves = game.getByTestId('moves');
  // A fixed board, so the picture changes only when the page does; a tap beside the gap slides.
  const frame = page.frames().find((f) => f.url().includes('/game_s/'));
  await frame.evaluate(() =>
    window.demoPuzzle.setBoard([5, 1, 2, 4, 9, 6, 3, 8, 13, 10, 7, 11, 14, 15, 0, 12]),
  );
  await game.getByRole('button', { name: 'Tile 12', exact: true }).click();
  if ((await moves.textContent()) !== '1') throw new Error('a tap beside the gap did not move the tile');
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(outDir, 'game.png') });

  // One move from solved: the last tap wins.
  await frame.evaluate(() =>
    window.demoPuzzle.setBoard([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15]),
  );
  await game.getByRole('button', { name: 'Tile 15', exact: true }).click();
  await game.getByText('Solved!').waitFor();
  console.log(`Screenshots in ${outDir}; the demo game plays inside the game screen.`);
} finally {
  await browser.close();
}
