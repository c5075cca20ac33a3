import { act, render, screen, userEvent } from '@testing-library/react-native';
import { createElement } from 'react';

import type { AdLoad, AdService, InterstitialAd, PreviewAdsSettings, RewardedAd } from './interface';
import { AdOverlayHost, createAdService, type PreviewAdService } from './index.web';

const defaults: PreviewAdsSettings = {
  init: 'ok',
  adLoad: 800,
  consent: 'not-required',
  adShow: 'ok',
  rewarded: 'ok',
};
const preview = (settings: Partial<PreviewAdsSettings>) =>
  createAdService({ ...defaults, ...settings }) as PreviewAdService;

// The test environment has no browser window: the ads listen for its back action on this one.
const browserWindow = new EventTarget();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: browserWindow.addEventListener.bind(browserWindow),
    removeEventListener: browserWindow.removeEventListener.bind(browserWindow),
  });
});

/** How a promise has settled after `ms`: its value, 'rejected', or 'pending'. */
async function settledAfter(promise: Promise<unknown>, ms: number) {
  let outcome: unknown = 'pending';
  promise.then(
    (value) => (outcome = value),
    () => (outcome = 'rejected'),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

type Load = (service: AdService, callbacks: { onLoaded(ad: RewardedAd): void; onFailed(): void }) => AdLoad;
const loadInterstitial: Load = (service, callbacks) => service.loadInterstitial('unit', callbacks);
const loadRewarded: Load = (service, callbacks) => service.loadRewarded('unit', callbacks);

/** Starts a load and records its answers, as 'loaded' or 'failed', with the ad it gave. */
function startLoad(service: AdService, load: Load = loadInterstitial) {
  const heard: string[] = [];
  let ad: RewardedAd | undefined;
  const handle = load(service, {
    onLoaded: (loaded) => {
      ad = loaded;
      heard.push('loaded');
    },
    onFailed: () => heard.push('failed'),
  });
  return {
    heard,
    handle,
    get ad() {
      return ad!;
    },
  };
}

/** A loaded ad of `service`, with what it reported to the app. */
async function loadedAd(service: PreviewAdService, load: Load = loadInterstitial) {
  const started = startLoad(service, load);
  await jest.advanceTimersByTimeAsync(10);
  const { ad } = started;
  const reported: string[] = [];
  ad.setDismissedCallback(() => reported.push('dismissed'));
  ad.setEarnedRewardCallback?.(() => reported.push('earned'));
  return { ad, reported };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the web preview's ad service", () => {
  it.each([
    ['ok', ['[]', '[]']],
    ['fail', ['rejected', 'rejected']],
    ['fail-once', ['rejected', '[]']],
    ['hang', ['pending', 'pending']],
  ] as const)('initialises with init=%s: first and second try %j', async (init, expected) => {
    const service = preview({ init });
    const outcomes = [];
    for (let attempt = 0; attempt < 2; attempt++) {
      const outcome = await settledAfter(service.initialize(), 60_000);
      outcomes.push(Array.isArray(outcome) ? JSON.stringify(outcome) : outcome);
    }
    expect(outcomes).toEqual(expected);
  });

  it.each([
    ['not-required', { canRequestAds: true, privacyOptionsRequired: false }],
    ['obtained', { canRequestAds: true, privacyOptionsRequired: true }],
    ['unanswered', { canRequestAds: false, privacyOptionsRequired: true }],
  ] as const)('plays consent=%s: the form leaves %j', async (consent, stored) => {
    const service = preview({ consent });
    await service.requestConsentInfoUpdate({});
    await expect(service.loadAndShowConsentFormIfRequired()).resolves.toEqual(stored);
    await expect(service.getConsentInfo()).resolves.toEqual(stored);
  });

  it('plays consent=error as a first launch: the update fails and nothing is stored', async () => {
    const service = preview({ consent: 'error' });
    await expect(service.requestConsentInfoUpdate({})).rejects.toThrow();
    await expect(service.getConsentInfo()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: false,
    });
  });

  it('plays consent=form-hangs: the update answers, no form call ever does, and the stored consent allows ads', async () => {
    const service = preview({ consent: 'form-hangs' });
    await expect(settledAfter(service.requestConsentInfoUpdate({}), 0)).resolves.toBeUndefined();
    await expect(settledAfter(service.loadAndShowConsentFormIfRequired(), 600_000)).resolves.toBe('pending');
    await expect(settledAfter(service.showPrivacyOptionsForm(), 600_000)).resolves.toBe('pending');
    await expect(service.getConsentInfo()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
  });

  it.each<[string, number, string, Partial<PreviewAdsSettings>, Load]>([
    ['an interstitial with adLoad=300', 300, 'loaded', { adLoad: 300 }, loadInterstitial],
    ['an interstitial with adLoad=fail', 300, 'failed', { adLoad: 'fail' }, loadInterstitial],
    ['a rewarded ad in the interstitial’s load time', 300, 'loaded', { adLoad: 300 }, loadRewarded],
    ['a rewarded ad while interstitials fail', 800, 'loaded', { adLoad: 'fail' }, loadRewarded],
    ['a rewarded ad with rewarded=fail', 300, 'failed', { rewarded: 'fail' }, loadRewarded],
  ])('answers %s after %i ms: %s', async (_, ms, answer, settings, load) => {
    const { heard } = startLoad(preview(settings), load);

    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([answer]);
  });

  it('with adLoad=fail-twice, fails two loads in 300 ms each, loads the third in 800 ms, and starts again', async () => {
    const service = preview({ adLoad: 'fail-twice' });
    const timeline: string[] = [];
    for (const ms of [300, 300, 800, 300, 300, 800]) {
      const { heard } = startLoad(service);
      await jest.advanceTimersByTimeAsync(ms - 1);
      const before = heard.length;
      await jest.advanceTimersByTimeAsync(1);
      timeline.push(`${before} then ${heard.join()} at ${ms}`);
    }
    expect(timeline).toEqual([
      '0 then failed at 300',
      '0 then failed at 300',
      '0 then loaded at 800',
      '0 then failed at 300',
      '0 then failed at 300',
      '0 then loaded at 800',
    ]);
  });

  it('counts for fail-twice only the loads that answered: a cancelled one is not a failure', async () => {
    const service = preview({ adLoad: 'fail-twice' });
    startLoad(service).handle.cancel();
    const answers: string[] = [];
    for (let load = 0; load < 3; load++) {
      const { heard } = startLoad(service);
      await jest.advanceTimersByTimeAsync(800);
      answers.push(...heard);
    }
    expect(answers).toEqual(['failed', 'failed', 'loaded']);
  });

  it.each([
    ['an interstitial', loadInterstitial],
    ['a rewarded ad', loadRewarded],
  ])('cancels %s load in flight: no answer follows', async (_, load) => {
    const service = preview({});
    const started = startLoad(service, load);
    await jest.advanceTimersByTimeAsync(400);
    started.handle.cancel();
    await jest.advanceTimersByTimeAsync(60_000);

    expect(started.heard).toEqual([]);
  });

  it('leaves a loaded ad alone when its load is cancelled after it answered', async () => {
    const service = preview({});
    const started = startLoad(service);
    await jest.advanceTimersByTimeAsync(800);
    started.handle.cancel();

    await expect(started.ad.show()).resolves.toBeUndefined();
    expect(Object.is(service.showing, started.ad)).toBe(true);
  });

  /** What the player sees and the app hears, `ms` after show(). */
  async function afterShow(adShow: PreviewAdsSettings['adShow'], ms: number) {
    const service = preview({ adShow, adLoad: 10 });
    const { ad, reported } = await loadedAd(service);
    const shown = await settledAfter(ad.show(), ms);
    return { shown, onScreen: Object.is(service.showing, ad), reported };
  }

  it.each<[PreviewAdsSettings['adShow'], number, object]>([
    ['ok', 0, { shown: undefined, onScreen: true, reported: [] }],
    ['silent', 600_000, { shown: 'pending', onScreen: false, reported: [] }],
    ['slow', 2999, { shown: 'pending', onScreen: false, reported: [] }],
    ['slow', 3000, { shown: undefined, onScreen: true, reported: [] }],
    ['closes-unopened', 999, { shown: 'pending', onScreen: false, reported: [] }],
    ['closes-unopened', 1000, { shown: 'pending', onScreen: false, reported: ['dismissed'] }],
    ['closes-unopened', 600_000, { shown: 'pending', onScreen: false, reported: ['dismissed'] }],
  ])('with adShow=%s, %i ms after show(): %j', async (adShow, ms, expected) => {
    expect(await afterShow(adShow, ms)).toEqual(expected);
  });

  it('with adShow=slow, opens nothing when the ad is disposed before its 3 s', async () => {
    const service = preview({ adShow: 'slow', adLoad: 10 });
    const { ad } = await loadedAd(service);
    const shown = ad.show();
    await jest.advanceTimersByTimeAsync(2000);
    ad.dispose();

    await expect(settledAfter(shown, 60_000)).resolves.toBe('pending');
    expect(service.showing).toBeUndefined();
  });

  it.each<[string, (ad: InterstitialAd, service: PreviewAdService) => Promise<void>]>([
    ['once more', async (ad) => void (await ad.show())],
    ['after it was disposed', async (ad) => ad.dispose()],
    [
      'while another ad is on screen',
      async (_, service) => {
        const other = await loadedAd(service);
        await other.ad.show();
      },
    ],
  ])('refuses to show an ad %s', async (_, before) => {
    const service = preview({ adLoad: 10 });
    const { ad } = await loadedAd(service);
    await before(ad, service);
    await expect(ad.show()).rejects.toThrow();
  });

  it('closes the ad on screen at the browser’s back action, as the system back action does', async () => {
    const service = preview({ adLoad: 10 });
    const { ad, reported } = await loadedAd(service);
    await ad.show();
    browserWindow.dispatchEvent(new Event('popstate'));

    expect(service.showing).toBeUndefined();
    expect(reported).toEqual(['dismissed']);
  });

  it.each([true, false])('records setAppMuted(%p) and does nothing else', (muted) => {
    const service = preview({});
    service.setAppMuted(muted);
    expect(service.appMuted).toBe(muted);
  });
});

describe("the web preview's rewarded ad", () => {
  /** The app's root with the overlay host, and a rewarded ad shown on it. */
  async function showRewarded(settings: Partial<PreviewAdsSettings> = {}) {
    const service = preview({ adLoad: 10, ...settings });
    render(createElement(AdOverlayHost, { ads: service }));
    const loaded = await loadedAd(service, loadRewarded);
    let shown: unknown = 'pending';
    await act(async () => {
      loaded.ad.show().then(() => (shown = 'opened'));
    });
    return { service, ...loaded, shown: () => shown };
  }

  const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTimeAsync(ms) });
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('counts down 5 s on screen, earns its reward at the end and stays up until the player closes it', async () => {
    const { reported, shown } = await showRewarded();
    expect(shown()).toBe('opened');
    expect(screen.getByTestId('test-rewarded-ad')).toBeOnTheScreen();
    expect(screen.getByText('Reward in 5 s')).toBeOnTheScreen();

    await wait(4999);
    expect(screen.getByText('Reward in 1 s')).toBeOnTheScreen();
    expect(reported).toEqual([]);

    await wait(1);
    expect(screen.getByText('Reward earned')).toBeOnTheScreen();
    expect(reported).toEqual(['earned']);

    await wait(60_000);
    expect(screen.getByTestId('test-rewarded-ad')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByTestId('test-rewarded-ad')).not.toBeOnTheScreen();
    expect(reported).toEqual(['earned', 'dismissed']);
  });

  it('closed before the end, is dismissed and earns nothing, then or later', async () => {
    const { reported } = await showRewarded();
    await wait(3000);
    expect(screen.getByText('Reward in 2 s')).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Close ad' }));
    await wait(60_000);
    expect(screen.queryByTestId('test-rewarded-ad')).not.toBeOnTheScreen();
    expect(reported).toEqual(['dismissed']);
  });

  it('with rewarded=silent, never answers its show and puts nothing on screen', async () => {
    const { reported, shown } = await showRewarded({ rewarded: 'silent' });
    await wait(600_000);

    expect(shown()).toBe('pending');
    expect(screen.queryByTestId('test-rewarded-ad')).not.toBeOnTheScreen();
    expect(reported).toEqual([]);
  });

  it('disposed on screen, goes and earns nothing', async () => {
    const { ad, reported } = await showRewarded();
    await wait(2000);
    act(() => ad.dispose());
    await wait(60_000);

    expect(screen.queryByTestId('test-rewarded-ad')).not.toBeOnTheScreen();
    expect(reported).toEqual([]);
  });
});
