/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// Expo's Metro config and Babel preset, loaded cold: seconds a case on a busy machine.
jest.setTimeout(60_000);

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
  it("keeps Expo's set-up eager, each platform's file, where the bundles load the packages from", () => {
    const blocked = Object.keys(eagerBlockList(root));
    // Beside the entry each package's manifest names: the build Metro bundles.
    const core = dirname(entryOf('expo-modules-core'));
    const expo = dirname(entryOf('expo'));

    expect(blocked).toEqual(
      expect.arrayContaining([
        join(core, 'polyfill/index.js'),
        join(core, 'polyfill/index.web.js'),
        join(core, 'sweet/setUpJsLogger.fx.js'),
        join(core, 'sweet/setUpJsLogger.fx.web.js'),
        join(core, 'ensureNativeModulesAreInstalled.js'),
        join(core, 'ensureNativeModulesAreInstalled.native.js'),
        join(expo, 'Expo.fx.js'),
        join(expo, 'Expo.fx.web.js'),
        join(expo, 'winter/runtime.js'),
        join(expo, 'winter/runtime.native.js'),
      ]),
    );
  });

  it('keeps the start of the app eager: the composition root and the toolkit', () => {
    expect(Object.keys(eagerBlockList(root))).toEqual(
      expect.arrayContaining([join(root, 'app/main.tsx'), join(root, 'platform/toolkit/index.ts')]),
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

      expect(() => eagerBlockList(project)).toThrow('expo-modules-core/build/polyfill/index is gone');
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
