// An exploration of the orderings between what the player, the system and the ad service do during
// visits of the game: random sequences of up to 30 events, each checked against the rules that keep
// the publisher's account safe and the game playable. A failure prints its seed and shrinks to a
// short sequence; each one found is a row of the machine's table (full_screen_ad_machine.test.ts).
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { ConsentState } from '../../platform/ads';
import type { PageAdsRequest, PlacementType } from '../../platform/web_view';
import { log } from '../../platform/lib/log';
import { renderApp } from '../../test/render';
import { AdPacing } from '../ads/ad_pacing';
import { kInterstitialAdUnitId } from '../constants';
import { createProgram } from '../main';
import { fakes, platformCalls } from '../../test/fakes';
import { deferred, flushPromises, inAct } from '../../test/helpers';

const { ads: fakeAds, appState, webView, adPresence } = fakes;
type FakeAd = InstanceType<typeof fakeAds.FakeInterstitialAd>;
type FakeRewarded = InstanceType<typeof fakeAds.FakeRewardedAd>;

/** The intervals a run plays with: between interstitials, and between the page's breaks. */
const kPacings = [
  { intervalMs: 8_000, breakIntervalMs: 12_000 },
  { intervalMs: 30_000, breakIntervalMs: 30_000 },
] as const;
type Pacing = (typeof kPacings)[number];

const adEvents = [
  'load answers',
  'load answers, show fails',
  'load fails',
  'rewarded load answers',
  'reward earned',
  'ad opens',
  'ad closes',
  // The SDK's screen comes up for an ad the app already let go (its visit ended while it was on its way).
  'late ad opens',
] as const;
const pageEvents = [
  'page: preload',
  'page: next break',
  'page: reward break',
  'page: preroll',
  'page: beforeAd returned',
  'page: showAd',
  'page: bad call',
  'page: forged message',
] as const;
const playerEvents = ['start', 'back', 'game touch', 'root touch'] as const;
const systemEvents = [
  'to background',
  'to inactive',
  'to active',
  'form answers',
  // The consent answer that comes late says no ads may be requested.
  'form answers: no ads',
] as const;
// The app's own waits and time boxes, and just short of them: the 5 s deadline, Android's 1 s grace.
const timeSteps = [500, 1_000, 2_000, 4_500, 5_000, 10_000] as const;
type Event =
  | (typeof adEvents)[number]
  | (typeof pageEvents)[number]
  | (typeof playerEvents)[number]
  | (typeof systemEvents)[number]
  | (typeof timeSteps)[number];

/**
 * How often each step is drawn. The ad service's answers and the page's calls that move an ad on are
 * drawn most; the fragments are steps that belong together (a break from its preload to its ad, a
 * trip away in each phone's order), so that deep orderings come up often, while the single steps
 * still fall anywhere between them.
 */
