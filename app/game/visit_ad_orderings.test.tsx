// Orderings of events that a review found to break the rules around the visit's ads: each case plays
// one, and checks what the ad service was asked to show, what the page was told, and where back went.
import { screen } from '@testing-library/react-native';

import type { ConsentState } from '../../platform/ads';
import { renderApp } from '../../test/render';
import { AdPacing } from '../ads/ad_pacing';
import { createProgram } from '../main';
import type { Program } from '../shell/program';
import { callsTo, fakes, platformCalls } from '../../test/fakes';
import { deferred, inAct, onFakeTime, passTime } from '../../test/helpers';
import { adBreak, beforeAdDone, config, openGame, pageTold, showAd, told } from '../../test/page_ads';

const { ads: fakeAds, appState, adPresence } = fakes;
type FakeAd = InstanceType<typeof fakeAds.FakeInterstitialAd>;

beforeEach(onFakeTime);

const step = inAct;
const preload = () => config({ preloadAdBreaks: true });
const moveAppTo = (state: 'active' | 'inactive' | 'background') => step(() => appState.moveAppTo(state));
const shows = () => callsTo('ads: show');
const atHome = () => screen.queryByTestId('start-button') !== null && !screen.queryByTestId('game-web-view');

/** A consent form that answers only when the case says, over the consent an earlier launch stored. */
async function openGameWithFormPending(changes: Partial<Program> = {}) {
  const form = deferred<ConsentState>();
  fakeAds.answers.loadAndShowConsentFormIfRequired.mockReturnValueOnce(form.promise);
  fakeAds.answers.getConsentInfo.mockResolvedValue(fakeAds.notRequired);
  // The consent step's 10 s pass: the game opens with the stored consent, which allows ads.
  await openGame(changes, { homeForMs: 10_000 });
  return { consentSaysNoAds: () => step(() => form.resolve(fakeAds.nothingStored)) };
}

const newestLoad = (kind: 'interstitial' | 'rewarded') =>
  (kind === 'interstitial' ? fakeAds.loads : fakeAds.rewardedLoads).at(-1)!;

/** A break of `kind` told beforeAd, with its ad held (it opens only when the case says). */
async function breakToldBeforeAd(kind: 'interstitial' | 'rewarded'): Promise<FakeAd> {
  await preload();
  const ad = (
    kind === 'interstitial' ? new fakeAds.FakeInterstitialAd() : new fakeAds.FakeRewardedAd()
  ).holdOpening();
  await step(() => newestLoad(kind).load(ad as never));
  if (kind === 'interstitial') await adBreak(1, 'next');
  else {
    await adBreak(1, 'reward');
    await showAd(1);
  }
  expect(told().at(-1)).toBe('beforeAd 1');
  return ad;
}

describe('a break’s ad and a trip away from the app', () => {
  it.each(['interstitial', 'rewarded'] as const)(
    'a %s break told beforeAd ends without an ad when the app leaves, and the page’s late return shows nothing (iOS order)',
    async (kind) => {
      await openGame();
      const ad = await breakToldBeforeAd(kind);

      await moveAppTo('inactive');
      await moveAppTo('background');
      await moveAppTo('active');
      await beforeAdDone(1);

      expect(shows()).toEqual([]);
      expect(told()).toEqual([
        ...(kind === 'rewarded' ? ['beforeReward 1'] : []),
        'beforeAd 1',
        'afterAd 1',
        'breakDone 1 other',
      ]);
      expect(ad.dispose).not.toHaveBeenCalled();
    },
  );

  it.each(['interstitial', 'rewarded'] as const)(
    'Android: a %s break’s ad with no CLOSED after the return is taken for gone 1 s later: the page is visible and back goes home',
    async (kind) => {
      adPresence.appLeavesActiveUnderAds.mockReturnValue(true);
      const { navigation } = await openGame();
      const ad = await breakToldBeforeAd(kind);
      await beforeAdDone(1);
      await step(() => ad.open());
      await moveAppTo('background');
      await moveAppTo('active');
      expect(pageTold()).toEqual(['hidden']);

      await passTime(1_000);

      expect(pageTold()).toEqual(['hidden', 'visible']);
      await step(() => navigation.goBack());
      expect(atHome()).toBe(true);
      expect(ad.dispose).toHaveBeenCalled();
    },
  );
});

describe('back while the opening ad is asked to show', () => {
  it.each([
    ['Android', true],
    ['iOS', false],
  ])('%s: a trip away that ends at 4.5 s does not hold back past 5 s after show()', async (_, android) => {
    adPresence.appLeavesActiveUnderAds.mockReturnValue(android);
    const { navigation } = await openGame({ visitInterstitial: 'open' });
    const ad = new fakeAds.FakeInterstitialAd().holdOpening();
    await step(() => fakeAds.loads.at(-1)!.load(ad));
    expect(shows()).toEqual(['ads: show']);

    await passTime(1_000);
    await step(() => navigation.goBack());
    await passTime(3_000);
    await moveAppTo('background');
    await passTime(500);
    await moveAppTo('active');
    await passTime(499);
    expect(atHome()).toBe(false);
    await passTime(1);

    expect(atHome()).toBe(true);
    expect(ad.dispose).toHaveBeenCalled();
  });
});

