import { BuildSettingsError, defaults, resolveBuildSettings } from './build_settings';

type Env = Record<string, string | undefined>;

/** What a publisher sets for a store build. */
const release: Env = {
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright-corvane.com',
  EXPO_PUBLIC_PROBE_HOST: 'google.com',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_DOH_URL: 'https://dns.google/resolve',
  GMA_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  GMA_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};

/** The problems resolveBuildSettings reports, or [] when it accepts the settings. */
function problems(env: Env, options: { release: boolean }): string[] {
  try {
    resolveBuildSettings(env, options);
    return [];
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    return error.problems;
  }
}

describe('build settings', () => {
  it('accepts a complete release set and hands its values on', () => {
    expect(resolveBuildSettings(release, { release: true })).toEqual({
      gamePageUrl: release.EXPO_PUBLIC_GAME_PAGE_URL,
      publisherSiteAddress: release.EXPO_PUBLIC_PUBLISHER_SITE,
      probeHost: 'google.com',
      interstitialAdUnitId: release.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
      dohUrl: 'https://dns.google/resolve',
      androidAppId: release.GMA_ANDROID_APP_ID,
      iosAppId: release.GMA_IOS_APP_ID,
      adsDebugGeography: '',
      adsTestDeviceIds: [],
    });
  });

  it('falls back to the defaults for unset or blank variables outside a release', () => {
    expect(
      resolveBuildSettings(
        { EXPO_PUBLIC_PROBE_HOST: '  ', EXPO_PUBLIC_GAME_PAGE_URL: '' },
        { release: false },
      ),
    ).toMatchObject({
      gamePageUrl: defaults.EXPO_PUBLIC_GAME_PAGE_URL,
      probeHost: defaults.EXPO_PUBLIC_PROBE_HOST,
      androidAppId: defaults.GMA_ANDROID_APP_ID,
      iosAppId: defaults.GMA_IOS_APP_ID,
    });
  });

  it.each<[string, Env]>([
    ['the local demo game over http', { EXPO_PUBLIC_GAME_PAGE_URL: 'http://localhost:8082/game_s/pazmoro/' }],
    [
      'Google’s test ad unit',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
    ],
    ['the placeholder publisher site', { EXPO_PUBLIC_PUBLISHER_SITE: 'www.pazmoro.example' }],
    ['an http DNS endpoint', { EXPO_PUBLIC_DOH_URL: 'http://127.0.0.1:9600/resolve' }],
  ])('allows %s outside a release', (_, env) => {
    expect(problems(env, { release: false })).toEqual([]);
  });

  it.each<[string, boolean, string, Env, RegExp]>([
    // The game page
    [
      'an http game page',
      true,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'http://play.quillbright-corvane.com/game_s/pazmoro/' },
      /https/,
    ],
    [
      'the placeholder game page',
      true,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: defaults.EXPO_PUBLIC_GAME_PAGE_URL },
      /placeholder/,
    ],
    [
      'a placeholder game host in capitals',
      true,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'https://GAMES.PAZMORO.EXAMPLE/game_s/pazmoro/' },
      /placeholder/,
    ],
    [
      'a placeholder game host with a final dot',
      true,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'https://games.pazmoro.example./game_s/pazmoro/' },
      /placeholder/,
    ],
    [
      'a game page outside /game_s/',
      true,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/pazmoro/' },
      /\/game_s\//,
    ],
    [
      'a game page that is no address',
      false,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'play.quillbright-corvane.com/game_s/pazmoro/' },
      /not an http\(s\) address/,
    ],
    [
      'a javascript: game page',
      false,
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { EXPO_PUBLIC_GAME_PAGE_URL: 'javascript:alert(1)' },
      /not an http\(s\) address/,
    ],
    // The publisher's site
    [
      'the placeholder publisher site',
      true,
      'EXPO_PUBLIC_PUBLISHER_SITE',
      { EXPO_PUBLIC_PUBLISHER_SITE: defaults.EXPO_PUBLIC_PUBLISHER_SITE },
      /placeholder/,
    ],
    [
      'the placeholder publisher site as an address',
      true,
      'EXPO_PUBLIC_PUBLISHER_SITE',
      { EXPO_PUBLIC_PUBLISHER_SITE: 'https://pazmoro.example/more' },
      /placeholder/,
    ],
    [
      'the placeholder publisher site in capitals',
      true,
      'EXPO_PUBLIC_PUBLISHER_SITE',
      { EXPO_PUBLIC_PUBLISHER_SITE: 'WWW.PAZMORO.EXAMPLE' },
      /placeholder/,
    ],
    // The ad unit
    [
      'no ad unit',
      true,
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: undefined },
      /test unit/,
    ],
    [
      'Google’s test ad unit',
      true,
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
      /test unit/,
    ],
    [
      'a malformed ad unit',
      false,
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-123/456' },
      /not an ad unit id/,
    ],
    [
      'an app id given as the ad unit',
      false,
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456~1234567890' },
      /not an ad unit id/,
    ],
    // The ads app ids
    ['the sample Android app id', true, 'GMA_ANDROID_APP_ID', { GMA_ANDROID_APP_ID: undefined }, /sample/],
    [
      'the sample iOS app id',
      true,
      'GMA_IOS_APP_ID',
      { GMA_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511' },
      /sample/,
    ],
    [
      'an ad unit given as the Android app id',
      false,
      'GMA_ANDROID_APP_ID',
      { GMA_ANDROID_APP_ID: 'ca-app-pub-1234567890123456/1234567890' },
      /not an app id/,
    ],
    [
      'a truncated iOS app id',
      true,
      'GMA_IOS_APP_ID',
      { GMA_IOS_APP_ID: 'ca-app-pub-1234567890123456~12345' },
      /not an app id/,
    ],
    // The probe host and the DNS endpoint
    [
      'a probe host with a scheme',
      false,
      'EXPO_PUBLIC_PROBE_HOST',
      { EXPO_PUBLIC_PROBE_HOST: 'https://google.com' },
      /not a host name/,
    ],
    [
      'a probe host without a domain',
      false,
      'EXPO_PUBLIC_PROBE_HOST',
      { EXPO_PUBLIC_PROBE_HOST: 'localhost' },
      /not a host name/,
    ],
    [
      'a probe host with a space',
      true,
      'EXPO_PUBLIC_PROBE_HOST',
      { EXPO_PUBLIC_PROBE_HOST: 'goo gle.com' },
      /not a host name/,
    ],
    [
      'an http DNS endpoint',
      true,
      'EXPO_PUBLIC_DOH_URL',
      { EXPO_PUBLIC_DOH_URL: 'http://dns.google/resolve' },
      /https/,
    ],
    [
      'a DNS endpoint that is no address',
      false,
      'EXPO_PUBLIC_DOH_URL',
      { EXPO_PUBLIC_DOH_URL: 'dns.google' },
      /not an http\(s\) address/,
    ],
  ])('refuses %s (release: %p), naming %s', (_, isRelease, variable, change, what) => {
    // Start from settings the same kind of build accepts, so only `change` can be at fault.
    const base = isRelease ? release : {};
    expect(problems(base, { release: isRelease })).toEqual([]);

    const found = problems({ ...base, ...change }, { release: isRelease });

    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${variable}: `));
    expect(found[0]).toMatch(what);
  });

  it('lists every bad variable in one message', () => {
    const env = { ...release, EXPO_PUBLIC_GAME_PAGE_URL: 'http://x.example/', GMA_IOS_APP_ID: 'nope' };
    expect(() => resolveBuildSettings(env, { release: true })).toThrow(
      /EXPO_PUBLIC_GAME_PAGE_URL: [^\n]+\n(.+\n)*.*GMA_IOS_APP_ID: /,
    );
  });
});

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
  ])('rejects %s', (_, env, inRelease, variable) => {
    expect(problems({ ...release, ...env }, { release: inRelease })).toEqual([
      expect.stringMatching(new RegExp(`^${variable}: `)),
    ]);
  });

  it('accepts a release without them', () => {
    expect(problems(release, { release: true })).toEqual([]);
  });
});
