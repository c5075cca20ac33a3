// @ts-check
// Game profiles: one folder under games/ for each game the publisher ships as an app of its own,
// with the game's names, store ids, addresses, colours, ads ids, audience and images. `GAME` picks
// one when the bundle and the native projects are made; unset, it is Pazmoro. What the profile
// says reaches the build as the build settings' variables, and a variable set in the environment
// wins (a CI secret can hold a real id). Plain CommonJS, loaded by Node.
const fs = require('node:fs');
const path = require('node:path');

const { GOOGLE_SAMPLE_PUBLISHER } = require('./settings_table');

const GAMES_DIR = path.resolve(__dirname, '..', 'games');
const DEFAULT_GAME = 'pazmoro';
const GAME_ID = /^[a-z0-9-]+$/;

/** The profile's fields that are build settings, and the variable each one gives. */
const SETTING_FIELDS = /** @type {const} */ ([
  ['title', 'EXPO_PUBLIC_GAME_TITLE'],
  ['version', 'EXPO_PUBLIC_APP_VERSION'],
  ['userAgentName', 'EXPO_PUBLIC_USER_AGENT_NAME'],
  ['gamePageUrl', 'EXPO_PUBLIC_GAME_PAGE_URL'],
  ['publisherSite', 'EXPO_PUBLIC_PUBLISHER_SITE'],
  ['privacyPolicyUrl', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
  ['colors.background', 'EXPO_PUBLIC_BRAND_BACKGROUND'],
  ['colors.backgroundDark', 'EXPO_PUBLIC_BRAND_BACKGROUND_DARK'],
  ['colors.accent', 'EXPO_PUBLIC_BRAND_ACCENT'],
  ['titleFont', 'EXPO_PUBLIC_TITLE_FONT'],
  ['android.adsAppId', 'GMA_ANDROID_APP_ID'],
  ['ios.adsAppId', 'GMA_IOS_APP_ID'],
  ['android.interstitialAdUnitId', 'EXPO_PUBLIC_ANDROID_INTERSTITIAL_AD_UNIT_ID'],
  ['ios.interstitialAdUnitId', 'EXPO_PUBLIC_IOS_INTERSTITIAL_AD_UNIT_ID'],
  ['android.rewardedAdUnitId', 'EXPO_PUBLIC_ANDROID_REWARDED_AD_UNIT_ID'],
  ['ios.rewardedAdUnitId', 'EXPO_PUBLIC_IOS_REWARDED_AD_UNIT_ID'],
  ['ads.visitInterstitial', 'EXPO_PUBLIC_ADS_VISIT_INTERSTITIAL'],
  ['audience.childDirected', 'EXPO_PUBLIC_ADS_CHILD_DIRECTED'],
  ['audience.underAgeOfConsent', 'EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT'],
  ['audience.maxAdContentRating', 'EXPO_PUBLIC_ADS_MAX_CONTENT_RATING'],
]);

const REVERSE_DNS = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const BUNDLE_ID = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ICON_MARKS = ['tiles', 'rush'];
/** The images every profile carries (drawn by `npm run icons`, or the publisher's own files). */
const IMAGES = ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'favicon.png'];

/**
 * The profile's other fields: what each must be. A setting field is checked again, by the build
 * settings' own rules, once it has become its variable.
 * @type {Record<string, (value: unknown) => string | undefined>}
 */
