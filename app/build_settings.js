// @ts-check
// Build-time settings, read once when the bundle and the native projects are made.
// Plain CommonJS so that app.config.ts can load it under Node; the bundle uses it with Metro's
// inlined EXPO_PUBLIC_* values.

const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_ANDROID_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~3347511713`;
const SAMPLE_IOS_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~1458002511`;

const defaults = Object.freeze({
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://games.pazmoro.example/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.pazmoro.example',
  EXPO_PUBLIC_PROBE_HOST: 'google.com',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: '',
  EXPO_PUBLIC_DOH_URL: 'https://dns.google/resolve',
  // Development only: where the consent step pretends a test device is, and which real
  // devices count as test devices (hashed ids from the native log, comma-separated).
  EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: '',
  EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: '',
  GMA_ANDROID_APP_ID: SAMPLE_ANDROID_APP_ID,
  GMA_IOS_APP_ID: SAMPLE_IOS_APP_ID,
});

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const DEBUG_GEOGRAPHIES = ['EEA', 'NOT_EEA', 'REGULATED_US_STATE', 'OTHER'];
const TEST_DEVICE_ID = /^[A-Za-z0-9-]+$/;
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Build settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

/** @param {string} value */
function parseUrl(value) {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/** @param {string} host */
const isPlaceholderHost = (host) => {
  // Host names ignore case and a final dot: "WWW.PAZMORO.EXAMPLE." is the placeholder too.
  const name = host.toLowerCase().replace(/\.$/, '');
  return name === 'example' || name.endsWith('.example');
};

/**
 * Resolves every setting from `env`, falling back to the defaults, and throws a
 * BuildSettingsError naming each bad variable. A release refuses test ads, sample app ids,
 * placeholder addresses and a game page that is not https.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ release: boolean }} options
 */
function resolveBuildSettings(env, { release }) {
  /** @param {keyof typeof defaults} name */
  const read = (name) => (env[name] ?? '').trim() || defaults[name];
  /** @type {string[]} */
  const problems = [];
  /** @param {keyof typeof defaults} name @param {string} what */
  const problem = (name, what) => problems.push(`${name}: ${what}`);

  const gamePageUrl = read('EXPO_PUBLIC_GAME_PAGE_URL');
  const game = parseUrl(gamePageUrl);
  if (!game || (game.protocol !== 'https:' && game.protocol !== 'http:')) {
    problem('EXPO_PUBLIC_GAME_PAGE_URL', `"${gamePageUrl}" is not an http(s) address`);
  } else if (release) {
    if (game.protocol !== 'https:')
      problem('EXPO_PUBLIC_GAME_PAGE_URL', 'a release needs an https game page');
    if (isPlaceholderHost(game.hostname))
      problem('EXPO_PUBLIC_GAME_PAGE_URL', 'still the placeholder address');
    if (!game.pathname.startsWith('/game_s/'))
      problem('EXPO_PUBLIC_GAME_PAGE_URL', 'the path must start with /game_s/');
  }

  const publisherSiteAddress = read('EXPO_PUBLIC_PUBLISHER_SITE');
  if (release && isPlaceholderHost(publisherSiteAddress.replace(/^https?:\/\//, '').split('/')[0] ?? '')) {
    problem('EXPO_PUBLIC_PUBLISHER_SITE', 'still the placeholder address');
  }

  const probeHost = read('EXPO_PUBLIC_PROBE_HOST');
  if (!HOST_NAME.test(probeHost)) problem('EXPO_PUBLIC_PROBE_HOST', `"${probeHost}" is not a host name`);

  const interstitialAdUnitId = read('EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID');
  if (interstitialAdUnitId && !AD_UNIT.test(interstitialAdUnitId)) {
    problem(
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      `"${interstitialAdUnitId}" is not an ad unit id (ca-app-pub-…/…)`,
    );
  } else if (release && (!interstitialAdUnitId || interstitialAdUnitId.startsWith(GOOGLE_SAMPLE_PUBLISHER))) {
    problem(
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      'a release needs the publisher’s own ad unit, not a test unit',
    );
  }

  const dohUrl = read('EXPO_PUBLIC_DOH_URL');
  const doh = parseUrl(dohUrl);
  if (!doh || (doh.protocol !== 'https:' && (release || doh.protocol !== 'http:'))) {
    problem('EXPO_PUBLIC_DOH_URL', `"${dohUrl}" is not an ${release ? 'https' : 'http(s)'} address`);
  }

  const adsDebugGeography = read('EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY').toUpperCase();
  if (adsDebugGeography && !DEBUG_GEOGRAPHIES.includes(adsDebugGeography)) {
    problem(
      'EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY',
      `"${adsDebugGeography}" is not one of ${DEBUG_GEOGRAPHIES.join(', ')}`,
    );
  } else if (release && adsDebugGeography) {
    problem('EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY', 'a debug geography belongs in development builds only');
  }

  const adsTestDeviceIds = read('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const badDeviceId = adsTestDeviceIds.find((id) => !TEST_DEVICE_ID.test(id));
  if (badDeviceId !== undefined) {
    problem('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', `"${badDeviceId}" is not a device id`);
  } else if (release && adsTestDeviceIds.length > 0) {
    problem('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', 'test devices belong in development builds only');
  }

  /** @param {'GMA_ANDROID_APP_ID' | 'GMA_IOS_APP_ID'} name */
  const appId = (name) => {
    const value = read(name);
    if (!APP_ID.test(value)) problem(name, `"${value}" is not an app id (ca-app-pub-…~…)`);
    else if (release && value.startsWith(GOOGLE_SAMPLE_PUBLISHER))
      problem(name, 'a release needs the publisher’s own app id, not the sample');
    return value;
  };
  const androidAppId = appId('GMA_ANDROID_APP_ID');
  const iosAppId = appId('GMA_IOS_APP_ID');

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    gamePageUrl,
    publisherSiteAddress,
    probeHost,
    interstitialAdUnitId,
    dohUrl,
    adsDebugGeography: /** @type {'' | 'EEA' | 'NOT_EEA' | 'REGULATED_US_STATE' | 'OTHER'} */ (
      adsDebugGeography
    ),
    adsTestDeviceIds,
    androidAppId,
    iosAppId,
  };
}

module.exports = {
  BuildSettingsError,
  GOOGLE_SAMPLE_PUBLISHER,
  SAMPLE_ANDROID_APP_ID,
  SAMPLE_IOS_APP_ID,
  defaults,
  resolveBuildSettings,
};
