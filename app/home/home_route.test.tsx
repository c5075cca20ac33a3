import { act, screen, userEvent } from '@testing-library/react-native';

import type { ConsentState } from '../../platform/ads';
import { renderApp } from '../../test/render';
import { callsTo, fakes } from '../../test/fakes';
import { deferred, flushPromises, onFakeTime, settle } from '../../test/helpers';

const { ads: fakeAds, connectivity } = fakes;

const { answers, hang, notRequired } = fakeAds;

const obtained: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const unanswered: ConsentState = { canRequestAds: false, privacyOptionsRequired: true };

async function openGameAndReturn(navigation: ReturnType<typeof renderApp>['navigation']) {
  await userEvent.press(await screen.findByTestId('start-button'));
  await screen.findByTestId('game-web-view');
  act(() => navigation.goBack());
  await screen.findByTestId('start-button');
}

describe('home screen', () => {
  it('shows the title, the credits and the progress indicator, and no button, while ads initialise', async () => {
    onFakeTime();
    answers.initialize.mockImplementation(hang);
    renderApp();

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    expect(screen.getByTestId('credits')).toHaveTextContent(
      'Delivered by Quillbright & Corvane Game. Get more game at www.pazmoro.example.',
    );
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();
    expect(screen.queryByText("Let's get start!")).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });

  it.each([
    [
      'completes with a status',
      (d: ReturnType<typeof deferred<unknown>>) => d.resolve([]),
      'start-button',
      'ads-retry',
    ],
    [
      'fails',
      (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('no fill')),
      'ads-retry',
      'start-button',
    ],
  ])('when initialisation %s, replaces the indicator without any touch', async (_, settle, shown, absent) => {
    const init = deferred<unknown>();
    answers.initialize.mockReturnValueOnce(init.promise);
    renderApp();
    expect(await screen.findByTestId('ads-progress')).toBeOnTheScreen();

    await act(async () => settle(init));

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId('ads-progress')).not.toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).not.toBeOnTheScreen();
  });

  it('draws the failure as the red error icon, size 60, that is a button named "Retry"', async () => {
    answers.initialize.mockRejectedValueOnce(new Error('no fill'));
    renderApp();

    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(retry).toContainElement(screen.getByTestId('ads-error-icon'));
    expect(screen.getByTestId('ads-error-icon')).toHaveStyle({ width: 60, height: 60 });
  });

  it('labels the start button as written and opens the game with it', async () => {
    renderApp();

    await userEvent.press(await screen.findByText("Let's get start!"));

    expect(await screen.findByTestId('game-web-view')).toBeOnTheScreen();
  });

  it('gathers consent and initialises the ad service once for the program, also across visits of the game', async () => {
    const { navigation } = renderApp();

    await openGameAndReturn(navigation);
    await openGameAndReturn(navigation);

    expect(callsTo('ads: consent', 'ads: request', 'ads: initialize')).toEqual([
      'ads: consent update',
      'ads: consent form',
      'ads: request configuration {"maxAdContentRating":"PG"}',
      'ads: initialize',
    ]);
  });
});

type ConsentRow = [string, () => void, { initialised: boolean; privacyOptions: boolean; adLoads: number }];

