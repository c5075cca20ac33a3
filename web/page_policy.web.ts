// Narrows the page template's Content Security Policy to this build's game page and DNS endpoint.
// The entry imports this module first, so the policy holds before the app makes any frame or request.
import { resolveBuildSettings } from '../app/build_settings';
import { narrowedDirectives, serializePolicy } from './content_security_policy';

// The values app/constants.ts compiles in (Metro inlines only literal EXPO_PUBLIC_* reads).
const { gamePageUrl, dohUrl } = resolveBuildSettings(
  {
    EXPO_PUBLIC_GAME_PAGE_URL: process.env.EXPO_PUBLIC_GAME_PAGE_URL,
    EXPO_PUBLIC_DOH_URL: process.env.EXPO_PUBLIC_DOH_URL,
  },
  { release: false },
);

const meta = document.createElement('meta');
meta.httpEquiv = 'Content-Security-Policy';
meta.content = serializePolicy(
  narrowedDirectives({ gamePageUrl, dohUrl, dev: __DEV__, devServer: window.location.origin }),
);
document.head.appendChild(meta);
