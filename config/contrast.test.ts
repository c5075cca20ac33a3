/**
 * @jest-environment node
 */
// Text on the game's colours, held to WCAG AA where the build settings are resolved: a profile's
// colours and the EXPO_PUBLIC_BRAND_* variables over them.
import { BuildSettingsError, resolveBuildSettings } from './build_settings';
import { contrastRatio, neededRatio } from './contrast';
import { profileSettings, readGameProfile } from './game_profile';

type Colors = { background: string; backgroundDark: string; accent: string };

/** A game's profile, its colours changed where `colors` says. */
function profileOf(id: string, colors: Partial<Colors> = {}) {
  const game = readGameProfile(id);
  const { profile } = game;
  return profileSettings({ ...game, profile: { ...profile, colors: { ...profile.colors, ...colors } } });
}

/** What resolving the settings reports: its problems, or [] when it accepts them. */
function problemsOf(env: Record<string, string>, profile: ReturnType<typeof profileOf>): string[] {
  try {
    resolveBuildSettings(env, { release: false, profile });
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.problems;
  }
}

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // Pazmoro's white label on its green, and its old link in green on yellow.
    ['#FFFFFF', '#329F4F', 3.38],
    ['#329F4F', '#FDCF4A', 2.29],
    // Tile Rush's old accent: white on it, and a link in it on the blue.
    ['#FFFFFF', '#E2583E', 3.68],
    ['#E2583E', '#8FD3F4', 2.24],
    // The grey that just fails small text on white.
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %p:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('neededRatio (AA)', () => {
  it.each([
    [{ size: 14 }, 4.5],
    [{ size: 23.9 }, 4.5],
    [{ size: 24 }, 3],
    [{ size: 18.66 }, 4.5],
    [{ size: 18.65, bold: true }, 4.5],
    [{ size: 18.66, bold: true }, 3],
  ])('text of %p needs %p:1', (text, ratio) => {
    expect(neededRatio(text)).toBe(ratio);
  });
});

describe('the text on the build’s colours', () => {
  const labels = 'the button labels ("Let\'s get start!", "Try again")';

  it.each<[string, string, Record<string, string>, Partial<Colors>, string[]]>([
    // The white label on Pazmoro's green is the one exception; black on yellow is 14.2:1.
    ['Pazmoro’s profile', 'pazmoro', {}, {}, []],
    ['Tile Rush’s profile', 'tilerush', {}, {}, []],
    ['the exception written in lower case', 'pazmoro', { EXPO_PUBLIC_BRAND_ACCENT: '#329f4f' }, {}, []],
    [
      'an accent one step off the exception',
      'pazmoro',
      { EXPO_PUBLIC_BRAND_ACCENT: '#329F4E' },
      {},
      [
        `EXPO_PUBLIC_BRAND_ACCENT: #FFFFFF on #329F4E is 3.38:1 for ${labels}; text of 14 px needs 4.5:1 (WCAG AA)`,
      ],
    ],
    [
      'the exception’s green on another game: it is keyed to the colours, not the game',
      'tilerush',
      { EXPO_PUBLIC_BRAND_ACCENT: '#329F4F' },
      {},
      [],
    ],
    [
      'Tile Rush’s old accent from its profile, named by its field',
      'tilerush',
      {},
      { accent: '#E2583E' },
      [
        `EXPO_PUBLIC_BRAND_ACCENT: #FFFFFF on #E2583E is 3.68:1 for ${labels}; text of 14 px needs 4.5:1 (WCAG AA) (games/tilerush/profile.json, field colors.accent)`,
      ],
    ],
    [
      // 3.54:1 carries the 32 px title and the 24 px failure message, not the smaller text.
      'a grey background from the environment',
      'pazmoro',
      { EXPO_PUBLIC_BRAND_BACKGROUND: '#646464' },
      {},
      [
        'EXPO_PUBLIC_BRAND_BACKGROUND: #000000 on #646464 is 3.54:1 for the credits; text of 16 px needs 4.5:1 (WCAG AA)',
        'EXPO_PUBLIC_BRAND_BACKGROUND: #000000 on #646464 is 3.54:1 for the links ("Privacy policy", "Privacy options"); text of 14 px needs 4.5:1 (WCAG AA)',
      ],
    ],
    [
      'a background too dark for any text',
      'pazmoro',
      { EXPO_PUBLIC_BRAND_BACKGROUND: '#333333' },
      {},
      [
        'the title; text of 32 px needs 3:1',
        'the credits; text of 16 px needs 4.5:1',
        'the links ("Privacy policy", "Privacy options"); text of 14 px needs 4.5:1',
        'the failure panel’s message; text of 24 px needs 3:1',
      ].map((what) => `EXPO_PUBLIC_BRAND_BACKGROUND: #000000 on #333333 is 1.66:1 for ${what} (WCAG AA)`),
    ],
  ])('%s', (_, game, env, colors, expected) => {
    expect(problemsOf(env, profileOf(game, colors))).toEqual(expected);
  });

  it('is checked with the other settings, so one build names every bad variable', () => {
    expect(
      problemsOf(
        { EXPO_PUBLIC_BRAND_ACCENT: '#E2583E', EXPO_PUBLIC_ADS_MIN_INTERVAL_S: 'soon' },
        profileOf('tilerush'),
      ),
    ).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_ADS_MIN_INTERVAL_S: /),
      expect.stringMatching(/^EXPO_PUBLIC_BRAND_ACCENT: #FFFFFF on #E2583E is 3\.68:1 /),
    ]);
  });

  it('leaves a colour that is not one to its own message', () => {
    expect(problemsOf({ EXPO_PUBLIC_BRAND_ACCENT: 'red' }, profileOf('pazmoro'))).toEqual([
      'EXPO_PUBLIC_BRAND_ACCENT: "red" is not a colour (#RRGGBB)',
    ]);
  });
});