const FIELD_RULES = {
  name: (v) =>
    typeof v === 'string' && /^[^\0-\x1f]{1,30}$/.test(v.trim()) ? undefined : 'a name of 1 to 30 characters',
  slug: (v) =>
    typeof v === 'string' && GAME_ID.test(v) ? undefined : 'lower-case letters, digits and dashes',
  'android.package': (v) =>
    typeof v === 'string' && REVERSE_DNS.test(v) ? undefined : 'a package name like com.publisher.game',
  'android.versionCode': (v) =>
    v === null || v === undefined || (Number.isInteger(v) && Number(v) > 0)
      ? undefined
      : 'a whole number above 0',
  'ios.bundleIdentifier': (v) =>
    typeof v === 'string' && BUNDLE_ID.test(v) ? undefined : 'a bundle id like com.publisher.game',
  'icons.mark': (v) =>
    v === null || ICON_MARKS.includes(String(v))
      ? undefined
      : `one of ${ICON_MARKS.join(', ')} (drawn by npm run icons), or null for images of your own`,
  'icons.rim': (v) =>
    v === null || v === undefined || (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v))
      ? undefined
      : "the tiles' rim colour (#RRGGBB), or null for a shade of the accent",
  'eas.projectId': (v) =>
    v === null || (typeof v === 'string' && UUID.test(v)) ? undefined : 'an EAS project id',
  'eas.owner': (v) =>
    v === null || (typeof v === 'string' && /^[a-z0-9_-]+$/i.test(v)) ? undefined : 'an Expo account name',
};

/**
 * A profile as readGameProfile has checked it. A setting field is null where the profile leaves it
 * to the environment or the default; its value is checked again by the build settings.
 * @typedef {{
 *   name: string,
 *   title: string | null,
 *   slug: string,
 *   version: string | null,
 *   userAgentName: string | null,
 *   android: StoreFields & { package: string, versionCode?: number | null },
 *   ios: StoreFields & { bundleIdentifier: string },
 *   gamePageUrl: string | null,
 *   publisherSite: string | null,
 *   privacyPolicyUrl: string | null,
 *   colors: { background: string | null, backgroundDark: string | null, accent: string | null },
 *   titleFont: string | null,
 *   icons: { mark: string | null, rim?: string | null },
 *   ads: { visitInterstitial: string | null },
 *   audience: {
 *     childDirected: boolean | null,
 *     underAgeOfConsent: boolean | null,
 *     maxAdContentRating: string | null,
 *   },
 *   eas: { projectId: string | null, owner: string | null },
 * }} GameProfile
 */
/**
 * @typedef {{ adsAppId: string | null, interstitialAdUnitId: string | null, rewardedAdUnitId: string | null }} StoreFields
 */

class GameProfileError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Game profile is not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'GameProfileError';
    this.problems = problems;
  }
}

// Each function takes the games folder last, games/ unless a test gives one of its own.

/** The ids of the games under games/: every folder with a profile.json. */
function knownGames(gamesDir = GAMES_DIR) {
  return fs
    .readdirSync(gamesDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && fs.existsSync(path.join(gamesDir, entry.name, 'profile.json')))
    .map((entry) => entry.name)
    .sort();
}

/**
 * The game `GAME` names; unset or empty is Pazmoro.
 * @param {Readonly<Record<string, string | undefined>>} env
 */
function selectedGame(env, gamesDir = GAMES_DIR) {
  const id = (env.GAME ?? '').trim() || DEFAULT_GAME;
  if (!GAME_ID.test(id)) {
    throw new GameProfileError([
      `GAME: ${JSON.stringify(id)} is not a folder name under games/ ([a-z0-9-]+)`,
    ]);
  }
  const known = knownGames(gamesDir);
  if (!known.includes(id)) {
    throw new GameProfileError([
      `GAME: there is no game ${JSON.stringify(id)}; the games are ${known.join(', ')}`,
    ]);
  }
  return id;
}

/** @param {Record<string, unknown>} object @param {string} field */
const fieldOf = (object, field) =>
  field.split('.').reduce((/** @type {any} */ at, key) => (at == null ? undefined : at[key]), object);

/** Every field path in `object`, nested objects opened. @param {Record<string, unknown>} object */
function fieldPaths(object, prefix = '') {
  /** @type {string[]} */
  const paths = [];
  for (const [key, value] of Object.entries(object)) {
    const field = `${prefix}${key}`;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      paths.push(...fieldPaths(/** @type {Record<string, unknown>} */ (value), `${field}.`));
    } else paths.push(field);
  }
  return paths;
}

/**
 * Reads and checks games/<id>/profile.json and its images; throws a GameProfileError naming the
 * profile, the field and the rule.
 * @param {string} id
 */
