/**
 * @jest-environment node
 */
// The game profiles' loader, on small games folders written here from a copy of Pazmoro's profile.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  GameProfileError,
  applyGameProfile,
  idsOfBuild,
  idsSharedAcrossPlatforms,
  idsSharedWithOtherGames,
  knownGames,
  profileSettings,
  readGameProfile,
  selectedGame,
} from './game_profile';
import { resolveBuildSettings } from './build_settings';

type Json = Record<string, unknown>;

const pazmoro = JSON.parse(readFileSync(resolve(__dirname, '../games/pazmoro/profile.json'), 'utf8')) as Json;
// A 1×1 PNG: the loader looks for the images, the icon tests read them.
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);
const images = ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'favicon.png'];

const sampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';

const temp = mkdtempSync(join(tmpdir(), 'pazmoro-games-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** A fresh, empty games folder. */
const gamesFolder = () => {
  const dir = join(mkdtempSync(join(temp, 'case-')), 'games');
  mkdirSync(dir);
  return dir;
};

/** Sets (or with undefined, removes) the field at a dotted path. */
function setField(profile: Json, field: string, value: unknown) {
  const keys = field.split('.');
  const last = keys.pop()!;
  let at = profile;
  for (const key of keys) {
    if (typeof at[key] !== 'object' || at[key] === null) at[key] = {};
    at = at[key] as Json;
  }
  if (value === undefined) delete at[last];
  else at[last] = value;
}

/**
 * Writes games/<id>: Pazmoro's profile with `changes` (by dotted field) or the text given, and
 * the four images but `without`.
 */
function writeGame(
  gamesDir: string,
  id: string,
  changes: Record<string, unknown> | string = {},
  without?: string,
) {
  const dir = join(gamesDir, id);
  mkdirSync(dir);
  let text = changes as string;
  if (typeof changes !== 'string') {
    const profile = structuredClone(pazmoro);
    Object.assign(profile, { slug: id, name: id, title: id });
    setField(profile, 'android.package', `com.quillbright.${id}`);
    setField(profile, 'ios.bundleIdentifier', `com.quillbright.${id}`);
    for (const [field, value] of Object.entries(changes)) setField(profile, field, value);
    text = JSON.stringify(profile, null, 2);
  }
  writeFileSync(join(dir, 'profile.json'), text);
  for (const image of images.filter((name) => name !== without)) writeFileSync(join(dir, image), tinyPng);
}

/** What the loader reports about a call: its problems, or [] when it passes. */
function problemsOf(load: () => unknown): string[] {
  try {
    load();
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(GameProfileError);
    return (error as GameProfileError).problems;
  }
}

describe('readGameProfile', () => {
  const file = 'games/fixture/profile.json';

  it('reads a good profile', () => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'fixture');
    expect(readGameProfile('fixture', gamesDir)).toMatchObject({
      id: 'fixture',
      file,
      profile: { name: 'fixture', colors: { background: '#FDCF4A' } },
    });
  });

  it.each<[string, Record<string, unknown> | string, string[]]>([
    ['a misspelt field', { titel: 'Pazmoro' }, [`${file}: titel is not a profile field`]],
    [
      'colours written as one string',
      { colors: '#FDCF4A' },
      [`${file}: colors must be an object of its fields (background, backgroundDark, accent)`],
    ],
    [
      'an audience flag written as a word',
      { 'audience.childDirected': 'yes' },
      [`${file}: audience.childDirected must be true, false or null`],
    ],
    ['a version written as a number', { version: 1 }, [`${file}: version must be text or null`]],
    [
      'the visit interstitial written as a flag',
      { 'ads.visitInterstitial': true },
      [`${file}: ads.visitInterstitial must be text or null`],
    ],
    [
      'the ads settings written as one word',
      { ads: 'breaks' },
      [`${file}: ads must be an object of its fields (visitInterstitial)`],
    ],
    [
      'a rewarded unit left out',
      { 'ios.rewardedAdUnitId': undefined },
      [`${file}: ios.rewardedAdUnitId is missing (null where it is not set)`],
    ],
    ['a field left out', { title: undefined }, [`${file}: title is missing (null where it is not set)`]],
    [
      'a bad Android package name',
      { 'android.package': 'com.quillbright.2048' },
      [`${file}: android.package must be a package name like com.publisher.game`],
    ],
    [
      'a profile that is not JSON',
      '{ "name": "Pazmoro", }',
      [expect.stringMatching(/^games\/fixture\/profile\.json: not a readable JSON profile \(SyntaxError/)],
    ],
  ])('names the file, the field and the rule for %s', (_, changes, expected) => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'fixture', changes);
    expect(problemsOf(() => readGameProfile('fixture', gamesDir))).toEqual(expected);
  });

  it.each(images)('names a missing %s', (image) => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'fixture', {}, image);
    expect(problemsOf(() => readGameProfile('fixture', gamesDir))).toEqual([
      `games/fixture/${image} is missing (npm run icons draws it)`,
    ]);
  });

  // Android's package name: dot-separated parts, each a letter and then letters, digits or _.
  it.each([
    ['com.quillbright.pazmoro', true],
    ['com.quill_bright.pazmoro2', true],
    ['pazmoro', false],
    ['com.quill-bright.pazmoro', false],
    ['com.quillbright.2048', false],
    ['com..pazmoro', false],
  ])('takes %s as an Android package: %p', (name, accepted) => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'fixture', { 'android.package': name });
    expect(problemsOf(() => readGameProfile('fixture', gamesDir))).toEqual(
      accepted ? [] : [`${file}: android.package must be a package name like com.publisher.game`],
    );
  });
});

