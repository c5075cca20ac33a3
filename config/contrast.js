// @ts-check
// Text on the game's colours stays readable: every text the screens draw on a colour a profile (or
// its EXPO_PUBLIC_BRAND_* variables) sets, held to WCAG 2's AA contrast when the build settings are
// resolved. Plain CommonJS, loaded by Node with the build settings.

/** The colours the screens draw text in, and the snack bar's, which no profile sets. */
const INK = '#000000';
const WHITE = '#FFFFFF';
const SNACK_BAR = '#323232';

/** @typedef {'background' | 'accent'} BrandColor */

/** The variable behind each brand colour a text is drawn on. */
const BRAND_VARIABLES = /** @type {const} */ ({
  background: 'EXPO_PUBLIC_BRAND_BACKGROUND',
  accent: 'EXPO_PUBLIC_BRAND_ACCENT',
});

/**
 * Every text the screens draw on a colour: its colour and the one beneath it (#RRGGBB, or the
 * brand colour's name), its size in px (dp on the phones) and whether it is bold. The loading bar,
 * the progress indicator and the error icon are not text.
 * @type {readonly { what: string, text: string, on: string, size: number, bold?: boolean }[]}
 */
const TEXT_ON_COLORS = [
  { what: 'the title', text: INK, on: 'background', size: 32 },
  { what: 'the credits', text: INK, on: 'background', size: 16 },
  { what: 'the links ("Privacy policy", "Privacy options")', text: INK, on: 'background', size: 14 },
  { what: 'the failure panel’s message', text: INK, on: 'background', size: 24 },
  { what: 'the button labels ("Let\'s get start!", "Try again")', text: WHITE, on: 'accent', size: 14 },
  { what: 'the offline snack bar', text: WHITE, on: SNACK_BAR, size: 18 },
];

/**
 * Pairs that stay as the app was first drawn although they fall short, each keyed to its exact
 * colours: the white label on Pazmoro's green start button is 3.38:1.
 */
const KNOWN_EXCEPTIONS = [{ text: '#FFFFFF', on: '#329F4F' }];

/** WCAG 2's relative luminance of #RRGGBB. @param {string} hex */
function relativeLuminance(hex) {
  const channel = (/** @type {number} */ at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The contrast ratio of two #RRGGBB colours, from 1 to 21. @param {string} a @param {string} b */
function contrastRatio(a, b) {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return /** @type {number} */ (light + 0.05) / /** @type {number} */ (dark + 0.05);
}

/** AA: 3:1 for large text (24 px, or bold from 18.66 px), 4.5:1 for the rest. */
const neededRatio = (/** @type {{ size: number, bold?: boolean }} */ { size, bold }) =>
  size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;

/** Cut, not rounded, to two places: a pair that fails never reads as one that passes. */
const shown = (/** @type {number} */ ratio) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

/**
 * Each text on the build's colours: both colours, the ratio, the ratio it needs, and whether it
 * is let through as a known exception.
 * @param {Record<BrandColor, string>} colors the build's brand colours, #RRGGBB
 */
function textContrast(colors) {
  const colorOf = (/** @type {string} */ c) =>
    c.startsWith('#') ? c : colors[/** @type {BrandColor} */ (c)];
  return TEXT_ON_COLORS.map((pair) => {
    const text = colorOf(pair.text).toUpperCase();
    const on = colorOf(pair.on).toUpperCase();
    return {
      ...pair,
      text,
      on,
      variables: [pair.text, pair.on]
        .filter((c) => !c.startsWith('#'))
        .map((c) => BRAND_VARIABLES[/** @type {BrandColor} */ (c)]),
      ratio: contrastRatio(text, on),
      needed: neededRatio(pair),
      exception: KNOWN_EXCEPTIONS.some((known) => known.text === text && known.on === on),
    };
  });
}

/**
 * The texts that fall short on the build's colours: the variables to change, and why.
 * @param {Record<BrandColor, string>} colors
 */
function unreadableText(colors) {
  return textContrast(colors)
    .filter((pair) => pair.ratio < pair.needed && !pair.exception)
    .map((pair) => ({
      variables: pair.variables,
      why:
        `${pair.text} on ${pair.on} is ${shown(pair.ratio)} for ${pair.what}; ` +
        `${pair.bold ? 'bold ' : ''}text of ${pair.size} px needs ${pair.needed}:1 (WCAG AA)`,
    }));
}

module.exports = {
  KNOWN_EXCEPTIONS,
  TEXT_ON_COLORS,
  contrastRatio,
  neededRatio,
  textContrast,
  unreadableText,
};
