// @ts-check
// Build-time settings, read once when the bundle and the native projects are made.
// Plain CommonJS so that app.config.ts can load it under Node; a development bundle runs it again
// on the phones at start-up with Metro's inlined EXPO_PUBLIC_* values, and a production bundle has
// its answer inlined (bundler/build_settings_inline.js).
const {
  MAX_ADDRESS_LENGTH,
  asciiHost,
  endsInNumber,
  parseAddress,
  quote,
  releaseAddressProblems,
  unpublishableHost,
} = require('./host_rules');
const { unreadableText } = require('./contrast');

const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_ANDROID_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~3347511713`;
const SAMPLE_IOS_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~1458002511`;
const PLACEHOLDER_PRIVACY_POLICY_URL = 'https://www.pazmoro.example/privacy';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const TEST_DEVICE_ID = /^[A-Za-z0-9-]+$/;
const MAX_PREVIEW_AD_LOAD_MS = 600_000;
const MAX_ADS_MIN_INTERVAL_S = 3600;
// The Ad Placement API's own default frequency, and its fastest.
const DEFAULT_ADS_BREAK_INTERVAL_S = 120;
const MIN_ADS_BREAK_INTERVAL_S = 30;
const MAX_ADS_BREAK_INTERVAL_S = 3600;

/** @typedef {{ value: unknown } | { error: string }} Parsed */

/**
 * One build setting: its variable, its default as it would be written, how every build reads it
 * (the value, or the message of why it is not one), and why a release cannot ship the value, if it
 * cannot. A variable that is unset or blank takes the game profile's value, else the default; a
 * `required` one has no default: the profile or the environment must give it.
 * @typedef {{
 *   name: string,
 *   fallback: string,
 *   required?: boolean,
 *   parse: (raw: string) => Parsed,
 *   release?: (value: any, raw: string) => string | string[] | undefined,
 * }} Setting
 */

/** @param {unknown} value @returns {Parsed} */
const ok = (value) => ({ value });
/** @param {string} error @returns {Parsed} */
const bad = (error) => ({ error });

/**
 * One of a few words, in any case.
 * @param {readonly string[]} words
 * @returns {(raw: string) => Parsed}
 */
const oneOf = (words) => (raw) => {
  const found = words.find((word) => word.toLowerCase() === raw.toLowerCase());
  return found === undefined ? bad(`${quote(raw)} is not one of ${words.join(', ')}`) : ok(found);
};

/** An http(s) address, as its parsed URL. @param {string} raw @returns {Parsed} */
const address = (raw) => {
  const parsed = parseAddress(raw);
  return 'error' in parsed ? bad(parsed.error) : ok(parsed);
};

/** `true`, `false`, or unset (undefined): who the game is for. @param {string} raw @returns {Parsed} */
const audienceFlag = (raw) => {
  const value = raw.toLowerCase();
  if (value === '') return ok(undefined);
  return value === 'true' || value === 'false'
    ? ok(value === 'true')
    : bad(`${quote(raw)} is not true or false`);
};

const saidByRelease = (/** @type {boolean | undefined} */ flag) =>
  flag === undefined ? 'a release must say true or false (who the game is for)' : undefined;
const developmentOnly = (/** @type {string} */ what) => (/** @type {unknown} */ value) =>
  value === '' || (Array.isArray(value) && value.length === 0)
    ? undefined
    : `${what} belong in development builds only`;

/** @param {string} fallback @returns {Setting['release']} */
const previewDefaultOnly = (fallback) => (value) =>
  String(value) === fallback ? undefined : 'the web preview’s faults belong in development builds only';

/** @param {string} name @returns {Setting} */
const appIdSetting = (name) => ({
  name,
  // Google's sample ids, until the game has its own; the bundle does not read them.
  fallback: name === 'GMA_ANDROID_APP_ID' ? SAMPLE_ANDROID_APP_ID : SAMPLE_IOS_APP_ID,
  parse: (raw) => (APP_ID.test(raw) ? ok(raw) : bad(`${quote(raw)} is not an app id (ca-app-pub-…~…)`)),
  release: (value) =>
    value.startsWith(GOOGLE_SAMPLE_PUBLISHER)
      ? 'a release needs the publisher’s own app id, not the sample'
      : undefined,
});

