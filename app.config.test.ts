/**
 * @jest-environment node
 */
// The release rules where they act: Expo's own CLI evaluates app.config.ts, as every build does.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { publisherRelease } from './test-support';

const root = __dirname;
const expoCli = resolve(root, 'node_modules/expo/bin/cli');

/** `expo config` run with only `settings` in the environment: its exit status and output. */
function expoConfig(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('GMA_') || name === 'APP_ENV' || name === 'GAME')
      delete env[name];
  }
  const run = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

/** What a publisher sets for a store build. */
const goodRelease = { APP_ENV: 'production', ...publisherRelease };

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
        androidAppId: goodRelease.GMA_ANDROID_APP_ID,
        iosAppId: goodRelease.GMA_IOS_APP_ID,
      }),
    ]);
  }, 60_000);

  it('builds for development with the defaults', () => {
    const run = expoConfig({});

    expect(run.stderr).not.toMatch(/Build settings are not valid/);
    expect(run.status).toBe(0);
  }, 60_000);
});
