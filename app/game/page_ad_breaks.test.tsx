import { AdPacing } from '../ads/ad_pacing';
import { kGamePageUrl, kInterstitialAdUnitId } from '../constants';
import type { Program } from '../shell/program';
import { callsTo, fakes, platformCalls } from '../../test/fakes';
import { inAct, passTime } from '../../test/helpers';
import {
  adBreak,
  ask,
  beforeAdDone,
  config,
  openGame,
  page,
  pageTold,
  showAd,
  told,
} from '../../test/page_ads';

const { ads: fakeAds, webView, appState } = fakes;
type FakeAd = InstanceType<typeof fakeAds.FakeInterstitialAd>;
type FakeRewarded = InstanceType<typeof fakeAds.FakeRewardedAd>;

const interstitialLoad = `ads: load ${kInterstitialAdUnitId}`;
const rewardedLoad = 'ads: load rewarded test-rewarded-unit';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const step = inAct;
const pass = passTime;

/** Answers the newest interstitial load with an ad, returned to follow. */
async function interstitialLoads(ad: FakeAd = new fakeAds.FakeInterstitialAd()): Promise<FakeAd> {
  await step(() => fakeAds.loads.at(-1)!.load(ad));
  return ad;
}

/** A break's interstitial shown and closed, and the next one loaded: the intervals run from now. */
async function breakInterstitialWatched(breakId = 1): Promise<void> {
  const ad = await interstitialLoads();
  await adBreak(breakId, 'next');
  await beforeAdDone(breakId);
  await step(() => ad.dismiss());
  await interstitialLoads();
}

async function rewardedLoads(ad: FakeRewarded = new fakeAds.FakeRewardedAd()): Promise<FakeRewarded> {
  await step(() => fakeAds.rewardedLoads.at(-1)!.load(ad));
  return ad;
}

describe('a break of the game page with an interstitial', () => {
  it('tells beforeAd, shows the ad once the page says beforeAd returned, then afterAd and adBreakDone last', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    expect(callsTo('ads: load')).toEqual([interstitialLoad, rewardedLoad]);
    const ad = await interstitialLoads();

    await adBreak(1, 'next');
    expect(told()).toEqual(['beforeAd 1']);
    expect(callsTo('ads: show')).toEqual([]);

    await beforeAdDone(1);
    expect(callsTo('ads: show')).toEqual(['ads: show']);
    expect(pageTold()).toEqual(['hidden']);

    await step(() => ad.dismiss());
    expect(told()).toEqual(['beforeAd 1', 'afterAd 1', 'breakDone 1 viewed']);
    expect(pageTold()).toEqual(['hidden', 'visible']);
    expect(ad.dispose).toHaveBeenCalled();
    // The next break's ad is on its way.
    expect(callsTo(interstitialLoad)).toHaveLength(2);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['when no ad was asked for yet (no preloading): it asks for one now', async () => {}, 'noAdPreloaded'],
    [
      'while its load is in flight',
      async () => {
        await adBreak(9, 'pause');
      },
      'other',
    ],
    [
      'inside the 30 s break interval of the last interstitial',
      async () => {
        await config({ preloadAdBreaks: true });
        await breakInterstitialWatched(8);
        await pass(29_000);
      },
      'frequencyCapped',
    ],
    [
      'during another break',
      async () => {
        await config({ preloadAdBreaks: true });
        await interstitialLoads();
        await adBreak(8, 'next');
      },
      'other',
    ],
    [
      'beyond 10 adBreak calls a minute',
      async () => {
        for (let breakId = 11; breakId <= 20; breakId++) await adBreak(breakId, 'browse');
      },
      'frequencyCapped',
    ],
    [
      'while the app is not active',
      async () => {
        await config({ preloadAdBreaks: true });
        await interstitialLoads();
        await step(() => appState.moveAppTo('background'));
      },
      'other',
    ],
  ])('gets no ad %s', async (_, before, status) => {
    await openGame();
    await before();
    platformCalls.length = 0;

    await adBreak(1, 'start');

    expect(told()).toEqual([`breakDone 1 ${status}`]);
    expect(callsTo('ads: show')).toEqual([]);
  });

  it('gets notReady while the player’s consent allows no ads, and nothing is asked of the ad service', async () => {
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(fakeAds.nothingStored);
    await openGame();
    await config({ preloadAdBreaks: true });

    await adBreak(1, 'next');

    expect(told()).toEqual(['breakDone 1 notReady']);
    expect(callsTo('ads: load')).toEqual([]);
  });

  it('shows again once 30 s have passed since the last interstitial opened', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    await breakInterstitialWatched();

    await pass(30_000);
    await adBreak(2, 'next');

    expect(told().slice(3)).toEqual(['beforeAd 2']);
  });

  it('ends a break whose page never says beforeAd returned after 5 s, and shows nothing', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    const ad = await interstitialLoads();
    await adBreak(1, 'next');

    await pass(5_000);

    expect(told()).toEqual(['beforeAd 1', 'afterAd 1', 'breakDone 1 timeout']);
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('drops the visit’s opening ad still on its way when a break’s ad shows', async () => {
    await openGame({ visitInterstitial: 'open' });
    await config({ preloadAdBreaks: true });
    // The opening ad's load is the first; the break's, the second.
    await step(() => fakeAds.loads[1]!.load());
    await adBreak(1, 'next');
    await beforeAdDone(1);

    expect(callsTo('ads: dispose', 'ads: show')).toEqual([
      'ads: dispose the interstitial load in flight',
      'ads: show',
    ]);
  });
});