function readGameProfile(id, gamesDir = GAMES_DIR) {
  const dir = path.join(gamesDir, id);
  const file = `games/${id}/profile.json`;
  /** @type {Record<string, unknown>} */
  let profile;
  try {
    profile = JSON.parse(fs.readFileSync(path.join(dir, 'profile.json'), 'utf8'));
  } catch (error) {
    throw new GameProfileError([`${file}: not a readable JSON profile (${String(error)})`]);
  }
  const problems = [];
  const settingFields = new Set(SETTING_FIELDS.map(([field]) => field));
  const known = new Set([...settingFields, ...Object.keys(FIELD_RULES)]);
  // A group of fields written as one value says so once, not as each of its fields missing.
  const groups = new Set(
    [...known].filter((field) => field.includes('.')).map((field) => field.split('.')[0]),
  );
  const brokenGroups = [...groups].filter((group) => {
    const value = profile[/** @type {string} */ (group)];
    return value === null || typeof value !== 'object' || Array.isArray(value);
  });
  for (const group of brokenGroups) {
    problems.push(
      `${file}: ${group} must be an object of its fields (${[...known]
        .filter((f) => f.startsWith(`${group}.`))
        .map((f) => f.slice(group.length + 1))
        .join(', ')})`,
    );
  }
  const inBrokenGroup = (/** @type {string} */ field) =>
    brokenGroups.some((group) => field.startsWith(`${group}.`) || field === group);
  for (const field of fieldPaths(profile)) {
    if (!known.has(field) && !inBrokenGroup(field)) problems.push(`${file}: ${field} is not a profile field`);
  }
  for (const [field, rule] of Object.entries(FIELD_RULES)) {
    if (inBrokenGroup(field)) continue;
    const why = rule(fieldOf(profile, field));
    if (why) problems.push(`${file}: ${field} must be ${why}`);
  }
  for (const field of settingFields) {
    if (inBrokenGroup(field)) continue;
    const value = fieldOf(profile, field);
    const isFlag = field.startsWith('audience.') && field !== 'audience.maxAdContentRating';
    const fits = value === null || typeof value === (isFlag ? 'boolean' : 'string');
    if (value === undefined) problems.push(`${file}: ${field} is missing (null where it is not set)`);
    else if (!fits) problems.push(`${file}: ${field} must be ${isFlag ? 'true, false' : 'text'} or null`);
  }
  for (const image of IMAGES) {
    if (!fs.existsSync(path.join(dir, image)))
      problems.push(`games/${id}/${image} is missing (npm run icons draws it)`);
  }
  if (problems.length > 0) throw new GameProfileError(problems);
  // Every field has passed its rule above.
  return { id, dir, file, profile: /** @type {GameProfile} */ (profile) };
}

/**
 * The build settings' variables the profile gives, and for each variable the profile field it
 * comes from, for messages.
 * @param {ReturnType<typeof readGameProfile>} game
 */
function profileSettings(game) {
  /** @type {Record<string, string>} */
  const env = {};
  /** @type {Record<string, string>} */
  const sources = {};
  for (const [field, variable] of SETTING_FIELDS) {
    sources[variable] = `${game.file}, field ${field}`;
    const value = fieldOf(game.profile, field);
    if (value !== null && value !== undefined) env[variable] = String(value);
  }
  return { env, sources };
}

/** A value set in the environment: not unset and not blank. @param {string | undefined} value */
const isSet = (value) => (value ?? '').trim() !== '';

/**
 * Puts the selected game's settings into `env` where `env` does not set them itself, for the
 * bundler (Metro inlines the EXPO_PUBLIC_* values it finds) and for the tests. Returns the game.
 * @param {Record<string, string | undefined>} env
 * @param {string} [id] a game to pin, whatever GAME says
 */
function applyGameProfile(env, id, gamesDir = GAMES_DIR) {
  const game = readGameProfile(id ?? selectedGame(env, gamesDir), gamesDir);
  for (const [variable, value] of Object.entries(profileSettings(game).env)) {
    if (!isSet(env[variable])) env[variable] = value;
  }
  return game;
}

