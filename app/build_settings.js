// @ts-check
// Build-time settings, read once when the bundle and the native projects are made.
// Plain CommonJS so that app.config.ts can load it under Node; the bundle uses it with Metro's
// inlined EXPO_PUBLIC_* values and runs it again on the phones at start-up.

// The npm package: a bare 'punycode' would be Node's deprecated built-in.
const { toASCII, toUnicode } = require('punycode/');

const GOOGLE_SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_ANDROID_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~3347511713`;
const SAMPLE_IOS_APP_ID = `${GOOGLE_SAMPLE_PUBLISHER}~1458002511`;

const defaults = Object.freeze({
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://games.pazmoro.example/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.pazmoro.example',
  EXPO_PUBLIC_PROBE_HOST: 'google.com',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: '',
  EXPO_PUBLIC_DOH_URL: 'https://dns.google/resolve',
  // Who the ads are for. A release must say both of the last two. The rating's default is PG, or G
  // for an app directed at children; empty here so that an explicit choice can be told apart.
  EXPO_PUBLIC_ADS_MAX_CONTENT_RATING: '',
  EXPO_PUBLIC_ADS_CHILD_DIRECTED: '',
  EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: '',
  // Whole seconds from one interstitial opening to the next visit that may ask for one.
  EXPO_PUBLIC_ADS_MIN_INTERVAL_S: '0',
  // The home screen's link; a release must name the publisher's own.
  EXPO_PUBLIC_PRIVACY_POLICY_URL: '',
  // Development only: where the consent step pretends a test device is, and which real
  // devices count as test devices (hashed ids from the native log, comma-separated).
  EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: '',
  EXPO_PUBLIC_ADS_TEST_DEVICE_IDS: '',
  // The web preview's ad service faults, for the browser suite; nothing on the phones.
  EXPO_PUBLIC_PREVIEW_ADS_INIT: 'ok',
  EXPO_PUBLIC_PREVIEW_AD_LOAD: '800',
  EXPO_PUBLIC_PREVIEW_CONSENT: 'not-required',
  EXPO_PUBLIC_PREVIEW_AD_SHOW: 'ok',
  GMA_ANDROID_APP_ID: SAMPLE_ANDROID_APP_ID,
  GMA_IOS_APP_ID: SAMPLE_IOS_APP_ID,
});

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const DEBUG_GEOGRAPHIES = ['EEA', 'NOT_EEA', 'REGULATED_US_STATE', 'OTHER'];
const TEST_DEVICE_ID = /^[A-Za-z0-9-]+$/;
const CONTENT_RATINGS = /** @type {const} */ (['G', 'PG', 'T', 'MA']);
const PREVIEW_ADS_INIT = /** @type {const} */ (['ok', 'fail', 'fail-once', 'hang']);
const PREVIEW_CONSENT = /** @type {const} */ (['not-required', 'obtained', 'unanswered', 'error']);
const PREVIEW_AD_SHOW = /** @type {const} */ (['ok', 'silent']);
const MAX_ADS_MIN_INTERVAL_S = 3600;
const PLACEHOLDER_PRIVACY_POLICY_URL = 'https://www.pazmoro.example/privacy';
const MAX_PREVIEW_AD_LOAD_MS = 600_000;
const MAX_ADDRESS_LENGTH = 2048;

// Names that never reach a site on the internet (RFC 2606, RFC 6761).
const RESERVED_TOP_LEVEL = ['test', 'example', 'invalid', 'localhost'];
const RESERVED_DOMAINS = ['example.com', 'example.net', 'example.org'];

const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
// A URL parser reads a host whose last label is a number as an IPv4 address (0xcb.0.113.7 too).
const NUMERIC_LABEL = /^(\d+|0x[0-9a-f]*)$/;
/** @param {string} host */
const endsInNumber = (host) => NUMERIC_LABEL.test(host.slice(host.lastIndexOf('.') + 1));
const NON_ASCII = /[^\0-\x7f]/;
// Controls, invisible (default-ignorable) and bidi-control code points, private use, surrogates
// and non-characters: none belongs in a host name, and the URL parsers disagree about them.
// Spelled out: not every Hermes knows \p{…}.
const FORBIDDEN_IN_HOST =
  /[\0-\x1f\x7f-\x9f\xad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ud800-\uf8ff\ufdd0-\ufdef\ufe00-\ufe0f\ufeff\uffa0\ufff0-\uffff]/;
// An address is scheme://authority followed by the rest; the authority is cut where the WHATWG
// parser cuts it for http(s), which is why spaces, controls and backslashes are refused first.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i;
const UNSAFE_IN_ADDRESS = /[\0-\x20\x7f-\x9f\\\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]/;

/** A value as an error message shows it: quoted, and cut short when it is long. @param {string} value */
const quote = (value) => JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}…` : value);

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Build settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

