// An exploration of the orderings between what the player, the system and the ad service do during
// visits of the game: random sequences of up to 30 events, each checked against the rules that keep
// the publisher's account safe and the game playable. A failure prints its seed and shrinks to a
// short sequence; each one found is a row of the machine's table (full_screen_ad_machine.test.ts).
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { ConsentState } from '../../platform/ads';
import { log } from '../../platform/log';
import { renderApp } from '../../test-utils';
import { AdPacing } from '../ads/ad_pacing';
import { kInterstitialAdUnitId } from '../constants';
import { createProgram } from '../main';
import { deferred, fakes, flushPromises, platformCalls } from '../../test-support';

const { ads: fakeAds, appState, webView, adPresence } = fakes;
type FakeAd = InstanceType<typeof fakeAds.FakeInterstitialAd>;

const kIntervalMs = 8_000;

const adEvents = ['load answers', 'load answers, show fails', 'load fails', 'ad opens', 'ad closes'] as const;
const playerEvents = ['start', 'back', 'game touch', 'root touch'] as const;
const systemEvents = ['to background', 'to inactive', 'to active', 'form answers'] as const;
const timeSteps = [500, 1_000, 2_000, 5_000, 10_000] as const;
type Event =
  | (typeof adEvents)[number]
  | (typeof playerEvents)[number]
  | (typeof systemEvents)[number]
  | (typeof timeSteps)[number];

/** What the exploration knows of one ad it handed to the app. */
interface AdSeen {
  ad: FakeAd;
  visit: number;
  shownAt?: number;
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

/** The consent form's call, when a run plays a form that answers only when the sequence says. */
let form: ReturnType<typeof deferred<ConsentState>> | undefined;

class Exploration {
  readonly ads: AdSeen[] = [];
  readonly answered = new Set<object>();
  /** Loads that were in flight while the app was in the background. */
  readonly loadsAcrossBackground = new Set<object>();
  /** When an ad opened, or counts as opened (CLOSED without OPENED, its visit gone before OPENED). */
  readonly openings: number[] = [];
  visit = 0;
  visitOpen = false;
  touched = false;
  loadsThisVisit = 0;
  appState: 'active' | 'inactive' | 'background' = 'active';
  toldHidden = false;
  backPending = false;
  formUntil: number | undefined;
  seenCalls = 0;

  constructor(
    readonly android: boolean,
    readonly navigation: ReturnType<typeof renderApp>['navigation'],
  ) {}

  get now(): number {
    return jest.now();
  }

  get current(): AdSeen | undefined {
    return this.ads.findLast((seen) => seen.visit === this.visit && seen.shownAt !== undefined);
  }

  covers(seen: AdSeen | undefined): boolean {
    return !!seen && seen.shownAt !== undefined && !seen.over && !seen.lost;
  }

  /** Marks ads lost whose deadline or Android grace ran out by now. */
  passTime(): void {
    for (const seen of this.ads) {
      if (seen.over || seen.lost || seen.shownAt === undefined) continue;
      const deadline = !seen.opened && seen.graceFrom === undefined && this.now - seen.shownAt >= 5_000;
      const grace = seen.graceFrom !== undefined && this.now - seen.graceFrom >= 1_000;
      if (deadline || grace) this.lose(seen);
    }
  }

