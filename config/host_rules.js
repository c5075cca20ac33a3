// @ts-check
// What makes an address or a host name fit for a build: the ASCII (IDNA) form every runtime agrees
// on, and what a release may not ship. Plain CommonJS, loaded by Node with the build settings.

// The npm package: a bare 'punycode' would be Node's deprecated built-in.
const { toASCII, toUnicode } = require('punycode/');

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
 * The problems a release has with an address that parsed, none when it may ship it.
 * @param {string} raw
 * @param {{ url: URL, credentials: boolean, isIp: boolean, host: string }} parsed
 * @returns {string[]}
 */
function releaseAddressProblems(raw, parsed) {
  const problems = [];
  if (Math.max(raw.length, parsed.url.href.length) > MAX_ADDRESS_LENGTH) {
    problems.push(`longer than ${MAX_ADDRESS_LENGTH} characters`);
  }
  if (parsed.credentials) problems.push('carries credentials (user info), which a release must not ship');
  const unpublishable = unpublishableHost(parsed.host, parsed.isIp);
  if (unpublishable) problems.push(unpublishable);
  return problems;
}

module.exports = {
  MAX_ADDRESS_LENGTH,
  asciiHost,
  endsInNumber,
  parseAddress,
  quote,
  releaseAddressProblems,
  unpublishableHost,
};