const singleWeights: Partial<Record<Event, number>> = {
  'load answers': 6,
  'load answers, show fails': 1,
  'rewarded load answers': 3,
  'ad opens': 4,
  'ad closes': 3,
  'late ad opens': 1,
  'page: preload': 3,
  'page: next break': 3,
  'page: preroll': 1,
  'page: beforeAd returned': 4,
  'page: showAd': 3,
  'page: bad call': 1,
  'page: forged message': 1,
  start: 3,
  back: 3,
  'to inactive': 1,
  'to active': 3,
  'form answers': 1,
  10_000: 1,
};
const draws: [Event | Event[], number][] = [
  ...[...adEvents, ...pageEvents, ...playerEvents, ...systemEvents, ...timeSteps].map(
    (event): [Event, number] => [event, singleWeights[event] ?? 2],
  ),
  [['page: preload', 'load answers', 'rewarded load answers'], 2],
  [['page: next break', 'page: beforeAd returned', 'ad opens'], 3],
  [['page: reward break', 'page: showAd', 'page: beforeAd returned', 'ad opens', 'reward earned'], 3],
  [['load answers', 'ad opens'], 2],
  // The player presses back as the ad comes.
  [['load answers', 'back'], 2],
  [['to background', 'to active'], 3],
  // Trips away of a length, so that returns fall near the app's waits.
  [['to background', 500, 'to active'], 2],
  [['to background', 4_500, 'to active'], 2],
  // iOS goes through inactive both ways; Android's app is only active or in the background.
  [['to inactive', 'to background', 'to inactive', 'to active'], 3],
  // Android's order: an ad's screen takes the app to the background, and it returns as the ad ends.
  [['load answers', 'to background', 4_500, 'to active'], 2],
  [['page: beforeAd returned', 'to background', 'ad opens', 'to active'], 2],
  // The page runs nothing while the app is away: its beforeAd returns only after the trip.
  [['page: next break', 'to background', 'to active', 'page: beforeAd returned'], 2],
  [['to inactive', 'to background', 'to inactive', 'to active', 'page: beforeAd returned'], 2],
  // OPENED after the 5 s deadline.
  [[5_000, 'ad opens'], 1],
  [['back', 'start'], 4],
  // The player leaves and comes back, and the new visit's ad comes at once.
  [['back', 'start', 'load answers', 'ad opens'], 2],
];

/** What the exploration knows of one ad it handed to the app. */
interface AdSeen {
  ad: FakeAd;
  kind: 'interstitial' | 'rewarded';
  visit: number;
  /** Asked to show by a page's break (the page said its beforeAd returned in that step). */
  forBreak?: boolean;
  earned?: boolean;
  earnedAt?: number;
  closedAt?: number;
  disposed?: boolean;
  granted?: number;
  shownAt?: number;
  /** When it counts for the interval: its OPENED, or its show() when it may have opened unseen. */
  countedAt?: number;
  opened: boolean;
  over: boolean;
  /** Taken for gone without the SDK saying so: the deadline, a touch on the root, Android's return. */
  lost: boolean;
  lostAt?: number;
  graceFrom?: number;
  /** The SDK's OPENED for this ad, once it was asked to show. */
  open?: () => void;
  /** Loaded, or still loading, while the app was in the background: shown, it would be an ad on return. */
  acrossBackground: boolean;
}

/** The app of a run that failed before its end. */
let leftBehind: { unmount(): void } | undefined;

/** The consent form's call, when a run plays a form that answers only when the sequence says. */
let form: ReturnType<typeof deferred<ConsentState>> | undefined;

class Exploration {
  readonly ads: AdSeen[] = [];
  readonly answered = new Set<object>();
  /** Each break the page asked for in this run, by its page and id: what the app told it. */
  readonly breaks = new Map<string, string[]>();
  breakId = 0;
  event: Event | undefined;
  /** Loads that were in flight while the app was in the background. */
  readonly loadsAcrossBackground = new Set<object>();
  /** The step at which each break was told beforeAd, by its page and id. */
  readonly beforeAdAt = new Map<string, number>();
  /** The step being played, and the last at which the app left the active state. */
  stepNo = 0;
  leftActiveAt = -1;
  /** The player's consent allows ads: the stored consent does, until a late answer says no. */
  adsAllowed = true;
  visit = 0;
  visitOpen = false;
  touched = false;
  loadsThisVisit = 0;
  /** The page has asked for ads this visit: loads after that may be its breaks'. */
  pageAsked = false;
  appState: 'active' | 'inactive' | 'background' = 'active';
  toldHidden = false;
  backPending = false;
  formUntil: number | undefined;
  formAnswered = false;
  seenCalls = 0;

  constructor(
    readonly breaksOnly: boolean,
    readonly android: boolean,
    readonly pacing: Pacing,
    readonly navigation: ReturnType<typeof renderApp>['navigation'],
  ) {}

  get now(): number {
    return jest.now();
  }

  /** When each interstitial opened, or counts as opened (taken for gone, closed or let go unopened). */
  get openings(): number[] {
    return this.ads.flatMap((seen) =>
      seen.kind === 'interstitial' && seen.countedAt !== undefined ? [seen.countedAt] : [],
    );
  }