describe('a rewarded break', () => {
  async function offered(changes: Partial<Program> = {}) {
    await openGame(changes);
    await config({ preloadAdBreaks: true });
    const ad = await rewardedLoads();
    await adBreak(1, 'reward');
    return ad;
  }

  it.each<[string, (ad: FakeRewarded) => void, number, string[]]>([
    [
      'watched to the end: the reward, once',
      (ad) => {
        ad.earnReward();
        ad.earnReward();
        ad.dismiss();
      },
      0,
      ['adViewed 1', 'afterAd 1', 'breakDone 1 viewed'],
    ],
    [
      'closed early: no reward, once the reward had 1 s to come',
      (ad) => ad.dismiss(),
      1_000,
      ['adDismissed 1', 'afterAd 1', 'breakDone 1 dismissed'],
    ],
  ])('%s', async (_, watch, wait, ending) => {
    const ad = await offered();
    expect(told()).toEqual(['beforeReward 1']);

    await showAd(1);
    await beforeAdDone(1);
    expect(callsTo('ads: show')).toEqual(['ads: show']);
    await step(() => watch(ad));
    await pass(wait);

    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1', ...ending]);
    expect(ad.dispose).toHaveBeenCalled();
    expect(callsTo(rewardedLoad)).toHaveLength(2);
  });

  it('grants nothing for an ad that failed to show', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    const ad = await rewardedLoads(new fakeAds.FakeRewardedAd().failToShow());
    await adBreak(1, 'reward');
    await showAd(1);
    await beforeAdDone(1);

    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1', 'afterAd 1', 'breakDone 1 other']);
    expect(ad.dispose).toHaveBeenCalled();
  });

  // Every backend may send EARNED_REWARD after CLOSED: the ad keeps listening a moment.
  it.each<[number, string[]]>([
    [999, ['adViewed 1', 'afterAd 1', 'breakDone 1 viewed']],
    [1_000, ['adDismissed 1', 'afterAd 1', 'breakDone 1 dismissed']],
  ])('a reward the SDK reports %p ms after the close: %j', async (lateBy, ending) => {
    const ad = await offered();
    await showAd(1);
    await beforeAdDone(1);
    await step(() => ad.dismiss());
    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1']);
    expect(ad.dispose).not.toHaveBeenCalled();

    await pass(lateBy);
    await step(() => ad.earnReward());

    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1', ...ending]);
    expect(ad.dispose).toHaveBeenCalled();
  });

  it('grants a reward for an ad that closed without saying it opened, once the SDK said it was earned', async () => {
    const ad = await offered();
    ad.holdOpening();
    await showAd(1);
    await beforeAdDone(1);
    await step(() => {
      ad.earnReward();
      ad.dismiss();
    });

    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1', 'adViewed 1', 'afterAd 1', 'breakDone 1 viewed']);
  });

  it('takes no interval into account: the player chose the ad', async () => {
    const ad = await offered({ adPacing: new AdPacing(3600, 3600) });
    await showAd(1);
    await beforeAdDone(1);
    await step(() => {
      ad.earnReward();
      ad.dismiss();
    });

    expect(told()).toContain('breakDone 1 viewed');
  });

  it('ends an offer the page replaced with its next adBreak as ignored', async () => {
    await offered();

    await adBreak(2, 'next');
    await showAd(1);

    // The break's interstitial is still loading.
    expect(told()).toEqual(['beforeReward 1', 'breakDone 1 ignored', 'breakDone 2 other']);
    expect(callsTo('ads: show')).toEqual([]);
  });

  it.each<[string, Partial<Program>, boolean, string]>([
    ['without a rewarded unit in the build', { rewardedAdUnitId: '' }, true, 'other'],
    ['before any rewarded ad was asked for', {}, false, 'noAdPreloaded'],
  ])('gets no offer %s', async (_, changes, preload, status) => {
    await openGame(changes);
    await config({ preloadAdBreaks: preload });

    await adBreak(1, 'reward');

    expect(told()).toEqual([`breakDone 1 ${status}`]);
  });
});

