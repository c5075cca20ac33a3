import { act, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

import type { ConsentState } from '../platform/ads';
import { renderApp } from '../test/render';
import { createProgram } from './main';
import { fakes } from '../test/fakes';
import { onFakeTime, settle } from '../test/helpers';

const { ads: fakeAds, webView, connectivity, resolver } = fakes;

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

type Side = keyof EdgeInsets;
const allSides: Side[] = ['left', 'right', 'top', 'bottom'];
type Sides = Record<Side, number | undefined>;

const capitalised = (side: Side) => `${side[0].toUpperCase()}${side.slice(1)}`;
const axis = (side: Side) => (side === 'left' || side === 'right' ? 'Horizontal' : 'Vertical');

/** A padding or margin as Yoga resolves it: the side's own, else its axis, else the whole. */
function spacing(style: Record<string, unknown>, kind: 'padding' | 'margin', side: Side): number {
  const value = style[`${kind}${capitalised(side)}`] ?? style[`${kind}${axis(side)}`] ?? style[kind];
  return typeof value === 'number' ? value : 0;
}

function nearestHostParent(element: ReactTestInstance): ReactTestInstance | null {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * Distances of an element's edges from the window's, at least, read from the styles of it and its
 * ancestors as the phone lays them out: a flowed child starts inside its parent's padding, an
 * absolute one at its own offset; a side an absolute element does not pin floats (undefined).
 * The native safe area view pads itself by the window's insets for its edges, as its shadow node
 * does on the phone.
 */
function boxOf(element: ReactTestInstance, insets: EdgeInsets): { outer: Sides; inner: Sides } {
  const parentHost = nearestHostParent(element);
  const zero: Sides = { left: 0, right: 0, top: 0, bottom: 0 };
  const parent = parentHost ? boxOf(parentHost, insets) : { outer: zero, inner: zero };
  const style = (StyleSheet.flatten(element.props.style) ?? {}) as Record<string, unknown>;
  const safeArea = element.type === 'RNCSafeAreaView';
  const edges = (element.props.edges ?? {}) as Partial<Record<Side, 'off' | 'additive' | 'maximum'>>;
  const marginMode = safeArea && element.props.mode === 'margin';
  const withInset = (side: Side, value: number) => {
    const mode = safeArea ? edges[side] : 'off';
    if (mode === 'additive') return value + insets[side];
    if (mode === 'maximum') return Math.max(value, insets[side]);
    return value;
  };
  const outer = {} as Sides;
  const inner = {} as Sides;
  for (const side of allSides) {
    let margin = spacing(style, 'margin', side);
    let padding = spacing(style, 'padding', side);
    if (marginMode) margin = withInset(side, margin);
    else padding = withInset(side, padding);
    const offset = style[side];
    const start =
      style.position === 'absolute'
        ? typeof offset === 'number' && parent.outer[side] !== undefined
          ? parent.outer[side] + offset
          : undefined
        : parent.inner[side];
    outer[side] = start === undefined ? undefined : start + margin;
    inner[side] = outer[side] === undefined ? undefined : outer[side] + padding;
  }
  return { outer, inner };
}

const landscapeFrame = { x: 0, y: 0, width: 844, height: 390 };
const insetCases: [string, EdgeInsets][] = [
  ['a cutout at the left', { left: 48, right: 0, top: 32, bottom: 0 }],
  ['cutouts at both sides', { left: 48, right: 48, top: 32, bottom: 0 }],
];

const obtained: ConsentState = { canRequestAds: true, privacyOptionsRequired: true };
const offline = 'You are offline, please turn on Internet to play game.';

interface ElementCase {
  screen: string;
  element: string;
  /** How the fakes answer, set before the app renders. */
  before?: () => void;
  find: () => Promise<ReactTestInstance>;
  sides?: Side[];
}

const elementCases: ElementCase[] = [
  { screen: 'home', element: 'the title', find: () => screen.findByRole('header', { name: 'Pazmoro' }) },
  { screen: 'home', element: 'the start button', find: () => screen.findByTestId('start-button') },
  { screen: 'home', element: 'the credits', find: () => screen.findByTestId('credits') },
  {
    screen: 'home',
    element: 'the progress indicator',
    before: () => {
      onFakeTime();
      fakeAds.answers.initialize.mockImplementation(fakeAds.hang);
    },
    find: () => screen.findByTestId('ads-progress'),
  },
  {
    screen: 'home',
    element: 'the Retry icon',
    before: () => fakeAds.answers.initialize.mockRejectedValueOnce(new Error('no fill')),
    find: () => screen.findByRole('button', { name: 'Retry' }),
  },
  {
    screen: 'home',
    element: 'the privacy options link',
    before: () => fakeAds.answers.loadAndShowConsentFormIfRequired.mockResolvedValueOnce(obtained),
    find: () => screen.findByTestId('privacy-options'),
  },
  { screen: 'home', element: 'the privacy policy link', find: () => screen.findByTestId('privacy-policy') },
  {
    screen: 'failure panel',
    element: 'the message',
    find: onFailedGame(() => screen.getByText('The game could not be loaded.')),
  },
  {
    screen: 'failure panel',
    element: 'the Try again button',
    find: onFailedGame(() => screen.getByTestId('try-again')),
  },
  {
    screen: 'snack bar',
    element: 'the offline warning',
    before: () => {
      connectivity.reportConnectivityChange('none');
      resolver.lookup.mockRejectedValueOnce(new resolver.SocketError('no network'));
    },
    find: () => screen.findByText(offline),
    // Pinned to the bottom: it rises from there, far below a top cutout.
    sides: ['left', 'right', 'bottom'],
  },
];

/** Opens the game and fails its page load, then finds the element on the failure panel. */
function onFailedGame(find: () => ReactTestInstance): () => Promise<ReactTestInstance> {
  return async () => {
    await userEvent.press(await screen.findByTestId('start-button'));
    await screen.findByTestId('game-web-view');
    act(() => webView.webViewEvents.loadError());
    return find();
  };
}

describe.each(insetCases)('edge to edge with %s', (_, insets) => {
  const metrics: Metrics = { insets, frame: landscapeFrame };

  it.each(elementCases)(
    '$screen: $element lies clear of the insets',
    async ({ before, find, sides = allSides }) => {
      before?.();
      renderApp({ ...createProgram(), initialSafeArea: metrics });
      const element = await find();
      // Late effects settle first: the layout read is the one the player is left with.
      await act(settle);
      expect(element).toBeOnTheScreen();

      const { outer } = boxOf(element, insets);
      const underInsets = sides
        .filter((side) => outer[side] === undefined || outer[side] < insets[side])
        .map((side) => `${side}: ${outer[side]} from the edge, inset ${insets[side]}`);
      expect(underInsets).toEqual([]);
    },
  );
});