/** Case and compatibility forms folded, as IDNA maps them: "ＢÜCHER" is "bücher". @param {string} text */
const fold = (text) => text.toLowerCase().normalize('NFKC').toLowerCase();

/**
 * The ASCII (IDNA) form of a host name, lower case, without a final dot; or the reason it is
 * not one. Done here rather than by `URL`: the parsers the settings meet do not agree on it
 * (React Native's own polyfill keeps unicode hosts; Node's and Expo's convert them), and every
 * one of them must end up with the same constants.
 * @param {string} host
 * @returns {{ ascii: string } | { error: string }}
 */
function asciiHost(host) {
  if (host.includes('%')) return { error: 'a host name is written out, without %-escapes' };
  // ASCII hosts, the usual case, are only lower-cased.
  const mapped = NON_ASCII.test(host) ? fold(host) : host.toLowerCase();
  if (FORBIDDEN_IN_HOST.test(mapped)) {
    return { error: 'a host name holds no invisible or control characters' };
  }
  const ascii = toASCII(mapped).replace(/\.$/, '');
  const labels = ascii.split('.');
  if (ascii.length > 253 || !labels.every((label) => LABEL.test(label))) {
    return { error: 'not a host name' };
  }
  for (const label of labels.filter((l) => l.startsWith('xn--'))) {
    // An encoded label must be the encoding of a folded unicode label, as a browser would send it.
    let decoded;
    try {
      decoded = toUnicode(label);
    } catch {
      return { error: `${quote(label)} is not a valid encoded (xn--) label` };
    }
    const canonical =
      NON_ASCII.test(decoded) && !FORBIDDEN_IN_HOST.test(decoded) && fold(decoded) === decoded;
    if (!canonical || toASCII(decoded) !== label) {
      return { error: `${quote(label)} is not a valid encoded (xn--) label` };
    }
  }
  return { ascii };
}

/**
 * Why a release cannot ship `host` (already ASCII, lower case, no final dot), if it cannot.
 * @param {string} host
 * @param {boolean} isIp
 */
function unpublishableHost(host, isIp) {
  if (isIp) return `${quote(host)} is an IP address; a release needs a host name`;
  const top = host.slice(host.lastIndexOf('.') + 1);
  if (top === 'localhost') return `${quote(host)} is this device (localhost), not a site on the internet`;
  if (RESERVED_TOP_LEVEL.includes(top)) {
    return `${quote(host)} is a placeholder: .${top} names are reserved and never reach a real site`;
  }
  const domain = RESERVED_DOMAINS.find((name) => host === name || host.endsWith(`.${name}`));
  if (domain) return `${quote(host)} is a placeholder: ${domain} is reserved for examples`;
  if (!host.includes('.')) return `${quote(host)} is not a public host name (it has no domain)`;
  return undefined;
}

/**
 * Parses an http(s) address with its host in ASCII form, the same way whichever `URL` the
 * runtime has (Node's when the config is evaluated, the phones' or the browser's in the bundle).
 * @param {string} raw
 * @returns {{ url: URL, credentials: boolean, isIp: boolean, host: string } | { error: string }}
 */
