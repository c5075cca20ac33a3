import { expect, test, type Page } from '@playwright/test';

import { resetServers, screenshot, startButton, watchPageErrors } from './support/app';

test.beforeEach(resetServers);

/** The background colour the player sees at a point: the first opaque one from the top element down. */
function paintedColourAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let node = document.elementFromPoint(px!, py!); node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    },
    [x, y],
  );
}

test('home shows the title, the credits and the indicator, then the start button', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.goto('/');

  await expect(page.getByText('Pazmoro', { exact: true })).toBeVisible();
  await expect(page.getByTestId('credits')).toHaveText(
    /Delivered by Quillbright & Corvane Game\.\s+Get more game at www\.quillbright\.test\./,
  );
  await expect(page.getByTestId('ads-progress')).toBeVisible();
  await expect(startButton(page)).toHaveCount(0);
  await screenshot(page, 'home-waiting-for-ads');

  await expect(startButton(page)).toBeVisible();
  await expect(page.getByTestId('ads-progress')).toHaveCount(0);
  await expect(startButton(page)).toHaveText("Let's get start!");
  await screenshot(page, 'home-ready');
  expect(errors).toEqual([]);
});

test('home wears the theme: Acme text, Ubuntu Mono button, yellow page, green button', async ({ page }) => {
  await page.goto('/');
  await expect(startButton(page)).toBeVisible();

  const title = page.getByText('Pazmoro', { exact: true });
  await expect(title).toHaveCSS('font-family', /Acme-Regular/);
  await expect(title).toHaveCSS('font-size', '32px');
  await expect(page.getByTestId('credits')).toHaveCSS('font-size', '16px');
  await expect(page.getByText("Let's get start!")).toHaveCSS('font-family', /UbuntuMono-Regular/);
  expect(await page.evaluate(() => document.fonts.check('16px "Acme-Regular"'))).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('16px "UbuntuMono-Regular"'))).toBe(true);

  const buttonBox = await startButton(page).boundingBox();
  expect(await paintedColourAt(page, buttonBox!.x + 6, buttonBox!.y + buttonBox!.height / 2)).toBe(
    'rgb(50, 159, 79)',
  );
  expect(await paintedColourAt(page, 8, 8)).toBe('rgb(253, 207, 74)');
});
