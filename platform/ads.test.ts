import { createAdService, type InterstitialAd } from './ads';

type Listener = (payload?: unknown) => void;

jest.unmock('./ads');

const mockMobileAds = { initialize: jest.fn(), setRequestConfiguration: jest.fn(async () => {}) };

jest.mock('react-native-google-mobile-ads', () => {
  class FakeSdkInterstitial {
    static readonly created: FakeSdkInterstitial[] = [];
    static readonly createForAdRequest = jest.fn((adUnitId: string, options?: object) => {
      const ad = new FakeSdkInterstitial(adUnitId, options);
      FakeSdkInterstitial.created.push(ad);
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
      const entry = { type, listener };
      this.listeners.add(entry);
      return () => void this.listeners.delete(entry);
    }

    emit(type: string, payload?: unknown) {
      [...this.listeners].filter((entry) => entry.type === type).forEach((entry) => entry.listener(payload));
    }
  }
  return {
    __esModule: true,
    default: () => mockMobileAds,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    TestIds: { INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712' },
    InterstitialAd: FakeSdkInterstitial,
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

const sdk = jest.requireMock<{
  InterstitialAd: { created: FakeSdkAd[] };
  AdsConsent: Record<
    'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo' | 'showPrivacyOptionsForm',
    jest.Mock
  >;
}>('react-native-google-mobile-ads');

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const loadError = Object.assign(new Error('no fill'), { phase: 'load', reason: 'no-fill' });
const showError = Object.assign(new Error('already used'), { phase: 'show', reason: 'ad-already-used' });

const service = createAdService();

function startLoad() {
  const onLoaded = jest.fn<void, [InterstitialAd]>();
  const onFailed = jest.fn<void, [unknown]>();
  service.loadInterstitial(UNIT, { onLoaded, onFailed });
  const native = sdk.InterstitialAd.created.at(-1)!;
  return { native, onLoaded, onFailed };
}

function loaded() {
  const started = startLoad();
  started.native.emit('loaded');
  return { ...started, ad: started.onLoaded.mock.calls[0]![0] };
}

describe('interstitials over the Google Mobile Ads SDK', () => {
  beforeEach(() => {
    sdk.InterstitialAd.created.length = 0;
  });

  it('loads one ad for the unit with a default request and hands it over once loaded', () => {
    const { native, onLoaded, onFailed } = startLoad();

    expect(native.adUnitId).toBe(UNIT);
    expect(native.options).toBeUndefined();
    expect(native.load).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();

    native.emit('loaded');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('reports a failed load with its error and releases the native ad and its listeners', () => {
    const { native, onLoaded, onFailed } = startLoad();
    native.emit('error', loadError);

    expect(onFailed.mock.calls).toEqual([[loadError]]);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.listeners.size).toBe(0);
  });

  it('runs the dismissed callback when the player closes the ad', async () => {
    const { native, ad } = loaded();
    const onDismissed = jest.fn();
    ad.setDismissedCallback(onDismissed);
    const shown = ad.show();
    native.emit('opened');
    await expect(shown).resolves.toBeUndefined();

    native.emit('closed');
    expect(onDismissed).toHaveBeenCalledTimes(1);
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
  ])('rejects show when %s', async (_, beforeShow, afterShow) => {
    const { native, ad } = loaded();
    beforeShow(native);
    const shown = ad.show();
    afterShow(native);

    await expect(shown).rejects.toThrow();
  });

  it('disposes once: the native ad is destroyed and no listener stays behind', () => {
    const { native, ad } = loaded();
    ad.dispose();
    ad.dispose();

    expect(native.destroy).toHaveBeenCalledTimes(1);
    expect(native.listeners.size).toBe(0);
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
