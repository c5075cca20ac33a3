import { BuildSettingsError, resolveBuildSettings } from './build_settings';

const releaseReady = {
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://games.quillbright.com/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright.com',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  GMA_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  GMA_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};

function problems(env: Record<string, string>, release: boolean): string[] {
  try {
    resolveBuildSettings({ ...releaseReady, ...env }, { release });
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.problems;
  }
}

describe('consent debug settings', () => {
  it.each([
    ['unset', {}, { adsDebugGeography: '', adsTestDeviceIds: [] }],
    [
      'EEA with two test devices',
      {
        EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: 'eea',
        EXPO_PUBLIC_ADS_TEST_DEVICE_IDS:
          ' 33BE2250B43518CCDA7DE426D04EE231, ,B3EEABB8-EE11-4DC1-9F0E-0C7C5E2BFD9A',
      },
      {
        adsDebugGeography: 'EEA',
        adsTestDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231', 'B3EEABB8-EE11-4DC1-9F0E-0C7C5E2BFD9A'],
      },
    ],
  ])('development build, %s', (_, env, expected) => {
    expect(resolveBuildSettings(env, { release: false })).toMatchObject(expected);
  });

  it.each([
    [
      'an unknown geography',
      { EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: 'MARS' },
      false,
      'EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY',
    ],
    [
      'a malformed device id',
      { EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: 'ab cd' },
      false,
      'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS',
    ],
    [
      'a release with a debug geography',
      { EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: 'EEA' },
      true,
      'EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY',
    ],
    [
      'a release with test devices',
      { EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: 'ABC123' },
      true,
      'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS',
    ],
  ])('rejects %s', (_, env, release, variable) => {
    expect(problems(env, release)).toEqual([expect.stringMatching(new RegExp(`^${variable}: `))]);
  });

  it('accepts a release without them', () => {
    expect(problems({}, true)).toEqual([]);
  });
});
