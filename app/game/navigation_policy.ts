import type { NavigationDecision, NavigationPolicy, NavigationRequest } from '../../platform/web_view';

// The web views report addresses as their engines serialise them: hosts in ASCII (IDNA), everything
// else %-encoded. Any other character means the text was not passed on as is, and `URL`s differ on
// it (React Native's own keeps unicode hosts, Node's and Expo's map them), so it never names the game.
const kNotAscii = /[^\x20-\x7e]/;

/** What a frame needs besides web pages: an empty document, or one the page writes itself. */
const isFrameDocument = (target: URL) =>
  target.protocol === 'about:' && (target.pathname === 'blank' || target.pathname === 'srcdoc');

const isWeb = (target: URL) => target.protocol === 'https:' || target.protocol === 'http:';

/**
 * Keeps the web view on the game. The page is outside content running JavaScript, so every
 * address it asks for is untrusted: only the game's own origin (scheme, host and port, compared
 * on parsed addresses) may replace the page; other web addresses go to the system browser;
 * anything else (javascript:, data:, file:, intent:, blob:, custom schemes) is dropped. A pop-up
 * never replaces the page, even one of the game's own origin: it opens in the system browser and
 * the game keeps running. Frames inside the page load web pages freely (they cannot leave it), but
 * no other scheme: a frame has no business with intent: or a custom scheme.
 */
export function decideNavigation(request: NavigationRequest, gamePageUrl: string): NavigationDecision {
  const target = URL.parse(request.url);
  if (!request.isTopFrame && !request.isNewWindow) {
    return target && (isWeb(target) || isFrameDocument(target)) ? 'allow' : 'refuse';
  }

  if (!target || !isWeb(target)) return 'refuse';
  if (request.isNewWindow) return 'openExternally';
  // User info in an address is never the game's: the page has no use for it, and it hides where
  // the address goes.
  const isGame =
    !kNotAscii.test(request.url) &&
    target.username === '' &&
    target.password === '' &&
    target.origin === new URL(gamePageUrl).origin;
  return isGame ? 'allow' : 'openExternally';
}

/** decideNavigation for one game page, as a web view widget takes it. */
export function navigationPolicyFor(gamePageUrl: string): NavigationPolicy {
  return (request) => decideNavigation(request, gamePageUrl);
}