  lose(seen: AdSeen): void {
    seen.lost = true;
    seen.lostAt = this.now;
    seen.graceFrom = undefined;
  }
}

async function perform(event: Event, world: Exploration): Promise<void> {
  const gameShown = () => screen.queryByTestId('game-web-view') !== null;
  const inAct = (what: () => unknown) =>
    act(async () => {
      what();
      await flushPromises();
    });
  const pending = fakeAds.loads.filter((load) => !load.cancelled && !world.answered.has(load)).at(-1);

  if (typeof event === 'number') {
    // In steps of 500 ms (every time the app keeps is a multiple), so that promise callbacks run
    // between its timers as they would.
    for (let passed = 0; passed < event; passed += 500) {
      await inAct(() => jest.advanceTimersByTime(500));
      world.passTime();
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
      world.appState = state;
      if (state === 'background') {
        if (pending) world.loadsAcrossBackground.add(pending);
        world.ads.filter((s) => s.shownAt === undefined).forEach((s) => (s.acrossBackground = true));
      }
      const seen = world.current;
      if (state === 'active' && world.android && world.covers(seen)) seen!.graceFrom = world.now;
      return inAct(() => appState.moveAppTo(state));
    }
    case 'load answers':
    case 'load answers, show fails': {
      if (!pending) return;
      world.answered.add(pending);
      const ad = new fakeAds.FakeInterstitialAd();
      if (event === 'load answers') ad.holdOpening();
      else ad.failToShow();
      const seen: AdSeen = {
        ad,
        visit: world.visit,
        opened: false,
        over: false,
        lost: false,
        acrossBackground: world.loadsAcrossBackground.has(pending),
      };
      world.ads.push(seen);
      ad.show.mockImplementation(() => {
        if (seen.acrossBackground)
          throw new Error('an ad that loaded across a trip away was shown on return');
        seen.shownAt = world.now;
        platformCalls.push('ads: show');
        if (event !== 'load answers') {
          seen.over = true;
          return Promise.reject(new Error('ad-already-used'));
        }
        return new Promise<void>((resolve) => {
          seen.open = resolve;
        });
      });
      ad.dispose.mockImplementation(() => {
        platformCalls.push('ads: dispose');
        // Disposed while asked to show and not yet taken for gone: it may still open; it counts.
        if (seen.shownAt !== undefined && !seen.over && !seen.opened && !seen.lost) {
          world.openings.push(seen.shownAt);
        }
        seen.over = true;
      });
      return inAct(() => pending.load(ad));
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
      world.openings.push(world.now);
      return inAct(() => seen.open?.());
    }
    case 'ad closes': {
      const seen = world.ads.findLast((s) => s.shownAt !== undefined && !s.over);
      if (!seen) return;
      if (!seen.opened && !seen.lost) world.openings.push(seen.shownAt!);
      seen.over = true;
      return inAct(() => seen.ad.dismiss());
    }
    case 'form answers':
      world.formUntil = undefined;
      return inAct(() => form?.resolve(fakeAds.notRequired));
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
    world.toldHidden = false;
    world.backPending = false;
  } else if (!gameShown && world.visitOpen) {
    world.visitOpen = false;
  }

  const calls = platformCalls.slice(world.seenCalls);
  world.seenCalls = platformCalls.length;
  for (const call of calls) {
    if (call === 'ads: show') {
      expect({ shownWhile: world.appState }).toEqual({ shownWhile: 'active' });
      expect({ shownOver: gameShown ? 'game' : 'home' }).toEqual({ shownOver: 'game' });
      expect({ shownAfterFirstTouch: world.touched }).toEqual({ shownAfterFirstTouch: false });
    }
    if (call === `ads: load ${kInterstitialAdUnitId}`) world.loadsThisVisit += 1;
    if (call === 'web view: page hidden') world.toldHidden = true;
    if (call === 'web view: page visible') world.toldHidden = false;
  }
  expect(world.loadsThisVisit).toBeLessThanOrEqual(3);

  // At most one full-screen ad up or asked to show.
  expect(world.ads.filter((seen) => world.covers(seen)).length).toBeLessThanOrEqual(1);

  // No two openings closer than the interval.
  const openings = [...world.openings].sort((a, b) => a - b);
  openings.slice(1).forEach((at, i) => expect(at - openings[i]!).toBeGreaterThanOrEqual(kIntervalMs));

  if (gameShown) {
    const formUp = world.formUntil !== undefined && world.now < world.formUntil;
    const covered = world.appState !== 'active' || world.covers(world.current) || formUp;
    expect({ pageToldHidden: world.toldHidden }).toEqual({ pageToldHidden: covered });
  }

  // Back waits for an ad on its way at most 5 s after its show().
  const seen = world.current;
  if (world.backPending && gameShown && seen && !seen.opened && world.now - seen.shownAt! > 5_000) {
    throw new Error(`back held ${world.now - seen.shownAt!} ms after a show() with no answer`);
  }
  if (!gameShown) world.backPending = false;
}

describe('visits of the game, explored', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('keep every rule on every ordering of player, system and ad service', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            { arbitrary: fc.constantFrom(...adEvents), weight: 4 },
            { arbitrary: fc.constantFrom(...playerEvents), weight: 3 },
            { arbitrary: fc.constantFrom(...systemEvents), weight: 2 },
            { arbitrary: fc.constantFrom(...timeSteps), weight: 3 },
          ),
          { minLength: 1, maxLength: 30 },
        ),
        fc.boolean(),
        fc.constantFrom(false, false, false, true),
        async (sequence, android, formHangs) => {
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

          const rendered = renderApp({ ...createProgram(), adPacing: new AdPacing(kIntervalMs / 1000) });
          const world = new Exploration(android, rendered.navigation);
          if (formHangs) world.formUntil = world.now + 10_000;
          await act(flushPromises);
          const listenersAtHome = appState.appStateListenerCount();
          // Each run starts at the game, as the player does; a form that hangs keeps home 10 s first.
          if (formHangs) await perform(10_000, world);
          await screen.findByTestId('start-button');
          await perform('start', world);
          check(world, 'start');

          for (const event of sequence) {
            await perform(event, world);
            check(world, event);
          }

          // The app closes: whatever the visit held is released, and nothing of it is left running.
          rendered.unmount();
          await act(async () => {
            for (let i = 0; i < 10; i++) {
              jest.advanceTimersByTime(10_000);
              await flushPromises();
            }
          });
          expect(world.ads.filter((seen) => seen.ad.dispose.mock.calls.length === 0)).toEqual([]);
          const unanswered = fakeAds.loads.filter((load) => !load.cancelled && !world.answered.has(load));
          expect(unanswered).toEqual([]);
          expect(appState.appStateListenerCount()).toBeLessThanOrEqual(listenersAtHome);
          expect(jest.getTimerCount()).toBe(0);
          expect(log).not.toHaveBeenCalledWith('Warning: attempt to show interstitial before loaded.');
        },
      ),
      {
        seed: 20261220,
        numRuns: 150,
        // The orderings an outside review found, walked on every run besides the random ones.
        examples: [
          [['load answers', 'back', 'root touch', 5_000], false, false],
          [['to background', 'load answers', 'to active'], false, false],
          [['to background', 'to active', 'load answers'], true, false],
          [['load fails', 'load fails', 'load fails', 10_000], false, false],
          [['load answers', 'ad closes', 'back', 'start', 'load answers'], false, false],
        ],
      },
    );
  }, 120_000);
});
