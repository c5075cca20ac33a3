// The life of one full-screen ad, as a table: for each state and event, the next state and what the
// owner must do. No React, no timers, no SDK: the owner feeds it events and carries out its actions.
// docs/design-notes.md has the same table for reading.

export type AdState =
  /** A load is in flight. */
  | 'requested'
  /** A load failed; the next waits before it is asked for. */
  | 'waitingToRetry'
  /** Loaded and held, until the owner asks to show it (a page's break, a reward). */
  | 'loaded'
  /** The opening ad loaded while a system sheet was over the app: it waits for active. */
  | 'heldForActive'
  /** show() was called; neither OPENED nor a failure yet. */
  | 'askedToShow'
  /** OPENED: the ad covers the app. */
  | 'onScreen'
  /** Taken for gone without the SDK saying so; kept until CLOSED, an error or the visit's end. */
  | 'lost'
  /** Over: disposed, given up or never shown. */
  | 'gone';

export type AdEvent =
  | 'loaded'
  | 'loadFailed'
  /** The owner called show() on the held ad. */
  | 'showAsked'
  | 'opened'
  | 'closed'
  | 'showFailed'
  | 'appInactive'
  | 'appBackground'
  | 'appActive'
  /** A touch reached the app's own root view: nothing covers the app. */
  | 'rootTouch'
  /** 5 s after show() with neither OPENED nor a failure. */
  | 'openDeadline'
  /** Android: 1 s after the app was active again under the ad, with no CLOSED. */
  | 'closedGrace'
  | 'retryWaitOver'
  /** The player's first touch on the game. */
  | 'playerTouched'
  /** No more opening ads this visit (a consent form over the game, an ad dropped on a trip away). */
  | 'openingAdsEnded'
  /** The ads setup no longer allows ads: nothing held or on its way may be shown. */
  | 'adsRefused'
  | 'visitEnded';

export const kAdStates: readonly AdState[] = [
  'requested',
  'waitingToRetry',
  'loaded',
  'heldForActive',
  'askedToShow',
  'onScreen',
  'lost',
  'gone',
];

export const kAdEvents: readonly AdEvent[] = [
  'loaded',
  'loadFailed',
  'showAsked',
  'opened',
  'closed',
  'showFailed',
  'appInactive',
  'appBackground',
  'appActive',
  'rootTouch',
  'openDeadline',
  'closedGrace',
  'retryWaitOver',
  'playerTouched',
  'openingAdsEnded',
  'adsRefused',
  'visitEnded',
];

/**
 * What the machine takes with each event. `opening` is the visit's own ad, shown as soon as it loads;
 * `onRequest` is held until its owner asks (a page's break, a reward). The player's first touch and
 * "no more opening ads this visit" matter to the opening ad only.
 */
export interface AdInputs {
  kind: 'opening' | 'onRequest';
  appState: 'active' | 'inactive' | 'background';
  touched: boolean;
  openingAdsOver: boolean;
  /** Failed loads in a row, this one included (for loadFailed). */
  failedLoads: number;
  maxFailedLoadAttempts: number;
  /** Android: the app leaves active while a full-screen ad is up, and is active again once it closed. */
  appLeavesActiveUnderAds: boolean;
}

export type AdTimer = 'retryWait' | 'openDeadline' | 'closedGrace';

export type AdAction =
  | { do: 'load' }
  | { do: 'cancelLoad' }
  | { do: 'show' }
  | { do: 'dispose' }
  | { do: 'startTimer'; timer: AdTimer; ms: number }
  | { do: 'stopTimers' }
  /** The ad's own screen may have brought the system bars back. */
  | { do: 'hideBarsAgain' }
  /** Counts for the interval between interstitials, from show() or from now (OPENED). */
  | { do: 'countForInterval'; from: 'show' | 'now' }
  /** This visit asks for no other opening ad. */
  | { do: 'endOpeningAds' };

export interface AdOutcome {
  next: AdState;
  actions: readonly AdAction[];
}

/** The retries' waits: 2 s after the first failure, 4 s after the second. */
export const retryWaitMs = (failedLoads: number) => 2_000 * 2 ** (failedLoads - 1);
const kOpenDeadlineMs = 5_000;
const kClosedGraceMs = 1_000;

const act = (...actions: AdAction[]) => actions;
const to = (next: AdState, ...actions: AdAction[]): AdOutcome => ({ next, actions });
const dispose: AdAction = { do: 'dispose' };
const stopTimers: AdAction = { do: 'stopTimers' };
const hideBarsAgain: AdAction = { do: 'hideBarsAgain' };
const endOpeningAds: AdAction = { do: 'endOpeningAds' };

/** The opening ad no longer wanted: the player is playing, or this visit's opening ads are over. */
const openingUnwanted = (i: AdInputs) => i.kind === 'opening' && (i.touched || i.openingAdsOver);

/** The held ad, once the app is active: the opening ad shows itself; others wait to be asked. */
function held(i: AdInputs): AdOutcome {
  if (i.kind === 'onRequest') return to('loaded');
  if (openingUnwanted(i)) return to('gone', dispose);
  // An answer that arrives as the app comes back (iOS runs nothing in the background) is dropped.
  if (i.appState === 'background') return to('gone', dispose, endOpeningAds);
  return i.appState === 'active' ? to('loaded', { do: 'show' }) : to('heldForActive');
}