describe('consent before ads', () => {
  const outcomes: ConsentRow[] = [
    ['not required', () => {}, { initialised: true, privacyOptions: false, adLoads: 1 }],
    [
      'obtained (either choice)',
      () => answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained),
      { initialised: true, privacyOptions: true, adLoads: 1 },
    ],
    [
      'required, not answered',
      () => answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(unanswered),
      { initialised: false, privacyOptions: true, adLoads: 0 },
    ],
    [
      'required, the form fails, nothing stored',
      () => answers.loadAndShowConsentFormIfRequired.mockRejectedValueOnce(new Error('form')),
      { initialised: false, privacyOptions: false, adLoads: 0 },
    ],
    [
      'update fails, consent stored from an earlier launch',
      () => {
        answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
        answers.getConsentInfo.mockResolvedValueOnce(obtained);
      },
      { initialised: true, privacyOptions: true, adLoads: 1 },
    ],
    [
      'update fails, nothing stored (first launch)',
      () => answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network')),
      { initialised: false, privacyOptions: false, adLoads: 0 },
    ],
    [
      'update fails, the stored consent cannot be read',
      () => {
        answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
        answers.getConsentInfo.mockRejectedValueOnce(new Error('storage'));
      },
      { initialised: false, privacyOptions: false, adLoads: 0 },
    ],
  ];

  it.each(outcomes)('consent %s: the start button appears', async (_, outcome, expected) => {
    outcome();
    renderApp();

    const start = await screen.findByTestId('start-button');
    const privacyOptions = screen.queryByTestId('privacy-options') !== null;
    await userEvent.press(start);
    await screen.findByTestId('game-web-view');

    expect({
      initialised: callsTo('ads: initialize').length > 0,
      privacyOptions,
      adLoads: callsTo('ads: load').length,
    }).toEqual(expected);
    expect(callsTo('ads: consent update', 'ads: initialize')[0]).toBe('ads: consent update');
  });

  it('initialises the ad service when "Privacy options" later allows ads; the next visit loads its ad', async () => {
    answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(unanswered);
    answers.showPrivacyOptionsForm.mockResolvedValueOnce(obtained);
    const { navigation } = renderApp();
    await openGameAndReturn(navigation);
    expect(callsTo('ads: initialize', 'ads: load')).toEqual([]);

    await userEvent.press(screen.getByText('Privacy options'));
    await openGameAndReturn(navigation);

    expect(callsTo('ads: privacy options', 'ads: initialize', 'ads: load')).toEqual([
      'ads: privacy options',
      'ads: initialize',
      'ads: load test-interstitial-unit',
    ]);
  });

  it('stops interstitials when "Privacy options" withdraws consent', async () => {
    answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained);
    answers.showPrivacyOptionsForm.mockResolvedValueOnce(unanswered);
    const { navigation } = renderApp();

    await userEvent.press(await screen.findByText('Privacy options'));
    await openGameAndReturn(navigation);

    expect(callsTo('ads: load')).toEqual([]);
  });
});

describe('the privacy policy', () => {
  const { appState } = fakes;
  const policy = 'browser: open https://www.pazmoro.example/privacy';

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a link below the credits, beside "Privacy options" when that shows', async () => {
    answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained);
    renderApp();

    expect(await screen.findByRole('link', { name: 'Privacy policy' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Privacy options' })).toBeOnTheScreen();
  });

  // The accent on the background is 2.29:1 for Pazmoro and 2.24:1 for Tile Rush; the credits' black holds on both.
  it('draws both links in the credits’ black, underlined', async () => {
    answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained);
    renderApp();

    expect(await screen.findByTestId('credits')).toHaveStyle({ color: '#000000' });
    for (const link of ['Privacy policy', 'Privacy options']) {
      expect(await screen.findByText(link)).toHaveStyle({
        color: '#000000',
        textDecorationLine: 'underline',
      });
    }
  });

  it('opens the system browser on every press, at most once a second, also right after a return', async () => {
    renderApp();
    const player = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const link = await screen.findByRole('link', { name: 'Privacy policy' });
    act(() => appState.moveAppTo('background'));
    act(() => appState.moveAppTo('active'));

    await player.press(link);
    await player.press(link);
    act(() => jest.advanceTimersByTime(1_000));
    await player.press(link);

    expect(callsTo('browser:')).toEqual([policy, policy]);
  });
});