describe('the games', () => {
  it('are the folders with a profile.json; GAME picks one of them, unset or blank is Pazmoro', () => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'pazmoro');
    writeGame(gamesDir, 'tile-rush-2');
    mkdirSync(join(gamesDir, 'drafts'));
    writeFileSync(join(gamesDir, 'drafts', 'icon.png'), tinyPng);
    writeFileSync(join(gamesDir, 'README.md'), 'notes');

    expect(knownGames(gamesDir)).toEqual(['pazmoro', 'tile-rush-2']);
    expect(selectedGame({}, gamesDir)).toBe('pazmoro');
    expect(selectedGame({ GAME: ' ' }, gamesDir)).toBe('pazmoro');
    expect(selectedGame({ GAME: 'tile-rush-2' }, gamesDir)).toBe('tile-rush-2');
    expect(problemsOf(() => selectedGame({ GAME: 'drafts' }, gamesDir))).toEqual([
      'GAME: there is no game "drafts"; the games are pazmoro, tile-rush-2',
    ]);
    expect(problemsOf(() => selectedGame({ GAME: 'Tile_Rush' }, gamesDir))).toEqual([
      'GAME: "Tile_Rush" is not a folder name under games/ ([a-z0-9-]+)',
    ]);
  });
});

describe('idsSharedWithOtherGames', () => {
  /** The ids app.config.ts gives it: the store ids, then the ads ids (none as ''). */
  const idsOf = (profile: Json) =>
    Object.fromEntries(
      [
        'android.package',
        'ios.bundleIdentifier',
        'android.adsAppId',
        'ios.adsAppId',
        'android.interstitialAdUnitId',
        'ios.interstitialAdUnitId',
        'android.rewardedAdUnitId',
        'ios.rewardedAdUnitId',
      ].map((field) => [
        field,
        String(field.split('.').reduce<unknown>((at, key) => (at as Json | undefined)?.[key], profile) ?? ''),
      ]),
    );
  const ownUnit = 'ca-app-pub-1234567890123456/1111111111';
  const ownAppId = 'ca-app-pub-1234567890123456~1111111111';

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'reports an Android package that another game has',
      {},
      { 'android.package': 'com.quillbright.alpha' },
      [`games/beta/profile.json: android.package "com.quillbright.alpha" is games/alpha's android.package`],
    ],
    [
      'reports an ad unit id that another game has',
      { 'ios.interstitialAdUnitId': ownUnit },
      { 'ios.interstitialAdUnitId': ownUnit },
      [
        `games/beta/profile.json: ios.interstitialAdUnitId "${ownUnit}" is games/alpha's ios.interstitialAdUnitId`,
      ],
    ],
    [
      'reports an ads app id that another game has',
      { 'android.adsAppId': ownAppId },
      { 'android.adsAppId': ownAppId },
      [`games/beta/profile.json: android.adsAppId "${ownAppId}" is games/alpha's android.adsAppId`],
    ],
    [
      'reports an iOS bundle id that is another game’s Android package',
      { 'android.package': 'com.quillbright.puzzles' },
      { 'ios.bundleIdentifier': 'com.quillbright.puzzles' },
      [
        `games/beta/profile.json: ios.bundleIdentifier "com.quillbright.puzzles" is games/alpha's android.package`,
      ],
    ],
    [
      'reports an iOS ad unit that is another game’s Android unit',
      { 'android.interstitialAdUnitId': ownUnit },
      { 'ios.interstitialAdUnitId': ownUnit },
      [
        `games/beta/profile.json: ios.interstitialAdUnitId "${ownUnit}" is games/alpha's android.interstitialAdUnitId`,
      ],
    ],
    [
      'reports an Android ads app id that is another game’s iOS one',
      { 'ios.adsAppId': ownAppId },
      { 'android.adsAppId': ownAppId },
      [`games/beta/profile.json: android.adsAppId "${ownAppId}" is games/alpha's ios.adsAppId`],
    ],
    [
      'reports a rewarded unit that another game has',
      { 'android.rewardedAdUnitId': ownUnit },
      { 'android.rewardedAdUnitId': ownUnit },
      [
        `games/beta/profile.json: android.rewardedAdUnitId "${ownUnit}" is games/alpha's android.rewardedAdUnitId`,
      ],
    ],
    [
      'reports a rewarded unit that is another game’s interstitial unit',
      { 'ios.interstitialAdUnitId': ownUnit },
      { 'ios.rewardedAdUnitId': ownUnit },
      [
        `games/beta/profile.json: ios.rewardedAdUnitId "${ownUnit}" is games/alpha's ios.interstitialAdUnitId`,
      ],
    ],
    [
      'lets two games use Google’s test rewarded unit',
      { 'ios.rewardedAdUnitId': 'ca-app-pub-3940256099942544/1712485313' },
      { 'ios.rewardedAdUnitId': 'ca-app-pub-3940256099942544/1712485313' },
      [],
    ],
    ['lets two games keep Google’s sample app ids', {}, {}, []],
    [
      'lets two games use Google’s test ad unit',
      { 'android.interstitialAdUnitId': 'ca-app-pub-3940256099942544/1033173712' },
      { 'android.interstitialAdUnitId': 'ca-app-pub-3940256099942544/1033173712' },
      [],
    ],
  ])('%s', (_, alpha, beta, expected) => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'alpha', alpha);
    writeGame(gamesDir, 'beta', beta);
    const game = readGameProfile('beta', gamesDir);
    expect(idsSharedWithOtherGames(game, idsOf(game.profile), gamesDir)).toEqual(expected);
  });

  // A CI secret can give the build an id its own profile does not have.
  it('reports an id the build is given that another game’s profile has', () => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'alpha', { 'android.interstitialAdUnitId': ownUnit });
    writeGame(gamesDir, 'beta');
    const game = readGameProfile('beta', gamesDir);
    expect(
      idsSharedWithOtherGames(
        game,
        { ...idsOf(game.profile), 'android.interstitialAdUnitId': ownUnit },
        gamesDir,
      ),
    ).toEqual([
      `games/beta/profile.json: android.interstitialAdUnitId "${ownUnit}" is games/alpha's android.interstitialAdUnitId`,
    ]);
  });
});

