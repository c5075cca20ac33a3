import { act, screen, userEvent } from '@testing-library/react-native';

import * as ads from '../platform/ads';
import { navigationRef } from './routes';
import { renderApp } from '../test-utils';

jest.mock('../platform/ads');
jest.mock('../platform/log');
jest.mock('../platform/web_view');

const initialize = jest.mocked(ads.initialize);
const fakeAds = jest.requireMock<typeof import('../platform/__mocks__/ads')>('../platform/ads');

beforeEach(() => {
  fakeAds.resetFakeAds();
  // Pending until a test settles it; nothing queued by an earlier test is left over.
  initialize.mockReset().mockImplementation(() => new Promise<unknown>(() => {}));
});

function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('home screen', () => {
  it('shows the title, the credits and the progress indicator, and no button, while ads initialise', async () => {
    renderApp();

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    expect(screen.getByTestId('credits')).toHaveTextContent(
      'Delivered by Quillbright & Corvane Game. Get more game at www.pazmoro.example.',
    );
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();
    expect(screen.queryByText("Let's get start!")).not.toBeOnTheScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'completes with a status',
      (d: ReturnType<typeof deferred>) => d.resolve([]),
      'start-button',
      'ads-error-icon',
    ],
    [
      'fails',
      (d: ReturnType<typeof deferred>) => d.reject(new Error('no fill')),
      'ads-error-icon',
      'start-button',
    ],
  ])('when initialisation %s, replaces the indicator without any touch', async (_, settle, shown, absent) => {
    const init = deferred();
    initialize.mockReturnValueOnce(init.promise);
    renderApp();
    expect(await screen.findByTestId('ads-progress')).toBeOnTheScreen();

    await act(async () => settle(init));

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('ads-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).not.toBeOnTheScreen();
  });

  it('labels the start button as written and opens the game with it', async () => {
    initialize.mockResolvedValueOnce([]);
    renderApp();

    const button = await screen.findByText("Let's get start!");
    await userEvent.press(button);

    expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();
  });

  it('initialises the ad service once while it stays mounted, also across visits of the game', async () => {
    initialize.mockResolvedValueOnce([]);
    renderApp();

    for (let visit = 0; visit < 2; visit++) {
      await userEvent.press(await screen.findByTestId('start-button'));
      await screen.findByTestId('game-web-view');
      act(() => navigationRef.goBack());
    }

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});

type Gathered = (typeof fakeAds.consent)['gathered'];

describe('consent before ads', () => {
  const consentOutcomes: [string, Gathered, { initialised: boolean; privacyOptions: boolean }][] = [
    [
      'not required',
      { canRequestAds: true, privacyOptionsRequired: false },
      { initialised: true, privacyOptions: false },
    ],
    [
      'required and obtained',
      { canRequestAds: true, privacyOptionsRequired: true },
      { initialised: true, privacyOptions: true },
    ],
    [
      'required and refused',
      { canRequestAds: false, privacyOptionsRequired: true },
      { initialised: false, privacyOptions: true },
    ],
    ['not gathered (the step fails)', new Error('network'), { initialised: true, privacyOptions: false }],
  ];

  it.each(consentOutcomes)('consent %s', async (_, gathered, expected) => {
    fakeAds.consent.gathered = gathered;
    initialize.mockResolvedValue([]);
    renderApp();

    const start = await screen.findByTestId('start-button');
    const [consentAsked] = fakeAds.gatherConsent.mock.invocationCallOrder;
    expect({
      initialised: initialize.mock.calls.length > 0,
      privacyOptions: screen.queryByTestId('privacy-options') !== null,
    }).toEqual(expected);
    expect(fakeAds.gatherConsent).toHaveBeenCalledTimes(1);
    expect(initialize.mock.invocationCallOrder.every((call) => call > consentAsked!)).toBe(true);

    await userEvent.press(start);
    await screen.findByTestId('game-web-view');
    // An interstitial is asked for exactly when the ad service could be initialised.
    expect(fakeAds.loads).toHaveLength(expected.initialised ? 1 : 0);
  });

  it('opens the privacy options form; choices made there apply to the game opened afterwards', async () => {
    fakeAds.consent.gathered = { canRequestAds: true, privacyOptionsRequired: true };
    fakeAds.consent.privacyOptions = { canRequestAds: false, privacyOptionsRequired: true };
    initialize.mockResolvedValue([]);
    renderApp();

    await userEvent.press(await screen.findByText('Privacy options'));
    expect(fakeAds.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);

    await userEvent.press(screen.getByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    expect(fakeAds.loads).toHaveLength(0);
  });
});
