// The game page's ads API (Google's Ad Placement API: adBreak and adConfig) between the app's
// script in the page and the app. The script keeps the page's callbacks; the app decides, and tells
// the script which of them to call. Nothing else of the app's reaches the page.

export const kPlacementTypes = ['preroll', 'start', 'pause', 'next', 'browse', 'reward'] as const;
export type PlacementType = (typeof kPlacementTypes)[number];

/** What adBreakDone's placementInfo.breakStatus says. */
export const kBreakStatuses = [
  'notReady',
  'timeout',
  'error',
  'noAdPreloaded',
  'frequencyCapped',
  'ignored',
  'other',
  'dismissed',
  'viewed',
  'invalid',
] as const;
export type BreakStatus = (typeof kBreakStatuses)[number];

/**
 * A call of the page's script, already checked to come from the game's own top document. `page`
 * names the document (a new one for each load), so that an answer meant for a page that has gone
 * never reaches the next one; `breakId` counts the breaks of one document from 1.
 */
export type PageAdsRequest =
  /** adConfig: preloading asked for, the game's sound (undefined when not said), onReady given. */
  | { kind: 'config'; page: string; preloadAdBreaks: boolean; sound?: 'on' | 'off'; onReady: boolean }
  /** adBreak with a known type and callbacks that are functions (the script answers bad ones itself). */
  | { kind: 'break'; page: string; breakId: number; type: PlacementType; name?: string }
  /** beforeAd has returned (or the break had none): the ad may be shown now. */
  | { kind: 'beforeAdDone'; page: string; breakId: number }
  /** The page called the showAdFn that beforeReward gave it. */
  | { kind: 'showAd'; page: string; breakId: number }
  /** A call the script refused or a callback that threw, for the app's log. */
  | { kind: 'refused'; page: string; reason: string };

/** What the app tells the page's script to do; each names its document and, but for ready, its break. */
export type PageAdsAnswer =
  /** Call onReady. */
  | { kind: 'ready'; page: string }
  /** Call beforeAd (if given), then report beforeAdDone. */
  | { kind: 'beforeAd'; page: string; breakId: number }
  /** Call beforeReward with a showAdFn that reports showAd. */
  | { kind: 'beforeReward'; page: string; breakId: number }
  | { kind: 'adViewed'; page: string; breakId: number }
  | { kind: 'adDismissed'; page: string; breakId: number }
  | { kind: 'afterAd'; page: string; breakId: number }
  /** Call adBreakDone({ breakStatus }) last; the break is over. */
  | { kind: 'breakDone'; page: string; breakId: number; breakStatus: BreakStatus };
