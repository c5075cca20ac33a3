// @ts-check
// The web preview's page template, public/index.html, which Expo serves and exports. Two parts of it
// are made here, never by hand: each game's first-frame background, from the profiles, and the
// style digests of its Content Security Policy, from the style elements the page holds. Every Expo
// command reads app.config.ts before the page, so the page is brought up to date there.
// Plain CommonJS, loaded by Node.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { GAMES_DIR, knownGames } = require('./game_profile');

const PAGE_FILE = path.resolve(__dirname, '..', 'public', 'index.html');
const DEFAULT_GAME = 'pazmoro';
const BEGIN = '/* First frames, made from games/<id>/profile.json at each build: */';
const END = '/* End of the first frames. */';
const NAMES_BEGIN = "<!-- The game's name, made from games/<id>/profile.json at each build: -->";
const NAMES_END = '<!-- End of the names. -->';
const COLOR = /^#[0-9a-f]{6}$/i;

class PageTemplateError extends Error {
  /** @param {string} file @param {string[]} problems */
  constructor(file, problems) {
    super(`The web page template is not valid:\n${problems.map((p) => `  - ${file}: ${p}`).join('\n')}`);
    this.name = 'PageTemplateError';
    this.problems = problems;
  }
}

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * Each game's name and background, as its profile gives them; a profile that cannot be read gives
 * none (its own build says why).
 * @returns {{ id: string, background: string, name: string }[]}
 */
function backgrounds(gamesDir = GAMES_DIR) {
  return knownGames(gamesDir).flatMap((id) => {
    try {
      const profile = JSON.parse(fs.readFileSync(path.join(gamesDir, id, 'profile.json'), 'utf8'));
      const background = profile?.colors?.background;
      const name = typeof profile?.name === 'string' ? profile.name.trim() : '';
      return typeof background === 'string' && COLOR.test(background)
        ? [{ id, background: background.toLowerCase(), name }]
        : [];
    } catch {
      return [];
    }
  });
}

/** @param {string} text */
const escapeHtml = (text) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** @param {string} background */
const themed = (background) => `html:has(meta[name='theme-color'][content='${background.toUpperCase()}' i])`;

/**
 * The games a build can be told apart by: Expo writes web.themeColor, the build's background, into
 * the page, so a game whose background no other profile has is known by it.
 * @param {{ id: string, background: string, name: string }[]} games
 */
function knownByColour(games) {
  return games.filter((game) => games.filter((other) => other.background === game.background).length === 1);
}

/**
 * The first-frame rules: Pazmoro's background on the body, and each other game's where the page's
 * theme colour names it; and which game's name the page shows without JavaScript.
 * @param {{ id: string, background: string, name: string }[]} games
 */
function firstFrameRules(games) {
  const own = games.find((game) => game.id === DEFAULT_GAME);
  const lines = [];
  if (own) lines.push(`body {`, `  background-color: ${own.background};`, `}`);
  const seen = new Set(own ? [own.background] : []);
  for (const game of games) {
    if (seen.has(game.background)) continue;
    seen.add(game.background);
    lines.push(
      `/* ${game.id} */`,
      `${themed(game.background)} body {`,
      `  background-color: ${game.background};`,
      `}`,
    );
  }
  for (const game of knownByColour(games)) {
    lines.push(
      `${themed(game.background)} noscript [data-game='${game.id}'] {`,
      `  display: block;`,
      `}`,
      `${themed(game.background)} noscript [data-game=''] {`,
      `  display: none;`,
      `}`,
    );
  }
  return lines;
}

/**
 * What the page says without JavaScript: the game's name where its theme colour tells the game, a
 * plain line where it does not (a background set in the environment, or shared by two profiles).
 * @param {{ id: string, background: string, name: string }[]} games
 */
function noscriptLines(games) {
  return [
    `<p data-game="">You need to enable JavaScript to run this game.</p>`,
    ...knownByColour(games).map(
      (game) =>
        `<p data-game="${game.id}" hidden>You need to enable JavaScript to run ${escapeHtml(game.name || game.id)}.</p>`,
    ),
  ];
}

/**
 * `page` with the lines between `begin` and `end` (each on a line of its own) replaced by `lines`,
 * at the markers' indentation; undefined when the page lacks the markers.
 * @param {string} page @param {string} begin @param {string} end @param {string[]} lines
 */
function replaceBetween(page, begin, end, lines) {
  const from = page.indexOf(begin);
  const to = page.indexOf(end, from);
  if (from < 0 || to < 0) return undefined;
  const lineStart = page.lastIndexOf('\n', from) + 1;
  const indent = page.slice(lineStart, from);
  const pad = /^\s*$/.test(indent) ? indent : '';
  return (
    page.slice(0, from + begin.length) +
    lines.map((line) => `\n${pad}${line}`).join('') +
    `\n${pad}` +
    page.slice(to)
  );
}

const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/g;

