// @ts-check
// The table of build settings: each variable, its default, how it is read and what a release refuses.
const {
  MAX_ADDRESS_LENGTH,
  asciiHost,
  endsInNumber,
  quote,
  releaseAddressProblems,
  unpublishableHost,
} = require('./host_rules');
const {
  address,
  audienceFlag,
  bad,
  developmentOnly,
  ok,
  oneOf,
  oneOfOrUnset,
  previewDefaultOnly,
  saidByRelease,
  setting,
} = require('./setting_rules');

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

// The values a setting allows, from which their types follow.
const TITLE_FONTS = /** @type {const} */ (['Acme', 'Ubuntu Mono']);
const AD_CONTENT_RATINGS = /** @type {const} */ (['G', 'PG', 'T', 'MA']);
/** `open`: an interstitial as each visit opens; `breaks`: only the ads the game page asks for. */
const VISIT_INTERSTITIAL_MODES = /** @type {const} */ (['open', 'breaks']);
const DEBUG_GEOGRAPHIES = /** @type {const} */ (['EEA', 'NOT_EEA', 'REGULATED_US_STATE', 'OTHER']);
const PREVIEW_ADS_INIT_FAULTS = /** @type {const} */ (['ok', 'fail', 'fail-once', 'hang']);
const PREVIEW_AD_LOAD_FAULTS = /** @type {const} */ (['fail', 'fail-twice']);
const PREVIEW_CONSENT_FAULTS = /** @type {const} */ ([
  'not-required',
  'obtained',
  'unanswered',
  'error',
  'form-hangs',
]);
const PREVIEW_AD_SHOW_FAULTS = /** @type {const} */ (['ok', 'silent', 'slow', 'closes-unopened']);
const PREVIEW_REWARDED_FAULTS = /** @type {const} */ (['ok', 'fail', 'silent']);
/** The ads library's Android backend: Google's Next-Gen SDK, or the classic SDK it deprecates. */
const ANDROID_ADS_SDKS = /** @type {const} */ (['nextgen', 'classic']);

/** @typedef {typeof TITLE_FONTS[number]} TitleFont */
/** @typedef {typeof AD_CONTENT_RATINGS[number]} AdContentRating */
/** @typedef {typeof VISIT_INTERSTITIAL_MODES[number]} VisitInterstitialMode */
/** @typedef {typeof DEBUG_GEOGRAPHIES[number]} DebugGeography */
/** @typedef {typeof PREVIEW_ADS_INIT_FAULTS[number]} PreviewAdsInit */
/** @typedef {number | typeof PREVIEW_AD_LOAD_FAULTS[number]} PreviewAdLoad */
/** @typedef {typeof PREVIEW_CONSENT_FAULTS[number]} PreviewConsent */
/** @typedef {typeof PREVIEW_AD_SHOW_FAULTS[number]} PreviewAdShow */
/** @typedef {typeof PREVIEW_REWARDED_FAULTS[number]} PreviewRewarded */
/** @typedef {typeof ANDROID_ADS_SDKS[number]} AndroidAdsSdk */

/** @param {'GMA_ANDROID_APP_ID' | 'GMA_IOS_APP_ID'} name */
const appIdSetting = (name) =>
  setting({
    // Google's sample ids, until the game has its own; the bundle does not read them.
    fallback: name === 'GMA_ANDROID_APP_ID' ? SAMPLE_ANDROID_APP_ID : SAMPLE_IOS_APP_ID,
    parse: (raw) => (APP_ID.test(raw) ? ok(raw) : bad(`${quote(raw)} is not an app id (ca-app-pub-…~…)`)),
    release: (value) =>
      value.startsWith(GOOGLE_SAMPLE_PUBLISHER)
        ? 'a release needs the publisher’s own app id, not the sample'
        : undefined,
  });

/** An ad unit for one platform, or the one for both. */
const adUnitSetting = () =>
  setting({
    fallback: '',
    parse: (raw) =>
      raw === '' || AD_UNIT.test(raw) ? ok(raw) : bad(`${quote(raw)} is not an ad unit id (ca-app-pub-…/…)`),
  });

/** A brand colour, written #RRGGBB. */
const colorSetting = () =>
  setting({
    fallback: '',
    required: true,
    parse: (raw) =>
      /^#[0-9a-f]{6}$/i.test(raw) ? ok(raw.toUpperCase()) : bad(`${quote(raw)} is not a colour (#RRGGBB)`),
  });

/**
 * A web preview fault: one of `faults`; a release takes only `fallback`.
 * @template {string} F
 * @param {readonly F[]} faults
 * @param {F} fallback
 */
const previewFault = (faults, fallback) =>
  setting({ fallback, parse: oneOf(faults), release: previewDefaultOnly(fallback) });