/** An ad unit for one platform, or the one for both. @param {string} name @returns {Setting} */
const adUnitSetting = (name) => ({
  name,
  fallback: '',
  parse: (raw) =>
    raw === '' || AD_UNIT.test(raw) ? ok(raw) : bad(`${quote(raw)} is not an ad unit id (ca-app-pub-…/…)`),
});

/** A brand colour, written #RRGGBB. @param {string} name @returns {Setting} */
const colorSetting = (name) => ({
  name,
  fallback: '',
  required: true,
  parse: (raw) =>
    /^#[0-9a-f]{6}$/i.test(raw) ? ok(raw.toUpperCase()) : bad(`${quote(raw)} is not a colour (#RRGGBB)`),
});

/** @type {Setting[]} */
const settingsTable = [
  // The game: what the player sees of it, and what its page learns of the app.
  {
    name: 'EXPO_PUBLIC_GAME_TITLE',
    fallback: '',
    required: true,
    parse: (raw) =>
      /^[^\0-\x1f\x7f]{1,40}$/.test(raw)
        ? ok(raw)
        : bad(`${quote(raw)} is not a title of 1 to 40 characters`),
  },
  {
    name: 'EXPO_PUBLIC_APP_VERSION',
    fallback: '',
    required: true,
    parse: (raw) =>
      /^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(raw) ? ok(raw) : bad(`${quote(raw)} is not a version (1.0.0)`),
  },
  {
    // The page sees `<name>/<version>` at the end of the web view's user agent.
    name: 'EXPO_PUBLIC_USER_AGENT_NAME',
    fallback: '',
    required: true,
    parse: (raw) =>
      /^[A-Za-z0-9]{1,32}$/.test(raw) ? ok(raw) : bad(`${quote(raw)} is not letters and digits alone`),
  },
  colorSetting('EXPO_PUBLIC_BRAND_BACKGROUND'),
  colorSetting('EXPO_PUBLIC_BRAND_BACKGROUND_DARK'),
  colorSetting('EXPO_PUBLIC_BRAND_ACCENT'),
  {
    // One of the two embedded families.
    name: 'EXPO_PUBLIC_TITLE_FONT',
    fallback: '',
    required: true,
    parse: oneOf(['Acme', 'Ubuntu Mono']),
  },
  {
    name: 'EXPO_PUBLIC_GAME_PAGE_URL',
    fallback: '',
    required: true,
    parse: address,
    release: (parsed, raw) => [
      ...releaseAddressProblems(raw, parsed),
      ...(parsed.url.protocol === 'https:' ? [] : ['a release needs an https game page']),
      ...(parsed.url.pathname.startsWith('/game_s/') ? [] : ['the path must start with /game_s/']),
    ],
  },
  {
    // Shown to the player in the credits as written, bar a final dot.
    name: 'EXPO_PUBLIC_PUBLISHER_SITE',
    fallback: '',
    required: true,
    parse: (raw) => ok('ascii' in asciiHost(raw) ? raw.replace(/\.$/, '') : raw),
    release: (site) => {
      if (site.length > MAX_ADDRESS_LENGTH) return `longer than ${MAX_ADDRESS_LENGTH} characters`;
      if (site.includes('@')) return 'carries credentials (user info), which a release must not ship';
      const host = asciiHost(site);
      if ('error' in host) return `${quote(site)} is not a plain host name (like www.example-games.com)`;
      return unpublishableHost(host.ascii, endsInNumber(host.ascii));
    },
  },
  {
    name: 'EXPO_PUBLIC_PROBE_HOST',
    fallback: 'google.com',
    parse: (raw) => {
      const host = asciiHost(raw);
      return 'error' in host || !host.ascii.includes('.') || endsInNumber(host.ascii)
        ? bad(`${quote(raw)} is not a host name`)
        : ok(host.ascii);
    },
    release: (host) => unpublishableHost(host, false),
  },
  // A unit belongs to one app: one per platform, or one variable for both (a CI secret per build).
  adUnitSetting('EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID'),
  adUnitSetting('EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID'),
  adUnitSetting('EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID'),
  // Rewarded units are optional: without one, the page's reward breaks get no ad.
  adUnitSetting('EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID'),
  adUnitSetting('EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID'),
  {
    name: 'EXPO_PUBLIC_DOH_URL',
    fallback: 'https://dns.google/resolve',
    parse: (raw) => {
      const parsed = address(raw);
      if ('error' in parsed) return parsed;
      // The probe appends its own query (?name=…&type=A).
      const { url } = /** @type {{ url: URL }} */ (parsed.value);
      return url.search || url.hash ? bad('the DNS endpoint takes no query or fragment') : parsed;
    },
    release: (parsed, raw) => [
      ...releaseAddressProblems(raw, parsed),
      ...(parsed.url.protocol === 'https:' ? [] : ['a release needs an https DNS endpoint']),
    ],
  },
  {
    // The home screen's link. Unset: a placeholder, which a release refuses.
    name: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    fallback: '',
    parse: (raw) => {
      const parsed = address(raw || PLACEHOLDER_PRIVACY_POLICY_URL);
      if ('error' in parsed) return parsed;
      const { url } = /** @type {{ url: URL }} */ (parsed.value);
      return url.protocol === 'https:' ? parsed : bad('the privacy policy needs an https address');
    },
    release: (parsed, raw) =>
      raw === '' ? 'a release needs the publisher’s privacy policy' : releaseAddressProblems(raw, parsed),
  },
  // Who the ads are for. A release must say both flags; the rating follows them (below).
  {
    name: 'EXPO_PUBLIC_ADS_CHILD_DIRECTED',
    fallback: '',
    parse: audienceFlag,
    release: saidByRelease,
  },
  {
    name: 'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT',
    fallback: '',
    parse: audienceFlag,
    release: saidByRelease,
  },
  {
    // Empty unless said, so that an explicit choice can be told apart from the default.
    name: 'EXPO_PUBLIC_ADS_MAX_CONTENT_RATING',
    fallback: '',
    parse: (raw) => (raw === '' ? ok(undefined) : oneOf(['G', 'PG', 'T', 'MA'])(raw)),
  },
  {
    // Whole seconds from one interstitial opening to the next visit that may ask for one.
    name: 'EXPO_PUBLIC_ADS_MIN_INTERVAL_S',
    fallback: '0',
    parse: (raw) =>
      /^\d{1,4}$/.test(raw) && Number(raw) <= MAX_ADS_MIN_INTERVAL_S
        ? ok(Number(raw))
        : bad(`${quote(raw)} is not a whole number of seconds from 0 to ${MAX_ADS_MIN_INTERVAL_S}`),
  },
  {
    // Whole seconds from one interstitial opening to the next that a page's break may show.
    name: 'EXPO_PUBLIC_ADS_BREAK_INTERVAL_S',
    fallback: String(DEFAULT_ADS_BREAK_INTERVAL_S),
    parse: (raw) =>
      /^\d{1,4}$/.test(raw) &&
      Number(raw) >= MIN_ADS_BREAK_INTERVAL_S &&
      Number(raw) <= MAX_ADS_BREAK_INTERVAL_S
        ? ok(Number(raw))
        : bad(
            `${quote(raw)} is not a whole number of seconds from ${MIN_ADS_BREAK_INTERVAL_S} to ${MAX_ADS_BREAK_INTERVAL_S}`,
          ),
  },
  {
    // `open`: an interstitial as each visit opens; `breaks`: only the ads the game page asks for.
    name: 'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL',
    fallback: 'open',
    parse: oneOf(['open', 'breaks']),
  },
  // Development only: where the consent step pretends a test device is, and which real devices
  // count as test devices (hashed ids from the native log, comma-separated).
  {
    name: 'EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY',
    fallback: '',
    parse: (raw) => (raw === '' ? ok('') : oneOf(['EEA', 'NOT_EEA', 'REGULATED_US_STATE', 'OTHER'])(raw)),
    release: (geography) => (geography ? 'a debug geography belongs in development builds only' : undefined),
  },
  {
    name: 'EXPO_PUBLIC_ADS_TEST_DEVICE_IDS',
    fallback: '',
    parse: (raw) => {
      const ids = raw
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '');
      const badId = ids.find((id) => !TEST_DEVICE_ID.test(id));
      return badId === undefined ? ok(ids) : bad(`${quote(badId)} is not a device id`);
    },
    release: developmentOnly('test devices'),
  },
  // The web preview's ad service faults, for the browser suite; nothing on the phones.
  {
    name: 'EXPO_PUBLIC_PREVIEW_ADS_INIT',
    fallback: 'ok',
    parse: oneOf(['ok', 'fail', 'fail-once', 'hang']),
    release: previewDefaultOnly('ok'),
  },
  {
    name: 'EXPO_PUBLIC_PREVIEW_AD_LOAD',
    fallback: '800',
    parse: (raw) => {
      const value = raw.toLowerCase();
      if (value === 'fail' || value === 'fail-twice') return ok(value);
      return /^\d{1,7}$/.test(value) && Number(value) <= MAX_PREVIEW_AD_LOAD_MS
        ? ok(Number(value))
        : bad(
            `${quote(value)} is not fail, fail-twice or a number of milliseconds up to ${MAX_PREVIEW_AD_LOAD_MS}`,
          );
    },
    release: previewDefaultOnly('800'),
  },
  {
    name: 'EXPO_PUBLIC_PREVIEW_CONSENT',
    fallback: 'not-required',
    parse: oneOf(['not-required', 'obtained', 'unanswered', 'error', 'form-hangs']),
    release: previewDefaultOnly('not-required'),
  },
  {
    name: 'EXPO_PUBLIC_PREVIEW_AD_SHOW',
    fallback: 'ok',
    parse: oneOf(['ok', 'silent', 'slow', 'closes-unopened']),
    release: previewDefaultOnly('ok'),
  },
  {
    name: 'EXPO_PUBLIC_PREVIEW_REWARDED',
    fallback: 'ok',
    parse: oneOf(['ok', 'fail', 'silent']),
    release: previewDefaultOnly('ok'),
  },
  appIdSetting('GMA_ANDROID_APP_ID'),
  appIdSetting('GMA_IOS_APP_ID'),
];

