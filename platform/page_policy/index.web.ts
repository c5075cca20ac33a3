import { narrowedDirectives, serializePolicy, type PagePolicyBuild } from './content_security_policy';

/**
 * Narrows the page template's Content Security Policy to this build's game page and DNS endpoint.
 * main() calls it first, so the policy holds before the app makes any frame or request.
 */
export function narrowPagePolicy(build: PagePolicyBuild): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = serializePolicy(
    narrowedDirectives({ ...build, dev: __DEV__, devServer: window.location.origin }),
  );
  document.head.appendChild(meta);
}