  get current(): AdSeen | undefined {
    return this.ads.findLast((seen) => seen.visit === this.visit && seen.shownAt !== undefined);
  }

  get page(): string {
    return `page${String(this.visit).padStart(4, '0')}`;
  }

  /** The newest break whose last word from the app was `kind`. */
  breakTold(kind: string): number | undefined {
    const found = [...this.breaks].findLast(
      ([key, told]) => key.startsWith(`${this.page} `) && told.at(-1)?.startsWith(kind),
    );
    return found && Number(found[0].split(' ')[1]);
  }

  covers(seen: AdSeen | undefined): boolean {
    return !!seen && seen.shownAt !== undefined && !seen.over && !seen.lost;
  }

  /** Marks ads lost whose deadline or Android grace ran out by now: whichever ends first. */
  passTime(): void {
    for (const seen of this.ads) {
      if (seen.over || seen.lost || seen.shownAt === undefined) continue;
      if (seen.visit !== this.visit) continue;
      const deadline = !seen.opened && this.now - seen.shownAt >= 5_000;
      const grace = seen.graceFrom !== undefined && this.now - seen.graceFrom >= 1_000;
      if (deadline || grace) this.lose(seen);
    }
  }

  /** Taken for gone: it may still open, so one never opened counts from its show(). */
  lose(seen: AdSeen): void {
    seen.lost = true;
    seen.lostAt = this.now;
    seen.graceFrom = undefined;
    if (!seen.opened) seen.countedAt ??= seen.shownAt;
  }

  /** Back waits for an ad on its way at most 5 s after its show(). */
  checkBack(gameShown: boolean): void {
    const seen = this.current;
    if (this.backPending && gameShown && seen && !seen.opened && this.now - seen.shownAt! >= 5_000) {
      throw new Error(`back held ${this.now - seen.shownAt!} ms after a show() with no answer`);
    }
  }
}