describe('the visit’s opening interstitial and a preroll', () => {
  it.each<[string, Partial<Program>, () => Promise<unknown>, string]>([
    [
      'viewed once the opening ad has closed',
      {},
      async () => {
        const ad = await interstitialLoads();
        await adBreak(1, 'preroll');
        expect(told()).toEqual([]);
        await step(() => ad.dismiss());
      },
      'viewed',
    ],
    [
      'frequencyCapped when the interval kept the opening ad away',
      { adPacing: new AdPacing(90) },
      async () => adBreak(1, 'preroll'),
      'frequencyCapped',
    ],
    [
      'other when every load of the opening ad failed',
      {},
      async () => {
        for (const wait of [2_000, 4_000, 0]) {
          await step(() => fakeAds.loads.at(-1)!.fail());
          await pass(wait);
        }
        await adBreak(1, 'preroll');
      },
      'other',
    ],
  ])('answers %s', async (name, changes, happen, status) => {
    if (name.startsWith('frequencyCapped')) changes.adPacing!.recordOpened();
    await openGame({ visitInterstitial: 'open', ...changes });

    await happen();

    expect(told()).toEqual([`breakDone 1 ${status}`]);
  });

  it('answers a second preroll of the same page invalid', async () => {
    await openGame({ visitInterstitial: 'open' });
    await step(() => fakeAds.loads.at(-1)!.load().dismiss());
    await adBreak(1, 'preroll');
    await adBreak(2, 'preroll');

    expect(told()).toEqual(['breakDone 1 viewed', 'breakDone 2 invalid']);
  });

  it('with breaks alone, asks for no ad as the visit opens, and a preroll is a break like any other', async () => {
    await openGame({ visitInterstitial: 'breaks' });
    expect(fakeAds.loads).toEqual([]);

    await adBreak(1, 'preroll');

    expect(told()).toEqual(['breakDone 1 noAdPreloaded']);
    expect(callsTo('ads: load')).toEqual([interstitialLoad]);
  });
});

describe('the page’s ads setup', () => {
  it('calls onReady once the first preloaded ad has loaded', async () => {
    await openGame();
    await config({ preloadAdBreaks: true, onReady: true });
    expect(told()).toEqual([]);

    await interstitialLoads();

    expect(told()).toEqual(['ready']);
  });

  it.each([
    ['off', 'ads: app muted true'],
    ['on', 'ads: app muted false'],
  ] as const)('passes the game’s sound %s on to the ads that follow', async (sound, call) => {
    await openGame();
    await config({ sound });

    expect(callsTo('ads: app muted')).toEqual([call]);
  });

  it.each<[string, { url: string; data: string }]>([
    [
      'another frame’s message, without the secret',
      {
        url: 'https://ads.example.net/frame',
        data: JSON.stringify({ request: { kind: 'break', page, breakId: 1, type: 'reward' } }),
      },
    ],
    [
      'a message without the secret from the game’s own origin',
      {
        url: kGamePageUrl,
        data: JSON.stringify({ request: { kind: 'break', page, breakId: 1, type: 'next' } }),
      },
    ],
    [
      'a message with the secret from a page off the game’s origin',
      {
        url: 'https://elsewhere.example.net/',
        data: JSON.stringify({
          secret: webView.fakePageSecret,
          request: { kind: 'break', page, breakId: 1, type: 'next' },
        }),
      },
    ],
  ])('answers nothing to %s', async (_, message) => {
    await openGame();

    let counted = true;
    await step(() => (counted = webView.webViewEvents.pageMessage(message)));

    expect(counted).toBe(false);
    expect(told()).toEqual([]);
    expect(callsTo('ads:')).toEqual([]);
  });
});

