import { adStep, type AdAction, type AdEvent, type AdInputs, type AdState } from './full_screen_ad_machine';

const opening: AdInputs = {
  kind: 'opening',
  appState: 'active',
  touched: false,
  openingAdsOver: false,
  failedLoads: 0,
  maxFailedLoadAttempts: 3,
  appLeavesActiveUnderAds: false,
};
const onRequest: AdInputs = { ...opening, kind: 'onRequest' };
const android = { appLeavesActiveUnderAds: true };

const load: AdAction = { do: 'load' };
const cancelLoad: AdAction = { do: 'cancelLoad' };
const show: AdAction = { do: 'show' };
const dispose: AdAction = { do: 'dispose' };
const stopTimers: AdAction = { do: 'stopTimers' };
const bars: AdAction = { do: 'hideBarsAgain' };
const endOpeningAds: AdAction = { do: 'endOpeningAds' };
const fromShow: AdAction = { do: 'countForInterval', from: 'show' };
const fromNow: AdAction = { do: 'countForInterval', from: 'now' };
const wait = (ms: number): AdAction => ({ do: 'startTimer', timer: 'retryWait', ms });
const openDeadline: AdAction = { do: 'startTimer', timer: 'openDeadline', ms: 5_000 };
const closedGrace: AdAction = { do: 'startTimer', timer: 'closedGrace', ms: 1_000 };

type Row = [AdState, AdEvent, Partial<AdInputs>, AdState, AdAction[]];

