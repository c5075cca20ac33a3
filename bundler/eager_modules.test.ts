/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const { eagerBlockList } = jest.requireActual<typeof import('./eager_modules')>('./eager_modules');

/** The file a package's main entry names, as Metro resolves it (no "expo-source" condition). */
function entryOf(name: string): string {
  const manifest = jest.requireActual<{ exports?: { '.': { default: string } }; main: string }>(
    `${name}/package.json`,
  );
  const packageRoot = dirname(require.resolve(`${name}/package.json`));
  return join(packageRoot, manifest.exports?.['.'].default ?? manifest.main);
}

describe('the modules kept eager under inline requires', () => {
  it.each(['expo', 'expo-modules-core'])("keeps %s's entry, the one the bundles load, eager", (name) => {
    expect(eagerBlockList(root)).toHaveProperty([entryOf(name)], true);
  });

  it('keeps every variant of a listed file eager: the set-up of each platform', () => {
    const blocked = Object.keys(eagerBlockList(root));
    const expo = dirname(require.resolve('expo-modules-core/package.json'));

    expect(blocked).toEqual(
      expect.arrayContaining([
        join(expo, 'build/polyfill/index.js'),
        join(expo, 'build/polyfill/index.web.js'),
        join(expo, 'build/sweet/setUpJsLogger.fx.js'),
        join(expo, 'build/sweet/setUpJsLogger.fx.web.js'),
        join(root, 'app/main.tsx'),
      ]),
    );
  });

  it('stops the build, naming the file, when an upgrade has moved a listed one', () => {
    // A project whose expo-modules-core no longer has its files where the list says.
    const project = mkdtempSync(join(tmpdir(), 'pazmoro-eager-'));
    try {
      for (const file of [
        'app/main.tsx',
        'platform/toolkit/index.ts',
        'node_modules/expo-modules-core/package.json',
      ]) {
        mkdirSync(dirname(join(project, file)), { recursive: true });
        writeFileSync(join(project, file), file.endsWith('.json') ? '{"name":"expo-modules-core"}' : '');
      }
      symlinkSync(dirname(require.resolve('expo/package.json')), join(project, 'node_modules/expo'), 'dir');

      expect(() => eagerBlockList(project)).toThrow('expo-modules-core/build/index is gone');
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it("is what Metro's transform gets, beside Expo's own options", async () => {
    const config = jest.requireActual('../metro.config.js');
    const { transform } = await config.transformer.getTransformOptions([], { dev: false }, () => []);

    expect(transform.experimentalImportSupport).toBe(true);
    expect(transform.inlineRequires).toEqual({ blockList: eagerBlockList(root) });
  });
});
