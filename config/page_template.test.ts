/**
 * @jest-environment node
 */
// public/index.html, the page Expo serves and exports for the web preview.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { knownGames, profileSettings, readGameProfile } from './game_profile';
import { backgrounds, checkExportedPage, pageProblems, preparePage, renderPage } from './page_template';

/**
 * Read once while the tests are collected. The cases below damage copies of this string, so the
 * page on disk stays as it is.
 */
const page = readFileSync(resolve(__dirname, '../public/index.html'), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));

/**
 * Wants http-equiv before content and a self-closed tag. Without a match it is null, which the
 * first test reports.
 */
const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>/.exec(head);
/**
 * With no policy, the empty string still splits into one entry with an empty name, so collecting
 * the tests does not throw and the failure shows in an assertion.
 */
const policy = new Map(
  (policyMeta?.[1] ?? '').split(';').map((directive) => {
    const [name, ...sources] = directive.trim().split(/\s+/);
    return [name!, sources];
  }),
);
/**
 * Worked out here because page_template does not export its own digest function. The single quotes
 * are part of a policy source, so they belong to the text compared.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const styleElements = [...head.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
/**
 * Otherwise the game ids written as comments between the rules would be read as part of the
 * selector after them.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

describe('the page template’s Content Security Policy', () => {
  it('comes before every element it governs', () => {
    expect(policyMeta).not.toBeNull();
    // A policy in a meta element governs only what comes after it. With none of these elements in
    // the head, search gives -1 and the comparison fails.
    const governed = head.search(/<(link|style|script|img|iframe)\b/);
    expect(policyMeta!.index).toBeLessThan(governed);
    expect(head.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
  });

  // Frames and connections name kinds of address only: the bundle narrows them to this build's
  // game page and DNS endpoint (content_security_policy.test.ts), and drops eval outside development.
  it('says what the page may load, and nothing else', () => {
    // Compared whole, so an added directive fails as a missing one does. The order of sources
    // counts too: styleSources puts 'self' first, then the style's digest, then the empty
    // element's.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'unsafe-eval'"],
      'style-src': ["'self'", sha256(styleElements[0] ?? ''), sha256('')],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'frame-src': ['http:', 'https:'],
      'connect-src': ["'self'", 'http:', 'https:', 'ws:', 'wss:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('allows the template’s own style element and react-native-web’s empty one, no other inline style', () => {
    // react-native-web fills its sheet through the CSSOM, which a policy does not govern.
    expect(styleElements).toHaveLength(1);
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'");
    expect(page).not.toMatch(/<script\b(?![^>]*\bsrc=)[^>]*>/);
  });
});

// Expo writes the build's web.themeColor, the game's background (app.config.ts), into the page as
// <meta name="theme-color">: the template's style picks the first frame's colour by it.
describe.each(knownGames())('the first frame of %s', (id) => {
  // The comparison below is exact and the rules' colours are put in upper case, so this has to be
  // upper-case hex.
  const background = profileSettings(readGameProfile(id)).env.EXPO_PUBLIC_BRAND_BACKGROUND!;
  const rules = [...withoutComments(styleElements[0] ?? '').matchAll(/([^{}]+)\{([^}]*)\}/g)].map(
    ([, selector, body]) => ({
      selector: selector!.trim(),
      color: /background-color:\s*(#[0-9a-f]{6})\s*;/i.exec(body!)?.[1]?.toUpperCase(),
    }),
  );
  // The pattern ends at body, which leaves out the rules that show and hide the noscript lines by
  // the same theme colour.
  const themed = rules.filter((rule) =>
    new RegExp(`^html:has\\(meta\\[name='theme-color'\\]\\[content='${background}' i\\]\\) body$`, 'i').test(
      rule.selector,
    ),
  );

  // The themed selector is more specific than plain body, so it wins wherever it stands. A game
  // with Pazmoro's background gets no themed rule and falls to the body rule.
  it('is the game’s background', () => {
    // Pazmoro's is the page's own; another game's needs its rule.
    const color =
      themed.at(-1)?.color ?? rules.findLast((rule) => rule.selector === 'body' && rule.color)?.color;
    expect(color).toBe(background);
  });
});

describe('the page template as each build makes it', () => {
  // The angle brackets in the name show whether it is escaped. The background is in lower case, as
  // backgrounds() gives it.
  const orbitHop = { id: 'orbithop', background: '#2a1b5c', name: 'Orbit <Hop>' };
  const games = () => backgrounds();

  it('is committed as the build makes it from today’s profiles', () => {
    // A changed profile fails here until the page has been made again and committed.
    expect(renderPage(page, games())).toBe(page);
  });

  it('gives a new profile its first frame, and the policy the digest of what the page then holds', () => {
    const made = renderPage(page, [...games(), orbitHop]);
    const madeHead = made.slice(0, made.indexOf('</head>'));
    const style = /<style\b[^>]*>([\s\S]*?)<\/style>/.exec(madeHead)![1]!;

    expect(withoutComments(style)).toMatch(
      /html:has\(meta\[name='theme-color'\]\[content='#2A1B5C' i\]\) body \{\s*background-color: #2a1b5c;\s*\}/,
    );
    // renderPage takes the digest after it has put the first frames in. One taken from the text
    // before that would not match this style.
    expect(made).toContain(`style-src 'self' ${sha256(style)} ${sha256('')};`);
    expect(made).toContain(
      '<p data-game="orbithop" hidden>You need to enable JavaScript to run Orbit &lt;Hop&gt;.</p>',
    );
    expect(withoutComments(style)).toMatch(
      /html:has\(meta\[name='theme-color'\]\[content='#2A1B5C' i\]\) noscript \[data-game='orbithop'\] \{\s*display: block;/,
    );
    expect(pageProblems(made)).toEqual([]);
    // Made twice, the same page: builds side by side write the same bytes.
    expect(renderPage(made, [...games(), orbitHop])).toBe(made);
  });

  it('names no game without JavaScript where two profiles share a background', () => {
    const twin = { id: 'tilerush-twin', background: '#8fd3f4', name: 'Tile Rush Twin' };
    // Two games now have this background, so knownByColour drops both and they share the plain
    // line.
    const made = renderPage(page, [...games(), twin]);

    expect(made).not.toMatch(/data-game="tilerush"/);
    expect(made).not.toMatch(/data-game="tilerush-twin"/);
    expect(made).toContain('<p data-game="pazmoro" hidden>You need to enable JavaScript to run Pazmoro.</p>');
    expect(made).toContain('<p data-game="">You need to enable JavaScript to run this game.</p>');
  });

  it('names the style element a stale digest would drop', () => {
    // Changes the style and leaves the digest. It needs this declaration in the style element:
    // without it the page would stay the same and no problem would be found.
    const edited = page.replace('overflow: hidden;', 'overflow: clip;');

    expect(pageProblems(edited)).toEqual([
      expect.stringMatching(
        /^style element 1 has the digest 'sha256-.*', which its Content Security Policy lacks/,
      ),
    ]);
  });

  it('brings a stale copy up to date and says so, naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-template-'));
    try {
      const file = join(dir, 'index.html');
      writeFileSync(file, page.replace('overflow: hidden;', 'overflow: clip;'));
      const log = jest.fn();

      expect(preparePage({ file, log })).toEqual({ changed: true });
      expect(pageProblems(readFileSync(file, 'utf8'))).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('index.html: first frames and style digest'));
      // The first run made the page, so this one renders the same text and neither writes nor
      // logs.
      expect(preparePage({ file, log })).toEqual({ changed: false });
      expect(log).toHaveBeenCalledTimes(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['without the first frames’ part', page.replace(/\/\* First frames,[^*]*\*\//, '')],
    ['without a policy', page.replace('http-equiv="Content-Security-Policy"', 'name="policy"')],
    ['without the names’ part', page.replace('<!-- End of the names. -->', '')],
  ])('stops the build on a template %s, naming the file', (_, broken) => {
    expect(() => renderPage(broken, games(), 'public/index.html')).toThrow(/public\/index\.html: /);
  });

  it('stops on an exported page whose policy lacks a style’s digest, naming the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-export-'));
    try {
      const file = join(dir, 'index.html');
      // This becomes the second style element of the head, and the policy was made without its
      // digest.
      writeFileSync(file, page.replace('</head>', '<style>body{color:red}</style></head>'));

      expect(() => checkExportedPage(file)).toThrow(`${file}: style element 2 has the digest`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
