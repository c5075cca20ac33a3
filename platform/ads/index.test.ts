import { createAdService, type AdLoad, type InterstitialAd, type RewardedAd } from '.';
import { log } from '../lib/log';

type Listener = (payload?: unknown) => void;

jest.unmock('.');

const mockMobileAds = {
  initialize: jest.fn(),
  setRequestConfiguration: jest.fn(async () => {}),
  setAppMuted: jest.fn(),
};

jest.mock('react-native-google-mobile-ads', () => {
  const LOADED = 'loaded';
  /** One SDK ad format; the rewarded one refuses AdEventType.LOADED, as the SDK does. */
  const format = (loadedEvent: string) =>
    class FakeSdkAd {
      static readonly created: FakeSdkAd[] = [];
      static readonly createForAdRequest = jest.fn((adUnitId: string, options?: object) => {
        const ad = new FakeSdkAd(adUnitId, options);
        FakeSdkAd.created.push(ad);
        return ad;
      });
      readonly listeners = new Set<{ type: string; listener: Listener }>();
      readonly load = jest.fn();
      readonly show = jest.fn((_options?: object) => Promise.resolve());
      readonly destroy = jest.fn();

      readonly adUnitId: string;
      readonly options?: object;

      constructor(unitId: string, requestOptions?: object) {
        this.adUnitId = unitId;
        this.options = requestOptions;
      }

      addAdEventListener(type: string, listener: Listener) {
        if (type === LOADED && loadedEvent !== LOADED) throw new Error('use RewardedAdEventType.LOADED');
        const entry = { type, listener };
        this.listeners.add(entry);
        return () => void this.listeners.delete(entry);
      }

      emit(type: string, payload?: unknown) {
        [...this.listeners]
          .filter((entry) => entry.type === type)
          .forEach((entry) => entry.listener(payload));
      }
    };
  return {
    __esModule: true,
    default: () => mockMobileAds,
    AdEventType: { LOADED, ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
    TestIds: {
      INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
      REWARDED: 'ca-app-pub-3940256099942544/5224354917',
    },
    InterstitialAd: format(LOADED),
    RewardedAd: format('rewarded_loaded'),
    AdsConsent: {
      requestInfoUpdate: jest.fn(async () => ({})),
      loadAndShowConsentFormIfRequired: jest.fn(),
      getConsentInfo: jest.fn(),
      showPrivacyOptionsForm: jest.fn(),
    },
    MaxAdContentRating: { G: 'G', PG: 'PG', T: 'T', MA: 'MA' },
    AgeRestrictedTreatment: { CHILD: 'child', TEEN: 'teen', UNSPECIFIED: 'unspecified' },
    AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
  };
});

interface FakeSdkAd {
  adUnitId: string;
  options?: object;
  listeners: Set<unknown>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
}

interface FakeSdkFormat {
  created: FakeSdkAd[];
  createForAdRequest: jest.Mock;
}

const sdk = jest.requireMock<{
  InterstitialAd: FakeSdkFormat;
  RewardedAd: FakeSdkFormat;
  AdsConsent: Record<
    'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo' | 'showPrivacyOptionsForm',
    jest.Mock
  >;
}>('react-native-google-mobile-ads');

const kUnit = 'ca-app-pub-1234567890123456/1234567890';
const loadError = Object.assign(new Error('no fill'), { phase: 'load', reason: 'no-fill' });
const showError = Object.assign(new Error('already used'), { phase: 'show', reason: 'ad-already-used' });

const service = createAdService();

/** The two formats, as the adapter loads them and as the SDK reports each one loaded. */
const formats = [
  {
    format: 'interstitial',
    sdkClass: () => sdk.InterstitialAd,
    load: service.loadInterstitial.bind(service),
    loadedEvent: 'loaded',
  },
  {
    format: 'rewarded ad',
    sdkClass: () => sdk.RewardedAd,
    load: service.loadRewarded.bind(service),
    loadedEvent: 'rewarded_loaded',
  },
] as const;
type Format = (typeof formats)[number];

function startLoad({ sdkClass, load }: Format) {
  const onLoaded = jest.fn<void, [RewardedAd]>();
  const onFailed = jest.fn<void, [unknown]>();
  const handle: AdLoad = load(kUnit, { onLoaded, onFailed });
  const native = sdkClass().created.at(-1)!;
  return { native, handle, onLoaded, onFailed };
}

function loaded(format: Format) {
  const started = startLoad(format);
  started.native.emit(format.loadedEvent);
  return { ...started, ad: started.onLoaded.mock.calls[0]![0] };
}

/** Every event the SDK can send an ad, for checking that a released one hears none. */
const everyEvent = (native: FakeSdkAd, format: Format) => {
  native.emit(format.loadedEvent);
  native.emit('error', loadError);
  native.emit('opened');
  native.emit('closed');
  native.emit('rewarded_earned_reward', { type: 'coins', amount: 1 });
};

describe.each(formats)('the $format over the Google Mobile Ads SDK', (format) => {
  beforeEach(() => {
    format.sdkClass().created.length = 0;
  });

  it('loads one ad for the unit with a default request and hands it over once loaded', () => {
    const { native, onLoaded, onFailed } = startLoad(format);

    expect(native.adUnitId).toBe(kUnit);
    expect(native.options).toBeUndefined();
    expect(native.load).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();

    native.emit(format.loadedEvent);
    native.emit(format.loadedEvent);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load with its error and releases the native ad and its listeners', () => {
    const { native, onLoaded, onFailed } = startLoad(format);
    native.emit('error', loadError);

    expect(onFailed.mock.calls).toEqual([[loadError]]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.listeners.size).toBe(0);
  });

  it('cancels a load in flight: the native ad is destroyed, its listeners go, and no callback follows', () => {
    const { native, handle, onLoaded, onFailed } = startLoad(format);
    handle.cancel();
    handle.cancel();

    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.listeners.size).toBe(0);
    everyEvent(native, format);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('leaves a loaded ad to its owner when the load is cancelled after it answered', () => {
    const { native, handle, ad } = loaded(format);
    handle.cancel();

    expect(native.destroy).not.toHaveBeenCalled();
    ad.dispose();
    expect(native.destroy).toHaveBeenCalledTimes(1);
  });

  it('fails a load the SDK refuses at once after the call has returned, and not once cancelled', async () => {
    format.sdkClass().createForAdRequest.mockImplementationOnce(() => {
      throw new Error('createForAdRequest(*) expected a string');
    });
    const { onFailed } = startLoad(format);
    expect(onFailed).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(onFailed.mock.calls).toEqual([[expect.objectContaining({ message: expect.any(String) })]]);

    format.sdkClass().createForAdRequest.mockImplementationOnce(() => {
      throw new Error('not a string');
    });
    const cancelled = startLoad(format);
    cancelled.handle.cancel();
    await Promise.resolve();
    expect(cancelled.onFailed).not.toHaveBeenCalled();
  });

  it('shows the ad immersive, resolves at OPENED and runs the dismissed callback at CLOSED', async () => {
    const { native, ad } = loaded(format);
    const onDismissed = jest.fn();
    ad.setDismissedCallback(onDismissed);
    const shown = ad.show();
    expect(native.show.mock.calls).toEqual([[{ immersiveModeEnabled: true }]]);
    native.emit('opened');
    await expect(shown).resolves.toBeUndefined();

    native.emit('closed');
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('runs the dismissed callback at a CLOSED that came without OPENED, and the show stays unsettled', async () => {
    const { native, ad } = loaded(format);
    const onDismissed = jest.fn();
    ad.setDismissedCallback(onDismissed);
    let settled = false;
    ad.show().then(
      () => (settled = true),
      () => (settled = true),
    );
    native.emit('closed');
    await Promise.resolve();

    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
  });

  const noop = () => {};
  it.each([
    ['the SDK reports a show error', noop, (native: FakeSdkAd) => native.emit('error', showError)],
    [
      'show() throws',
      (native: FakeSdkAd) =>
        native.show.mockImplementationOnce(() => {
          throw new Error('not loaded');
        }),
      noop,
    ],
    [
      'show() rejects',
      (native: FakeSdkAd) => native.show.mockRejectedValueOnce(new Error('null-activity')),
      noop,
    ],
    ['the ad was disposed', (_native: FakeSdkAd, ad: InterstitialAd) => ad.dispose(), noop],
  ])('rejects show when %s', async (_, beforeShow, afterShow) => {
    const { native, ad } = loaded(format);
    beforeShow(native, ad);
    const shown = ad.show();
    afterShow(native);

    await expect(shown).rejects.toThrow();
  });

  it('disposes once: the native ad is destroyed and no listener stays behind', () => {
    const { native, ad } = loaded(format);
    ad.dispose();
    ad.dispose();

    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.listeners.size).toBe(0);
  });
});

describe('the reward of a rewarded ad', () => {
  const rewarded = formats[1];

  it('is earned once per ad, at the SDK’s EARNED_REWARD, however often the SDK repeats it', async () => {
    const { native, ad } = loaded(rewarded);
    const heard: string[] = [];
    ad.setEarnedRewardCallback(() => heard.push('earned'));
    ad.setDismissedCallback(() => heard.push('dismissed'));
    const shown = ad.show();
    native.emit('opened');
    await shown;
    expect(heard).toEqual([]);

    native.emit('rewarded_earned_reward', { type: 'hint', amount: 1 });
    native.emit('rewarded_earned_reward', { type: 'hint', amount: 1 });
    native.emit('closed');
    expect(heard).toEqual(['earned', 'dismissed']);
  });

  it('is not earned at a CLOSED without EARNED_REWARD, nor after the ad has been disposed', async () => {
    const early = loaded(rewarded);
    const onEarned = jest.fn();
    early.ad.setEarnedRewardCallback(onEarned);
    early.ad.setDismissedCallback(() => early.ad.dispose());
    void early.ad.show();
    early.native.emit('opened');
    early.native.emit('closed');
    early.native.emit('rewarded_earned_reward', { type: 'hint', amount: 1 });

    expect(onEarned).not.toHaveBeenCalled();
  });
});

describe('app muting', () => {
  it.each([true, false])('passes muted=%p to the SDK for the ads that follow', (muted) => {
    service.setAppMuted(muted);
    expect(mockMobileAds.setAppMuted.mock.calls).toEqual([[muted]]);
  });

  it('logs a refusal and goes on', () => {
    mockMobileAds.setAppMuted.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(() => service.setAppMuted(true)).not.toThrow();
    expect(jest.mocked(log).mock.calls).toEqual([['App muted true: Error: module missing']]);
  });
});

describe('consent over the Google Mobile Ads SDK', () => {
  const info = (canRequestAds: boolean, privacyOptionsRequirementStatus: string) => ({
    status: 'OBTAINED',
    isConsentFormAvailable: true,
    canRequestAds,
    privacyOptionsRequirementStatus,
  });

  it.each([
    [
      'a debug geography and test devices',
      { debugGeography: 'EEA', testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
      { debugGeography: 1, testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'] },
    ],
    ['none', { testDeviceIdentifiers: [] }, {}],
    ['the under-age tag', { tagForUnderAgeOfConsent: true }, { tagForUnderAgeOfConsent: true }],
  ] as const)('updates the consent information with %s mapped', async (_, options, request) => {
    await service.requestConsentInfoUpdate(options);
    expect(sdk.AdsConsent.requestInfoUpdate.mock.calls).toEqual([[request]]);
  });

  it('rejects when the consent information cannot be updated', async () => {
    sdk.AdsConsent.requestInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    await expect(service.requestConsentInfoUpdate({})).rejects.toThrow('offline');
  });

  const answers = [
    [
      'the form, when required',
      'loadAndShowConsentFormIfRequired',
      () => service.loadAndShowConsentFormIfRequired(),
    ],
    ['the stored consent', 'getConsentInfo', () => service.getConsentInfo()],
    ['the privacy options form', 'showPrivacyOptionsForm', () => service.showPrivacyOptionsForm()],
  ] as const;
  const states = [
    [
      'ads allowed, no privacy options',
      info(true, 'NOT_REQUIRED'),
      { canRequestAds: true, privacyOptionsRequired: false },
    ],
    [
      'ads allowed, privacy options required',
      info(true, 'REQUIRED'),
      { canRequestAds: true, privacyOptionsRequired: true },
    ],
    ['ads refused', info(false, 'REQUIRED'), { canRequestAds: false, privacyOptionsRequired: true }],
    ['status unknown', info(false, 'UNKNOWN'), { canRequestAds: false, privacyOptionsRequired: false }],
  ] as const;
  it.each(answers)('reads %s as the SDK reports it', async (_, method, call) => {
    sdk.AdsConsent[method].mockResolvedValueOnce(info(true, 'REQUIRED'));
    await expect(call()).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  it.each(states)('maps %s', async (_, sdkInfo, expected) => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValueOnce(sdkInfo);
    await expect(service.getConsentInfo()).resolves.toEqual(expected);
  });
});

describe('the ads request configuration', () => {
  it.each([
    [
      'children',
      { maxAdContentRating: 'G', ageRestrictedTreatment: 'CHILD' },
      { ageRestrictedTreatment: 'child' },
    ],
    [
      'a general audience',
      { maxAdContentRating: 'PG', ageRestrictedTreatment: 'UNSPECIFIED' },
      { ageRestrictedTreatment: 'unspecified' },
    ],
    ['an audience left unsaid (development)', { maxAdContentRating: 'PG' }, {}],
  ] as const)(
    'passes the audience of %s to the SDK, never the deprecated flags',
    async (_, configuration, sent) => {
      await service.setRequestConfiguration(configuration);
      expect(mockMobileAds.setRequestConfiguration.mock.calls).toEqual([
        [{ maxAdContentRating: configuration.maxAdContentRating, ...sent }],
      ]);
    },
  );
});
