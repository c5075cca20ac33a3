// The Chromium that the browser suite, the benchmarks and the screenshots drive: the system's, not a
// download. CommonJS with JSDoc types, so that Playwright's TypeScript and the ES module scripts load
// the same file.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

const NAMES = ['chromium', 'chromium-browser'];

/** Launch flags for measured, repeatable runs: no background downloads, updates or sync. */
const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on PATH. Throws, saying
 * how to get one, when there is none or CHROMIUM_PATH names no executable file.
 * @param {Record<string, string | undefined>} [env]
 * @returns {string}
 */
function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'Found no Chromium. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its ' +
      'executable. The browser suite also runs on Playwright’s own download: `npx playwright install ' +
      'chromium`, then set E2E_BUNDLED_CHROMIUM=1.',
  );
}

module.exports = { chromiumArgs, findChromium };