describe('an ad taken for gone, which may still open', () => {
  it('keeps a page’s break from showing its interstitial after the opening ad’s 5 s passed with no answer', async () => {
    await openGame({ visitInterstitial: 'open' });
    const opening = new fakeAds.FakeInterstitialAd().holdOpening();
    await step(() => fakeAds.loads.at(-1)!.load(opening));
    await preload();
    await step(() => fakeAds.loads.at(-1)!.load());
    await passTime(5_000);

    await adBreak(1, 'next');

    expect(shows()).toEqual(['ads: show']);
    expect(told()).toEqual(['breakDone 1 other']);
  });

  it('keeps a chosen rewarded ad from showing while a break’s interstitial has had no answer', async () => {
    await openGame();
    await preload();
    await step(() => fakeAds.loads.at(-1)!.load(new fakeAds.FakeInterstitialAd().holdOpening()));
    await step(() => fakeAds.rewardedLoads.at(-1)!.load());
    await adBreak(1, 'next');
    await beforeAdDone(1);
    await passTime(5_000);

    await adBreak(2, 'reward');
    await showAd(2);

    expect(shows()).toEqual(['ads: show']);
    expect(told().slice(-2)).toEqual(['beforeReward 2', 'breakDone 2 other']);
  });
});

describe('consent that says no ads after the visit opened', () => {
  it('lets an opening ad held for the app’s return go unshown', async () => {
    const { consentSaysNoAds } = await openGameWithFormPending({ visitInterstitial: 'open' });
    await moveAppTo('inactive');
    const ad = new fakeAds.FakeInterstitialAd();
    await step(() => fakeAds.loads.at(-1)!.load(ad));

    await consentSaysNoAds();
    await moveAppTo('active');

    expect(shows()).toEqual([]);
    expect(ad.dispose).toHaveBeenCalled();
  });

  it('shows no rewarded ad chosen after the answer, and disposes it', async () => {
    const { consentSaysNoAds } = await openGameWithFormPending();
    await preload();
    const ad = new fakeAds.FakeRewardedAd();
    await step(() => fakeAds.rewardedLoads.at(-1)!.load(ad));
    await adBreak(1, 'reward');

    await consentSaysNoAds();
    await showAd(1);

    expect(shows()).toEqual([]);
    expect(told()).toEqual(['beforeReward 1', 'breakDone 1 other']);
    expect(ad.dispose).toHaveBeenCalled();
  });

  it('shows nothing for a break told beforeAd before the answer, and disposes its ad', async () => {
    const { consentSaysNoAds } = await openGameWithFormPending();
    const ad = await breakToldBeforeAd('interstitial');

    await consentSaysNoAds();
    await beforeAdDone(1);

    expect(shows()).toEqual([]);
    expect(told()).toEqual(['beforeAd 1', 'afterAd 1', 'breakDone 1 other']);
    expect(ad.dispose).toHaveBeenCalled();
  });
});

describe('the visit’s ads and the player', () => {
  it('disposes unshown the opening ad of a visit that opened while the app was in the background', async () => {
    const { navigation } = renderApp({ ...createProgram(), visitInterstitial: 'open' });
    await screen.findByTestId('start-button');
    await moveAppTo('background');
    await step(() => navigation.navigate('/game'));
    await screen.findByTestId('game-web-view');
    const ad = new fakeAds.FakeInterstitialAd();

    await step(() => fakeAds.loads.at(-1)!.load(ad));
    await moveAppTo('active');

    expect(shows()).toEqual([]);
    expect(ad.dispose).toHaveBeenCalled();
  });

  // 8 s between interstitials; the ad opens 3 s after its show(), and the next visit opens later.
  it.each<[number, number]>([
    [7_000, 0],
    [8_000, 1],
  ])(
    'counts the interval from an ad’s OPENED: a visit %p ms after it asks for %p ads',
    async (sinceOpened, loads) => {
      const { navigation } = await openGame({ visitInterstitial: 'open', adPacing: new AdPacing(8) });
      const ad = new fakeAds.FakeInterstitialAd().holdOpening();
      await step(() => fakeAds.loads.at(-1)!.load(ad));
      await passTime(3_000);
      await step(() => ad.open());
      await step(() => ad.dismiss());
      await step(() => navigation.goBack());
      platformCalls.length = 0;

      await passTime(sinceOpened);
      await step(() => navigation.navigate('/game'));
      await screen.findByTestId('game-web-view');

      expect(callsTo('ads: load')).toHaveLength(loads);
    },
  );

  it.each(['interstitial', 'rewarded'] as const)(
    'holds back pressed while a %s break’s ad is on its way, and goes home once it has closed',
    async (kind) => {
      const { navigation } = await openGame();
      const ad = await breakToldBeforeAd(kind);
      await beforeAdDone(1);

      await step(() => navigation.goBack());
      expect(atHome()).toBe(false);
      await step(() => ad.open());
      await step(() => ad.dismiss());
      await passTime(1_000);

      expect(atHome()).toBe(true);
    },
  );
});
