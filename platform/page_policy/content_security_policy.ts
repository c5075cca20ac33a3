// The web preview's Content Security Policy for this build's game page and DNS-over-HTTPS endpoint.
// public/index.html carries a policy from the first byte, but Expo's page template takes no build
// settings, so it can name the kinds of address only. The bundle adds this policy before the app
// runs: a page enforces every policy it has, so a second one can only narrow the first.

export type Directive = [name: string, ...sources: string[]];

/** The addresses a build talks to. */
export interface PagePolicyBuild {
  gamePageUrl: string;
  dohUrl: string;
}

export interface PolicyBuild extends PagePolicyBuild {
  /** A development build, served by the development server at `devServer` (an origin). */
  dev: boolean;
  devServer?: string;
}

/** A CSP host-source for an http(s) address's origin; throws for one that a policy cannot name. */
function originSource(address: string, variable: string): string {
  const url = new URL(address);
  // CSP host sources have no form for IP version 6 literals.
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname.startsWith('[')) {
    throw new Error(`${variable}: "${address}" cannot be named in the web page's Content Security Policy`);
  }
  return url.origin;
}

/** The directives this build narrows the page template's policy to. */
export function narrowedDirectives({ gamePageUrl, dohUrl, dev, devServer }: PolicyBuild): Directive[] {
  const game = originSource(gamePageUrl, 'EXPO_PUBLIC_GAME_PAGE_URL');
  // The endpoint's path too: a source with a path matches that path alone. A ";" or "," would end
  // the source, so they are written percent-encoded, as a policy's paths are read.
  const dohPath = new URL(dohUrl).pathname.replace(/[;,]/g, encodeURIComponent);
  const doh = originSource(dohUrl, 'EXPO_PUBLIC_DOH_URL') + dohPath;
  if (!dev) {
    return [
      ['script-src', "'self'"],
      ['frame-src', game],
      ['connect-src', game, doh],
    ];
  }
  // Development: Fast Refresh evaluates the modules it swaps in, and the page talks to the
  // development server over fetch (symbolication) and a WebSocket (updates).
  const server = new URL(devServer ?? 'http://localhost:8081');
  const socket = `${server.protocol === 'https:' ? 'wss' : 'ws'}://${server.host}`;
  return [
    ['script-src', "'self'", "'unsafe-eval'"],
    ['frame-src', game],
    ['connect-src', "'self'", socket, game, doh],
  ];
}

export const serializePolicy = (directives: Directive[]): string =>
  directives.map((directive) => directive.join(' ')).join('; ');