describe('never locked out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the steps under way reach their next wait, then lets `ms` pass. */
  const wait = (ms: number) =>
    act(async () => {
      await flushPromises();
      jest.advanceTimersByTime(ms);
      await flushPromises();
    });
  const player = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  it('counts a consent update that hangs as failed after 10 s: the game opens on the stored consent', async () => {
    answers.requestConsentInfoUpdate.mockImplementation(hang);
    answers.getConsentInfo.mockResolvedValue(obtained);
    renderApp();
    await wait(9_999);
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();

    await wait(1);

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(callsTo('ads: stored consent', 'ads: initialize')).toEqual([
      'ads: stored consent',
      'ads: initialize',
    ]);
  });

  it('applies a consent update that answers after its time: ads that it allows are initialised then', async () => {
    const update = deferred<void>();
    answers.requestConsentInfoUpdate.mockReturnValueOnce(update.promise);
    renderApp();
    await wait(10_000);
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(callsTo('ads: initialize')).toEqual([]);

    answers.getConsentInfo.mockResolvedValue(notRequired);
    await act(async () => update.resolve());

    expect(callsTo('ads: initialize')).toEqual(['ads: initialize']);
  });

  it('gives the consent step 10 s in all: the button comes under a form still up, whose answer applies later', async () => {
    const form = deferred<ConsentState>();
    answers.loadAndShowConsentFormIfRequired.mockReturnValueOnce(form.promise);
    renderApp();
    await wait(9_999);
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();

    await wait(1);
    // Nothing stored yet: no ads for now, and the game is offered.
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    // The stored consent was read alongside the step, as it began.
    expect(callsTo('ads: consent form', 'ads: stored consent', 'ads: initialize')).toEqual([
      'ads: stored consent',
      'ads: consent form',
    ]);

    // The player answers the form, which was never cut off, after a minute.
    await wait(60_000);
    await act(async () => form.resolve(obtained));

    expect(callsTo('ads: initialize')).toEqual(['ads: initialize']);
    expect(screen.getByTestId('start-button')).toBeOnTheScreen();
  });

  it('offers the game at most about 20 s after launch when the consent step and the initialisation both hang', async () => {
    answers.requestConsentInfoUpdate.mockImplementation(hang);
    answers.getConsentInfo.mockResolvedValue(obtained);
    answers.initialize.mockImplementation(hang);
    renderApp();
    await wait(10_000);
    await wait(9_999);
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();

    await wait(1);

    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it.each<[string, number | 'never']>([
    ['the stored consent never answers', 'never'],
    ['the stored consent answers just inside the step’s 10 s', 9_999],
    ['the stored consent answers after 15 s', 15_000],
  ])(
    'offers the start button or "Retry" within 20 s whatever hangs: consent update and initialisation hang, %s',
    async (_, storedAfterMs) => {
      answers.requestConsentInfoUpdate.mockImplementation(hang);
      answers.initialize.mockImplementation(hang);
      answers.getConsentInfo.mockImplementation(() =>
        storedAfterMs === 'never'
          ? hang()
          : new Promise((resolve) => setTimeout(() => resolve(obtained), storedAfterMs)),
      );
      renderApp();

      for (let second = 0; second < 20; second++) await wait(1_000);

      expect(screen.queryByTestId('ads-progress')).not.toBeOnTheScreen();
      expect(screen.getByRole('button', { name: /^(Let's get start!|Retry)$/ })).toBeOnTheScreen();
    },
  );

  it('applies a consent answer that comes after 10 s, while the stored consent is still being read: ads start that launch', async () => {
    const update = deferred<void>();
    answers.requestConsentInfoUpdate.mockReturnValueOnce(update.promise);
    const stored = deferred<ConsentState>();
    answers.getConsentInfo.mockReturnValueOnce(stored.promise);
    renderApp();
    await wait(10_000);
    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();

    // The player's answer comes at 12 s; what the device had stored (nothing) comes at 15 s.
    await wait(2_000);
    await act(async () => update.resolve());
    await wait(3_000);
    await act(async () => stored.resolve({ canRequestAds: false, privacyOptionsRequired: false }));
    await wait(0);

    expect(callsTo('ads: initialize')).toEqual(['ads: initialize']);
  });

  it('shows "Retry" for an initialisation that hangs 10 s; its late answer still brings the start button', async () => {
    const init = deferred<unknown>();
    answers.initialize.mockReturnValueOnce(init.promise);
    renderApp();
    await wait(10_000);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();

    await act(async () => init.resolve([]));

    expect(screen.getByTestId('start-button')).toBeOnTheScreen();
  });

  it('repeats the consent update, then the initialisation, on "Retry", with the indicator meanwhile', async () => {
    answers.initialize.mockRejectedValueOnce(new Error('no network'));
    renderApp();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    const init = deferred<unknown>();
    answers.initialize.mockReturnValueOnce(init.promise);

    await player().press(retry);
    expect(screen.getByTestId('ads-progress')).toBeOnTheScreen();
    await act(async () => init.resolve([]));

    expect(screen.getByTestId('start-button')).toBeOnTheScreen();
    expect(callsTo('ads: consent update', 'ads: initialize')).toEqual([
      'ads: consent update',
      'ads: initialize',
      'ads: consent update',
      'ads: initialize',
    ]);
  });
});

describe('back online after a failure', () => {
  const settleInAct = () => act(settle);

  it('repeats a failed initialisation when the monitor reports the device online', async () => {
    answers.initialize.mockRejectedValueOnce(new Error('no network'));
    renderApp();
    await screen.findByRole('button', { name: 'Retry' });

    connectivity.reportConnectivityChange('mobile');
    await settleInAct();

    expect(await screen.findByTestId('start-button')).toBeOnTheScreen();
    expect(callsTo('ads: initialize')).toHaveLength(2);
  });

  it('gathers consent again after a failed update, without taking the start button away', async () => {
    answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
    renderApp();
    await screen.findByTestId('start-button');
    expect(callsTo('ads: initialize')).toEqual([]);

    connectivity.reportConnectivityChange('mobile');
    await settleInAct();

    expect(screen.getByTestId('start-button')).toBeOnTheScreen();
    expect(callsTo('ads: consent update', 'ads: consent form', 'ads: initialize')).toEqual([
      'ads: consent update',
      'ads: consent update',
      'ads: consent form',
      'ads: initialize',
    ]);
  });

  it('waits until home is on screen again when the device comes back online during a game', async () => {
    answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
    const { navigation } = renderApp();
    await userEvent.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');

    connectivity.reportConnectivityChange('mobile');
    await settleInAct();
    expect(callsTo('ads: consent update')).toHaveLength(1);

    act(() => navigation.goBack());
    await settleInAct();
    expect(callsTo('ads: consent update')).toHaveLength(2);
  });

  it('keeps the start button when the repeated step’s initialisation then fails', async () => {
    answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
    answers.initialize.mockRejectedValueOnce(new Error('no network'));
    renderApp();
    await screen.findByTestId('start-button');

    connectivity.reportConnectivityChange('mobile');
    await settleInAct();

    expect(callsTo('ads: initialize')).toEqual(['ads: initialize']);
    expect(screen.getByTestId('start-button')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  });

  it('asks for the form only over home: an update that answers once the player is in the game waits for home', async () => {
    answers.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('network'));
    const { navigation } = renderApp();
    await screen.findByTestId('start-button');
    const update = deferred<void>();
    answers.requestConsentInfoUpdate.mockReturnValueOnce(update.promise);
    connectivity.reportConnectivityChange('mobile');
    await settleInAct();
    await userEvent.press(screen.getByTestId('start-button'));
    await screen.findByTestId('game-web-view');

    await act(async () => update.resolve());
    await settleInAct();
    expect(callsTo('ads: consent form')).toEqual([]);

    act(() => navigation.goBack());
    await settleInAct();
    expect(callsTo('ads: consent form')).toEqual(['ads: consent form']);
  });

  it('does nothing when nothing failed', async () => {
    renderApp();
    await screen.findByTestId('start-button');

    connectivity.reportConnectivityChange('mobile');
    await settleInAct();

    expect(callsTo('ads: consent update', 'ads: initialize')).toHaveLength(2);
  });
});