/**
 * Android's return under the ad: CLOSED may never come. The grace runs beside the open deadline,
 * never instead of it: whichever ends first ends the wait.
 */
const graceOnReturn = (state: AdState) => (i: AdInputs) =>
  i.appLeavesActiveUnderAds
    ? to(state, { do: 'startTimer', timer: 'closedGrace', ms: kClosedGraceMs })
    : to(state);

/** Taken for gone: back works, the page is in sight, the bars hidden; the ad itself is kept. */
const lost = to('lost', stopTimers, hideBarsAgain);
/** Taken for gone before it said it opened: it may open yet, so it counts from show(). */
const lostUnopened = to('lost', stopTimers, hideBarsAgain, { do: 'countForInterval', from: 'show' });

type Row = Partial<Record<AdEvent, (inputs: AdInputs) => AdOutcome>>;

/**
 * Pairs that are not in a row leave the state as it is and do nothing: either they cannot happen
 * (an SDK answer for a load not in flight) or they are stale (a timer of a state already left), or
 * the event changes nothing there (a touch on the root while no ad covers the app).
 */
const table: Record<AdState, Row> = {
  requested: {
    loaded: held,
    loadFailed: (i) => {
      if (openingUnwanted(i)) return to('gone');
      if (i.failedLoads >= i.maxFailedLoadAttempts) return to('gone');
      return to('waitingToRetry', { do: 'startTimer', timer: 'retryWait', ms: retryWaitMs(i.failedLoads) });
    },
    // An answer that comes on the way back in would be an ad on opening the app.
    appBackground: (i) =>
      i.kind === 'opening' ? to('gone', { do: 'cancelLoad' }, endOpeningAds) : to('requested'),
    playerTouched: (i) => (i.kind === 'opening' ? to('gone', { do: 'cancelLoad' }) : to('requested')),
    openingAdsEnded: (i) => (i.kind === 'opening' ? to('gone', { do: 'cancelLoad' }) : to('requested')),
    adsRefused: () => to('gone', { do: 'cancelLoad' }),
    visitEnded: () => to('gone', { do: 'cancelLoad' }),
  },
  waitingToRetry: {
    retryWaitOver: (i) => (openingUnwanted(i) ? to('gone') : to('requested', { do: 'load' })),
    appBackground: (i) =>
      i.kind === 'opening' ? to('gone', stopTimers, endOpeningAds) : to('waitingToRetry'),
    playerTouched: (i) => (i.kind === 'opening' ? to('gone', stopTimers) : to('waitingToRetry')),
    openingAdsEnded: (i) => (i.kind === 'opening' ? to('gone', stopTimers) : to('waitingToRetry')),
    adsRefused: () => to('gone', stopTimers),
    visitEnded: () => to('gone', stopTimers),
  },
  loaded: {
    // Shown by the owner only while the app is active; see showAsked.
    showAsked: () => to('askedToShow', { do: 'startTimer', timer: 'openDeadline', ms: kOpenDeadlineMs }),
    playerTouched: (i) => (i.kind === 'opening' ? to('gone', dispose) : to('loaded')),
    openingAdsEnded: (i) => (i.kind === 'opening' ? to('gone', dispose) : to('loaded')),
    adsRefused: () => to('gone', dispose),
    visitEnded: () => to('gone', dispose),
  },
  heldForActive: {
    appActive: held,
    // Held for the return, it would be an ad on opening the app.
    appBackground: () => to('gone', dispose, endOpeningAds),
    playerTouched: () => to('gone', dispose),
    openingAdsEnded: () => to('gone', dispose),
    adsRefused: () => to('gone', dispose),
    visitEnded: () => to('gone', dispose),
  },
  askedToShow: {
    opened: () => to('onScreen', stopTimers, { do: 'countForInterval', from: 'now' }),
    // Some mediation adapters close without opening: it was up all the same.
    closed: () => to('gone', stopTimers, dispose, hideBarsAgain, { do: 'countForInterval', from: 'show' }),
    showFailed: () => to('gone', stopTimers, dispose),
    openDeadline: () => lostUnopened,
    appActive: graceOnReturn('askedToShow'),
    closedGrace: () => lostUnopened,
    // It may still open after its visit: it counts from show().
    visitEnded: () => to('gone', stopTimers, dispose, { do: 'countForInterval', from: 'show' }),
  },
  onScreen: {
    closed: () => to('gone', stopTimers, dispose, hideBarsAgain),
    showFailed: () => to('gone', stopTimers, dispose),
    appActive: graceOnReturn('onScreen'),
    closedGrace: () => lost,
    // Only while it is up: a touch on the app means the ad has gone.
    rootTouch: () => lost,
    visitEnded: () => to('gone', stopTimers, dispose),
  },
  lost: {
    // Up after all: it counts, and covers the app again.
    opened: () => to('onScreen', { do: 'countForInterval', from: 'now' }),
    closed: () => to('gone', dispose, hideBarsAgain),
    showFailed: () => to('gone', dispose),
    visitEnded: () => to('gone', dispose),
  },
  gone: {},
};

/** The one outcome of `event` in `state`. */
export function adStep(state: AdState, event: AdEvent, inputs: AdInputs): AdOutcome {
  const row = table[state][event];
  return row ? row(inputs) : { next: state, actions: act() };
}

/** The ad covers the page (or is on its way to): the page is told it is hidden. */
export const adCoversApp = (state: AdState) => state === 'askedToShow' || state === 'onScreen';
