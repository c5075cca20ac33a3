// @ts-check
// Build-time settings, read once when the bundle and the native projects are made.
// Plain CommonJS so that app.config.ts can load it under Node; a development bundle runs it again
// on the phones at start-up with Metro's inlined EXPO_PUBLIC_* values, and a production bundle has
// its answer inlined (bundler/build_settings_inline.js). The table (settings_table.js) reads each
// variable; here the settings are resolved together, with the release rules that span several.
const { unreadableText } = require('./contrast');
const {
  GOOGLE_SAMPLE_PUBLISHER,
  SAMPLE_ANDROID_APP_ID,
  SAMPLE_IOS_APP_ID,
  defaults,
  settingNames,
  settingsTable,
} = require('./settings_table');

/** @typedef {import('./settings_table').SettingValues} SettingValues */

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Build settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

/**
 * Resolves every setting from `env`, falling back to the defaults, and throws a
 * BuildSettingsError naming each bad variable. A release refuses test ads, sample app ids,
 * placeholder, local and reserved addresses, credentials in an address, a game page that is not
 * https, an audience left unsaid and the web preview's faults.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {{ release: boolean, profile?: { env: Record<string, string>, sources: Record<string, string> } }} options
 *   `profile`: the game profile's values under the variables they give, and the field of each
 */
