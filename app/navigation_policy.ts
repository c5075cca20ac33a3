import type { NavigationDecision, NavigationPolicy, NavigationRequest } from '../platform/web_view';

/**
 * Keeps the web view on the game. The page is outside content running JavaScript, so every
 * address it asks for is untrusted: only the game's own origin (scheme, host and port, compared
 * on parsed addresses) may replace the page; other web addresses go to the system browser;
 * anything else (javascript:, data:, file:, intent:, blob:, custom schemes) is dropped. Frames
 * inside the page load freely: they cannot leave it.
 */
export function decideNavigation(request: NavigationRequest, gamePageUrl: string): NavigationDecision {
  if (!request.isTopFrame && !request.isNewWindow) return 'allow';

  const target = URL.parse(request.url);
  if (!target || (target.protocol !== 'https:' && target.protocol !== 'http:')) return 'refuse';
  return target.origin === new URL(gamePageUrl).origin ? 'allow' : 'openExternally';
}

/** decideNavigation for one game page, as a web view widget takes it. */
export function navigationPolicyFor(gamePageUrl: string): NavigationPolicy {
  return (request) => decideNavigation(request, gamePageUrl);
}
