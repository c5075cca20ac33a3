import { narrowedDirectives, serializePolicy, type PolicyBuild } from './content_security_policy';

const release = { dev: false } as const;

describe('the policy a build adds to the page', () => {
  it.each<[string, PolicyBuild, string]>([
    [
      'an exported build: its game origin and DNS endpoint, no eval',
      {
        ...release,
        gamePageUrl: 'https://games.quillbright.com/game_s/pazmoro/',
        dohUrl: 'https://dns.google/resolve',
      },
      "script-src 'self'; frame-src https://games.quillbright.com; connect-src https://games.quillbright.com https://dns.google/resolve",
    ],
    [
      'ports kept, default ports dropped, query and fragment left out',
      {
        ...release,
        gamePageUrl: 'http://127.0.0.1:9102/game_s/pazmoro/?level=1#top',
        dohUrl: 'https://DNS.Example.net:443/dns-query?ct=json',
      },
      "script-src 'self'; frame-src http://127.0.0.1:9102; connect-src http://127.0.0.1:9102 https://dns.example.net/dns-query",
    ],
    [
      'a separator in the endpoint path cannot end the source',
      {
        ...release,
        gamePageUrl: 'https://games.quillbright.com/game_s/p/',
        dohUrl: 'https://dns.quillbright.com/a;b,c',
      },
      "script-src 'self'; frame-src https://games.quillbright.com; connect-src https://games.quillbright.com https://dns.quillbright.com/a%3Bb%2Cc",
    ],
    [
      'development: eval for Fast Refresh, the server and its socket',
      {
        dev: true,
        devServer: 'http://localhost:8081',
        gamePageUrl: 'http://localhost:8082/game_s/pazmoro/',
        dohUrl: 'https://dns.google/resolve',
      },
      "script-src 'self' 'unsafe-eval'; frame-src http://localhost:8082; connect-src 'self' ws://localhost:8081 http://localhost:8082 https://dns.google/resolve",
    ],
    [
      'development over https: a secure socket',
      {
        dev: true,
        devServer: 'https://preview.quillbright.com',
        gamePageUrl: 'https://games.quillbright.com/game_s/pazmoro/',
        dohUrl: 'https://dns.google/resolve',
      },
      "script-src 'self' 'unsafe-eval'; frame-src https://games.quillbright.com; connect-src 'self' wss://preview.quillbright.com https://games.quillbright.com https://dns.google/resolve",
    ],
  ])('%s', (_, build, expected) => {
    expect(serializePolicy(narrowedDirectives(build))).toBe(expected);
  });

  it.each([
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { gamePageUrl: 'http://[::1]:8082/game_s/pazmoro/', dohUrl: 'https://dns.google/resolve' },
    ],
    [
      'EXPO_PUBLIC_DOH_URL',
      { gamePageUrl: 'https://games.quillbright.com/game_s/p/', dohUrl: 'https://[2001:db8::1]/resolve' },
    ],
    [
      'EXPO_PUBLIC_GAME_PAGE_URL',
      { gamePageUrl: 'ftp://games.quillbright.com/game_s/p/', dohUrl: 'https://dns.google/resolve' },
    ],
  ])('refuses, naming %s, an address a policy cannot name', (variable, addresses) => {
    expect(() => narrowedDirectives({ ...release, ...addresses })).toThrow(
      new RegExp(`^${variable}: .* cannot be named in the web page's Content Security Policy$`),
    );
  });
});
