// With inline requires, Metro evaluates an imported module where its binding is first used, not
// where it is imported: a module that only sets something up, or whose importer relies on its side
// effects, could then run late or never. The files here keep their own imports eager (Metro's
// `inlineRequires.blockList`): each import runs where it is written, in order, as without inline
// requires. Each entry says why.
const { existsSync } = require('node:fs');
const path = require('node:path');

/** @type {{ from: string, files: string[], why: string }[]} */
const eagerModules = [
  {
    from: 'expo-modules-core',
    files: ['build/index'],
    why:
      'its imports set up the JS logger and, on the web, `globalThis.expo`; the modules it re-exports ' +
      'call ensureNativeModulesAreInstalled() as they load, and inlined they would load at the ' +
      'first read of one of their names, after code that reads `globalThis.expo` itself',
  },
  {
    from: 'expo-modules-core',
    files: [
      'build/polyfill/index',
      'build/polyfill/dangerous-internal',
      'build/sweet/setUpJsLogger.fx',
      'build/ensureNativeModulesAreInstalled',
    ],
    why: 'the set-up itself: `globalThis.expo` on the web, the native modules, the logger',
  },
  {
    from: 'expo',
    files: ['build/Expo', 'build/Expo.fx'],
    why:
      "Expo's index and its set-up, which the index runs before any of its names: the runtime, " +
      "lazy bundles, expo-asset's image source transformer, the error handler",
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
      "Expo's runtime polyfills (URL, TextDecoderStream, structuredClone, fetch), which every " +
      'later module takes as installed',
  },
  {
    from: '.',
    files: ['app/main'],
    why:
      'the composition root: what it imports is what the first screen needs, so eager costs nothing, ' +
      'and its imports run before main() as written: the brand faces start loading as the bundle ' +
      'runs (platform/fonts/index.web.ts), and the page policy that main() calls first and the root ' +
      "registration are loaded and ready, so main() narrows the page's policy before any other of " +
      'its modules runs, and registers the root in the bundle’s first run',
  },
  {
    from: '.',
    files: ['platform/toolkit/index'],
    why:
      "the root's registration: `expo` (and its set-up above) loads with the toolkit, in the " +
      'import order of app/main.tsx, not at the call of registerRootComponent',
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