/** Every setting under its variable, in the order a build reports their problems. */
const settingsTable = {
  // The game: what the player sees of it, and what its page learns of the app.
  EXPO_PUBLIC_GAME_TITLE: setting({
    fallback: '',
    required: true,
    parse: (raw) =>
      /^[^\0-\x1f\x7f]{1,40}$/.test(raw)
        ? ok(raw)
        : bad(`${quote(raw)} is not a title of 1 to 40 characters`),
  }),
  EXPO_PUBLIC_APP_VERSION: setting({
    fallback: '',
    required: true,
    parse: (raw) =>
      /^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(raw) ? ok(raw) : bad(`${quote(raw)} is not a version (1.0.0)`),
  }),
  // The page sees `<name>/<version>` at the end of the web view's user agent.
  EXPO_PUBLIC_USER_AGENT_NAME: setting({
    fallback: '',
    required: true,
    parse: (raw) =>
      /^[A-Za-z0-9]{1,32}$/.test(raw) ? ok(raw) : bad(`${quote(raw)} is not letters and digits alone`),
  }),
  EXPO_PUBLIC_BRAND_BACKGROUND: colorSetting(),
  EXPO_PUBLIC_BRAND_BACKGROUND_DARK: colorSetting(),
  EXPO_PUBLIC_BRAND_ACCENT: colorSetting(),
  // One of the two embedded families.
  EXPO_PUBLIC_TITLE_FONT: setting({ fallback: '', required: true, parse: oneOf(TITLE_FONTS) }),
  EXPO_PUBLIC_GAME_PAGE_URL: setting({
    fallback: '',
    required: true,
    parse: address,
    release: (parsed, raw) => [
      ...releaseAddressProblems(raw, parsed),
      ...(parsed.url.protocol === 'https:' ? [] : ['a release needs an https game page']),
      ...(parsed.url.pathname.startsWith('/game_s/') ? [] : ['the path must start with /game_s/']),
    ],
  }),
  // Shown to the player in the credits as written, bar a final dot.
  EXPO_PUBLIC_PUBLISHER_SITE: setting({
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
  }),
  EXPO_PUBLIC_PROBE_HOST: setting({
    fallback: 'google.com',
    parse: (raw) => {
      const host = asciiHost(raw);
      return 'error' in host || !host.ascii.includes('.') || endsInNumber(host.ascii)
        ? bad(`${quote(raw)} is not a host name`)
        : ok(host.ascii);
    },
    release: (host) => unpublishableHost(host, false),
  }),
  // A unit belongs to one app: one per platform, or one variable for both (a CI secret per build).
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: adUnitSetting(),
  EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID: adUnitSetting(),
  EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID: adUnitSetting(),
  // Rewarded units are optional: without one, the page's reward breaks get no ad.
  EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID: adUnitSetting(),
  EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID: adUnitSetting(),
  EXPO_PUBLIC_DOH_URL: setting({
    fallback: 'https://dns.google/resolve',
    parse: (raw) => {
      const parsed = address(raw);
      if ('error' in parsed) return parsed;
      // The probe appends its own query (?name=…&type=A).
      const { url } = parsed.value;
      return url.search || url.hash ? bad('the DNS endpoint takes no query or fragment') : parsed;
    },
    release: (parsed, raw) => [
      ...releaseAddressProblems(raw, parsed),
      ...(parsed.url.protocol === 'https:' ? [] : ['a release needs an https DNS endpoint']),
    ],
  }),
  // The home screen's link. Unset: a placeholder, which a release refuses.
  EXPO_PUBLIC_PRIVACY_POLICY_URL: setting({
    fallback: '',
    parse: (raw) => {
      const parsed = address(raw || PLACEHOLDER_PRIVACY_POLICY_URL);
      if ('error' in parsed) return parsed;
      return parsed.value.url.protocol === 'https:'
        ? parsed
        : bad('the privacy policy needs an https address');
    },
    release: (parsed, raw) =>
      raw === '' ? 'a release needs the publisher’s privacy policy' : releaseAddressProblems(raw, parsed),
  }),
  // Who the ads are for. A release must say both flags; the rating follows them (build_settings.js).
  EXPO_PUBLIC_ADS_CHILD_DIRECTED: setting({ fallback: '', parse: audienceFlag, release: saidByRelease }),
  EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: setting({
    fallback: '',
    parse: audienceFlag,
    release: saidByRelease,
  }),
  // Empty unless said, so that an explicit choice can be told apart from the default.
  EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: setting({
    fallback: '',
    parse: oneOfOrUnset(AD_CONTENT_RATINGS, undefined),
  }),
  // Whole seconds from one interstitial opening to the next visit that may ask for one.
  EXPO_PUBLIC_ADS_MIN_INTERVAL_S: setting({
    fallback: '0',
    parse: (raw) =>
      /^\d{1,4}$/.test(raw) && Number(raw) <= MAX_ADS_MIN_INTERVAL_S
        ? ok(Number(raw))
        : bad(`${quote(raw)} is not a whole number of seconds from 0 to ${MAX_ADS_MIN_INTERVAL_S}`),
  }),
  // Whole seconds from one interstitial opening to the next that a page's break may show.
  EXPO_PUBLIC_ADS_BREAK_INTERVAL_S: setting({
    fallback: String(DEFAULT_ADS_BREAK_INTERVAL_S),
    parse: (raw) =>
      /^\d{1,4}$/.test(raw) &&
      Number(raw) >= MIN_ADS_BREAK_INTERVAL_S &&
      Number(raw) <= MAX_ADS_BREAK_INTERVAL_S
        ? ok(Number(raw))
        : bad(
            `${quote(raw)} is not a whole number of seconds from ${MIN_ADS_BREAK_INTERVAL_S} to ${MAX_ADS_BREAK_INTERVAL_S}`,
          ),
  }),
  EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL: setting({ fallback: 'open', parse: oneOf(VISIT_INTERSTITIAL_MODES) }),
  // Development only: where the consent step pretends a test device is, and which real devices
  // count as test devices (hashed ids from the native log, comma-separated).
  EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: setting({
    fallback: '',
    parse: oneOfOrUnset(DEBUG_GEOGRAPHIES, ''),
    release: (/** @type {DebugGeography | ''} */ geography) =>
      geography ? 'a debug geography belongs in development builds only' : undefined,
  }),
  EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: setting({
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
  }),
  // The web preview's ad service faults, for the browser suite; nothing on the phones.
  EXPO_PUBLIC_PREVIEW_ADS_INIT: previewFault(PREVIEW_ADS_INIT_FAULTS, 'ok'),
  EXPO_PUBLIC_PREVIEW_AD_LOAD: setting({
    fallback: '800',
    /** @returns {import('./setting_rules').Parsed<PreviewAdLoad>} */
    parse: (raw) => {
      const value = raw.toLowerCase();
      const fault = PREVIEW_AD_LOAD_FAULTS.find((name) => name === value);
      if (fault) return ok(fault);
      return /^\d{1,7}$/.test(value) && Number(value) <= MAX_PREVIEW_AD_LOAD_MS
        ? ok(Number(value))
        : bad(
            `${quote(value)} is not fail, fail-twice or a number of milliseconds up to ${MAX_PREVIEW_AD_LOAD_MS}`,
          );
    },
    release: previewDefaultOnly('800'),
  }),
  EXPO_PUBLIC_PREVIEW_CONSENT: previewFault(PREVIEW_CONSENT_FAULTS, 'not-required'),
  EXPO_PUBLIC_PREVIEW_AD_SHOW: previewFault(PREVIEW_AD_SHOW_FAULTS, 'ok'),
  EXPO_PUBLIC_PREVIEW_REWARDED: previewFault(PREVIEW_REWARDED_FAULTS, 'ok'),
  // Which Google Mobile Ads SDK the Android app is built with (the Gradle property RNGMA_ANDROID_BACKEND).
  EXPO_PUBLIC_ANDROID_ADS_SDK: setting({ fallback: 'nextgen', parse: oneOf(ANDROID_ADS_SDKS) }),
  GMA_ANDROID_APP_ID: appIdSetting('GMA_ANDROID_APP_ID'),
  GMA_IOS_APP_ID: appIdSetting('GMA_IOS_APP_ID'),
};