async function perform(event: Event, world: Exploration): Promise<void> {
  const gameShown = () => screen.queryByTestId('game-web-view') !== null;
  const pendingOf = <L extends { cancelled: boolean }>(loads: readonly L[]) =>
    loads.filter((load) => !load.cancelled && !world.answered.has(load)).at(-1);
  const pending = pendingOf(fakeAds.loads);
  const ask = (request: PageAdsRequest) => inAct(() => webView.webViewEvents.pageAds(request));
  const newBreak = (type: PlacementType) => {
    world.breakId += 1;
    world.breaks.set(`${world.page} ${world.breakId}`, []);
    return ask({ kind: 'break', page: world.page, breakId: world.breakId, type });
  };
  world.event = event;
  if (typeof event === 'string' && event.startsWith('page: ') && !gameShown()) return;

  if (typeof event === 'number') {
    // In steps of 500 ms (every time the app keeps is a multiple), so that promise callbacks run
    // between its timers as they would.
    for (let passed = 0; passed < event; passed += 500) {
      await inAct(() => jest.advanceTimersByTime(500));
      world.passTime();
      world.checkBack(gameShown());
    }
    return;
  }
  switch (event) {
    case 'start': {
      const start = screen.queryByTestId('start-button');
      if (!start || gameShown()) return;
      await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(start);
      await inAct(() => {});
      return;
    }
    case 'back':
      if (!gameShown()) return;
      if (world.current && !world.current.opened && world.covers(world.current)) world.backPending = true;
      return inAct(() => world.navigation.goBack());
    case 'game touch':
      if (!gameShown()) return;
      world.touched = true;
      return inAct(() => webView.webViewEvents.touch());
    case 'root touch': {
      const seen = world.current;
      if (seen?.opened && world.covers(seen)) world.lose(seen);
      return inAct(() => fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture'));
    }
    case 'to background':
    case 'to inactive':
    case 'to active': {
      const state =
        event === 'to background' ? 'background' : event === 'to inactive' ? 'inactive' : 'active';
      if (world.appState === 'active' && state !== 'active') world.leftActiveAt = world.stepNo;
      world.appState = state;
      if (state === 'background') {
        if (pending) world.loadsAcrossBackground.add(pending);
        const pendingReward = pendingOf(fakeAds.rewardedLoads);
        if (pendingReward) world.loadsAcrossBackground.add(pendingReward);
        world.ads.filter((s) => s.shownAt === undefined).forEach((s) => (s.acrossBackground = true));
      }
      const seen = world.current;
      if (state === 'active' && world.android && world.covers(seen)) seen!.graceFrom = world.now;
      return inAct(() => appState.moveAppTo(state));
    }
    case 'load answers':
    case 'load answers, show fails':
    case 'rewarded load answers': {
      const rewarded = event === 'rewarded load answers';
      const load = rewarded ? pendingOf(fakeAds.rewardedLoads) : pending;
      if (!load) return;
      world.answered.add(load);
      const ad = rewarded ? new fakeAds.FakeRewardedAd() : new fakeAds.FakeInterstitialAd();
      if (event !== 'load answers, show fails') ad.holdOpening();
      else ad.failToShow();
      const seen: AdSeen = {
        ad,
        kind: rewarded ? 'rewarded' : 'interstitial',
        visit: world.visit,
        opened: false,
        over: false,
        lost: false,
        acrossBackground: world.loadsAcrossBackground.has(load),
      };
      world.ads.push(seen);
      ad.show.mockImplementation(() => {
        seen.forBreak = world.event === 'page: beforeAd returned';
        // The opening ad only: a page's break asks for its ad while the player plays.
        if (seen.acrossBackground && !seen.forBreak)
          throw new Error('an ad that loaded across a trip away was shown on return');
        checkShow(world, seen);
        seen.shownAt = world.now;
        platformCalls.push('ads: show');
        if (event === 'load answers, show fails') {
          seen.over = true;
          return Promise.reject(new Error('ad-already-used'));
        }
        return new Promise<void>((resolve) => {
          seen.open = resolve;
        });
      });
      ad.dispose.mockImplementation(() => {
        platformCalls.push('ads: dispose');
        // Disposed while asked to show: it may still open; it counts.
        if (seen.shownAt !== undefined && !seen.over && !seen.opened) seen.countedAt ??= seen.shownAt;
        seen.over = true;
        seen.disposed = true;
        ad.disposed = true;
      });
      return inAct(() => load.load(ad as never));
    }
    case 'reward earned': {
      // Before CLOSED or after it: each backend has its own order.
      const seen = world.ads.findLast(
        (s) => s.kind === 'rewarded' && s.shownAt !== undefined && !s.disposed && (s.opened || s.over),
      );
      if (!seen || seen.earned) return;
      seen.earned = true;
      seen.earnedAt = world.now;
      return inAct(() => (seen.ad as FakeRewarded).earnReward());
    }
    case 'page: preload':
      return ask({ kind: 'config', page: world.page, preloadAdBreaks: true, onReady: true, sound: 'off' });
    case 'page: next break':
      return newBreak('next');
    case 'page: reward break':
      return newBreak('reward');
    case 'page: preroll':
      return newBreak('preroll');
    case 'page: beforeAd returned': {
      const breakId = world.breakTold('beforeAd');
      if (breakId === undefined) return;
      return ask({ kind: 'beforeAdDone', page: world.page, breakId });
    }
    case 'page: showAd': {
      const breakId = world.breakTold('beforeReward');
      if (breakId === undefined) return;
      return ask({ kind: 'showAd', page: world.page, breakId });
    }
    case 'page: bad call':
      return ask({
        kind: 'refused',
        page: world.page,
        reason: 'adBreak type "level" is not a placement type',
      });
    case 'page: forged message': {
      let counted = true;
      const request = { kind: 'break', page: world.page, breakId: world.breakId + 1, type: 'reward' };
      await inAct(
        () =>
          (counted = webView.webViewEvents.pageMessage({
            url: 'https://ads.example.net/frame',
            data: JSON.stringify({ request }),
          })),
      );
      expect({ forgedMessageCounted: counted }).toEqual({ forgedMessageCounted: false });
      return;
    }
    case 'load fails':
      if (!pending) return;
      world.answered.add(pending);
      return inAct(() => pending.fail());
    case 'ad opens': {
      const seen = world.ads.findLast((s) => s.shownAt !== undefined && !s.opened && !s.over);
      if (!seen) return;
      seen.opened = true;
      seen.lost = false;
      seen.graceFrom = undefined;
      if (seen.kind === 'interstitial') {
        // A break's interstitial never opens inside the break interval of the one before.
        const others = world.ads.filter((other) => other !== seen && other.kind === 'interstitial');
        const last = Math.max(-Infinity, ...others.flatMap((other) => other.countedAt ?? []));
        if (seen.forBreak && world.now - last < world.pacing.breakIntervalMs) {
          throw new Error(`a break's interstitial opened ${world.now - last} ms after the last`);
        }
        seen.countedAt = world.now;
      }
      return inAct(() => seen.open?.());
    }
    case 'late ad opens': {
      const seen = world.ads.find((s) => s.over && s.shownAt !== undefined && !s.opened && s.open);
      if (!seen) return;
      seen.opened = true;
      return inAct(() => seen.open?.());
    }
    case 'ad closes': {
      const seen = world.ads.findLast((s) => s.shownAt !== undefined && !s.over);
      if (!seen) return;
      if (!seen.opened) seen.countedAt ??= seen.shownAt;
      seen.over = true;
      seen.closedAt = world.now;
      return inAct(() => seen.ad.dismiss());
    }
    case 'form answers':
    case 'form answers: no ads': {
      if (!form || world.formAnswered) return;
      world.formAnswered = true;
      world.formUntil = undefined;
      const noAds = event === 'form answers: no ads';
      if (noAds) world.adsAllowed = false;
      const { resolve } = form;
      return inAct(() => resolve(noAds ? fakeAds.nothingStored : fakeAds.notRequired));
    }
  }
}

/** The rules of every show(), whoever asked for it. */
function checkShow(world: Exploration, seen: AdSeen): void {
  expect({ shownWhileAdsAllowed: world.adsAllowed }).toEqual({ shownWhileAdsAllowed: true });
  const formUp = world.formUntil !== undefined && world.now < world.formUntil;
  expect({ shownUnderConsentForm: formUp }).toEqual({ shownUnderConsentForm: false });
  // Another ad asked to show, on screen or taken for gone may still open: one at a time.
  const claiming = world.ads.filter(
    (other) => other !== seen && other.visit === world.visit && other.shownAt !== undefined && !other.over,
  );
  expect({ shownBesideAnotherAd: claiming.length }).toEqual({ shownBesideAnotherAd: 0 });
  if (seen.forBreak) {
    // The page said its beforeAd returned; the break was told beforeAd after the app's last trip away.
    const breakId = world.breakTold('beforeAd');
    const toldAt = world.beforeAdAt.get(`${world.page} ${breakId}`) ?? -1;
    expect({ shownOnTheWayBackIn: toldAt <= world.leftActiveAt }).toEqual({ shownOnTheWayBackIn: false });
  }
}

/** The rules, after every step. */
function check(world: Exploration, event: Event): void {
  const gameShown = screen.queryByTestId('game-web-view') !== null;
  // A visit starts when the game screen comes up, and ends when it has gone.
  if (gameShown && !world.visitOpen) {
    world.visit += 1;
    world.visitOpen = true;
    world.touched = event === 'game touch';
    world.loadsThisVisit = 0;
    world.pageAsked = false;
    world.toldHidden = false;
    world.backPending = false;
  } else if (!gameShown && world.visitOpen) {
    world.visitOpen = false;
  }

  const calls = platformCalls.slice(world.seenCalls);
  world.seenCalls = platformCalls.length;
  if (typeof event === 'string' && /^page: (preload|next|reward|preroll)/.test(event)) world.pageAsked = true;
  for (const call of calls) {
    if (call === 'ads: show') {
      expect({ shownWhile: world.appState }).toEqual({ shownWhile: 'active' });
      expect({ shownOver: gameShown ? 'game' : 'home' }).toEqual({ shownOver: 'game' });
      // The first touch ends the opening ad only: a break is the page's own pause.
      const forBreak = event === 'page: beforeAd returned';
      expect({ shownAfterFirstTouch: world.touched && !forBreak }).toEqual({ shownAfterFirstTouch: false });
    }
    if (call === `ads: load ${kInterstitialAdUnitId}` && !world.pageAsked) world.loadsThisVisit += 1;
    const answer = /^web view: ads (\w+) (\d+)/.exec(call);
    if (answer) {
      const [, kind, breakId] = answer;
      const told = world.breaks.get(`${world.page} ${breakId}`);
      if (!told) throw new Error(`the page was told ${kind} for break ${breakId}, which it never asked for`);
      // adBreakDone comes last, and once.
      if (told.at(-1) === 'breakDone')
        throw new Error(`break ${breakId} was told ${kind} after its adBreakDone`);
      told.push(kind!);
      if (kind === 'beforeAd') world.beforeAdAt.set(`${world.page} ${breakId}`, world.stepNo);
      const reward = world.ads.findLast(
        (s) => s.kind === 'rewarded' && s.visit === world.visit && s.shownAt !== undefined,
      );
      if (kind === 'adViewed') {
        expect({ rewardAfterEarnedReward: reward?.earned === true }).toEqual({
          rewardAfterEarnedReward: true,
        });
        reward!.granted = (reward!.granted ?? 0) + 1;
        expect(reward!.granted).toBe(1);
      }
      if (kind === 'adDismissed') {
        // A reward the SDK reported before the close, or within 1 s after it, is the player's.
        const inTime =
          reward?.earned === true &&
          (reward.closedAt === undefined || reward.earnedAt! - reward.closedAt < 1_000);
        expect({ earnedRewardDenied: inTime }).toEqual({ earnedRewardDenied: false });
      }
    }
    if (call === 'web view: page hidden') world.toldHidden = true;
    if (call === 'web view: page visible') world.toldHidden = false;
  }
  expect(world.loadsThisVisit).toBeLessThanOrEqual(3);

  // At most one full-screen ad up or asked to show.
  expect(world.ads.filter((seen) => world.covers(seen)).length).toBeLessThanOrEqual(1);

  // No two openings closer than the interval.
  const openings = [...world.openings].sort((a, b) => a - b);
  openings
    .slice(1)
    .forEach((at, i) => expect(at - openings[i]!).toBeGreaterThanOrEqual(world.pacing.intervalMs));

  if (gameShown) {
    const formUp = world.formUntil !== undefined && world.now < world.formUntil;
    const adUp = world.ads.some((seen) => seen.visit === world.visit && world.covers(seen));
    const covered = world.appState !== 'active' || adUp || formUp;
    expect({ pageToldHidden: world.toldHidden }).toEqual({ pageToldHidden: covered });
  }

  world.checkBack(gameShown);
  if (!gameShown) world.backPending = false;
}

describe('visits of the game, explored', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('keep every rule on every ordering of player, system and ad service', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Each run draws from a part of the steps only (swarm testing): a run without touches or
        // without closes goes deeper into what is left.
        fc
          .subarray(draws, { minLength: 6 })
          .chain((drawn) =>
            fc.array(
              fc.oneof(
                ...drawn.map(([steps, weight]) => ({
                  arbitrary: fc.constant(Array.isArray(steps) ? steps : [steps]),
                  weight,
                })),
              ),
              { minLength: 4, maxLength: 30, size: 'max' },
            ),
          )
          .map((parts) => parts.flat()),
        fc.boolean(),
        fc.boolean(),
        fc.constantFrom(false, false, true),
        fc.constantFrom(...kPacings),
        async (sequence, breaksOnly, android, formHangs, pacing) => {
          // A run that failed left its app and timers behind: the next (a shrink) starts clean.
          leftBehind?.unmount();
          leftBehind = undefined;
          jest.clearAllTimers();
          fakeAds.resetFakeAds();
          appState.resetFakeAppState();
          platformCalls.length = 0;
          jest.mocked(log).mockClear();
          adPresence.appLeavesActiveUnderAds.mockReturnValue(android);
          form = formHangs ? deferred() : undefined;
          if (form) {
            fakeAds.answers.loadAndShowConsentFormIfRequired.mockReturnValueOnce(form.promise);
            fakeAds.answers.getConsentInfo.mockResolvedValue(fakeAds.notRequired);
          }

          const rendered = renderApp({
            ...createProgram(),
            adPacing: new AdPacing(pacing.intervalMs / 1000, pacing.breakIntervalMs / 1000),
            visitInterstitial: breaksOnly ? 'breaks' : 'open',
          });
          leftBehind = rendered;
          const world = new Exploration(breaksOnly, android, pacing, rendered.navigation);
          if (formHangs) world.formUntil = world.now + 10_000;
          await act(flushPromises);
          const listenersAtHome = appState.appStateListenerCount();
          // Each run starts at the game, as the player does; a form that hangs keeps home 10 s first.
          if (formHangs) await perform(10_000, world);
          await screen.findByTestId('start-button');
          await perform('start', world);
          check(world, 'start');

          for (const event of sequence) {
            world.stepNo += 1;
            await perform(event, world);
            check(world, event);
          }

          // The app closes: whatever the visit held is released, and nothing of it is left running.
          rendered.unmount();
          leftBehind = undefined;
          await act(async () => {
            for (let i = 0; i < 10; i++) {
              jest.advanceTimersByTime(10_000);
              await flushPromises();
            }
          });
          expect(world.ads.filter((seen) => seen.ad.dispose.mock.calls.length === 0)).toEqual([]);
          const unanswered = [...fakeAds.loads, ...fakeAds.rewardedLoads].filter(
            (load) => !load.cancelled && !world.answered.has(load),
          );
          expect(unanswered).toEqual([]);
          expect(appState.appStateListenerCount()).toBeLessThanOrEqual(listenersAtHome);
          expect(jest.getTimerCount()).toBe(0);
          expect(log).not.toHaveBeenCalledWith('Warning: attempt to show interstitial before loaded.');
        },
      ),
      {
        // EXPLORE_SEED and EXPLORE_RUNS walk other orderings, or more of them, by hand.
        seed: Number(process.env.EXPLORE_SEED ?? 20261220),
        numRuns: Number(process.env.EXPLORE_RUNS ?? 2000),
        // The orderings an outside review found, walked on every run besides the random ones.
        examples: [
          [['load answers', 'back', 'root touch', 5_000], false, false, false, kPacings[0]],
          [['to background', 'load answers', 'to active'], false, false, false, kPacings[0]],
          [['to background', 'to active', 'load answers'], false, true, false, kPacings[0]],
          [['load fails', 'load fails', 'load fails', 10_000], false, false, false, kPacings[0]],
          [['load answers', 'ad closes', 'back', 'start', 'load answers'], false, false, false, kPacings[0]],
          [
            ['page: preload', 'rewarded load answers', 'page: reward break', 'page: showAd'].concat([
              'page: beforeAd returned',
              'ad opens',
              'reward earned',
              'ad closes',
            ]) as Event[],
            true,
            false,
            false,
            kPacings[0],
          ],
          [
            ['page: preload', 'rewarded load answers', 'page: reward break', 'page: showAd'].concat([
              'page: beforeAd returned',
              'ad opens',
              'ad closes',
            ]) as Event[],
            true,
            false,
            false,
            kPacings[0],
          ],
        ],
      },
    );
  }, 600_000);
});
