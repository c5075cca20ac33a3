import type { NavigationDecision, NavigationRequest } from '../../platform/web_view';
import { describeUnderEachURL } from '../../test/urls';
import { decideNavigation } from './navigation_policy';

const game = 'https://game.example.com/game_s/pazmoro/';

const top = (url: string): NavigationRequest => ({ url, isTopFrame: true, isNewWindow: false });
/** A frame inside the page: only iOS reports these (Android says every request is the top frame). */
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
  ['a %-encoded letter in the game host', top('https://g%61me.example.com/game_s/pazmoro/'), 'allow'],
  // Ports.
  ['the default port written out', top('https://game.example.com:443/game_s/pazmoro/'), 'allow'],
  ['the default port with a leading zero', top('https://game.example.com:0443/'), 'allow'],
  ['another port', top('https://game.example.com:8443/game_s/pazmoro/'), 'openExternally'],
  ['http: for the https game', top('http://game.example.com/game_s/pazmoro/'), 'openExternally'],
  ['http: on the https port', top('http://game.example.com:443/game_s/pazmoro/'), 'openExternally'],
  // Look-alike hosts.
  ['a look-alike host', top('https://game.example.com.evil.test/game_s/pazmoro/'), 'openExternally'],
  ['a trailing-dot host', top('https://game.example.com./game_s/pazmoro/'), 'openExternally'],
  ['a sub-domain of the game host', top('https://www.game.example.com/'), 'openExternally'],
  ['a look-alike letter in the host', top('https://g\u0430me.example.com/'), 'openExternally'],
  ['the same look-alike, encoded', top('https://xn--gme-6cd.example.com/'), 'openExternally'],
  // Unicode spellings of the game host itself: Node's URL maps them onto it, the phones' does not,
  // and no web view sends them.
  ['a fullwidth letter in the game host', top('https://\uff47ame.example.com/'), 'openExternally'],
  ['an ideographic full stop in the game host', top('https://game\u3002example.com/'), 'openExternally'],
  ['a zero-width space in the game host', top('https://game.example.com\u200b/'), 'openExternally'],
  ['a soft hyphen in the game host', top('https://game.exa\u00admple.com/'), 'openExternally'],
  // Credentials.
  ['the game host as user info', top('https://game.example.com@evil.test/'), 'openExternally'],
  ['user info after a backslash', top('https://evil.test\\@game.example.com/'), 'openExternally'],
  ['user and password on the game host', top('https://player:secret@game.example.com/'), 'openExternally'],
  ['a user name alone on the game host', top('https://player@game.example.com/'), 'openExternally'],
  // Other schemes at the top.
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
  // Frames inside the page (iOS): web pages and the two documents frames need, nothing else.
  ['about:blank in a subframe', frame('about:blank'), 'allow'],
  ['about:blank with a fragment in a subframe', frame('about:blank#ad'), 'allow'],
  ['about:srcdoc in a subframe', frame('about:srcdoc'), 'allow'],
  ['an ad in a subframe', frame('https://ads.example.net/creative?id=7'), 'allow'],
  ['an http page in a subframe', frame('http://ads.example.net/creative'), 'allow'],
  ['another about: page in a subframe', frame('about:settings'), 'refuse'],
  ['javascript: in a subframe', frame('javascript:void(0)'), 'refuse'],
  ['data: in a subframe', frame('data:text/html,<p>ad</p>'), 'refuse'],
  ['blob: in a subframe', frame('blob:https://game.example.com/0b6c5f3e'), 'refuse'],
  ['intent: in a subframe', frame('intent://open#Intent;package=com.example.other;end'), 'refuse'],
  ['an App Store link in a subframe', frame('itms-appss://apps.apple.com/app/id1234567890'), 'refuse'],
  ['tel: in a subframe', frame('tel:+15555550100'), 'refuse'],
  ['file: in a subframe', frame('file:///private/var/mobile/'), 'refuse'],
  ['a web socket address in a subframe', frame('wss://game.example.com/socket'), 'refuse'],
  ['not an address in a subframe', frame('ads.example.net/creative'), 'refuse'],
  // Pop-ups never replace the game.
  ['a pop-up to another site', popUp('https://ads.example.net/landing'), 'openExternally'],
  ['a pop-up to the game origin', popUp('https://game.example.com/game_s/pazmoro/help'), 'openExternally'],
  ['a pop-up with a custom scheme', popUp('intent://open#Intent;end'), 'refuse'],
  ['an empty pop-up', popUp('about:blank'), 'refuse'],
  [
    'a pop-up the page reports as a subframe',
    { url: 'https://ads.example.net/', isTopFrame: false, isNewWindow: true },
    'openExternally',
  ],
];

const cases = rows.map(([what, request, decision]) => ({ what, url: request.url, request, decision }));

describeUnderEachURL('the game page navigation policy', () => {
  it.each(cases)('$what ($url) → $decision', ({ request, decision }) => {
    expect(decideNavigation(request, game)).toBe(decision);
  });

  it('takes the origin of the game address it is given', () => {
    const local = 'http://127.0.0.1:9510/game_s/pazmoro/';
    expect(decideNavigation(top('http://127.0.0.1:9510/other'), local)).toBe('allow');
    expect(decideNavigation(top('http://localhost:9510/other'), local)).toBe('openExternally');
  });

  it('knows a unicode game host by its ASCII form, the one web views send', () => {
    // As the build settings write it: spiele.bücher.de in its IDNA form.
    const unicodeGame = 'https://spiele.xn--bcher-kva.de/game_s/pazmoro/';

    expect(decideNavigation(top('https://spiele.xn--bcher-kva.de/level/2'), unicodeGame)).toBe('allow');
    expect(decideNavigation(top('https://spiele.bücher.de/level/2'), unicodeGame)).toBe('openExternally');
    expect(decideNavigation(top('https://spiele.bucher.de/level/2'), unicodeGame)).toBe('openExternally');
  });
});