function parseAddress(raw) {
  if (UNSAFE_IN_ADDRESS.test(raw)) {
    return { error: `${quote(raw)} holds spaces, control characters or backslashes` };
  }
  const parts = ADDRESS.exec(raw);
  const scheme = parts?.[1]?.toLowerCase();
  if (!parts || (scheme !== 'https' && scheme !== 'http')) {
    return { error: `${quote(raw)} is not an http(s) address` };
  }
  const [, , authority = '', rest = ''] = parts;
  // The user info ends at the last "@"; the port starts at the first ":" outside brackets.
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const hostEnd = hostAndPort.startsWith('[')
    ? hostAndPort.indexOf(']') + 1
    : hostAndPort.includes(':')
      ? hostAndPort.indexOf(':')
      : hostAndPort.length;
  const rawHost = hostAndPort.slice(0, hostEnd);
  if (rawHost === '') return { error: `${quote(raw)} is not an http(s) address` };

  let host = rawHost;
  if (!rawHost.startsWith('[')) {
    const converted = asciiHost(rawHost);
    if ('error' in converted) return { error: `${quote(rawHost)}: ${converted.error}` };
    host = converted.ascii;
  }
  let url;
  try {
    url = new URL(`${scheme}://${authority.slice(0, at + 1)}${host}${hostAndPort.slice(hostEnd)}${rest}`);
  } catch {
    return { error: `${quote(raw)} is not an http(s) address` };
  }
  const isIp = url.hostname.startsWith('[') || IPV4.test(url.hostname);
  if (!isIp && url.hostname !== host) return { error: `${quote(rawHost)}: not a host name` };
  return { url, credentials: at >= 0, isIp, host: url.hostname };
}

