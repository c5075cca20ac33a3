import { AdPacing } from './ad_pacing';

// The real clock: the device's time of day may jump (a manual change, a time zone, the network's
// time) between two visits; the interval must not.
jest.unmock('../../platform/clock');

describe('the interval between interstitials', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'], now: new Date('2026-06-01T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['forward by two hours', 2 * 3_600_000],
    ['back by a day', -24 * 3_600_000],
  ])('is not cut short or stretched when the wall clock moves %s', (_, jumpMs) => {
    const pacing = new AdPacing(90);
    pacing.recordOpened();

    jest.setSystemTime(Date.now() + jumpMs);

    expect(pacing.allowsAdNow()).toBe(false);
  });

  it('allows the next ad once 90 s have passed on the monotonic clock', () => {
    const pacing = new AdPacing(90);
    pacing.recordOpened(performance.now() - 90_000);

    expect(pacing.allowsAdNow()).toBe(true);
  });
});