describe('idsSharedAcrossPlatforms', () => {
  const game = readGameProfile('pazmoro');
  const file = 'games/pazmoro/profile.json';
  const appId = 'ca-app-pub-1234567890123456~1111111111';
  const unit = 'ca-app-pub-1234567890123456/1111111111';
  const testUnit = 'ca-app-pub-3940256099942544/1033173712';
  const ids = (changes: Record<string, string>) => ({
    'android.package': 'com.quillbright.pazmoro',
    'ios.bundleIdentifier': 'com.quillbright.pazmoro',
    'android.adsAppId': 'ca-app-pub-1234567890123456~2222222222',
    'ios.adsAppId': 'ca-app-pub-1234567890123456~3333333333',
    'android.interstitialAdUnitId': '',
    'ios.interstitialAdUnitId': '',
    ...changes,
  });
  const sameAppId = `${file}: android.adsAppId (GMA_ANDROID_APP_ID) "${appId}" is also its ios.adsAppId (GMA_IOS_APP_ID); AdMob issues each id for one platform`;

  it.each<[string, Record<string, string>, string[], string[]]>([
    ['lets the store ids be one name', {}, [], []],
    [
      'reports one ads app id for both platforms',
      { 'android.adsAppId': appId, 'ios.adsAppId': appId },
      [],
      [sameAppId],
    ],
    [
      'reports one ad unit for both platforms',
      { 'android.interstitialAdUnitId': unit, 'ios.interstitialAdUnitId': unit },
      [],
      [
        `${file}: android.interstitialAdUnitId (EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID) "${unit}" is also its ios.interstitialAdUnitId (EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID); AdMob issues each id for one platform`,
      ],
    ],
    [
      'lets one variable set the unit for both, and still reports the app ids',
      {
        'android.adsAppId': appId,
        'ios.adsAppId': appId,
        'android.interstitialAdUnitId': unit,
        'ios.interstitialAdUnitId': unit,
      },
      ['interstitialAdUnitId'],
      [sameAppId],
    ],
    [
      'lets both platforms use Google’s test unit',
      { 'android.interstitialAdUnitId': testUnit, 'ios.interstitialAdUnitId': testUnit },
      [],
      [],
    ],
  ])('%s', (_, changes, oneForBoth, expected) => {
    expect(idsSharedAcrossPlatforms(game, ids(changes), { oneForBoth })).toEqual(expected);
  });
});