/**
 * Resolves every setting from `env`, falling back to the defaults, and throws a
 * BuildSettingsError naming each bad variable. A release refuses test ads, sample app ids,
 * placeholder, local and reserved addresses, credentials in an address, a game page that is not
 * https, an audience left unsaid and the web preview's faults.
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
  /**
   * One of a few words, in any case; the default when the value is not one of them.
   * @template {string} T
   * @param {keyof typeof defaults} name
   * @param {readonly T[]} values
   * @returns {T}
   */
  const choice = (name, values) => {
    const value = read(name);
    const found = values.find((v) => v.toLowerCase() === value.toLowerCase());
    if (found === undefined) problem(name, `${quote(value)} is not one of ${values.join(', ')}`);
    return found ?? /** @type {T} */ (defaults[name]);
  };

  /**
   * An http(s) address in its ASCII form (`href`), with the rules a release adds for addresses
   * that the app reaches.
   * @param {'EXPO_PUBLIC_GAME_PAGE_URL' | 'EXPO_PUBLIC_DOH_URL' | 'EXPO_PUBLIC_PRIVACY_POLICY_URL'} name
   * @param {string} raw
   */
  const address = (name, raw) => {
    const parsed = parseAddress(raw);
    if ('error' in parsed) {
      problem(name, parsed.error);
      return undefined;
    }
    if (release) {
      if (Math.max(raw.length, parsed.url.href.length) > MAX_ADDRESS_LENGTH) {
        problem(name, `longer than ${MAX_ADDRESS_LENGTH} characters`);
      }
      if (parsed.credentials) problem(name, 'carries credentials (user info), which a release must not ship');
      const unpublishable = unpublishableHost(parsed.host, parsed.isIp);
      if (unpublishable) problem(name, unpublishable);
    }
    return parsed.url;
  };

  const rawGamePageUrl = read('EXPO_PUBLIC_GAME_PAGE_URL');
  const game = address('EXPO_PUBLIC_GAME_PAGE_URL', rawGamePageUrl);
  if (game && release) {
    if (game.protocol !== 'https:')
      problem('EXPO_PUBLIC_GAME_PAGE_URL', 'a release needs an https game page');
    if (!game.pathname.startsWith('/game_s/')) {
      problem('EXPO_PUBLIC_GAME_PAGE_URL', 'the path must start with /game_s/');
    }
  }

  // Shown to the player in the credits as written, bar a final dot.
  let publisherSiteAddress = read('EXPO_PUBLIC_PUBLISHER_SITE');
  const site = asciiHost(publisherSiteAddress);
  if ('ascii' in site) publisherSiteAddress = publisherSiteAddress.replace(/\.$/, '');
  if (release) {
    const name = 'EXPO_PUBLIC_PUBLISHER_SITE';
    if (publisherSiteAddress.length > MAX_ADDRESS_LENGTH) {
      problem(name, `longer than ${MAX_ADDRESS_LENGTH} characters`);
    } else if (publisherSiteAddress.includes('@')) {
      problem(name, 'carries credentials (user info), which a release must not ship');
    } else if ('error' in site) {
      problem(name, `${quote(publisherSiteAddress)} is not a plain host name (like www.example-games.com)`);
    } else {
      const unpublishable = unpublishableHost(site.ascii, endsInNumber(site.ascii));
      if (unpublishable) problem(name, unpublishable);
    }
  }

  const rawProbeHost = read('EXPO_PUBLIC_PROBE_HOST');
  const probe = asciiHost(rawProbeHost);
  let probeHost = rawProbeHost;
  if ('error' in probe || !probe.ascii.includes('.') || endsInNumber(probe.ascii)) {
    problem('EXPO_PUBLIC_PROBE_HOST', `${quote(rawProbeHost)} is not a host name`);
  } else {
    probeHost = probe.ascii;
    const unpublishable = release && unpublishableHost(probeHost, false);
    if (unpublishable) problem('EXPO_PUBLIC_PROBE_HOST', unpublishable);
  }

  const interstitialAdUnitId = read('EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID');
  if (interstitialAdUnitId && !AD_UNIT.test(interstitialAdUnitId)) {
    problem(
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      `${quote(interstitialAdUnitId)} is not an ad unit id (ca-app-pub-…/…)`,
    );
  } else if (release && (!interstitialAdUnitId || interstitialAdUnitId.startsWith(GOOGLE_SAMPLE_PUBLISHER))) {
    problem(
      'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID',
      'a release needs the publisher’s own ad unit, not a test unit',
    );
  }

  const rawDohUrl = read('EXPO_PUBLIC_DOH_URL');
  const doh = address('EXPO_PUBLIC_DOH_URL', rawDohUrl);
  if (doh) {
    if (release && doh.protocol !== 'https:') {
      problem('EXPO_PUBLIC_DOH_URL', 'a release needs an https DNS endpoint');
    }
    // The probe appends its own query (?name=…&type=A).
    if (doh.search || doh.hash) problem('EXPO_PUBLIC_DOH_URL', 'the DNS endpoint takes no query or fragment');
  }

  /** @param {'EXPO_PUBLIC_ADS_CHILD_DIRECTED' | 'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT'} name */
  const audienceFlag = (name) => {
    const value = read(name).toLowerCase();
    if (value === 'true' || value === 'false') return value === 'true';
    if (value) problem(name, `${quote(value)} is not true or false`);
    else if (release) problem(name, 'a release must say true or false (who the game is for)');
    return undefined;
  };
  const childDirected = audienceFlag('EXPO_PUBLIC_ADS_CHILD_DIRECTED');
  const underAgeOfConsent = audienceFlag('EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT');
  // Children see ads rated G only: unset means G for them, PG for everyone else.
  const maxAdContentRating = read('EXPO_PUBLIC_ADS_MAX_CONTENT_RATING')
    ? choice('EXPO_PUBLIC_ADS_MAX_CONTENT_RATING', CONTENT_RATINGS)
    : childDirected
      ? 'G'
      : 'PG';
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

  const rawMinInterval = read('EXPO_PUBLIC_ADS_MIN_INTERVAL_S');
  let adsMinIntervalS = 0;
  if (/^\d{1,4}$/.test(rawMinInterval) && Number(rawMinInterval) <= MAX_ADS_MIN_INTERVAL_S) {
    adsMinIntervalS = Number(rawMinInterval);
  } else {
    problem(
      'EXPO_PUBLIC_ADS_MIN_INTERVAL_S',
      `${quote(rawMinInterval)} is not a whole number of seconds from 0 to ${MAX_ADS_MIN_INTERVAL_S}`,
    );
  }

  const rawPrivacyPolicyUrl = read('EXPO_PUBLIC_PRIVACY_POLICY_URL');
  /** @type {URL | undefined} */
  let privacyPolicy;
  if (!rawPrivacyPolicyUrl) {
    if (release) problem('EXPO_PUBLIC_PRIVACY_POLICY_URL', 'a release needs the publisher’s privacy policy');
    privacyPolicy = new URL(PLACEHOLDER_PRIVACY_POLICY_URL);
  } else {
    privacyPolicy = address('EXPO_PUBLIC_PRIVACY_POLICY_URL', rawPrivacyPolicyUrl);
    if (privacyPolicy && privacyPolicy.protocol !== 'https:') {
      problem('EXPO_PUBLIC_PRIVACY_POLICY_URL', 'the privacy policy needs an https address');
    }
  }

  const adsDebugGeography = read('EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY').toUpperCase();
  if (adsDebugGeography && !DEBUG_GEOGRAPHIES.includes(adsDebugGeography)) {
    problem(
      'EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY',
      `${quote(adsDebugGeography)} is not one of ${DEBUG_GEOGRAPHIES.join(', ')}`,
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
    problem('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', `${quote(badDeviceId)} is not a device id`);
  } else if (release && adsTestDeviceIds.length > 0) {
    problem('EXPO_PUBLIC_ADS_TEST_DEVICE_IDS', 'test devices belong in development builds only');
  }

  // The web preview's faults: a release takes none but the defaults.
  const previewInit = choice('EXPO_PUBLIC_PREVIEW_ADS_INIT', PREVIEW_ADS_INIT);
  const previewConsent = choice('EXPO_PUBLIC_PREVIEW_CONSENT', PREVIEW_CONSENT);
  const previewAdShow = choice('EXPO_PUBLIC_PREVIEW_AD_SHOW', PREVIEW_AD_SHOW);
  const rawAdLoad = read('EXPO_PUBLIC_PREVIEW_AD_LOAD').toLowerCase();
  /** @type {number | 'fail'} */
  let previewAdLoad = Number(defaults.EXPO_PUBLIC_PREVIEW_AD_LOAD);
  if (rawAdLoad === 'fail') previewAdLoad = 'fail';
  else if (/^\d{1,7}$/.test(rawAdLoad) && Number(rawAdLoad) <= MAX_PREVIEW_AD_LOAD_MS)
    previewAdLoad = Number(rawAdLoad);
  else {
    problem(
      'EXPO_PUBLIC_PREVIEW_AD_LOAD',
      `${quote(rawAdLoad)} is not fail or a number of milliseconds up to ${MAX_PREVIEW_AD_LOAD_MS}`,
    );
  }
  if (release) {
    /** @type {[keyof typeof defaults, string | number][]} */
    const faults = [
      ['EXPO_PUBLIC_PREVIEW_ADS_INIT', previewInit],
      ['EXPO_PUBLIC_PREVIEW_AD_LOAD', previewAdLoad],
      ['EXPO_PUBLIC_PREVIEW_CONSENT', previewConsent],
      ['EXPO_PUBLIC_PREVIEW_AD_SHOW', previewAdShow],
    ];
    for (const [name, value] of faults) {
      if (String(value) !== defaults[name]) {
        problem(name, 'the web preview’s faults belong in development builds only');
      }
    }
  }

  /** @param {'GMA_ANDROID_APP_ID' | 'GMA_IOS_APP_ID'} name */
  const appId = (name) => {
    const value = read(name);
    if (!APP_ID.test(value)) problem(name, `${quote(value)} is not an app id (ca-app-pub-…~…)`);
    else if (release && value.startsWith(GOOGLE_SAMPLE_PUBLISHER))
      problem(name, 'a release needs the publisher’s own app id, not the sample');
    return value;
  };
  const androidAppId = appId('GMA_ANDROID_APP_ID');
  const iosAppId = appId('GMA_IOS_APP_ID');

  if (problems.length > 0) throw new BuildSettingsError(problems);
  return {
    gamePageUrl: /** @type {URL} */ (game).href,
    publisherSiteAddress,
    probeHost,
    interstitialAdUnitId,
    dohUrl: /** @type {URL} */ (doh).href,
    /** The ads SDK's request configuration: the audience's treatment only when it is said. */
    adsRequestConfiguration: {
      maxAdContentRating,
      ...(ageRestrictedTreatment === undefined ? {} : { ageRestrictedTreatment }),
    },
    /** A build for children: no advertising id, no tracking prompt, no tracking declared. */
    adsChildDirected: childDirected === true,
    /** Goes into the consent request: the consent SDK then asks these players for nothing. */
    adsUnderAgeOfConsent: underAgeOfConsent === true,
    adsMinIntervalS,
    privacyPolicyUrl: /** @type {URL} */ (privacyPolicy).href,
    adsDebugGeography: /** @type {'' | 'EEA' | 'NOT_EEA' | 'REGULATED_US_STATE' | 'OTHER'} */ (
      adsDebugGeography
    ),
    adsTestDeviceIds,
    previewAds: { init: previewInit, adLoad: previewAdLoad, consent: previewConsent, adShow: previewAdShow },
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
