import { act, render, screen } from '@testing-library/react-native';

import { log } from '../platform/lib/log';
import { main } from './main';
import { callsTo, fakes, platformCalls } from '../test/fakes';
import { onFakeTime, passTime } from '../test/helpers';

const { toolkit, orientation, systemBars, connectivity, resolver } = fakes;

/** Renders what main() registered, as the platform would once the bundle has run. */
function renderRegisteredRoot() {
  const Root = toolkit.registered.root;
  if (!Root) throw new Error('main() registered no root');
  return render(<Root />);
}

/** The layer as a test finds it: it hides itself from the accessibility tree while home shows through. */
const layer = () => screen.queryByTestId('navigation-layer', { includeHiddenElements: true });

/** The navigation layer follows the first frame. */
const expectLayerLoaded = async () =>
  expect(await screen.findByTestId('navigation-layer', { includeHiddenElements: true })).toBeOnTheScreen();

const startUpRequests = [
  'toolkit: splash screen kept',
  'toolkit: root registered',
  'orientation: lock PORTRAIT_UP',
  'status bar: dark icons',
  'system bars: hidden',
  'orientation: lock LANDSCAPE',
];

// main() loads the navigation layer on its own, after the first frame. Its modules, cold, take
// seconds of transform on a fresh machine: that cost is paid here, before any test's clock runs.
beforeAll(() => {
  jest.requireActual('./navigation_layer');
}, 120_000);

describe('start-up', () => {
  it('registers the root at once, waits for portrait before anything else, asks for landscape last, then starts the shell', async () => {
    let acceptPortrait!: () => void;
    orientation.answerLock.mockImplementationOnce(
      () => new Promise<void>((resolve) => (acceptPortrait = resolve)),
    );

    const started = main();
    renderRegisteredRoot();
    await act(() => Promise.resolve());
    expect(platformCalls).toEqual(startUpRequests.slice(0, 3));
    expect(screen.queryByText('Pazmoro')).not.toBeOnTheScreen();

    await act(async () => {
      acceptPortrait();
      await started;
    });

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    await expectLayerLoaded();
    // The home screen's own requests (consent, the monitor) come only once the shell has started.
    expect(platformCalls.slice(0, startUpRequests.length)).toEqual(startUpRequests);
    expect(platformCalls.slice(startUpRequests.length)).toContain('ads: consent update');
  });

  it.each([
    [
      'the portrait lock',
      () => orientation.answerLock.mockRejectedValueOnce(new Error('no')),
      'Portrait orientation refused: Error: no',
    ],
    [
      'the status bar style',
      () =>
        jest.mocked(systemBars.setStatusBarStyle).mockImplementationOnce(() => {
          throw new Error('no');
        }),
      'Status bar style refused: Error: no',
    ],
    [
      'hiding the system bars',
      () => systemBars.answerBars.mockRejectedValueOnce(new Error('no')),
      'Lean-back mode refused: Error: no',
    ],
    [
      'the landscape lock',
      () => orientation.answerLock.mockResolvedValueOnce().mockRejectedValueOnce(new Error('no')),
      'Landscape orientation refused: Error: no',
    ],
  ])('still starts the shell when the platform refuses %s, and logs it', async (_, refuse, line) => {
    refuse();

    await act(() => main());
    renderRegisteredRoot();

    expect(await screen.findByText('Pazmoro')).toBeOnTheScreen();
    await expectLayerLoaded();
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('the first frame', () => {
  it("keeps home as it is when the layer arrives: the same title, one listener of the monitor's, one consent step", async () => {
    onFakeTime();
    await act(() => main());
    renderRegisteredRoot();
    const title = screen.getByText('Pazmoro');

    await passTime(50);
    expect(layer()).toBeOnTheScreen();
    resolver.lookup.mockRejectedValueOnce(new resolver.SocketError('no network'));
    await act(async () => connectivity.reportConnectivityChange('none'));
    await passTime(0);

    expect(screen.getByText('Pazmoro')).toBe(title);
    expect(jest.mocked(log).mock.calls.filter(([line]) => line === 'source {none: false}')).toHaveLength(1);
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    expect(callsTo('ads: consent update')).toHaveLength(1);
  });
});
