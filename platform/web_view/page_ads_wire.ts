// The page's ads API on the wire: what the app's script in the game page sends, and the check
// every message passes before it counts. On the phones any frame of any origin can post to the web
// view's bridge, and same-origin frames cannot be told from the top document by their address: a
// message counts only with the secret that the script holds in the top document's closure.
import { kPlacementTypes, type PageAdsRequest, type PlacementType } from './page_ads';

/** Longer messages are not the script's: its largest is a refusal's reason. */
export const kMaxPageAdsMessageLength = 2048;
/** What the script sends of a placement's name (the page keeps the whole name). */
export const kMaxBreakNameLength = 100;
export const kMaxRefusalLength = 300;

/** What the script posts: `{ secret, request }` as JSON text (the preview's frame has no secret). */
export interface PageAdsMessage {
  secret?: string;
  request: PageAdsRequest;
}

/** The message text for `request`, as the script writes it. */
export const pageAdsMessage = (request: PageAdsRequest, secret?: string): string =>
  JSON.stringify(secret === undefined ? { request } : { secret, request });

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Exactly these keys, some of them optional. */
function hasOnlyKeys(value: Fields, required: string[], optional: string[] = []): boolean {
  const keys = Object.keys(value);
  return (
    required.every((key) => Object.hasOwn(value, key)) &&
    keys.every((key) => required.includes(key) || optional.includes(key))
  );
}

const isPageId = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-z]{8,32}$/.test(value);
const isBreakId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/** A fresh, well-formed request, or undefined for anything else. */
function requestFrom(value: unknown): PageAdsRequest | undefined {
  if (!isObject(value) || !isPageId(value.page)) return undefined;
  const { kind, page } = value;
  switch (kind) {
    case 'config': {
      if (!hasOnlyKeys(value, ['kind', 'page', 'preloadAdBreaks', 'onReady'], ['sound'])) return undefined;
      const { preloadAdBreaks, onReady, sound } = value;
      if (typeof preloadAdBreaks !== 'boolean' || typeof onReady !== 'boolean') return undefined;
      if (sound !== undefined && sound !== 'on' && sound !== 'off') return undefined;
      return sound === undefined
        ? { kind, page, preloadAdBreaks, onReady }
        : { kind, page, preloadAdBreaks, sound, onReady };
    }
    case 'break': {
      if (!hasOnlyKeys(value, ['kind', 'page', 'breakId', 'type'], ['name'])) return undefined;
      const { breakId, type, name } = value;
      if (!isBreakId(breakId) || !kPlacementTypes.includes(type as PlacementType)) return undefined;
      if (name !== undefined && !isText(name, kMaxBreakNameLength)) return undefined;
      const request = { kind, page, breakId, type: type as PlacementType };
      return name === undefined ? request : { ...request, name };
    }
    case 'beforeAdDone':
    case 'showAd': {
      if (!hasOnlyKeys(value, ['kind', 'page', 'breakId']) || !isBreakId(value.breakId)) return undefined;
      return { kind, page, breakId: value.breakId };
    }
    case 'refused': {
      if (!hasOnlyKeys(value, ['kind', 'page', 'reason'])) return undefined;
      return isText(value.reason, kMaxRefusalLength) ? { kind, page, reason: value.reason } : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * The request in a message's text when it is well formed and carries `secret` (none for the
 * preview's frame, which the browser names by its window instead); undefined for anything else.
 */
export function pageAdsRequestFrom(data: unknown, secret: string | undefined): PageAdsRequest | undefined {
  if (typeof data !== 'string' || data.length > kMaxPageAdsMessageLength) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(message)) return undefined;
  if (secret === undefined) {
    if (!hasOnlyKeys(message, ['request'])) return undefined;
  } else if (!hasOnlyKeys(message, ['secret', 'request']) || message.secret !== secret) {
    return undefined;
  }
  return requestFrom(message.request);
}

/** The origin of an address, or undefined when it has none that could be a web page's. */
function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const url = URL.parse(address);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  return url.origin;
}

/**
 * A message from the phones' bridge (`nativeEvent.url`: the sending frame's origin on Android,
 * its address on iOS; `nativeEvent.data`: the text) when it comes from `origin` and carries
 * `secret`; undefined for everything else, which gets no answer.
 */
export function acceptPageAdsMessage(
  message: { url?: unknown; data?: unknown },
  { origin, secret }: { origin: string; secret: string },
): PageAdsRequest | undefined {
  const from = originOf(message.url);
  if (from === undefined || from !== originOf(origin)) return undefined;
  return pageAdsRequestFrom(message.data, secret);
}