/** Each variable's default, as it would be written. */
const defaults = Object.freeze(
  /** @type {Record<string, string>} */ (Object.fromEntries(settingsTable.map((s) => [s.name, s.fallback]))),
);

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
  /** @type {Record<string, any>} */
  const values = {};
  for (const setting of settingsTable) {
    let raw = (env[setting.name] ?? '').trim();
    if (raw === '' && profile?.sources[setting.name]) {
      fromProfile[setting.name] = profile.sources[setting.name];
      raw = (profile.env[setting.name] ?? '').trim();
    }
    raw ||= setting.fallback;
    if (raw === '' && setting.required) {
      problem(setting.name, 'not set: the game profile or the environment must give it');
      continue;
    }
    const parsed = setting.parse(raw);
    if ('error' in parsed) {
      problem(setting.name, parsed.error);
      continue;
    }
    values[setting.name] = parsed.value;
    if (!release || !setting.release) continue;
    const refused = setting.release(parsed.value, raw);
    for (const why of [refused].flat()) if (why) problem(setting.name, why);
  }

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
      const name = `EXPO_PUBLIC_${platform.toUpperCase()}_INTERSTITIAL_AD_UNIT_ID`;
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
    const name = `EXPO_PUBLIC_${platform.toUpperCase()}_REWARDED_AD_UNIT_ID`;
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
  /** @type {'CHILD' | 'UNSPECIFIED' | undefined} */
  const ageRestrictedTreatment =
    childDirected || underAgeOfConsent
      ? 'CHILD'
      : childDirected === false && underAgeOfConsent === false
        ? 'UNSPECIFIED'
        : undefined;

  // Text on the game's colours stays readable, whichever variable set them (config/contrast.js).
  const { EXPO_PUBLIC_BRAND_BACKGROUND: background, EXPO_PUBLIC_BRAND_ACCENT: accent } = values;
  if (background && accent) {
    for (const { variables, why } of unreadableText({ background, accent })) problem(variables, why);
  }

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    gameTitle: /** @type {string} */ (values.EXPO_PUBLIC_GAME_TITLE),
    appVersion: /** @type {string} */ (values.EXPO_PUBLIC_APP_VERSION),
    userAgentName: /** @type {string} */ (values.EXPO_PUBLIC_USER_AGENT_NAME),
    brandColors: {
      background: /** @type {string} */ (values.EXPO_PUBLIC_BRAND_BACKGROUND),
      backgroundDark: /** @type {string} */ (values.EXPO_PUBLIC_BRAND_BACKGROUND_DARK),
      accent: /** @type {string} */ (values.EXPO_PUBLIC_BRAND_ACCENT),
    },
    titleFont: /** @type {'Acme' | 'Ubuntu Mono'} */ (values.EXPO_PUBLIC_TITLE_FONT),
    gamePageUrl: /** @type {string} */ (values.EXPO_PUBLIC_GAME_PAGE_URL.url.href),
    publisherSiteAddress: /** @type {string} */ (values.EXPO_PUBLIC_PUBLISHER_SITE),
    probeHost: /** @type {string} */ (values.EXPO_PUBLIC_PROBE_HOST),
    interstitialAdUnitIds,
    /** '' where the platform has no rewarded unit. */
    rewardedAdUnitIds,
    dohUrl: /** @type {string} */ (values.EXPO_PUBLIC_DOH_URL.url.href),
    /** The ads SDK's request configuration: the audience's treatment only when it is said. */
    adsRequestConfiguration: {
      maxAdContentRating: /** @type {'G' | 'PG' | 'T' | 'MA'} */ (maxAdContentRating),
      ...(ageRestrictedTreatment === undefined ? {} : { ageRestrictedTreatment }),
    },
    /** A build for children: no advertising id, no tracking prompt, no tracking declared. */
    adsChildDirected: childDirected === true,
    /** Goes into the consent request: the consent SDK then asks these players for nothing. */
    adsUnderAgeOfConsent: underAgeOfConsent === true,
    adsMinIntervalS: /** @type {number} */ (values.EXPO_PUBLIC_ADS_MIN_INTERVAL_S),
    adsBreakIntervalS: /** @type {number} */ (values.EXPO_PUBLIC_ADS_BREAK_INTERVAL_S),
    adsVisitInterstitial: /** @type {'open' | 'breaks'} */ (values.EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL),
    privacyPolicyUrl: /** @type {string} */ (values.EXPO_PUBLIC_PRIVACY_POLICY_URL.url.href),
    adsDebugGeography: /** @type {'' | 'EEA' | 'NOT_EEA' | 'REGULATED_US_STATE' | 'OTHER'} */ (
      values.EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY
    ),
    adsTestDeviceIds: /** @type {string[]} */ (values.EXPO_PUBLIC_ADS_TEST_DEVICE_IDS),
    previewAds: {
      init: /** @type {'ok' | 'fail' | 'fail-once' | 'hang'} */ (values.EXPO_PUBLIC_PREVIEW_ADS_INIT),
      adLoad: /** @type {number | 'fail' | 'fail-twice'} */ (values.EXPO_PUBLIC_PREVIEW_AD_LOAD),
      consent: /** @type {'not-required' | 'obtained' | 'unanswered' | 'error' | 'form-hangs'} */ (
        values.EXPO_PUBLIC_PREVIEW_CONSENT
      ),
      adShow: /** @type {'ok' | 'silent' | 'slow' | 'closes-unopened'} */ (
        values.EXPO_PUBLIC_PREVIEW_AD_SHOW
      ),
      rewarded: /** @type {'ok' | 'fail' | 'silent'} */ (values.EXPO_PUBLIC_PREVIEW_REWARDED),
    },
    androidAppId: /** @type {string} */ (values.GMA_ANDROID_APP_ID),
    iosAppId: /** @type {string} */ (values.GMA_IOS_APP_ID),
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
