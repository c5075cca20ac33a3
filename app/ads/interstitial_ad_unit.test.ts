import { kTestInterstitialAdUnitId } from '../../platform/ads';
import { chooseInterstitialAdUnitId } from './interstitial_ad_unit';

const publisherUnit = 'ca-app-pub-1234567890123456/1234567890';
const testUnit = 'ca-app-pub-3940256099942544/1033173712';

describe('the interstitial unit a bundle asks for', () => {
  it.each<[string, boolean, string, string]>([
    ['a release bundle with a unit set', false, publisherUnit, publisherUnit],
    ['a release bundle without a unit', false, '', testUnit],
    ['a development bundle with a unit set', true, publisherUnit, testUnit],
    ['a development bundle without a unit', true, '', testUnit],
  ])('%s', (_, isDevelopment, configuredUnitId, expected) => {
    expect(chooseInterstitialAdUnitId({ isDevelopment, configuredUnitId, testUnitId: testUnit })).toBe(
      expected,
    );
  });
});

describe('kInterstitialAdUnitId', () => {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const developmentBundle = __DEV__;
  const configured = process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID;
  afterEach(() => {
    globals.__DEV__ = developmentBundle;
    if (configured === undefined) delete process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID;
    else process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID = configured;
  });

  /** constants.ts as a bundle built with `isDevelopment` and the publisher's unit evaluates it. */
  function bundledUnitId(isDevelopment: boolean): string {
    globals.__DEV__ = isDevelopment;
    process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID = publisherUnit;
    let unitId = '';
    // Build-time constants are read once per bundle: a fresh copy of the module is a fresh bundle.
    jest.isolateModules(() => {
      unitId = jest.requireActual<typeof import('../constants')>('../constants').kInterstitialAdUnitId;
    });
    return unitId;
  }

  it.each([
    ['the publisher’s unit in a release bundle', false, publisherUnit],
    ['the platform’s test unit in a development bundle', true, kTestInterstitialAdUnitId],
  ])('is %s', (_, isDevelopment, expected) => {
    expect(bundledUnitId(isDevelopment)).toBe(expected);
  });
});
