/**
 * @jest-environment node
 */
// public/index.html, the page Expo serves and exports for the web preview.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { knownGames, profileSettings, readGameProfile } from './game_profile';

const page = readFileSync(resolve(__dirname, '../public/index.html'), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/>/.exec(head);
const policy = new Map(
  (policyMeta?.[1] ?? '').split(';').map((directive) => {
    const [name, ...sources] = directive.trim().split(/\s+/);
    return [name!, sources];
  }),
);
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const styleElements = [...head.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);

describe('the page template’s Content Security Policy', () => {
  it('comes before every element it governs', () => {
    expect(policyMeta).not.toBeNull();
    const governed = head.search(/<(link|style|script|img|iframe)\b/);
    expect(policyMeta!.index).toBeLessThan(governed);
    expect(head.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
  });

  // Frames and connections name kinds of address only: the bundle narrows them to this build's
  // game page and DNS endpoint (content_security_policy.test.ts), and drops eval outside development.
  it('says what the page may load, and nothing else', () => {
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
  const background = profileSettings(readGameProfile(id)).env.EXPO_PUBLIC_BRAND_BACKGROUND!;
  const rules = [...(styleElements[0] ?? '').matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => ({
    selector: selector!.trim(),
    color: /background-color:\s*(#[0-9a-f]{6})\s*;/i.exec(body!)?.[1]?.toUpperCase(),
  }));
  const themed = rules.filter((rule) =>
    new RegExp(`^html:has\\(meta\\[name='theme-color'\\]\\[content='${background}' i\\]\\) body$`, 'i').test(
      rule.selector,
    ),
  );

  it('is the game’s background', () => {
    // Pazmoro's is the page's own; another game's needs its rule.
    const color = themed.at(-1)?.color ?? rules.find((rule) => rule.selector === 'body')?.color;
    expect(color).toBe(background);
  });
});
