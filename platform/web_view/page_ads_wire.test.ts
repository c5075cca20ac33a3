import type { PageAdsRequest } from './page_ads';
import { acceptPageAdsMessage, pageAdsMessage, pageAdsRequestFrom } from './page_ads_wire';

const origin = 'https://game.example.com';
const secret = '0123456789abcdef0123456789abcdef';
const page = 'k3j2h1g0f9e8d7c6';
const check = (url: unknown, data: unknown) => acceptPageAdsMessage({ url, data }, { origin, secret });

const requests: [string, PageAdsRequest][] = [
  ['a config', { kind: 'config', page, preloadAdBreaks: true, sound: 'off', onReady: true }],
  ['a config without sound', { kind: 'config', page, preloadAdBreaks: false, onReady: false }],
  ['a break', { kind: 'break', page, breakId: 3, type: 'reward', name: 'hint' }],
  ['a break without a name', { kind: 'break', page, breakId: 1, type: 'preroll' }],
  // The longest name the wire takes; one more is refused.
  [
    'a break named in 100 characters',
    { kind: 'break', page, breakId: 4, type: 'next', name: 'n'.repeat(100) },
  ],
  ['beforeAd returned', { kind: 'beforeAdDone', page, breakId: 2 }],
  ['showAdFn called', { kind: 'showAd', page, breakId: 2 }],
  ['a refusal', { kind: 'refused', page, reason: 'adBreak: unknown type "later"' }],
];

describe('a message on the phones’ bridge', () => {
  it.each(requests)('counts %s from the game’s top document with the secret', (_, request) => {
    expect(check(origin, pageAdsMessage(request, secret))).toEqual(request);
    // iOS names the sending frame's whole address.
    expect(check(`${origin}/game_s/pazmoro/?level=2#top`, pageAdsMessage(request, secret))).toEqual(request);
  });

  const good = pageAdsMessage({ kind: 'break', page, breakId: 1, type: 'next' }, secret);
  const withRequest = (request: object, key = secret) => JSON.stringify({ secret: key, request });

  it.each<[string, unknown, unknown]>([
    ['another site’s frame (Android names its origin)', 'https://ads.example.net', good],
    ['another site’s frame (iOS names its address)', 'https://ads.example.net/frame.html', good],
    ['the game’s host on another scheme', 'http://game.example.com', good],
    ['the game’s host on another port', 'https://game.example.com:8443', good],
    ['an opaque origin (a sandboxed frame)', 'null', good],
    ['a page taken elsewhere (about:blank)', 'about:blank', good],
    ['no address at all', undefined, good],
    [
      'a message without the secret',
      origin,
      pageAdsMessage({ kind: 'break', page, breakId: 1, type: 'next' }),
    ],
    ['a message with the wrong secret', origin, withRequest({ kind: 'showAd', page, breakId: 1 }, 'guess')],
    [
      'a secret that is only a prefix',
      origin,
      withRequest({ kind: 'showAd', page, breakId: 1 }, secret.slice(1)),
    ],
    ['text that is not JSON', origin, `{"secret":"${secret}",`],
    ['JSON that is not an object', origin, JSON.stringify([secret, { kind: 'showAd', page, breakId: 1 }])],
    ['data that is not text', origin, { secret, request: { kind: 'showAd', page, breakId: 1 } }],
    ['an unknown kind', origin, withRequest({ kind: 'grantReward', page, breakId: 1 })],
    ['an unknown placement type', origin, withRequest({ kind: 'break', page, breakId: 1, type: 'later' })],
    ['a break id of 0', origin, withRequest({ kind: 'break', page, breakId: 0, type: 'next' })],
    ['a break id that is not whole', origin, withRequest({ kind: 'showAd', page, breakId: 1.5 })],
    ['a break id as text', origin, withRequest({ kind: 'showAd', page, breakId: '1' })],
    ['a page id that is not the script’s', origin, withRequest({ kind: 'showAd', page: '../x', breakId: 1 })],
    ['an extra field', origin, withRequest({ kind: 'showAd', page, breakId: 1, reward: true })],
    ['an extra field beside the request', origin, JSON.stringify({ secret, request: {}, also: 1 })],
    [
      'a config with sound as a flag',
      origin,
      withRequest({ kind: 'config', page, preloadAdBreaks: true, sound: true, onReady: true }),
    ],
    [
      'a config with preloading as text',
      origin,
      withRequest({ kind: 'config', page, preloadAdBreaks: 'on', onReady: true }),
    ],
    [
      'a name of 101 characters',
      origin,
      withRequest({ kind: 'break', page, breakId: 1, type: 'next', name: 'n'.repeat(101) }),
    ],
    ['a reason of 301 characters', origin, withRequest({ kind: 'refused', page, reason: 'r'.repeat(301) })],
    ['a huge message', origin, withRequest({ kind: 'refused', page, reason: 'r'.repeat(100_000) })],
    ['a prototype for a request', origin, `{"secret":"${secret}","request":{"__proto__":{"kind":"showAd"}}}`],
  ])('drops %s', (_, url, data) => {
    expect(check(url, data)).toBeUndefined();
  });

  it('makes a fresh object of the fields it knows, with nothing inherited', () => {
    const request = check(origin, withRequest({ kind: 'showAd', page, breakId: 1 }))!;

    expect(Object.getPrototypeOf(request)).toBe(Object.prototype);
    expect(Object.keys(request)).toEqual(['kind', 'page', 'breakId']);
  });
});

describe('a message from the web preview’s game frame', () => {
  it('counts without a secret, and not with one', () => {
    const request: PageAdsRequest = { kind: 'showAd', page, breakId: 4 };

    expect(pageAdsRequestFrom(pageAdsMessage(request), undefined)).toEqual(request);
    expect(pageAdsRequestFrom(pageAdsMessage(request, secret), undefined)).toBeUndefined();
  });
});
