import {
  describeUnderEachURL,
  nodeURL as NodeURL,
  phonesURL,
  urlImplementations,
  type UrlClass,
} from '../test/urls';
import {
  BuildSettingsError,
  buildWarnings,
  defaults,
  resolveBuildSettings as resolveFor,
} from './build_settings';
import { profileSettings, readGameProfile } from './game_profile';

// The tests run on Pazmoro's profile: what a variable leaves unset, the profile gives.
const pazmoro = profileSettings(readGameProfile('pazmoro'));
const resolveBuildSettings = (env: Env, options: { release: boolean }) =>
  resolveFor(env, { ...options, profile: pazmoro });

type Env = Record<string, string | undefined>;

// The settings are resolved by Node when it evaluates app.config.ts, and by the bundle (at build
// time in a release, at start-up in development), where `URL` is the phones'. Both must give one answer.
// React Native's own polyfill, which Expo's runtime replaces: a few regular expressions over the text.
const reactNativeURL = jest.requireActual<{ URL: UrlClass }>('react-native/Libraries/Blob/URL').URL;
const everyURL = [...urlImplementations.map(([, implementation]) => implementation), reactNativeURL];

/** What a publisher sets for a store build. */
const release: Env = {
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright-corvane.com',
  EXPO_PUBLIC_PROBE_HOST: 'google.com',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_DOH_URL: 'https://dns.google/resolve',
  EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'false',
  EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'false',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.quillbright-corvane.com/privacy',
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

it('runs the bundle’s settings under the phones’ URL; the parsers disagree on unicode hosts', () => {
  expect(globalThis.URL).toBe(phonesURL);
  expect(new phonesURL('https://bücher.de/').hostname).toBe('xn--bcher-kva.de');
  expect(new NodeURL('https://bücher.de/').hostname).toBe('xn--bcher-kva.de');
  expect(new reactNativeURL('https://bücher.de/').hostname).toBe('bücher.de');
});

describeUnderEachURL('the settings', () => {
  describe('build settings', () => {
    it('accepts a complete release set and hands its values on', () => {
      expect(resolveBuildSettings(release, { release: true })).toEqual({
        gameTitle: 'Pazmoro',
        appVersion: '1.0.0',
        userAgentName: 'Pazmoro',
        brandColors: { background: '#FDCF4A', backgroundDark: '#FFC41C', accent: '#329F4F' },
        titleFont: 'Acme',
        gamePageUrl: release.EXPO_PUBLIC_GAME_PAGE_URL,
        publisherSiteAddress: release.EXPO_PUBLIC_PUBLISHER_SITE,
        probeHost: 'google.com',
        interstitialAdUnitIds: {
          android: release.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
          ios: release.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
        },
        rewardedAdUnitIds: { android: '', ios: '' },
        dohUrl: 'https://dns.google/resolve',
        adsRequestConfiguration: { maxAdContentRating: 'PG', ageRestrictedTreatment: 'UNSPECIFIED' },
        adsChildDirected: false,
        adsUnderAgeOfConsent: false,
        adsMinIntervalS: 0,
        adsBreakIntervalS: 120,
        adsVisitInterstitial: 'open',
        privacyPolicyUrl: release.EXPO_PUBLIC_PRIVACY_POLICY_URL,
        androidAdsSdk: 'nextgen',
        androidAppId: release.GMA_ANDROID_APP_ID,
        iosAppId: release.GMA_IOS_APP_ID,
        adsDebugGeography: '',
        adsTestDeviceIds: [],
        previewAds: { init: 'ok', adLoad: 800, consent: 'not-required', adShow: 'ok', rewarded: 'ok' },
      });
    });

    it('falls back to the profile and the defaults for unset or blank variables outside a release', () => {
      expect(
        resolveBuildSettings(
          { EXPO_PUBLIC_PROBE_HOST: '  ', EXPO_PUBLIC_GAME_PAGE_URL: '' },
          { release: false },
        ),
      ).toMatchObject({
        gamePageUrl: 'https://games.pazmoro.example/game_s/pazmoro/',
        publisherSiteAddress: 'www.pazmoro.example',
        probeHost: defaults.EXPO_PUBLIC_PROBE_HOST,
        dohUrl: defaults.EXPO_PUBLIC_DOH_URL,
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
        interstitialAdUnitIds: { android: '', ios: '' },
        rewardedAdUnitIds: { android: '', ios: '' },
        adsRequestConfiguration: { maxAdContentRating: 'PG' },
        adsMinIntervalS: 0,
        adsBreakIntervalS: 120,
        adsVisitInterstitial: 'open',
        privacyPolicyUrl: 'https://www.pazmoro.example/privacy',
        previewAds: { init: 'ok', adLoad: 800, consent: 'not-required', adShow: 'ok', rewarded: 'ok' },
      });
    });

    it.each<[string, Env]>([
      [
        'the local demo game over http',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'http://localhost:8082/game_s/pazmoro/' },
      ],
      [
        'Google’s test ad unit',
        { EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1033173712' },
      ],
      ['the placeholder publisher site', { EXPO_PUBLIC_PUBLISHER_SITE: 'www.pazmoro.example' }],
      ['an http DNS endpoint', { EXPO_PUBLIC_DOH_URL: 'http://127.0.0.1:9600/resolve' }],
      ['a reserved probe host', { EXPO_PUBLIC_PROBE_HOST: 'probe.pazmoro.test' }],
      [
        'credentials in the game page',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'http://tester:secret@127.0.0.1:8082/game_s/pazmoro/' },
      ],
      ['the audience left unsaid', {}],
      [
        'the preview’s faults',
        {
          EXPO_PUBLIC_PREVIEW_ADS_INIT: 'fail-once',
          EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail',
          EXPO_PUBLIC_PREVIEW_CONSENT: 'error',
        },
      ],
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
      [
        'a game page with a user and password',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://tester:secret@play.quillbright-corvane.com/game_s/pazmoro/' },
        /credentials/,
      ],
      [
        'a game page with an empty user',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://@play.quillbright-corvane.com/game_s/pazmoro/' },
        /credentials/,
      ],
      [
        'an IPv4 game host',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://203.0.113.7/game_s/pazmoro/' },
        /"203\.0\.113\.7" is an IP address/,
      ],
      [
        'an IPv4 game host written in hexadecimal',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://0xcb.0.113.7/game_s/pazmoro/' },
        /"203\.0\.113\.7" is an IP address/,
      ],
      [
        'an IPv6 game host',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://[2001:db8::1]:8443/game_s/pazmoro/' },
        /IP address/,
      ],
      [
        'localhost with a port',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://localhost:8082/game_s/pazmoro/' },
        /localhost/,
      ],
      [
        'localhost in capitals with a final dot',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://LOCALHOST./game_s/pazmoro/' },
        /localhost/,
      ],
      [
        'a name under .localhost',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://games.localhost/game_s/pazmoro/' },
        /localhost/,
      ],
      [
        'a name under .test',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright.test/game_s/pazmoro/' },
        /\.test names are reserved/,
      ],
      [
        'a name under .invalid',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright.invalid/game_s/pazmoro/' },
        /\.invalid names are reserved/,
      ],
      [
        'example.com',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://example.com/game_s/pazmoro/' },
        /example\.com is reserved/,
      ],
      [
        'a subdomain of example.net in capitals with a final dot',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://PLAY.EXAMPLE.NET./game_s/pazmoro/' },
        /example\.net is reserved/,
      ],
      [
        'a subdomain of example.org',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://www.example.org/game_s/pazmoro/' },
        /example\.org is reserved/,
      ],
      [
        'example.com in fullwidth letters',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://ｅｘａｍｐｌｅ.com/game_s/pazmoro/' },
        /"example\.com" is a placeholder/,
      ],
      [
        'example.com with an ideographic full stop',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://example。com/game_s/pazmoro/' },
        /"example\.com" is a placeholder/,
      ],
      [
        'a host without a domain',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://gameserver/game_s/pazmoro/' },
        /no domain/,
      ],
      [
        'a game page over 2,048 characters',
        true,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        {
          EXPO_PUBLIC_GAME_PAGE_URL: `https://play.quillbright-corvane.com/game_s/pazmoro/?${'a'.repeat(2000)}`,
        },
        /longer than 2048/,
      ],
      [
        'a soft hyphen hidden in the game host',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://pla\u00ady.quillbright-corvane.com/game_s/pazmoro/' },
        /invisible/,
      ],
      [
        'a zero-width joiner hidden in the game host',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://pl\u200day.quillbright-corvane.com/game_s/pazmoro/' },
        /invisible/,
      ],
      [
        'a zero-width space in the game address',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play\u200b.quillbright-corvane.com/game_s/pazmoro/' },
        /spaces/,
      ],
      [
        'a %-escaped game host',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://pl%61y.quillbright-corvane.com/game_s/pazmoro/' },
        /%-escapes/,
      ],
      [
        'a backslash that parsers read differently',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com\\@evil.test/game_s/pazmoro/' },
        /backslashes/,
      ],
      [
        'a space in the game page',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/game_s/paz moro/' },
        /spaces/,
      ],
      [
        'a broken encoded label',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://xn--zz.quillbright-corvane.com/game_s/pazmoro/' },
        /"xn--zz" is not a valid encoded/,
      ],
      [
        'an encoded label that no browser would send',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://xn--a-ecp.quillbright-corvane.com/game_s/pazmoro/' },
        /"xn--a-ecp" is not a valid encoded/,
      ],
      [
        'an underscore in the game host',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play_now.quillbright-corvane.com/game_s/pazmoro/' },
        /not a host name/,
      ],
      [
        'a port out of range',
        false,
        'EXPO_PUBLIC_GAME_PAGE_URL',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com:65536/game_s/pazmoro/' },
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
        'the placeholder publisher site in capitals',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'WWW.PAZMORO.EXAMPLE' },
        /placeholder/,
      ],
      [
        'the publisher site as an address',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'https://www.quillbright-corvane.com' },
        /not a plain host name/,
      ],
      [
        'the publisher site with a path',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright-corvane.com/games' },
        /not a plain host name/,
      ],
      [
        'the publisher site with a port',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright-corvane.com:8080' },
        /not a plain host name/,
      ],
      [
        'the publisher site with a user',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'admin@www.quillbright-corvane.com' },
        /credentials/,
      ],
      [
        'the publisher site as an IP address',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: '203.0.113.7' },
        /IP address/,
      ],
      [
        'the publisher site as an IP address in hexadecimal',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: '0xcb.0.113.7' },
        /IP address/,
      ],
      [
        'the publisher site on example.com',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'www.example.com' },
        /example\.com is reserved/,
      ],
      [
        'a publisher site over 2,048 characters',
        true,
        'EXPO_PUBLIC_PUBLISHER_SITE',
        { EXPO_PUBLIC_PUBLISHER_SITE: `${'a'.repeat(2045)}.com` },
        /longer than 2048/,
      ],
      // The ad unit
      [
        'a unit for Android alone: none for iOS, where the profile has none either',
        true,
        'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID',
        {
          EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: undefined,
          EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
        },
        /own ios ad unit, not a test unit \(games\/pazmoro\/profile\.json, field ios\.interstitialAdUnitId\)$/,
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
      // The probe host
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
        'an IP address as the probe host',
        false,
        'EXPO_PUBLIC_PROBE_HOST',
        { EXPO_PUBLIC_PROBE_HOST: '8.8.8.8' },
        /not a host name/,
      ],
      [
        'a soft hyphen hidden in the probe host',
        false,
        'EXPO_PUBLIC_PROBE_HOST',
        { EXPO_PUBLIC_PROBE_HOST: 'goo\u00adgle.com' },
        /not a host name/,
      ],
      [
        'a probe host under .test',
        true,
        'EXPO_PUBLIC_PROBE_HOST',
        { EXPO_PUBLIC_PROBE_HOST: 'probe.pazmoro.test' },
        /\.test names are reserved/,
      ],
      [
        'a probe host under .localhost',
        true,
        'EXPO_PUBLIC_PROBE_HOST',
        { EXPO_PUBLIC_PROBE_HOST: 'probe.localhost' },
        /localhost/,
      ],
      [
        'example.org in capitals as the probe host',
        true,
        'EXPO_PUBLIC_PROBE_HOST',
        { EXPO_PUBLIC_PROBE_HOST: 'EXAMPLE.ORG.' },
        /example\.org is reserved/,
      ],
      // The DNS endpoint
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
      [
        'a DNS endpoint with a query of its own',
        false,
        'EXPO_PUBLIC_DOH_URL',
        { EXPO_PUBLIC_DOH_URL: 'https://dns.google/resolve?ct=application/dns-json' },
        /no query/,
      ],
      [
        'a DNS endpoint with credentials',
        true,
        'EXPO_PUBLIC_DOH_URL',
        { EXPO_PUBLIC_DOH_URL: 'https://probe:secret@dns.google/resolve' },
        /credentials/,
      ],
      [
        'a DNS endpoint at an IP address',
        true,
        'EXPO_PUBLIC_DOH_URL',
        { EXPO_PUBLIC_DOH_URL: 'https://8.8.8.8/resolve' },
        /IP address/,
      ],
      [
        'a DNS endpoint on localhost',
        true,
        'EXPO_PUBLIC_DOH_URL',
        { EXPO_PUBLIC_DOH_URL: 'https://localhost:9103/resolve' },
        /localhost/,
      ],
      [
        'a DNS endpoint under .test',
        true,
        'EXPO_PUBLIC_DOH_URL',
        { EXPO_PUBLIC_DOH_URL: 'https://dns.pazmoro.test/resolve' },
        /\.test names are reserved/,
      ],
      // The audience
      [
        'an unknown content rating',
        false,
        'EXPO_PUBLIC_ADS_MAX_CONTENT_RATING',
        { EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'R' },
        /not one of G, PG, T, MA/,
      ],
      [
        'a child-directed flag that is not a boolean',
        false,
        'EXPO_PUBLIC_ADS_CHILD_DIRECTED',
        { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'yes' },
        /not true or false/,
      ],
      [
        'a release that does not say whether it is child-directed',
        true,
        'EXPO_PUBLIC_ADS_CHILD_DIRECTED',
        { EXPO_PUBLIC_ADS_CHILD_DIRECTED: undefined },
        /must say true or false/,
      ],
      [
        'a release that does not say whether players are under the age of consent',
        true,
        'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT',
        { EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: ' ' },
        /must say true or false/,
      ],
      ...(['PG', 'T', 'MA'] as const).map((rating): [string, boolean, string, Env, RegExp] => [
        `ads rated ${rating} in a child-directed app`,
        false,
        'EXPO_PUBLIC_ADS_MAX_CONTENT_RATING',
        { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'true', EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: rating },
        /rated G only/,
      ]),
      // The interval between interstitials: whole seconds, digits only, 0 to 3600.
      ...['-5', '1.5', '60s', '3601', ' 1e3', '0x10'].map((value): [string, boolean, string, Env, RegExp] => [
        `a minimum interval of ${JSON.stringify(value)}`,
        false,
        'EXPO_PUBLIC_ADS_MIN_INTERVAL_S',
        { EXPO_PUBLIC_ADS_MIN_INTERVAL_S: value },
        /not a whole number of seconds from 0 to 3600/,
      ]),
      // The privacy policy: https, and in a release the publisher's own on a public host.
      [
        'a release without a privacy policy',
        true,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL',
        { EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
        /a release needs the publisher’s privacy policy/,
      ],
      [
        'an http privacy policy',
        false,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL',
        { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://www.quillbright-corvane.com/privacy' },
        /needs an https address/,
      ],
      [
        'the placeholder privacy policy',
        true,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL',
        { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.pazmoro.example/privacy' },
        /reserved|placeholder|not a public/i,
      ],
      [
        'a privacy policy on a local host',
        true,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL',
        { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://127.0.0.1/privacy' },
        /IP address/i,
      ],
      [
        'a privacy policy that is no address',
        false,
        'EXPO_PUBLIC_PRIVACY_POLICY_URL',
        { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'privacy.html' },
        /not an http\(s\) address/,
      ],
      [
        'a silent preview ad in a release',
        true,
        'EXPO_PUBLIC_PREVIEW_AD_SHOW',
        { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'silent' },
        /development builds only/,
      ],
      [
        'an unknown preview show fault',
        false,
        'EXPO_PUBLIC_PREVIEW_AD_SHOW',
        { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'crash' },
        /not one of ok, silent, slow, closes-unopened/,
      ],
      [
        'an unknown rewarded fault',
        false,
        'EXPO_PUBLIC_PREVIEW_REWARDED',
        { EXPO_PUBLIC_PREVIEW_REWARDED: 'hang' },
        /not one of ok, fail, silent/,
      ],
      [
        'a load that fails three times',
        false,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail-thrice' },
        /not fail, fail-twice or a number of milliseconds/,
      ],
      // The web preview's faults
      [
        'an unknown initialisation fault',
        false,
        'EXPO_PUBLIC_PREVIEW_ADS_INIT',
        { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'crash' },
        /not one of ok, fail, fail-once, hang/,
      ],
      [
        'a negative ad load time',
        false,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: '-1' },
        /milliseconds/,
      ],
      [
        'an ad load time in seconds',
        false,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: '1.5' },
        /milliseconds/,
      ],
      [
        'an ad load time over ten minutes',
        false,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: '600001' },
        /milliseconds up to 600000/,
      ],
      [
        'an unknown consent outcome',
        false,
        'EXPO_PUBLIC_PREVIEW_CONSENT',
        { EXPO_PUBLIC_PREVIEW_CONSENT: 'maybe' },
        /not one of not-required, obtained, unanswered, error, form-hangs/,
      ],
      [
        'a release with a failing initialisation',
        true,
        'EXPO_PUBLIC_PREVIEW_ADS_INIT',
        { EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang' },
        /development builds only/,
      ],
      [
        'a release with a slow ad load',
        true,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: '5000' },
        /development builds only/,
      ],
      [
        'a release with failing ad loads',
        true,
        'EXPO_PUBLIC_PREVIEW_AD_LOAD',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: 'fail' },
        /development builds only/,
      ],
      [
        'a release with a consent error',
        true,
        'EXPO_PUBLIC_PREVIEW_CONSENT',
        { EXPO_PUBLIC_PREVIEW_CONSENT: 'error' },
        /development builds only/,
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

    it('quotes a long bad value cut short', () => {
      const [found] = problems({ EXPO_PUBLIC_DOH_URL: `ftp://${'d'.repeat(3000)}` }, { release: false });
      expect(found).toMatch(/^EXPO_PUBLIC_DOH_URL: "ftp:\/\/d+…" is not an http\(s\) address$/);
      expect(found!.length).toBeLessThan(200);
    });
  });

  describe('host names in their ASCII form', () => {
    const page = (host: string) => `https://${host}/game_s/pazmoro/`;

    it.each<[string, Env, Record<string, string>]>([
      [
        'a unicode game host in capitals',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('Spiele.BÜCHER.de') },
        { gamePageUrl: page('spiele.xn--bcher-kva.de') },
      ],
      [
        'a game host already encoded',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('spiele.xn--bcher-kva.de') },
        { gamePageUrl: page('spiele.xn--bcher-kva.de') },
      ],
      [
        // A different host from play.quillbright-corvane.com; the constant shows it plainly.
        'a look-alike host with a Cyrillic а',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('plаy.quillbright-corvane.com') },
        { gamePageUrl: page('xn--ply-7cd.quillbright-corvane.com') },
      ],
      [
        'fullwidth letters and a fullwidth full stop',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('ｐｌａｙ．quillbright-corvane.com') },
        { gamePageUrl: page('play.quillbright-corvane.com') },
      ],
      [
        'an ideographic full stop',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('play。quillbright-corvane.com') },
        { gamePageUrl: page('play.quillbright-corvane.com') },
      ],
      [
        'capitals, a final dot and the default port',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'HTTPS://PLAY.Quillbright-Corvane.COM.:443/game_s/pazmoro/' },
        { gamePageUrl: page('play.quillbright-corvane.com') },
      ],
      [
        'a port of its own',
        { EXPO_PUBLIC_GAME_PAGE_URL: page('play.quillbright-corvane.com:8443') },
        { gamePageUrl: page('play.quillbright-corvane.com:8443') },
      ],
      [
        'unicode in the path and the query',
        { EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/game_s/pazmoro/ü?level=ä#top' },
        {
          gamePageUrl: 'https://play.quillbright-corvane.com/game_s/pazmoro/%C3%BC?level=%C3%A4#top',
        },
      ],
      [
        'a unicode DNS endpoint with a final dot',
        { EXPO_PUBLIC_DOH_URL: 'https://DNS.Bücher.de./resolve' },
        { dohUrl: 'https://dns.xn--bcher-kva.de/resolve' },
      ],
      [
        'a fullwidth probe host with a final dot',
        { EXPO_PUBLIC_PROBE_HOST: 'ＧＯＯＧＬＥ.com.' },
        { probeHost: 'google.com' },
      ],
      ['a unicode probe host', { EXPO_PUBLIC_PROBE_HOST: 'Bücher.de' }, { probeHost: 'xn--bcher-kva.de' }],
      [
        // Shown in the credits as the publisher wrote it.
        'a unicode publisher site with a final dot',
        { EXPO_PUBLIC_PUBLISHER_SITE: 'www.Bücher.de.' },
        { publisherSiteAddress: 'www.Bücher.de' },
      ],
    ])('release with %s', (_, change, expected) => {
      const settings = resolveBuildSettings({ ...release, ...change }, { release: true });
      expect(settings).toMatchObject(expected);

      // Whichever URL the phone, the browser or Node has, it reads the constant back unchanged.
      for (const address of [settings.gamePageUrl, settings.dohUrl]) {
        const { hostname, origin } = new NodeURL(address);
        for (const Implementation of everyURL) {
          expect(new Implementation(address)).toMatchObject({ href: address, hostname, origin });
        }
      }
      expect(settings.gamePageUrl + settings.dohUrl + settings.probeHost).toMatch(/^[\x21-\x7e]+$/);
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

  describe('ads audience', () => {
    it.each<[string, Env, object]>([
      // The SDK is told only what the publisher said: an audience left unsaid is no key at all.
      ['unset', {}, { maxAdContentRating: 'PG' }],
      [
        'a children’s game, in any case',
        {
          EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'g',
          EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'TRUE',
          EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'True',
        },
        { maxAdContentRating: 'G', ageRestrictedTreatment: 'CHILD' },
      ],
      [
        'child-directed alone, the rating unset: G',
        { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'true', EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'false' },
        { maxAdContentRating: 'G', ageRestrictedTreatment: 'CHILD' },
      ],
      [
        'under the age of consent alone',
        { EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'false', EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'true' },
        { maxAdContentRating: 'PG', ageRestrictedTreatment: 'CHILD' },
      ],
      [
        'a general audience',
        {
          EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'T',
          EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'false',
          EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'false',
        },
        { maxAdContentRating: 'T', ageRestrictedTreatment: 'UNSPECIFIED' },
      ],
      [
        'only the age of consent said',
        { EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: 'MA', EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'false' },
        { maxAdContentRating: 'MA' },
      ],
    ])('%s', (_, env, expected) => {
      expect(resolveBuildSettings(env, { release: false }).adsRequestConfiguration).toEqual(expected);
    });
  });

  describe('the interval between interstitials and the audience flags handed on', () => {
    it.each<
      [string, Env, { adsMinIntervalS: number; adsChildDirected: boolean; adsUnderAgeOfConsent: boolean }]
    >([
      ['unset', {}, { adsMinIntervalS: 0, adsChildDirected: false, adsUnderAgeOfConsent: false }],
      [
        'an interval and a children’s audience',
        {
          EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '3600',
          EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'true',
          EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'true',
        },
        { adsMinIntervalS: 3600, adsChildDirected: true, adsUnderAgeOfConsent: true },
      ],
      [
        'an empty interval',
        { EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '' },
        { adsMinIntervalS: 0, adsChildDirected: false, adsUnderAgeOfConsent: false },
      ],
      [
        '90 seconds',
        { EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '90' },
        { adsMinIntervalS: 90, adsChildDirected: false, adsUnderAgeOfConsent: false },
      ],
    ])('%s', (_, env, expected) => {
      expect(resolveBuildSettings(env, { release: false })).toMatchObject(expected);
    });
  });

  describe('the Android ads SDK', () => {
    it.each<[string, Env, 'nextgen' | 'classic']>([
      ['unset: Next-Gen', {}, 'nextgen'],
      ['blank: Next-Gen', { EXPO_PUBLIC_ANDROID_ADS_SDK: ' ' }, 'nextgen'],
      ['nextgen', { EXPO_PUBLIC_ANDROID_ADS_SDK: 'nextgen' }, 'nextgen'],
      ['classic, in any case', { EXPO_PUBLIC_ANDROID_ADS_SDK: 'Classic' }, 'classic'],
    ])('%s', (_, env, expected) => {
      expect(resolveBuildSettings(env, { release: false }).androidAdsSdk).toBe(expected);
      expect(resolveBuildSettings({ ...release, ...env }, { release: true }).androidAdsSdk).toBe(expected);
    });

    // The library's own plugin would take `legacy`; the app names two choices only.
    it.each(['legacy', 'next-gen', 'v25'])('stops any build on %p, naming the variable', (value) => {
      for (const isRelease of [false, true]) {
        expect(problems({ ...release, EXPO_PUBLIC_ANDROID_ADS_SDK: value }, { release: isRelease })).toEqual([
          `EXPO_PUBLIC_ANDROID_ADS_SDK: "${value}" is not one of nextgen, classic`,
        ]);
      }
    });
  });

  describe('the ads the game page asks for', () => {
    const androidRewarded = 'ca-app-pub-1234567890123456/2222222222';
    const iosRewarded = 'ca-app-pub-1234567890123456/3333333333';

    it.each<[string, boolean, Env, object]>([
      [
        'the defaults',
        false,
        {},
        { adsBreakIntervalS: 120, adsVisitInterstitial: 'open', rewardedAdUnitIds: { android: '', ios: '' } },
      ],
      [
        'the API’s fastest break interval',
        false,
        { EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: '30' },
        { adsBreakIntervalS: 30 },
      ],
      [
        'an hour between breaks',
        false,
        { EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: '3600' },
        { adsBreakIntervalS: 3600 },
      ],
      [
        'breaks alone, in capitals',
        false,
        { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'BREAKS' },
        { adsVisitInterstitial: 'breaks' },
      ],
      [
        'Google’s test rewarded units outside a release',
        false,
        {
          EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917',
          EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1712485313',
        },
        {
          rewardedAdUnitIds: {
            android: 'ca-app-pub-3940256099942544/5224354917',
            ios: 'ca-app-pub-3940256099942544/1712485313',
          },
        },
      ],
      ['a release without a rewarded unit', true, {}, { rewardedAdUnitIds: { android: '', ios: '' } }],
      [
        'a release with the publisher’s rewarded units',
        true,
        {
          EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: androidRewarded,
          EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: iosRewarded,
        },
        { rewardedAdUnitIds: { android: androidRewarded, ios: iosRewarded } },
      ],
      [
        'a release with a rewarded unit for Android alone',
        true,
        { EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: androidRewarded },
        { rewardedAdUnitIds: { android: androidRewarded, ios: '' } },
      ],
      [
        'a release with breaks alone',
        true,
        { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'breaks' },
        { adsVisitInterstitial: 'breaks' },
      ],
    ])('takes %s', (_, isRelease, change, expected) => {
      const base = isRelease ? release : {};
      expect(resolveBuildSettings({ ...base, ...change }, { release: isRelease })).toMatchObject(expected);
    });

    it.each<[string, boolean, string, Env, string]>([
      ...['29', '3601', '0', '120.5', '1e2', '-60', '90s', '１２０'].map(
        (value): [string, boolean, string, Env, string] => [
          `a break interval of ${value}`,
          false,
          'EXPO_PUBLIC_ADS_BREAK_INTERVAL_S',
          { EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: value },
          `"${value}" is not a whole number of seconds from 30 to 3600`,
        ],
      ),
      ...['preroll', 'never', 'open,breaks'].map((value): [string, boolean, string, Env, string] => [
        `a visit interstitial of ${value}`,
        false,
        'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL',
        { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: value },
        `"${value}" is not one of open, breaks`,
      ]),
      [
        'a malformed rewarded unit',
        false,
        'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID',
        { EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-123/456' },
        '"ca-app-pub-123/456" is not an ad unit id (ca-app-pub-…/…)',
      ],
      [
        'the interstitial unit given as the rewarded one',
        false,
        'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID',
        {
          EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
          EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
        },
        'is the android interstitial unit: a rewarded ad needs a rewarded unit of its own',
      ],
      [
        'Google’s test rewarded unit in a release',
        true,
        'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID',
        { EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/5224354917' },
        'a release needs the publisher’s own android rewarded unit, not a test unit',
      ],
      [
        'a visit interstitial that is no setting in a release',
        true,
        'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL',
        { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'sometimes' },
        '"sometimes" is not one of open, breaks',
      ],
    ])('refuses %s (release: %p), naming %s', (_, isRelease, variable, change, why) => {
      const base = isRelease ? release : {};
      expect(problems({ ...base, ...change }, { release: isRelease })).toEqual([`${variable}: ${why}`]);
    });

    it('names the profile field of a rewarded unit that came from the profile', () => {
      const profile = {
        env: {
          ...pazmoro.env,
          EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: 'ca-app-pub-3940256099942544/1712485313',
        },
        sources: pazmoro.sources,
      };
      expect(() => resolveFor(release, { release: true, profile })).toThrow(
        'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: a release needs the publisher’s own ios rewarded unit, not a test unit (games/pazmoro/profile.json, field ios.rewardedAdUnitId)',
      );
    });

    it.each<[string, boolean, Env, number]>([
      ['a release with the opening interstitial', true, {}, 1],
      ['a release with breaks alone', true, { EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: 'breaks' }, 0],
      ['a development build with the opening interstitial', false, {}, 0],
    ])('warns %s %i times, naming the variable and Play’s policy', (_, isRelease, change, times) => {
      const base = isRelease ? release : {};
      const settings = resolveBuildSettings({ ...base, ...change }, { release: isRelease });
      const warnings = buildWarnings(settings, { release: isRelease });

      expect(warnings).toHaveLength(times);
      for (const warning of warnings) {
        expect(warning).toMatch(/^EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: /);
        expect(warning).toMatch(
          /Google Play’s Better Ads Experiences policy counts an interstitial as play starts as unexpected/,
        );
      }
    });
  });

  describe('the game profile under the environment', () => {
    it('takes a variable that is set over the profile, and the profile over the default', () => {
      const settings = resolveBuildSettings(
        { EXPO_PUBLIC_GAME_TITLE: 'Pazmoro Deluxe', EXPO_PUBLIC_BRAND_ACCENT: '#007700' },
        { release: false },
      );
      expect(settings).toMatchObject({
        gameTitle: 'Pazmoro Deluxe',
        brandColors: { background: '#FDCF4A', backgroundDark: '#FFC41C', accent: '#007700' },
        titleFont: 'Acme',
      });
    });

    it.each<[string, Env, RegExp]>([
      [
        'a colour that is no colour',
        { EXPO_PUBLIC_BRAND_BACKGROUND: 'yellow' },
        /^EXPO_PUBLIC_BRAND_BACKGROUND: "yellow" is not a colour/,
      ],
      [
        'a font that is not embedded',
        { EXPO_PUBLIC_TITLE_FONT: 'Comic Sans' },
        /^EXPO_PUBLIC_TITLE_FONT: .*not one of Acme, Ubuntu Mono/,
      ],
      [
        'a user agent name with a space',
        { EXPO_PUBLIC_USER_AGENT_NAME: 'Tile Rush' },
        /^EXPO_PUBLIC_USER_AGENT_NAME: .*letters and digits/,
      ],
      [
        'a version that is not x.y.z',
        { EXPO_PUBLIC_APP_VERSION: '1.0' },
        /^EXPO_PUBLIC_APP_VERSION: "1\.0" is not a version/,
      ],
      ['an empty title', { EXPO_PUBLIC_GAME_TITLE: '\u0007' }, /^EXPO_PUBLIC_GAME_TITLE: .*title of 1 to 40/],
    ])('refuses %s', (_, env, message) => {
      expect(problems(env, { release: false })).toEqual([expect.stringMatching(message)]);
    });

    it('names the profile and its field when the value came from the profile', () => {
      expect(
        problems({}, { release: true }).filter((found) => found.startsWith('EXPO_PUBLIC_GAME_PAGE_URL')),
      ).toEqual([
        'EXPO_PUBLIC_GAME_PAGE_URL: "games.pazmoro.example" is a placeholder: .example names are reserved and never reach a real site (games/pazmoro/profile.json, field gamePageUrl)',
      ]);
    });

    it('stops a build that lacks a value the game must give, without a profile', () => {
      expect(() => resolveFor({}, { release: false })).toThrow(
        /EXPO_PUBLIC_GAME_TITLE: not set: the game profile or the environment must give it/,
      );
    });
  });

  describe('web preview faults', () => {
    const faults = (
      init: string,
      adLoad: number | string,
      consent: string,
      adShow: string,
      rewarded: string,
    ) => ({ init, adLoad, consent, adShow, rewarded });

    it.each<[string, Env, object]>([
      ['unset', {}, faults('ok', 800, 'not-required', 'ok', 'ok')],
      [
        'init failing once, an instant ad, consent unanswered',
        {
          EXPO_PUBLIC_PREVIEW_ADS_INIT: 'FAIL-ONCE',
          EXPO_PUBLIC_PREVIEW_AD_LOAD: '0',
          EXPO_PUBLIC_PREVIEW_CONSENT: 'unanswered',
        },
        faults('fail-once', 0, 'unanswered', 'ok', 'ok'),
      ],
      [
        'init hanging, ads failing, consent in error, a silent show and silent rewarded ads',
        {
          EXPO_PUBLIC_PREVIEW_ADS_INIT: 'hang',
          EXPO_PUBLIC_PREVIEW_AD_LOAD: 'Fail',
          EXPO_PUBLIC_PREVIEW_CONSENT: 'error',
          EXPO_PUBLIC_PREVIEW_AD_SHOW: 'SILENT',
          EXPO_PUBLIC_PREVIEW_REWARDED: 'Silent',
        },
        faults('hang', 'fail', 'error', 'silent', 'silent'),
      ],
      [
        'a slow ad, consent obtained',
        { EXPO_PUBLIC_PREVIEW_AD_LOAD: '600000', EXPO_PUBLIC_PREVIEW_CONSENT: 'obtained' },
        faults('ok', 600_000, 'obtained', 'ok', 'ok'),
      ],
      [
        'loads failing twice, a form that hangs, an ad slow to open, rewarded loads failing',
        {
          EXPO_PUBLIC_PREVIEW_AD_LOAD: 'FAIL-TWICE',
          EXPO_PUBLIC_PREVIEW_CONSENT: 'form-hangs',
          EXPO_PUBLIC_PREVIEW_AD_SHOW: 'slow',
          EXPO_PUBLIC_PREVIEW_REWARDED: 'fail',
        },
        faults('ok', 'fail-twice', 'form-hangs', 'slow', 'fail'),
      ],
      [
        'an ad that closes unopened',
        { EXPO_PUBLIC_PREVIEW_AD_SHOW: 'closes-unopened' },
        faults('ok', 800, 'not-required', 'closes-unopened', 'ok'),
      ],
    ])('%s', (_, env, expected) => {
      expect(resolveBuildSettings(env, { release: false }).previewAds).toEqual(expected);
    });

    it.each([
      ['EXPO_PUBLIC_PREVIEW_ADS_INIT', 'fail'],
      ['EXPO_PUBLIC_PREVIEW_ADS_INIT', 'fail-once'],
      ['EXPO_PUBLIC_PREVIEW_ADS_INIT', 'hang'],
      ['EXPO_PUBLIC_PREVIEW_AD_LOAD', '5000'],
      ['EXPO_PUBLIC_PREVIEW_AD_LOAD', 'fail'],
      ['EXPO_PUBLIC_PREVIEW_AD_LOAD', 'fail-twice'],
      ['EXPO_PUBLIC_PREVIEW_CONSENT', 'obtained'],
      ['EXPO_PUBLIC_PREVIEW_CONSENT', 'unanswered'],
      ['EXPO_PUBLIC_PREVIEW_CONSENT', 'error'],
      ['EXPO_PUBLIC_PREVIEW_CONSENT', 'form-hangs'],
      ['EXPO_PUBLIC_PREVIEW_AD_SHOW', 'silent'],
      ['EXPO_PUBLIC_PREVIEW_AD_SHOW', 'slow'],
      ['EXPO_PUBLIC_PREVIEW_AD_SHOW', 'closes-unopened'],
      ['EXPO_PUBLIC_PREVIEW_REWARDED', 'fail'],
      ['EXPO_PUBLIC_PREVIEW_REWARDED', 'silent'],
    ])('refuses %s=%s in a release', (variable, value) => {
      expect(problems({ ...release, [variable]: value }, { release: true })).toEqual([
        `${variable}: the web preview’s faults belong in development builds only`,
      ]);
    });

    it('lets a release spell out the defaults', () => {
      const env = {
        ...release,
        EXPO_PUBLIC_PREVIEW_ADS_INIT: 'ok',
        EXPO_PUBLIC_PREVIEW_AD_LOAD: '800',
        EXPO_PUBLIC_PREVIEW_CONSENT: 'not-required',
        EXPO_PUBLIC_PREVIEW_AD_SHOW: 'ok',
        EXPO_PUBLIC_PREVIEW_REWARDED: 'ok',
      };
      expect(problems(env, { release: true })).toEqual([]);
    });
  });
});
