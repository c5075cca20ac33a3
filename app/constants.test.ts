import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settingNames } from '../config/settings_table';
import { kTestRewardedAdUnitId } from '../platform/ads';

// Build-time constants are read once per bundle: a fresh copy of the module is a fresh bundle.
const globals = globalThis as unknown as { __DEV__: boolean };
const developmentBundle = __DEV__;
const variables = [
  'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID',
  'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID',
  'EXPO_PUBLIC_ADS_BREAK_INTERVAL_S',
  'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL',
] as const;
const saved = Object.fromEntries(variables.map((name) => [name, process.env[name]]));
afterEach(() => {
  globals.__DEV__ = developmentBundle;
  for (const name of variables) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** constants.ts as a bundle built with `isDevelopment` and `env` evaluates it. */
function bundle(isDevelopment: boolean, env: Partial<Record<(typeof variables)[number], string>>) {
  globals.__DEV__ = isDevelopment;
  for (const name of variables) delete process.env[name];
  Object.assign(process.env, env);
  let constants: typeof import('./constants') | undefined;
  jest.isolateModules(() => {
    constants = jest.requireActual<typeof import('./constants')>('./constants');
  });
  return constants!;
}

const publisherUnits = {
  EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3333333333',
};

describe('kRewardedAdUnitId', () => {
  it.each([
    ['the test unit in a development bundle, whatever is set', true, publisherUnits, kTestRewardedAdUnitId],
    [
      'the platform’s own unit in a release bundle',
      false,
      publisherUnits,
      publisherUnits.EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID,
    ],
    ['none in a release bundle without one', false, {}, ''],
  ])('is %s', (_, isDevelopment, env, expected) => {
    expect(bundle(isDevelopment, env).kRewardedAdUnitId).toBe(expected);
  });
});

describe('the page’s ads settings', () => {
  it.each([
    ['the defaults', {}, { kAdsBreakIntervalS: 120, kAdsVisitInterstitial: 'open' }],
    [
      'half a minute between breaks, and breaks alone',
      { EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: '30', EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'breaks' },
      { kAdsBreakIntervalS: 30, kAdsVisitInterstitial: 'breaks' },
    ],
  ])('bundles %s', (_, env, expected) => {
    expect(bundle(false, env)).toMatchObject(expected);
  });
});

describe('the variables the bundle reads', () => {
  // Metro inlines only literal reads: a variable of the table missing here would silently take its
  // default in every bundle, whatever the build sets.
  const source = readFileSync(join(__dirname, 'constants.ts'), 'utf8');
  const passed = [...source.matchAll(/(\w+): process\.env\.(\w+)/g)].map(([, key, read]) => ({ key, read }));

  it('are exactly the table’s EXPO_PUBLIC_* variables', () => {
    const read = [...source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map(([, name]) => name).sort();

    expect(read).toEqual(settingNames.filter((name) => name.startsWith('EXPO_PUBLIC_')).sort());
  });

  it('pass each variable under its own name', () => {
    expect(passed.filter(({ key, read }) => key !== read)).toEqual([]);
  });
});
