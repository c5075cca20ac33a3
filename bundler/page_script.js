// Makes the phones' page script text from its one source, demo-game/ads/app_ads.js, which the web
// preview's game pages include as it is. Hermes compiles the bundle to bytecode, so the app cannot
// read a function's source at run time: the text is made here and committed as
// platform/web_view/page_script_source.ts (`node bundler/page_script.js` writes it; bundler/page_script.test.ts
// fails while it is stale). A module rather than a Babel step at bundle time: Metro keys its cache
// on the importing file, so an inlined copy could outlive a change to the source.
const { parseSync, transformSync } = require('@babel/core');
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const sourceFile = path.join(root, 'demo-game/ads/app_ads.js');
const moduleFile = path.join(root, 'platform/web_view/page_script_source.ts');

const plain = { babelrc: false, configFile: false, sourceType: 'script' };

/** The installer function's text, without comments or spaces: the source's last call's argument. */
function installerText(source = readFileSync(sourceFile, 'utf8')) {
  const program = parseSync(source, plain).program;
  const statement = program.body.at(-1);
  const installer = statement?.type === 'ExpressionStatement' && statement.expression.arguments?.[0];
  if (!installer || installer.type !== 'FunctionExpression') {
    throw new Error(`${path.relative(root, sourceFile)}: expected (function (install) {…})(function … {…})`);
  }
  const text = source.slice(installer.start, installer.end);
  const { code } = transformSync(`(${text})`, { ...plain, minified: true, comments: false });
  return code.replace(/;$/, '');
}

function moduleText() {
  return [
    '// Generated from demo-game/ads/app_ads.js by `node bundler/page_script.js`: do not edit.',
    "/** The page script's installer: a function expression of (window, phone options). */",
    `export const kPageScriptInstaller = ${JSON.stringify(installerText())};`,
    '',
  ].join('\n');
}

module.exports = { installerText, moduleFile, moduleText };

if (require.main === module) writeFileSync(moduleFile, moduleText());
