import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  backHome,
  closeAd,
  gameFrame,
  openGame,
  pageGets,
  resetServers,
  startAtHome,
  watchPageErrors,
} from './support/app';
import { dohUrl, ports } from './support/ports';

test.beforeEach(resetServers);

const gameOrigin = `http://127.0.0.1:${ports.game}`;
const otherOrigin = `http://127.0.0.1:${ports.doh}`;
const templatePolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(
  readFileSync(resolve(__dirname, '../public/index.html'), 'utf8'),
)![1];

declare global {
  interface Window {
    policyViolations: string[];
  }
}

/** Records each policy violation the app page reports, from before its first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => window.policyViolations);
}

const consoleErrors = (page: Page) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
};

test('a visit plays under the page’s policies without a violation', async ({ page }) => {
  const violations = await watchPolicyViolations(page);
  const pageErrors = watchPageErrors(page);
  const errors = consoleErrors(page);
  await startAtHome(page);

  const policies = await page.$$eval('meta[http-equiv="Content-Security-Policy"]', (metas) =>
    metas.map((meta) => (meta as HTMLMetaElement).content),
  );
  expect(policies).toEqual([
    templatePolicy,
    `script-src 'self'; frame-src ${gameOrigin}; connect-src ${gameOrigin} ${dohUrl}`,
  ]);
  expect(await page.evaluate(() => document.fonts.check('16px "Acme-Regular"'))).toBe(true);

  await openGame(page);
  await closeAd(page);
  const game = page.frameLocator('[data-testid="game-web-view"]');
  await expect(game.getByRole('button', { name: /new game/i })).toBeVisible();
  // react-native-web's styles apply: the game fills the screen.
  expect(await gameFrame(page).boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
  await backHome(page);

  expect(await violations()).toEqual([]);
  expect(errors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the app page loads, frames and reaches nothing else', async ({ page }) => {
  const violations = await watchPolicyViolations(page);
  await startAtHome(page);

  const outcomes = await page.evaluate(
    async ({ otherOrigin, gameOrigin }) => {
      const fetched = await fetch(`${otherOrigin}/__stats`).then(
        () => 'fetched',
        () => 'refused',
      );
      // Code in a string, as an injected script would pass it. A timer compiles it later, outside
      // this evaluation, which the browser exempts from the policy.
      const evaluated = await new Promise<string>((done) => {
        (window as unknown as { evaluated: () => void }).evaluated = () => done('evaluated');
        setTimeout('window.evaluated()', 0);
        setTimeout(() => done('refused'), 200);
      });
      const script = await new Promise<string>((done) => {
        const element = document.createElement('script');
        element.src = `${gameOrigin}/puzzle/puzzle.js`;
        element.onload = () => done('loaded');
        element.onerror = () => done('refused');
        document.head.appendChild(element);
      });
      return { fetched, evaluated, script };
    },
    { otherOrigin, gameOrigin },
  );
  expect(outcomes).toEqual({ fetched: 'refused', evaluated: 'refused', script: 'refused' });

  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.appendChild(frame);
  }, `${otherOrigin}/`);

  await expect.poll(violations).toEqual([
    `connect-src ${otherOrigin}/__stats`,
    'script-src eval',
    // Each policy that refuses reports: the template's and the build's.
    `script-src-elem ${gameOrigin}/puzzle/puzzle.js`,
    `script-src-elem ${gameOrigin}/puzzle/puzzle.js`,
    `frame-src ${otherOrigin}`,
  ]);
});

// The preview cannot bring the game back: the browser replaces the frame with its error page. The
// app page hears of it only as a frame-src violation that names the blocked origin, not the address.
test('a navigation of the game off its origin is blocked; the frame shows the browser’s error page', async ({
  page,
}) => {
  const violations = await watchPolicyViolations(page);
  await startAtHome(page);
  await openGame(page);
  await closeAd(page);
  await expect.poll(pageGets).toBe(1);

  const frame = page.frames().find((candidate) => candidate.url().startsWith(gameOrigin))!;
  await frame.evaluate((url) => {
    window.location.href = url;
  }, `${otherOrigin}/resolve?name=elsewhere`);

  await expect.poll(violations).toEqual([`frame-src ${otherOrigin}`]);
  await expect
    .poll(() => page.frames().map((candidate) => candidate.url()))
    .toContain('chrome-error://chromewebdata/');
  await expect(gameFrame(page)).toBeVisible();
  expect(await pageGets()).toBe(1);
});
