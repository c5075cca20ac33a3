// The game page's ads as tests drive them: a visit open with its page up, the page's calls, and what
// the page's script was told.
import { screen, userEvent } from '@testing-library/react-native';

import type { PageAdsRequest, PlacementType } from '../platform/web_view';
import { AdPacing } from '../app/ads/ad_pacing';
import { createProgram } from '../app/main';
import type { Program } from '../app/shell/program';
import { callsTo, fakes, platformCalls } from './fakes';
import { inAct } from './helpers';
import { renderApp } from './render';

/** The page's first document. */
export const page = 'page0001';

export const ask = (request: PageAdsRequest) => inAct(() => fakes.webView.webViewEvents.pageAds(request));
export const config = (extra: Partial<Extract<PageAdsRequest, { kind: 'config' }>> = {}) =>
  ask({ kind: 'config', page, preloadAdBreaks: false, onReady: false, ...extra });
export const adBreak = (breakId: number, type: PlacementType) => ask({ kind: 'break', page, breakId, type });
export const beforeAdDone = (breakId: number) => ask({ kind: 'beforeAdDone', page, breakId });
export const showAd = (breakId: number) => ask({ kind: 'showAd', page, breakId });

/** What the page's script was told, in order: `beforeAd 1`, `breakDone 1 viewed`, ... */
export const told = () => callsTo('web view: ads').map((line) => line.replace('web view: ads ', ''));
/** Whether the page was told it is hidden or visible, in order. */
export const pageTold = () => callsTo('web view: page').map((line) => line.replace('web view: page ', ''));

/**
 * The game open, its page up, the call log cleared: the page's breaks alone, 30 s between them,
 * unless a case changes the program. `homeForMs`: how long home is up before the player presses start.
 */
export async function openGame(changes: Partial<Program> = {}, { homeForMs = 0 } = {}) {
  const rendered = renderApp({
    ...createProgram(),
    adPacing: new AdPacing(0, 30),
    visitInterstitial: 'breaks',
    ...changes,
  });
  if (homeForMs > 0) await inAct(() => jest.advanceTimersByTime(homeForMs));
  const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await player.press(await screen.findByTestId('start-button'));
  await screen.findByTestId('game-web-view');
  await inAct(() => fakes.webView.webViewEvents.pageLoaded());
  platformCalls.length = 0;
  return rendered;
}
