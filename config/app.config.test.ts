/**
 * @jest-environment node
 */
// The release rules where they act: Expo's own CLI evaluates app.config.ts, as every build does.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { publisherRelease } from '../test/helpers';

const root = resolve(__dirname, '..');
const expoCli = resolve(root, 'node_modules/expo/bin/cli');

/**
 * `expo config` run with only `settings` in the environment: its exit status and output. `cwd`: a
 * copy of the project, where a test changes the games.
 */
function expoConfig(settings: Record<string, string>, cwd = root) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GMA_') || name === 'APP_ENV' || name === 'GAME')
      delete env[name];
  }
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** What a publisher sets for a store build. */
const goodRelease = { APP_ENV: 'production', ...publisherRelease };

/** Each problem a failed run lists, in order. */
const problemsIn = (stderr: string) => (stderr.match(/^ {2}- .*$/gm) ?? []).map((line) => line.slice(4));

/** What `expo config` reads, copied to `project`, where a test changes the games. */
function copyProject(project: string) {
  for (const path of ['app.config.ts', 'package.json', 'config', 'games', 'public'])
    cpSync(resolve(root, path), join(project, path), { recursive: true });
  symlinkSync(resolve(root, 'node_modules'), join(project, 'node_modules'), 'dir');
}

/** The game folders: every folder of games/ with a profile.json. */
const games = readdirSync(resolve(root, 'games'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(resolve(root, 'games', entry.name, 'profile.json')))
  .map((entry) => entry.name)
  .sort();

describe('app.config.ts', () => {
  it('stops a release build with the defaults, naming each variable it needs', () => {
    const run = expoConfig({ APP_ENV: 'production' });

    expect(run.status).not.toBe(0);
    for (const variable of [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      'EXPO_PUBLIC_PUBLISHER_SITE',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID',
      'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
      'EXPO_PUBLIC_ADS_CHILD_DIRECTED',
      'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT',
      'GMA_ANDROID_APP_ID',
      'GMA_IOS_APP_ID',
    ]) {
      expect(run.stderr).toContain(`  - ${variable}: `);
    }
  }, 60_000);

  it('stops a release build with a preview fault set', () => {
    const run = expoConfig({ ...goodRelease, EXPO_PUBLIC_PREVIEW_ADS_INIT: 'fail' });

    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/ {2}- EXPO_PUBLIC_PREVIEW_ADS_INIT: .*development builds only/);
  }, 60_000);

  it('stops a release for children that allows ads rated above G', () => {
    const run = expoConfig({
      ...goodRelease,
      EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'true',
      EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'true',
      EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'PG',
    });

    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/ {2}- EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: .*rated G only/);
  }, 60_000);

  it('builds a release with a complete set of good values, its app ids in the ads plugin', () => {
    const run = expoConfig(goodRelease);

    expect(run.stderr).not.toMatch(/Build settings are not valid/);
    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as { plugins: unknown[] };
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({
        androidSdk: 'nextgen',
        androidAppId: goodRelease.GMA_ANDROID_APP_ID,
        iosAppId: goodRelease.GMA_IOS_APP_ID,
      }),
    ]);
  }, 60_000);

  it('builds a release on the classic Android ads SDK when it is asked for', () => {
    const run = expoConfig({ ...goodRelease, EXPO_PUBLIC_ANDROID_ADS_SDK: 'classic' });

    expect(run.status).toBe(0);
    const config = JSON.parse(run.stdout) as { plugins: unknown[] };
    expect(config.plugins).toContainEqual([
      'react-native-google-mobile-ads',
      expect.objectContaining({ androidSdk: 'classic' }),
    ]);
  }, 60_000);

  it('stops a build whose Android ads SDK is neither nextgen nor classic, naming the variable', () => {
    const run = expoConfig({ EXPO_PUBLIC_ANDROID_ADS_SDK: 'legacy' });

    expect(run.status).not.toBe(0);
    expect(problemsIn(run.stderr)).toEqual([
      'EXPO_PUBLIC_ANDROID_ADS_SDK: "legacy" is not one of nextgen, classic',
    ]);
  }, 60_000);

  const visitWarning =
    /^Warning: EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: .*Google Play’s Better Ads Experiences policy counts an interstitial as play starts as unexpected/gm;
  it.each<[string, number, Record<string, string>]>([
    ['a release with the opening interstitial', 1, goodRelease],
    ['a release with breaks alone', 0, { ...goodRelease, EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'breaks' }],
    ['a development build with the opening interstitial', 0, {}],
  ])(
    'builds %s, with %i warning of Play’s policy on an interstitial as play starts',
    (_, warnings, settings) => {
      const run = expoConfig(settings);

      expect(run.status).toBe(0);
      expect(run.stderr.match(visitWarning) ?? []).toHaveLength(warnings);
    },
    60_000,
  );

  it('stops a build whose visit interstitial is neither open nor breaks, naming the variable', () => {
    const run = expoConfig({ EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'preroll' });

    expect(run.status).not.toBe(0);
    expect(problemsIn(run.stderr)).toEqual([
      'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: "preroll" is not one of open, breaks',
    ]);
  }, 60_000);

  it('builds for development with the defaults', () => {
    const run = expoConfig({});

    expect(run.stderr).not.toMatch(/Build settings are not valid/);
    expect(run.status).toBe(0);
  }, 60_000);

  // The profiles carry Google's sample app ids and no ad unit until the publisher has its own.
  it.each(['pazmoro', 'tilerush'])(
    'stops a release of %s that takes its ads ids from the profile, naming the profile’s fields',
    (game) => {
      const { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID, GMA_ANDROID_APP_ID, GMA_IOS_APP_ID, ...rest } =
        goodRelease;
      const run = expoConfig({
        ...rest,
        GAME: game,
        EXPO_PUBLIC_GAME_PAGE_URL: `https://play.quillbright-corvane.com/game_s/${game}/`,
      });

      expect(run.status).not.toBe(0);
      const file = `games/${game}/profile.json`;
      expect(problemsIn(run.stderr)).toEqual([
        `GMA_ANDROID_APP_ID: a release needs the publisher’s own app id, not the sample (${file}, field android.adsAppId)`,
        `GMA_IOS_APP_ID: a release needs the publisher’s own app id, not the sample (${file}, field ios.adsAppId)`,
        `EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: a release needs the publisher’s own android ad unit, not a test unit (${file}, field android.interstitialAdUnitId)`,
        `EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: a release needs the publisher’s own ios ad unit, not a test unit (${file}, field ios.interstitialAdUnitId)`,
      ]);
    },
    60_000,
  );

  it('builds a release of Tile Rush with the publisher’s ids, under its own name and store ids', () => {
    const run = expoConfig({ ...goodRelease, GAME: 'tilerush' });

    expect(run.stderr).not.toMatch(/not valid/);
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toMatchObject({
      name: 'Tile Rush',
      slug: 'tilerush',
      android: { package: 'com.quillbright.tilerush' },
      ios: { bundleIdentifier: 'com.quillbright.tilerush' },
      // The page template's first frame takes its colour by it.
      web: { themeColor: '#8FD3F4' },
    });
  }, 60_000);

  it.each([
    ['nope', `GAME: there is no game "nope"; the games are ${games.join(', ')}`],
    ['Bad!', 'GAME: "Bad!" is not a folder name under games/ ([a-z0-9-]+)'],
    ['../pazmoro', 'GAME: "../pazmoro" is not a folder name under games/ ([a-z0-9-]+)'],
  ])(
    'stops a build for GAME=%s',
    (game, problem) => {
      const run = expoConfig({ GAME: game });

      expect(run.status).not.toBe(0);
      expect(problemsIn(run.stderr)).toEqual([problem]);
    },
    60_000,
  );

  it('builds Pazmoro when GAME is empty', () => {
    const run = expoConfig({ GAME: '' });

    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout)).toMatchObject({
      name: 'Pazmoro',
      slug: 'pazmoro',
      android: { package: 'com.quillbright.pazmoro' },
      ios: { bundleIdentifier: 'com.quillbright.pazmoro' },
    });
  }, 60_000);

  it('stops a build whose text would be hard to read on its colours, naming the pair and the ratio', () => {
    const run = expoConfig({ GAME: 'tilerush', EXPO_PUBLIC_BRAND_ACCENT: '#E2583E' });

    expect(run.status).not.toBe(0);
    expect(problemsIn(run.stderr)).toEqual([
      'EXPO_PUBLIC_BRAND_ACCENT: #FFFFFF on #E2583E is 3.68:1 for the button labels ("Let\'s get start!", "Try again"); text of 14 px needs 4.5:1 (WCAG AA)',
    ]);
  }, 60_000);

  // EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID, one unit for both, passes in the good release above.
  it('stops a build whose Android ads ids are its iOS ones', () => {
    const appId = 'ca-app-pub-1234567890123456~1111111111';
    const unit = 'ca-app-pub-1234567890123456/1111111111';
    const run = expoConfig({
      GMA_ANDROID_APP_ID: appId,
      GMA_IOS_APP_ID: appId,
      EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: unit,
      EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: unit,
    });

    expect(run.status).not.toBe(0);
    const file = 'games/pazmoro/profile.json';
    expect(problemsIn(run.stderr)).toEqual([
      `${file}: android.adsAppId (GMA_ANDROID_APP_ID) "${appId}" is also its ios.adsAppId (GMA_IOS_APP_ID); AdMob issues each id for one platform`,
      `${file}: android.interstitialAdUnitId (EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID) "${unit}" is also its ios.interstitialAdUnitId (EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID); AdMob issues each id for one platform`,
    ]);
  }, 60_000);

  it('stops a build whose ids are another game’s for the other platform', () => {
    const project = mkdtempSync(join(tmpdir(), 'pazmoro-config-'));
    try {
      copyProject(project);
      const appId = 'ca-app-pub-1234567890123456~1111111111';
      const edit = (game: string, change: (profile: Record<string, Record<string, unknown>>) => void) => {
        const file = join(project, 'games', game, 'profile.json');
        const profile = JSON.parse(readFileSync(file, 'utf8'));
        change(profile);
        writeFileSync(file, JSON.stringify(profile));
      };
      edit('pazmoro', (profile) => {
        profile.android!.package = 'com.quillbright.puzzles';
        profile.android!.adsAppId = appId;
      });
      edit('tilerush', (profile) => {
        profile.ios!.bundleIdentifier = 'com.quillbright.puzzles';
      });

      const run = expoConfig({ GAME: 'tilerush', GMA_IOS_APP_ID: appId }, project);

      expect(run.status).not.toBe(0);
      expect(problemsIn(run.stderr)).toEqual([
        `games/tilerush/profile.json: ios.bundleIdentifier "com.quillbright.puzzles" is games/pazmoro's android.package`,
        `games/tilerush/profile.json: ios.adsAppId "${appId}" is games/pazmoro's android.adsAppId`,
      ]);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);

  // The publisher's dry run of a release: every problem once, no stack trace, a failing status.
  it('lists a release’s problems once each, with no stack trace, and fails', () => {
    const run = expoConfig({ APP_ENV: 'production', GAME: 'tilerush' });

    expect(run.status).toBe(1);
    const problems = problemsIn(run.stderr);
    expect(problems.length).toBeGreaterThan(5);
    expect(new Set(problems).size).toBe(problems.length);
    expect(run.stderr.match(/Build settings are not valid/g)).toHaveLength(1);
    expect(run.stderr).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('gives a new profile its first frame in the page template, with the policy’s digest', () => {
    const project = mkdtempSync(join(tmpdir(), 'pazmoro-config-'));
    try {
      copyProject(project);
      cpSync(join(project, 'games', 'tilerush'), join(project, 'games', 'orbithop'), { recursive: true });
      const file = join(project, 'games', 'orbithop', 'profile.json');
      const profile = JSON.parse(readFileSync(file, 'utf8'));
      profile.name = profile.title = 'Orbit Hop';
      profile.slug = 'orbithop';
      profile.android.package = profile.ios.bundleIdentifier = 'com.quillbright.orbithop';
      profile.android.adsAppId = 'ca-app-pub-1234567890123456~2222222222';
      profile.ios.adsAppId = 'ca-app-pub-1234567890123456~3333333333';
      profile.colors = { background: '#F4E1A8', backgroundDark: '#D9B95E', accent: '#2A5C8A' };
      writeFileSync(file, JSON.stringify(profile));

      const run = expoConfig({ GAME: 'orbithop' }, project);

      expect(run.stderr).toContain('public/index.html: first frames and style digest made from the profiles');
      expect(run.status).toBe(0);
      const page = readFileSync(join(project, 'public', 'index.html'), 'utf8');
      expect(page).toMatch(
        /html:has\(meta\[name='theme-color'\]\[content='#F4E1A8' i\]\) body \{\s*background-color: #f4e1a8;/,
      );
      const style = /<style\b[^>]*>([\s\S]*?)<\/style>/.exec(page)![1]!;
      const digest = createHash('sha256').update(style).digest('base64');
      expect(page).toContain(`'sha256-${digest}'`);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});