/** The head's style elements' contents. @param {string} page */
function styleElements(page) {
  const head = page.slice(0, Math.max(0, page.indexOf('</head>')));
  return [...head.matchAll(STYLE)].map((match) => match[1] ?? '');
}

/**
 * The style-src sources the page's styles need: its own files, each style element's digest, and
 * react-native-web's empty element (it fills that one through the CSSOM, which no policy governs).
 * @param {string} page
 */
function styleSources(page) {
  return ["'self'", ...new Set([...styleElements(page).map(sha256), sha256('')])];
}

/**
 * The page with its first frames made from `games` and its style digests from its style elements.
 * Throws a PageTemplateError when the page lacks the parts to make.
 * @param {string} page
 * @param {{ id: string, background: string, name: string }[]} games
 */
function renderPage(page, games, file = 'public/index.html') {
  const problems = [];
  const framed = replaceBetween(page, BEGIN, END, firstFrameRules(games));
  if (framed === undefined) problems.push(`its style element has no "${BEGIN}" … "${END}" part`);
  const named = framed && replaceBetween(framed, NAMES_BEGIN, NAMES_END, noscriptLines(games));
  if (framed !== undefined && named === undefined) {
    problems.push(`its <noscript> has no "${NAMES_BEGIN}" … "${NAMES_END}" part`);
  }
  if (!POLICY.test(page)) problems.push('it has no Content Security Policy meta element');
  if (problems.length > 0 || named === undefined) throw new PageTemplateError(file, problems);
  return named.replace(POLICY, (_, /** @type {string} */ open, /** @type {string} */ content, close) => {
    const directives = content.split(';').map((d) => d.trim());
    const styles = `style-src ${styleSources(named).join(' ')}`;
    const at = directives.findIndex((d) => d.split(/\s+/)[0] === 'style-src');
    if (at < 0) directives.splice(1, 0, styles);
    else directives[at] = styles;
    return `${open}${directives.filter(Boolean).join('; ')}${close}`;
  });
}

/**
 * What keeps the page's styles from applying: a style element whose digest the policy lacks, or an
 * inline style the policy allows wholesale.
 * @param {string} page
 */
function pageProblems(page) {
  const policy = POLICY.exec(page)?.[2];
  if (policy === undefined) return ['it has no Content Security Policy meta element'];
  const styleSrc = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === 'style-src');
  if (!styleSrc) return ['its Content Security Policy has no style-src'];
  const problems = [];
  styleElements(page).forEach((style, i) => {
    const digest = sha256(style);
    if (!styleSrc.includes(digest)) {
      problems.push(
        `style element ${i + 1} has the digest ${digest}, which its Content Security Policy lacks: the browser would drop the whole element`,
      );
    }
  });
  if (styleSrc.includes("'unsafe-inline'")) problems.push("its style-src allows 'unsafe-inline'");
  return problems;
}

/**
 * Brings the page template up to date with the profiles (writing it only when it changes), then
 * checks that its policy allows every style it holds. Throws a PageTemplateError naming the file.
 * @returns {{ changed: boolean }}
 */
function preparePage({
  file = PAGE_FILE,
  gamesDir = GAMES_DIR,
  log = /** @type {(line: string) => void} */ (() => {}),
} = {}) {
  const name = path.relative(path.resolve(__dirname, '..'), file) || file;
  let page;
  try {
    page = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new PageTemplateError(name, [`cannot be read (${String(error)})`]);
  }
  const next = renderPage(page, backgrounds(gamesDir), name);
  const changed = next !== page;
  if (changed) {
    // Written whole or not at all: builds side by side read the same file.
    const temporary = `${file}.${process.pid}.tmp`;
    try {
      fs.writeFileSync(temporary, next);
      fs.renameSync(temporary, file);
    } catch (error) {
      fs.rmSync(temporary, { force: true });
      throw new PageTemplateError(name, [
        `is out of date with the profiles and cannot be written (${String(error)})`,
      ]);
    }
    log(`${name}: first frames and style digest made from the profiles in games/ (commit the change)`);
  }
  const problems = pageProblems(next);
  if (problems.length > 0) throw new PageTemplateError(name, problems);
  return { changed };
}

/**
 * Checks a page as it was exported (Expo adds its scripts and meta elements to the template):
 * throws a PageTemplateError naming the file when its policy would drop one of its styles.
 * @param {string} file
 */
function checkExportedPage(file) {
  const problems = pageProblems(fs.readFileSync(file, 'utf8'));
  if (problems.length > 0) throw new PageTemplateError(file, problems);
}

// `node config/page_template.js dist/index.html …`: the exported pages' check.
if (require.main === module) {
  try {
    for (const file of process.argv.slice(2)) checkExportedPage(file);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

module.exports = {
  checkExportedPage,
  PAGE_FILE,
  PageTemplateError,
  backgrounds,
  firstFrameRules,
  pageProblems,
  preparePage,
  renderPage,
  styleSources,
};