/** Google's own sample and test ids, which every game may use until it has its own. @param {string} id */
const isSampleId = (id) => id === '' || id.startsWith(GOOGLE_SAMPLE_PUBLISHER);

/**
 * The ids a build ships, by the profile field each stands for: the store ids from the profile, the
 * ads ids as the build settings resolved them (a CI secret may have given one).
 * @param {ReturnType<typeof readGameProfile>} game
 * @param {{
 *   androidAppId: string,
 *   iosAppId: string,
 *   interstitialAdUnitIds: Record<'android' | 'ios', string>,
 *   rewardedAdUnitIds: Record<'android' | 'ios', string>,
 * }} settings
 * @returns {Record<string, string>}
 */
function idsOfBuild(game, settings) {
  return {
    'android.package': String(fieldOf(game.profile, 'android.package')),
    'ios.bundleIdentifier': String(fieldOf(game.profile, 'ios.bundleIdentifier')),
    'android.adsAppId': settings.androidAppId,
    'ios.adsAppId': settings.iosAppId,
    'android.interstitialAdUnitId': settings.interstitialAdUnitIds.android,
    'ios.interstitialAdUnitId': settings.interstitialAdUnitIds.ios,
    'android.rewardedAdUnitId': settings.rewardedAdUnitIds.android,
    'ios.rewardedAdUnitId': settings.rewardedAdUnitIds.ios,
  };
}

/**
 * One game must not ship with another's ids: the store ids, ad unit ids and ads app ids of this
 * build against every other profile's (Google's sample and test ids aside).
 * @param {ReturnType<typeof readGameProfile>} game
 * @param {Record<string, string>} ids this build's ids, by profile field
 * @returns {string[]}
 */
function idsSharedWithOtherGames(game, ids, gamesDir = GAMES_DIR) {
  const problems = [];
  for (const other of knownGames(gamesDir).filter((id) => id !== game.id)) {
    const { profile } = readGameProfile(other, gamesDir);
    for (const [field, value] of Object.entries(ids)) {
      if (isSampleId(value)) continue;
      const clash = Object.keys(ids).find((otherField) => fieldOf(profile, otherField) === value);
      if (clash)
        problems.push(`${game.file}: ${field} ${JSON.stringify(value)} is games/${other}'s ${clash}`);
    }
  }
  return problems;
}

/**
 * AdMob issues an ads app id and an ad unit for one app on one platform: this build's Android id
 * must not be its iOS one (Google's sample and test ids aside). The store ids may be one name.
 * @param {ReturnType<typeof readGameProfile>} game
 * @param {Record<string, string>} ids this build's ids, by profile field
 * @param {{ oneForBoth?: readonly string[] }} [options] the fields, without their platform, that one
 *   variable set for both platforms on purpose
 * @returns {string[]}
 */
function idsSharedAcrossPlatforms(game, ids, { oneForBoth = [] } = {}) {
  const variables = new Map(/** @type {readonly (readonly [string, string])[]} */ (SETTING_FIELDS));
  const named = (/** @type {string} */ field) =>
    variables.has(field) ? `${field} (${variables.get(field)})` : field;
  const problems = [];
  for (const [field, value] of Object.entries(ids)) {
    if (!field.startsWith('android.') || isSampleId(value)) continue;
    const name = field.slice('android.'.length);
    if (ids[`ios.${name}`] !== value || oneForBoth.includes(name)) continue;
    problems.push(
      `${game.file}: ${named(field)} ${JSON.stringify(value)} is also its ${named(`ios.${name}`)}; ` +
        'AdMob issues each id for one platform',
    );
  }
  return problems;
}

module.exports = {
  GAMES_DIR,
  GameProfileError,
  IMAGES,
  SETTING_FIELDS,
  applyGameProfile,
  idsOfBuild,
  idsSharedAcrossPlatforms,
  idsSharedWithOtherGames,
  knownGames,
  profileSettings,
  readGameProfile,
  selectedGame,
};
