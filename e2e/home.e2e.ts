import { expect, test } from '@playwright/test';

import {
  paintedColourAt,
  resetServers,
  screenshot,
  startAtHome,
  startButton,
  watchPageErrors,
} from './support/app';
import { privacyPolicyUrl } from './support/builds';

test.beforeEach(resetServers);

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

test('"Privacy policy" below the credits opens the policy in a new tab, at most once a second', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  // The policy's address is on a reserved name: the tab gets a page of the suite's own.
  await context.route(`${privacyPolicyUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
  );
  await startAtHome(page);
  const link = page.getByRole('link', { name: 'Privacy policy' });
  await expect(link).toHaveAttribute('data-testid', 'privacy-policy');
  const credits = await page.getByTestId('credits').boundingBox();
  expect((await link.boundingBox())!.y).toBeGreaterThanOrEqual(credits!.y + credits!.height);

  const firstTab = page.waitForEvent('popup');
  const firstPressed = Date.now();
  await link.tap();
  await link.tap();
  // Both presses within the second: one tab.
  expect(Date.now() - firstPressed).toBeLessThan(1_000);
  await expect(await firstTab).toHaveURL(privacyPolicyUrl);
  await page.waitForTimeout(Math.max(0, firstPressed + 1_200 - Date.now()));
  expect(context.pages()).toHaveLength(2);

  const secondTab = page.waitForEvent('popup');
  await link.tap();
  await expect(await secondTab).toHaveURL(privacyPolicyUrl);
  expect(context.pages()).toHaveLength(3);
  // The app stays home.
  await expect(page).toHaveURL(/\/$/);
  await expect(startButton(page)).toBeVisible();
  expect(errors).toEqual([]);
});
