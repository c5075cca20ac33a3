import type { NavigationDecision, NavigationRequest } from '../platform/web_view';
import { decideNavigation } from './navigation_policy';

const game = 'https://game.example.com/game_s/pazmoro/';

const top = (url: string): NavigationRequest => ({ url, isTopFrame: true, isNewWindow: false });
const frame = (url: string): NavigationRequest => ({ url, isTopFrame: false, isNewWindow: false });
const popUp = (url: string): NavigationRequest => ({ url, isTopFrame: true, isNewWindow: true });

const rows: [string, NavigationRequest, NavigationDecision][] = [
  ['the game page itself', top(game), 'allow'],
  [
    'same origin, other path, query and fragment',
    top('https://game.example.com/game_s/other/?level=2#top'),
    'allow',
  ],
  ['upper-case scheme and host', top('HTTPS://GAME.Example.COM/game_s/pazmoro/'), 'allow'],
  ['the default port written out', top('https://game.example.com:443/game_s/pazmoro/'), 'allow'],
  ['another port', top('https://game.example.com:8443/game_s/pazmoro/'), 'openExternally'],
  ['http: for the https game', top('http://game.example.com/game_s/pazmoro/'), 'openExternally'],
  ['a look-alike host', top('https://game.example.com.evil.test/game_s/pazmoro/'), 'openExternally'],
  ['the game host as user info', top('https://game.example.com@evil.test/'), 'openExternally'],
  ['user info after a backslash', top('https://evil.test\\@game.example.com/'), 'openExternally'],
  ['a trailing-dot host', top('https://game.example.com./game_s/pazmoro/'), 'openExternally'],
  ['a sub-domain of the game host', top('https://www.game.example.com/'), 'openExternally'],
  ['a look-alike letter in the host', top('https://g\u0430me.example.com/'), 'openExternally'],
  ['javascript:', top('javascript:alert(document.cookie)'), 'refuse'],
  ['javascript: broken by a tab', top('java\tscript:alert(1)'), 'refuse'],
  ['data:', top('data:text/html,<h1>hi</h1>'), 'refuse'],
  ['file:', top('file:///data/data/com.quillbright.pazmoro/'), 'refuse'],
  ['content:', top('content://com.android.contacts/contacts'), 'refuse'],
  [
    'intent:',
    top('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
    'refuse',
  ],
  ['blob: of the game origin at top level', top('blob:https://game.example.com/0b6c5f3e'), 'refuse'],
  ['a custom scheme', top('market://details?id=com.example.other'), 'refuse'],
  ['about:blank at top level', top('about:blank'), 'refuse'],
  ['not an address at all', top('game.example.com/game_s/pazmoro/'), 'refuse'],
  ['about:blank in a subframe', frame('about:blank'), 'allow'],
  ['an ad in a subframe', frame('https://ads.example.net/creative?id=7'), 'allow'],
  ['a pop-up to another site', popUp('https://ads.example.net/landing'), 'openExternally'],
  ['a pop-up to the game origin', popUp('https://game.example.com/game_s/pazmoro/help'), 'allow'],
  ['a pop-up with a custom scheme', popUp('intent://open#Intent;end'), 'refuse'],
  [
    'a pop-up the page reports as a subframe',
    { url: 'https://ads.example.net/', isTopFrame: false, isNewWindow: true },
    'openExternally',
  ],
];

const cases = rows.map(([what, request, decision]) => ({ what, url: request.url, request, decision }));

describe('the game page navigation policy', () => {
  it.each(cases)('$what ($url) → $decision', ({ request, decision }) => {
    expect(decideNavigation(request, game)).toBe(decision);
  });

  it('takes the origin of the game address it is given', () => {
    const local = 'http://127.0.0.1:9510/game_s/pazmoro/';
    expect(decideNavigation(top('http://127.0.0.1:9510/other'), local)).toBe('allow');
    expect(decideNavigation(top('http://localhost:9510/other'), local)).toBe('openExternally');
  });
});
