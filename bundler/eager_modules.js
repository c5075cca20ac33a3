// With inline requires, Metro evaluates an imported module where its binding is first used, not
// where it is imported: a module that sets something up, or whose importer counts on its side
// effects, could then run late. The files here keep their own imports eager (Metro's
// `inlineRequires.blockList`): each runs them where they are written, in order, as without inline
// requires. Each entry says why.
//
// Not listed, on purpose: the indexes of expo and expo-modules-core. Their re-exports stay lazy,
// which is safe because every module of theirs that reads `globalThis.expo` calls
// ensureNativeModulesAreInstalled() first; kept eager, they evaluated 43 more modules before the
// title on the web.
const { existsSync } = require('node:fs');
const path = require('node:path');

/** `from` is a package, or '.' for the app's own files. @type {{ from: string, files: string[], why: string }[]} */
const eagerModules = [
  {
    from: 'expo-modules-core',
    files: [
      'build/polyfill/index',
      'build/polyfill/dangerous-internal',
      'build/sweet/setUpJsLogger.fx',
      'build/ensureNativeModulesAreInstalled',
    ],
    why:
      "expo-modules-core's set-up: `globalThis.expo` on the web (the polyfill), the install of the " +
      'native modules on the phones, and its logger, each whole before anything reads them',
  },
  {
    from: 'expo',
    files: ['build/Expo.fx'],
    why:
      "Expo's set-up, which its index imports before any of its names: the runtime polyfills, lazy " +
      "bundles, expo-asset's image source transformer, the error handler",
  },
  {
    from: 'expo',
    files: [
      'build/winter/index',
      'build/winter/runtime',
      'build/winter/installGlobal',
      'build/winter/setupReactNativeEnvironment',
    ],
    why:
      "Expo's runtime polyfills (URL, TextDecoderStream, structuredClone, fetch, the bundle's own " +
      'address), which Metro runs before the app and every later module takes as installed',
  },
  {
    from: '.',
    files: ['app/main'],
    why:
      'the composition root. Its imports run at its load, as written, before main(): the brand faces ' +
      'start loading as the bundle runs (platform/fonts/index.web.ts), and the page policy and the toolkit ' +
      "are loaded, so main() narrows the page's policy before any other of its work and registers " +
      'the root in the bundle’s first run. It imports what the first screen needs, so this costs no ' +
      'module before the title',
  },
  {
    from: '.',
    files: ['platform/toolkit/index'],
    why:
      "the root's registration: `expo`, with its set-up, loads with the toolkit, in app/main.tsx's " +
      'import order, not at the call of registerRootComponent',
  },
];

const variants = ['', '.web', '.native', '.android', '.ios'];
const extensions = ['.js', '.ts', '.tsx'];

/**
 * The absolute paths of every eager file, each platform's variant included, as Metro's blockList.
 * A listed file that no longer exists (a library moved it) stops the build: silently inlined, its
 * set-up would run late.
 * @param {string} projectRoot
 * @returns {Record<string, true>}
 */
function eagerBlockList(projectRoot) {
  /** @type {Record<string, true>} */
  const blockList = {};
  for (const { from, files } of eagerModules) {
    const base =
      from === '.'
        ? projectRoot
        : path.dirname(require.resolve(`${from}/package.json`, { paths: [projectRoot] }));
    for (const file of files) {
      const found = variants
        .flatMap((variant) => extensions.map((extension) => path.join(base, `${file}${variant}${extension}`)))
        .filter((candidate) => existsSync(candidate));
      if (found.length === 0) {
        throw new Error(
          `bundler/eager_modules.js: ${from}/${file} is gone; say what keeps its set-up eager now`,
        );
      }
      for (const candidate of found) blockList[candidate] = true;
    }
  }
  return blockList;
}

module.exports = { eagerBlockList, eagerModules };
