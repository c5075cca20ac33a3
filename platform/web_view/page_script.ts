// The app's script in the game's top document on the phones: the page's ads API (adBreak,
// adConfig) and, whether or not the app offers ads, the page told when it is out of sight, with
// its sound held meanwhile. Its one source is demo-game/ads/app_ads.js.
import type { PageAdsAnswer } from './page_ads';
import { kPageScriptInstaller } from './page_script_source';

export interface PageScriptOptions {
  /** What the script's messages carry: the web view takes none without it. */
  secret: string;
  /** What the app's calls into the script carry: the script takes none without it. */
  key: string;
  /** The one origin whose top document gets the script. */
  origin: string;
  /** Whether the page gets the ads API, or only the visibility and sound part. */
  ads: boolean;
}

/** The script to inject before content loads and again at load end; a second run does nothing. */
export const pageScript = (options: PageScriptOptions): string =>
  `(${kPageScriptInstaller})(window, ${JSON.stringify(options)});\ntrue;`;

/** Hands one message to the script in the top document; nothing when no script of the app's is there. */
const callScript = (key: string, message: object): string =>
  `(function (hook) {\n  if (typeof hook === 'function') hook(${JSON.stringify(key)}, ${JSON.stringify(message)});\n})(window.__appAdsBridge);\ntrue;`;

/**
 * Tells the page it is hidden (or visible again) as a browser would: `visibilityState`, `hidden`
 * and a `visibilitychange` event; hidden also pauses the media playing in the document and
 * suspends the page's Web Audio contexts, and visible resumes only what it paused.
 */
export const pageVisibilityCall = (key: string, hidden: boolean): string => callScript(key, { hidden });

/** One answer to the page's ads API. */
export const pageAdsAnswerCall = (key: string, answer: PageAdsAnswer): string => callScript(key, { answer });
