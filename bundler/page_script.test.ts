/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moduleFile, moduleText } = require('./page_script') as { moduleFile: string; moduleText(): string };

describe('the phones’ page script', () => {
  it('is made from the current source (after changing demo-game/ads/app_ads.js, run node bundler/page_script.js)', () => {
    expect(readFileSync(moduleFile, 'utf8')).toBe(moduleText());
  });
});