describe('the page’s breaks over time', () => {
  it('caps the eleventh adBreak within a minute, and takes one again once the first is a minute old', async () => {
    await openGame();
    for (let breakId = 1; breakId <= 10; breakId++) {
      await adBreak(breakId, 'browse');
      await pass(5_000);
    }
    // 50 s after the first: the eleventh is capped.
    await adBreak(11, 'browse');
    await pass(10_000);
    await adBreak(12, 'browse');

    expect(told().slice(-2)).toEqual(['breakDone 11 frequencyCapped', 'breakDone 12 other']);
  });

  it('waits for the interval between interstitials when it is longer than the break interval', async () => {
    await openGame({ adPacing: new AdPacing(60, 30) });
    await config({ preloadAdBreaks: true });
    await breakInterstitialWatched();

    await pass(45_000);
    await adBreak(2, 'next');
    await pass(15_000);
    await adBreak(3, 'next');

    expect(told().slice(3)).toEqual(['breakDone 2 frequencyCapped', 'beforeAd 3']);
  });

  it('does not push the next interstitial back with a rewarded ad watched in between', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    const rewarded = await rewardedLoads();
    await breakInterstitialWatched();

    await pass(20_000);
    await adBreak(2, 'reward');
    await showAd(2);
    await beforeAdDone(2);
    await step(() => {
      rewarded.earnReward();
      rewarded.dismiss();
    });
    await pass(10_000);
    await adBreak(3, 'next');

    expect(told().at(-1)).toBe('beforeAd 3');
  });

  it.each<[string, number, string[]]>([
    ['a second before its hour: shown when chosen', 3_599_000, ['beforeAd 1']],
    ['at its hour: the offer ends and a fresh ad is asked for', 3_600_000, ['breakDone 1 other']],
  ])('keeps a reward offer for as long as its ad lasts, %s', async (_, wait, expected) => {
    await openGame();
    await config({ preloadAdBreaks: true });
    const ad = await rewardedLoads();
    await adBreak(1, 'reward');
    platformCalls.length = 0;

    await pass(wait);
    await showAd(1);

    expect(told()).toEqual(expected);
    const renewed = wait >= 3_600_000;
    expect(ad.dispose).toHaveBeenCalledTimes(renewed ? 1 : 0);
    expect(callsTo(rewardedLoad)).toHaveLength(renewed ? 1 : 0);
  });

  it('lets an interstitial held past its hour go, and asks for a fresh one, instead of showing it', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    const ad = await interstitialLoads();
    await pass(3_600_000);
    platformCalls.length = 0;

    await adBreak(1, 'next');

    expect(told()).toEqual(['breakDone 1 other']);
    expect(ad.show).not.toHaveBeenCalled();
    expect(ad.dispose).toHaveBeenCalled();
    expect(callsTo('ads: load')).toEqual([interstitialLoad]);
  });

  it('answers a second showAd for the same offer with nothing more', async () => {
    await openGame();
    await config({ preloadAdBreaks: true });
    await rewardedLoads(new fakeAds.FakeRewardedAd().holdOpening());
    await adBreak(1, 'reward');

    await showAd(1);
    await showAd(1);
    await beforeAdDone(1);

    expect(told()).toEqual(['beforeReward 1', 'beforeAd 1']);
    expect(callsTo('ads: show')).toEqual(['ads: show']);
  });
});

describe('the visit’s opening interstitial, and the page', () => {
  it('does not show a break’s interstitial while the opening ad is asked to show', async () => {
    await openGame({ visitInterstitial: 'open' });
    await step(() => fakeAds.loads[0]!.load(new fakeAds.FakeInterstitialAd().holdOpening()));
    await config({ preloadAdBreaks: true });
    await interstitialLoads();

    await adBreak(1, 'next');

    expect(told()).toEqual(['breakDone 1 other']);
    expect(callsTo('ads: show')).toEqual(['ads: show']);
  });

  it('answers a preroll other when the opening ad is taken for gone after its 5 s with no answer', async () => {
    await openGame({ visitInterstitial: 'open' });
    await step(() => fakeAds.loads[0]!.load(new fakeAds.FakeInterstitialAd().holdOpening()));
    await adBreak(1, 'preroll');
    expect(told()).toEqual([]);

    await pass(5_000);

    expect(told()).toEqual(['breakDone 1 other']);
  });

  it('answers a preroll, and leaves later breaks free, when consent allows no ads', async () => {
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(fakeAds.nothingStored);
    await openGame({ visitInterstitial: 'open' });
    expect(fakeAds.loads).toEqual([]);

    await adBreak(1, 'preroll');
    await adBreak(2, 'next');

    expect(told()).toEqual(['breakDone 1 other', 'breakDone 2 notReady']);
  });

  it('answers the preroll of a reloaded page, which is a new document', async () => {
    await openGame({ visitInterstitial: 'open' });
    await step(() => fakeAds.loads[0]!.load().dismiss());
    await adBreak(1, 'preroll');

    await ask({ kind: 'break', page: 'page0002', breakId: 1, type: 'preroll' });

    expect(told()).toEqual(['breakDone 1 viewed', 'breakDone 1 viewed']);
  });
});

describe('the page’s ads setup, again', () => {
  it('keeps the ads muted through a later adConfig that says nothing of the sound', async () => {
    await openGame();
    await config({ sound: 'off' });
    await config({ preloadAdBreaks: true });

    expect(callsTo('ads: app muted')).toEqual(['ads: app muted true']);
  });

  it('does not call onReady while the player’s consent allows no ads', async () => {
    fakeAds.answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(fakeAds.nothingStored);
    await openGame();

    await config({ preloadAdBreaks: true, onReady: true });
    await pass(10_000);

    expect(told()).toEqual([]);
  });
});