/** @typedef {keyof typeof settingsTable} SettingName */
/**
 * Each setting's value, as its parser gives it.
 * @typedef {{ [N in SettingName]: typeof settingsTable[N] extends import('./setting_rules').Setting<infer T> ? T : never }} SettingValues
 */

/** Every variable the table reads, in its order. */
const settingNames = /** @type {SettingName[]} */ (Object.keys(settingsTable));

/** Each variable's default, as it would be written. */
const defaults = Object.freeze(
  /** @type {Record<SettingName, string>} */ (
    Object.fromEntries(settingNames.map((name) => [name, settingsTable[name].fallback]))
  ),
);

module.exports = {
  AD_CONTENT_RATINGS,
  ANDROID_ADS_SDKS,
  DEBUG_GEOGRAPHIES,
  GOOGLE_SAMPLE_PUBLISHER,
  PREVIEW_ADS_INIT_FAULTS,
  PREVIEW_AD_LOAD_FAULTS,
  PREVIEW_AD_SHOW_FAULTS,
  PREVIEW_CONSENT_FAULTS,
  PREVIEW_REWARDED_FAULTS,
  SAMPLE_ANDROID_APP_ID,
  SAMPLE_IOS_APP_ID,
  TITLE_FONTS,
  VISIT_INTERSTITIAL_MODES,
  defaults,
  settingNames,
  settingsTable,
};