// One row per pair that does something, and the pairs that must do nothing. Failures found by the
// exploration in game_visit.model.test.tsx are rows here too.
const rows: Row[] = [
  // A load in flight.
  ['requested', 'loaded', {}, 'loaded', [show]],
  ['requested', 'loaded', { appState: 'inactive' }, 'heldForActive', []],
  ['requested', 'loaded', { appState: 'background' }, 'gone', [dispose, endOpeningAds]],
  ['requested', 'loaded', { touched: true }, 'gone', [dispose]],
  ['requested', 'loaded', { openingAdsOver: true }, 'gone', [dispose]],
  ['requested', 'loaded', { ...onRequest, appState: 'background' }, 'loaded', []],
  ['requested', 'loadFailed', { failedLoads: 1 }, 'waitingToRetry', [wait(2_000)]],
  ['requested', 'loadFailed', { failedLoads: 2 }, 'waitingToRetry', [wait(4_000)]],
  ['requested', 'loadFailed', { failedLoads: 3 }, 'gone', []],
  ['requested', 'loadFailed', { failedLoads: 1, touched: true }, 'gone', []],
  [
    'requested',
    'loadFailed',
    { ...onRequest, failedLoads: 1, touched: true },
    'waitingToRetry',
    [wait(2_000)],
  ],
  ['requested', 'appBackground', {}, 'gone', [cancelLoad, endOpeningAds]],
  ['requested', 'appBackground', onRequest, 'requested', []],
  ['requested', 'appInactive', {}, 'requested', []],
  ['requested', 'playerTouched', {}, 'gone', [cancelLoad]],
  ['requested', 'playerTouched', onRequest, 'requested', []],
  ['requested', 'openingAdsEnded', {}, 'gone', [cancelLoad]],
  ['requested', 'visitEnded', {}, 'gone', [cancelLoad]],
  // Consent that no longer allows ads: nothing on its way or held may be shown, of either kind.
  ['requested', 'adsRefused', onRequest, 'gone', [cancelLoad]],
  ['waitingToRetry', 'adsRefused', onRequest, 'gone', [stopTimers]],
  ['loaded', 'adsRefused', onRequest, 'gone', [dispose]],
  ['heldForActive', 'adsRefused', {}, 'gone', [dispose]],
  // What was shown before the answer is the SDK's: it answers for it.
  ['askedToShow', 'adsRefused', {}, 'askedToShow', []],
  ['onScreen', 'adsRefused', {}, 'onScreen', []],
  ['lost', 'adsRefused', {}, 'lost', []],
  ['requested', 'rootTouch', {}, 'requested', []],
  ['requested', 'opened', {}, 'requested', []],
  // Between a failure and the next load.
  ['waitingToRetry', 'retryWaitOver', {}, 'requested', [load]],
  ['waitingToRetry', 'retryWaitOver', { touched: true }, 'gone', []],
  ['waitingToRetry', 'appBackground', {}, 'gone', [stopTimers, endOpeningAds]],
  ['waitingToRetry', 'appBackground', onRequest, 'waitingToRetry', []],
  ['waitingToRetry', 'playerTouched', {}, 'gone', [stopTimers]],
  ['waitingToRetry', 'openingAdsEnded', {}, 'gone', [stopTimers]],
  ['waitingToRetry', 'visitEnded', onRequest, 'gone', [stopTimers]],
  ['waitingToRetry', 'loaded', {}, 'waitingToRetry', []],
  // Held.
  ['loaded', 'showAsked', {}, 'askedToShow', [openDeadline]],
  ['loaded', 'playerTouched', {}, 'gone', [dispose]],
  ['loaded', 'playerTouched', onRequest, 'loaded', []],
  ['loaded', 'openingAdsEnded', {}, 'gone', [dispose]],
  ['loaded', 'appBackground', onRequest, 'loaded', []],
  ['loaded', 'visitEnded', onRequest, 'gone', [dispose]],
  ['heldForActive', 'appActive', {}, 'loaded', [show]],
  ['heldForActive', 'appActive', { touched: true }, 'gone', [dispose]],
  ['heldForActive', 'appBackground', {}, 'gone', [dispose, endOpeningAds]],
  ['heldForActive', 'playerTouched', {}, 'gone', [dispose]],
  ['heldForActive', 'openingAdsEnded', {}, 'gone', [dispose]],
  ['heldForActive', 'visitEnded', {}, 'gone', [dispose]],
  ['heldForActive', 'appInactive', {}, 'heldForActive', []],
  // Handed to the SDK, not yet open.
  ['askedToShow', 'opened', {}, 'onScreen', [stopTimers, fromNow]],
  ['askedToShow', 'closed', {}, 'gone', [stopTimers, dispose, bars, fromShow]],
  ['askedToShow', 'showFailed', {}, 'gone', [stopTimers, dispose]],
  // Taken for gone before OPENED: it may open yet, so it counts from show().
  ['askedToShow', 'openDeadline', {}, 'lost', [stopTimers, bars, fromShow]],
  // Android's return: the grace runs beside the deadline, which keeps running.
  ['askedToShow', 'appActive', android, 'askedToShow', [closedGrace]],
  ['askedToShow', 'appActive', {}, 'askedToShow', []],
  ['askedToShow', 'closedGrace', {}, 'lost', [stopTimers, bars, fromShow]],
  ['askedToShow', 'visitEnded', {}, 'gone', [stopTimers, dispose, fromShow]],
  // A tap while the ad is on its way is not the ad gone.
  ['askedToShow', 'rootTouch', {}, 'askedToShow', []],
  ['askedToShow', 'playerTouched', {}, 'askedToShow', []],
  ['askedToShow', 'appBackground', {}, 'askedToShow', []],
  // On screen.
  ['onScreen', 'closed', {}, 'gone', [stopTimers, dispose, bars]],
  ['onScreen', 'showFailed', {}, 'gone', [stopTimers, dispose]],
  ['onScreen', 'rootTouch', {}, 'lost', [stopTimers, bars]],
  ['onScreen', 'appActive', android, 'onScreen', [closedGrace]],
  ['onScreen', 'appActive', {}, 'onScreen', []],
  ['onScreen', 'closedGrace', {}, 'lost', [stopTimers, bars]],
  ['onScreen', 'visitEnded', {}, 'gone', [stopTimers, dispose]],
  ['onScreen', 'openDeadline', {}, 'onScreen', []],
  ['onScreen', 'opened', {}, 'onScreen', []],
  // Taken for gone, kept.
  ['lost', 'opened', {}, 'onScreen', [fromNow]],
  ['lost', 'closed', {}, 'gone', [dispose, bars]],
  ['lost', 'showFailed', {}, 'gone', [dispose]],
  ['lost', 'visitEnded', {}, 'gone', [dispose]],
  ['lost', 'rootTouch', {}, 'lost', []],
  ['lost', 'openDeadline', {}, 'lost', []],
  // Over.
  ['gone', 'loaded', {}, 'gone', []],
  ['gone', 'opened', {}, 'gone', []],
  ['gone', 'retryWaitOver', {}, 'gone', []],
  ['gone', 'visitEnded', {}, 'gone', []],
];

describe('the life of one full-screen ad', () => {
  it.each(rows)('%s + %s %j → %s, %j', (state, event, inputs, next, actions) => {
    expect(adStep(state, event, { ...opening, ...inputs })).toEqual({ next, actions });
  });
});
