// @ts-check
// How a build setting's text becomes its value, and the release rules that several settings share.
const { parseAddress, quote } = require('./host_rules');

/**
 * A setting's value, or the message of why the text is not one.
 * @template T
 * @typedef {{ value: T } | { error: string }} Parsed
 */

/**
 * One build setting: its default as it would be written, how every build reads it, and why a
 * release cannot ship the value, if it cannot. A variable that is unset or blank takes the game
 * profile's value, else the default; a `required` one has no default: the profile or the
 * environment must give it.
 * @template T
 * @typedef {{
 *   fallback: string,
 *   required?: boolean,
 *   parse: (raw: string) => Parsed<T>,
 *   release?: (value: T, raw: string) => string | string[] | undefined,
 * }} Setting
 */

/**
 * A setting as written, its value's type taken from its parser.
 * @template T
 * @param {Setting<T>} setting
 * @returns {Setting<T>}
 */
const setting = (setting) => setting;

/** @template T @param {T} value @returns {{ value: T }} */
const ok = (value) => ({ value });
/** @param {string} error @returns {{ error: string }} */
const bad = (error) => ({ error });

/**
 * One of a few words, in any case.
 * @template {string} W
 * @param {readonly W[]} words
 * @returns {(raw: string) => Parsed<W>}
 */
const oneOf = (words) => (raw) => {
  const found = words.find((word) => word.toLowerCase() === raw.toLowerCase());
  return found === undefined ? bad(`${quote(raw)} is not one of ${words.join(', ')}`) : ok(found);
};

/**
 * One of a few words, or unset.
 * @template {string} W
 * @template {string | undefined} U
 * @param {readonly W[]} words
 * @param {U} unset
 * @returns {(raw: string) => Parsed<W | U>}
 */
const oneOfOrUnset = (words, unset) => (raw) => (raw === '' ? ok(unset) : oneOf(words)(raw));

/** @typedef {Exclude<ReturnType<typeof parseAddress>, { error: string }>} Address */

/** An http(s) address, as its parsed URL. @param {string} raw @returns {Parsed<Address>} */
const address = (raw) => {
  const parsed = parseAddress(raw);
  return 'error' in parsed ? bad(parsed.error) : ok(parsed);
};

/**
 * `true`, `false`, or unset (undefined): who the game is for.
 * @param {string} raw
 * @returns {Parsed<boolean | undefined>}
 */
const audienceFlag = (raw) => {
  const value = raw.toLowerCase();
  if (value === '') return ok(undefined);
  return value === 'true' || value === 'false'
    ? ok(value === 'true')
    : bad(`${quote(raw)} is not true or false`);
};

/** @param {boolean | undefined} flag */
const saidByRelease = (flag) =>
  flag === undefined ? 'a release must say true or false (who the game is for)' : undefined;

/** @param {string} what @returns {(value: string | readonly string[]) => string | undefined} */
const developmentOnly = (what) => (value) =>
  value.length === 0 ? undefined : `${what} belong in development builds only`;

/** @param {string} fallback @returns {(value: unknown) => string | undefined} */
const previewDefaultOnly = (fallback) => (value) =>
  String(value) === fallback ? undefined : 'the web preview’s faults belong in development builds only';

module.exports = {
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
};
