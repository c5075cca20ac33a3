// iPadOS 26 shows the app in a window of any size and lets the player resize it at any time: the
// suite's windows, each with safe-area insets of the kind its device gives a full-screen app with
// the bars hidden.
import { expect, type Page } from '@playwright/test';

import { safeInsets, setSafeInsets, type Insets, type WindowSize } from './app';

export interface AppWindow extends WindowSize {
  insets: Insets;
}

export const windows: AppWindow[] = [
  // A phone in landscape: the notch on one side, the home indicator below.
  { width: 844, height: 390, insets: { top: 0, right: 47, bottom: 21, left: 47 } },
  // An 11-inch iPad in landscape, then in portrait: the home indicator.
  { width: 1194, height: 834, insets: { top: 0, right: 0, bottom: 20, left: 0 } },
  { width: 834, height: 1194, insets: { top: 0, right: 0, bottom: 20, left: 0 } },
  // A small window of its own, its controls in a strip along the top.
  { width: 500, height: 700, insets: { top: 24, right: 0, bottom: 20, left: 0 } },
];

export const label = ({ width, height }: WindowSize) => `${width}x${height}`;

/** As the player resizes the window: its new size, then the insets the system gives it. */
export async function resizeWindow(page: Page, size: AppWindow): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  // Checked in a frame's callbacks, which run after that frame has told the page of the resize: once
  // it holds, the app has seen the new size, as it has by the time a player can look.
  await page.waitForFunction(({ width, height }) => {
    const viewport = window.visualViewport!;
    return (
      Math.round(viewport.width * viewport.scale) === width &&
      Math.round(viewport.height * viewport.scale) === height
    );
  }, size);
  await setSafeInsets(page, size.insets);
  expect(await safeInsets(page)).toEqual(size.insets);
}