function resolveBuildSettings(env, { release, profile }) {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string>} */
  const fromProfile = {};
  /** A problem names the variables, and the profile fields where their values came from it. */
  const problem = (/** @type {string | string[]} */ name, /** @type {string} */ why) => {
    const names = [name].flat();
    const fields = names.map((n) => fromProfile[n]).filter(Boolean);
    problems.push(`${names.join(', ')}: ${why}${fields.length > 0 ? ` (${fields.join('; ')})` : ''}`);
  };
  /** @type {Partial<Record<string, unknown>>} */
  const read = {};
  for (const name of settingNames) {
    /** @type {import('./setting_rules').Setting<any>} Each setting's own parse and release. */
    const setting = settingsTable[name];
    let raw = (env[name] ?? '').trim();
    if (raw === '' && profile?.sources[name]) {
      fromProfile[name] = profile.sources[name];
      raw = (profile.env[name] ?? '').trim();
    }
    raw ||= setting.fallback;
    if (raw === '' && setting.required) {
      problem(name, 'not set: the game profile or the environment must give it');
      continue;
    }
    const parsed = setting.parse(raw);
    if ('error' in parsed) {
      problem(name, parsed.error);
      continue;
    }
    read[name] = parsed.value;
    if (!release || !setting.release) continue;
    const refused = setting.release(parsed.value, raw);
    for (const why of [refused].flat()) if (why) problem(name, why);
  }
  // Every setting read unless a problem was recorded, and then the build stops below.
  const values = /** @type {SettingValues} */ (read);

  // Each platform's unit: the one for both when it is set, else the platform's own.
  const isTestUnit = (/** @type {string} */ unit) => unit === '' || unit.startsWith(GOOGLE_SAMPLE_PUBLISHER);
  const bothUnit = values.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID ?? '';
  /** @type {Record<'android' | 'ios', string>} */
  const interstitialAdUnitIds = { android: bothUnit, ios: bothUnit };
  if (bothUnit !== '') {
    if (release && isTestUnit(bothUnit)) {
      problem(
        'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
        'a release needs the publisher’s own ad unit, not a test unit',
      );
    }
  } else {
    for (const platform of /** @type {const} */ (['android', 'ios'])) {
      const name = /** @type {const} */ (
        `EXPO_PUBLIC_${platform === 'android' ? 'ANDROID' : 'IOS'}_INTERSTITIAL_AD_UNIT_ID`
      );
      interstitialAdUnitIds[platform] = values[name] ?? '';
      if (release && isTestUnit(interstitialAdUnitIds[platform])) {
        problem(name, `a release needs the publisher’s own ${platform} ad unit, not a test unit`);
      }
    }
  }

  // A rewarded unit is optional on each platform; one that is set follows the interstitial's rules.
  /** @type {Record<'android' | 'ios', string>} */
  const rewardedAdUnitIds = { android: '', ios: '' };
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    const name = /** @type {const} */ (
      `EXPO_PUBLIC_${platform === 'android' ? 'ANDROID' : 'IOS'}_REWARDED_AD_UNIT_ID`
    );
    const unit = values[name] ?? '';
    rewardedAdUnitIds[platform] = unit;
    if (unit === '') continue;
    if (unit === interstitialAdUnitIds[platform]) {
      problem(name, `is the ${platform} interstitial unit: a rewarded ad needs a rewarded unit of its own`);
    } else if (release && isTestUnit(unit)) {
      problem(name, `a release needs the publisher’s own ${platform} rewarded unit, not a test unit`);
    }
  }

  // Children see ads rated G only: unset means G for them, PG for everyone else.
  const childDirected = values.EXPO_PUBLIC_ADS_CHILD_DIRECTED;
  const underAgeOfConsent = values.EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT;
  const maxAdContentRating = values.EXPO_PUBLIC_ADS_MAX_CONTENT_RATING ?? (childDirected ? 'G' : 'PG');
  if (childDirected && maxAdContentRating !== 'G') {
    problem('EXPO_PUBLIC_ADS_MAX_CONTENT_RATING', 'an app directed at children allows ads rated G only');
  }
  // Either flag asks for the treatment of children; both false for a general audience; unset
  // (development only) tells the SDK nothing. Never TEEN: the old flags' meaning has no such step.
  const ageRestrictedTreatment =
    childDirected || underAgeOfConsent
      ? /** @type {const} */ ('CHILD')
      : childDirected === false && underAgeOfConsent === false
        ? /** @type {const} */ ('UNSPECIFIED')
        : undefined;

  // Text on the game's colours stays readable, whichever variable set them (config/contrast.js).
  const { EXPO_PUBLIC_BRAND_BACKGROUND: background, EXPO_PUBLIC_BRAND_ACCENT: accent } = values;
  if (background && accent) {
    for (const { variables, why } of unreadableText({ background, accent })) problem(variables, why);
  }

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    gameTitle: values.EXPO_PUBLIC_GAME_TITLE,
    appVersion: values.EXPO_PUBLIC_APP_VERSION,
    userAgentName: values.EXPO_PUBLIC_USER_AGENT_NAME,
    brandColors: {
      background: values.EXPO_PUBLIC_BRAND_BACKGROUND,
      backgroundDark: values.EXPO_PUBLIC_BRAND_BACKGROUND_DARK,
      accent: values.EXPO_PUBLIC_BRAND_ACCENT,
    },
    titleFont: values.EXPO_PUBLIC_TITLE_FONT,
    gamePageUrl: values.EXPO_PUBLIC_GAME_PAGE_URL.url.href,
    publisherSiteAddress: values.EXPO_PUBLIC_PUBLISHER_SITE,
    probeHost: values.EXPO_PUBLIC_PROBE_HOST,
    interstitialAdUnitIds,
    /** '' where the platform has no rewarded unit. */
    rewardedAdUnitIds,
    dohUrl: values.EXPO_PUBLIC_DOH_URL.url.href,
    /** The ads SDK's request configuration: the audience's treatment only when it is said. */
    adsRequestConfiguration: {
      maxAdContentRating,
      ...(ageRestrictedTreatment === undefined ? {} : { ageRestrictedTreatment }),
    },
    /** A build for children: no advertising id, no tracking prompt, no tracking declared. */
    adsChildDirected: childDirected === true,
    /** Goes into the consent request: the consent SDK then asks these players for nothing. */
    adsUnderAgeOfConsent: underAgeOfConsent === true,
    adsMinIntervalS: values.EXPO_PUBLIC_ADS_MIN_INTERVAL_S,
    adsBreakIntervalS: values.EXPO_PUBLIC_ADS_BREAK_INTERVAL_S,
    adsVisitInterstitial: values.EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL,
    privacyPolicyUrl: values.EXPO_PUBLIC_PRIVACY_POLICY_URL.url.href,
    adsDebugGeography: values.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY,
    adsTestDeviceIds: values.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS,
    previewAds: {
      init: values.EXPO_PUBLIC_PREVIEW_ADS_INIT,
      adLoad: values.EXPO_PUBLIC_PREVIEW_AD_LOAD,
      consent: values.EXPO_PUBLIC_PREVIEW_CONSENT,
      adShow: values.EXPO_PUBLIC_PREVIEW_AD_SHOW,
      rewarded: values.EXPO_PUBLIC_PREVIEW_REWARDED,
    },
    /** The Android app's ads SDK: `nextgen` or `classic`. */
    androidAdsSdk: values.EXPO_PUBLIC_ANDROID_ADS_SDK,
    androidAppId: values.GMA_ANDROID_APP_ID,
    iosAppId: values.GMA_IOS_APP_ID,
  };
}

/**
 * What a build that may ship should hear but that does not stop it: one line per warning, naming
 * the variable.
 * @param {ReturnType<typeof resolveBuildSettings>} settings
 * @param {{ release: boolean }} options
 * @returns {string[]}
 */
function buildWarnings(settings, { release }) {
  if (!release || settings.adsVisitInterstitial !== 'open') return [];
  return [
    'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: "open" shows an interstitial as each visit of the game starts, ' +
      'and Google Play’s Better Ads Experiences policy counts an interstitial as play starts as unexpected; ' +
      'set it to "breaks" to leave the ads to the natural breaks the game page asks for',
  ];
}

module.exports = {
  BuildSettingsError,
  GOOGLE_SAMPLE_PUBLISHER,
  SAMPLE_ANDROID_APP_ID,
  SAMPLE_IOS_APP_ID,
  buildWarnings,
  defaults,
  resolveBuildSettings,
};