describe('idsOfBuild', () => {
  it('names every id a build ships by its profile field: the store ids as the profile has them, the ads ids as resolved', () => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'alpha', {
      'android.interstitialAdUnitId': 'ca-app-pub-1234567890123456/1111111111',
    });
    const game = readGameProfile('alpha', gamesDir);
    // A CI secret gives the iOS rewarded unit, which the profile leaves unset.
    const settings = resolveBuildSettings(
      { EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222' },
      { release: false, profile: profileSettings(game) },
    );

    expect(idsOfBuild(game, settings)).toEqual({
      'android.package': 'com.quillbright.alpha',
      'ios.bundleIdentifier': 'com.quillbright.alpha',
      'android.adsAppId': sampleAndroidAppId,
      'ios.adsAppId': 'ca-app-pub-3940256099942544~1458002511',
      'android.interstitialAdUnitId': 'ca-app-pub-1234567890123456/1111111111',
      'ios.interstitialAdUnitId': '',
      'android.rewardedAdUnitId': '',
      'ios.rewardedAdUnitId': 'ca-app-pub-1234567890123456/2222222222',
    });
  });
});

describe('applyGameProfile', () => {
  const realAppId = 'ca-app-pub-1234567890123456~1234567890';
  const variables = [
    'EXPO_PUBLIC_GAME_TITLE',
    'GMA_ANDROID_APP_ID',
    // null in the profile: left to the build settings' default.
    'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    // Not a profile field.
    'EXPO_PUBLIC_PROBE_HOST',
  ];

  it.each<[string, Record<string, string>, Record<string, string | undefined>]>([
    [
      'nothing set',
      {},
      {
        EXPO_PUBLIC_GAME_TITLE: 'Alpha Tiles',
        GMA_ANDROID_APP_ID: sampleAndroidAppId,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
        EXPO_PUBLIC_PROBE_HOST: undefined,
      },
    ],
    [
      'the title and the app id set',
      { EXPO_PUBLIC_GAME_TITLE: 'Tiles', GMA_ANDROID_APP_ID: realAppId },
      {
        EXPO_PUBLIC_GAME_TITLE: 'Tiles',
        GMA_ANDROID_APP_ID: realAppId,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
        EXPO_PUBLIC_PROBE_HOST: undefined,
      },
    ],
    [
      'the title and the app id blank',
      { EXPO_PUBLIC_GAME_TITLE: '  ', GMA_ANDROID_APP_ID: '' },
      {
        EXPO_PUBLIC_GAME_TITLE: 'Alpha Tiles',
        GMA_ANDROID_APP_ID: sampleAndroidAppId,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
        EXPO_PUBLIC_PROBE_HOST: undefined,
      },
    ],
    [
      'a privacy policy and a probe host set',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://a.example/p', EXPO_PUBLIC_PROBE_HOST: 'a.example' },
      {
        EXPO_PUBLIC_GAME_TITLE: 'Alpha Tiles',
        GMA_ANDROID_APP_ID: sampleAndroidAppId,
        EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://a.example/p',
        EXPO_PUBLIC_PROBE_HOST: 'a.example',
      },
    ],
  ])('with %s, fills only what the environment leaves unset or blank', (_, given, expected) => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'alpha', { title: 'Alpha Tiles' });
    const env: Record<string, string | undefined> = { ...given };
    applyGameProfile(env, 'alpha', gamesDir);
    expect(Object.fromEntries(variables.map((name) => [name, env[name]]))).toEqual(expected);
  });

  it('takes the game GAME names, unless the caller pins one', () => {
    const gamesDir = gamesFolder();
    writeGame(gamesDir, 'pazmoro', { title: 'Pazmoro' });
    writeGame(gamesDir, 'beta', { title: 'Beta Blocks' });
    const fromGame: Record<string, string | undefined> = { GAME: 'beta' };
    const pinned: Record<string, string | undefined> = { GAME: 'beta' };
    const unset: Record<string, string | undefined> = {};

    expect(applyGameProfile(fromGame, undefined, gamesDir).id).toBe('beta');
    expect(applyGameProfile(pinned, 'pazmoro', gamesDir).id).toBe('pazmoro');
    expect(applyGameProfile(unset, undefined, gamesDir).id).toBe('pazmoro');
    expect([fromGame, pinned, unset].map((env) => env.EXPO_PUBLIC_GAME_TITLE)).toEqual([
      'Beta Blocks',
      'Pazmoro',
      'Pazmoro',
    ]);
  });
});
