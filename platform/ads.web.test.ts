import type { InterstitialAd, PreviewAdsSettings } from './ads_interface';
import { createAdService } from './ads.web';

const defaults: PreviewAdsSettings = { init: 'ok', adLoad: 800, consent: 'not-required', adShow: 'ok' };
const preview = (settings: Partial<PreviewAdsSettings>) => createAdService({ ...defaults, ...settings });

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

describe("the web preview's ad service", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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

  it.each([
    [300, 'loaded', 299],
    ['fail', 'failed', 299],
  ] as const)('answers an interstitial load with adLoad=%s: %s', async (adLoad, answer, before) => {
    const service = preview({ adLoad });
    const heard: string[] = [];
    service.loadInterstitial('unit', {
      onLoaded: () => heard.push('loaded'),
      onFailed: () => heard.push('failed'),
    });

    await jest.advanceTimersByTimeAsync(before);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([answer]);
  });

  it('with adShow=silent, never answers a show and puts nothing on screen, as an SDK that sends no event', async () => {
    const service = preview({ adShow: 'silent', adLoad: 10 }) as ReturnType<typeof createAdService> & {
      showing: unknown;
    };
    let ad: InterstitialAd | undefined;
    service.loadInterstitial('unit', { onLoaded: (loaded) => (ad = loaded), onFailed: () => {} });
    await jest.advanceTimersByTimeAsync(10);

    await expect(settledAfter(ad!.show(), 60_000)).resolves.toBe('pending');
    expect(service.showing).toBeUndefined();
  });
});
