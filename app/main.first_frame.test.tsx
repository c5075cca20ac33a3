// The first frame, in a file of its own: a module is required once per test file, and the test
// notes the first require of each.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { main } from './main';
import { callsTo, fakes } from '../test/fakes';
import { onFakeTime, passTime } from '../test/helpers';

const mockRequired: string[] = [];
jest.mock('./navigation_layer', () => {
  mockRequired.push('navigation layer');
  return jest.requireActual('./navigation_layer');
});
// The snack bar's fade brings react-native-web's Animated: it comes with the first bar, not before.
jest.mock('./shell/snack_bar', () => {
  mockRequired.push('snack bar');
  return jest.requireActual('./shell/snack_bar');
});
jest.mock('@react-navigation/native', () => {
  mockRequired.push('@react-navigation/native');
  return jest.requireActual('@react-navigation/native');
});
jest.mock('@react-navigation/native-stack', () => {
  mockRequired.push('@react-navigation/native-stack');
  return jest.requireActual('@react-navigation/native-stack');
});

const layer = () => screen.queryByTestId('navigation-layer', { includeHiddenElements: true });

describe('the first frame', () => {
  // React Navigation is first required inside this test, as it watches: seconds of cold transform on
  // a fresh machine, hence the long time box.
  it("paints the title with no value of React Navigation evaluated, nor the snack bar's fade, then loads the navigation layer after that frame", async () => {
    onFakeTime();
    await act(() => main());

    const Root = fakes.toolkit.registered.root!;
    render(<Root />);

    expect(screen.getByText('Pazmoro')).toBeOnTheScreen();
    expect(mockRequired).toEqual([]);
    expect(layer()).not.toBeOnTheScreen();
    // The splash goes with home's first layout, not with the navigator.
    expect(callsTo('toolkit: splash screen hidden')).toEqual([]);
    fireEvent(screen.getByTestId('app-root'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 390 } },
    });
    expect(callsTo('toolkit: splash screen hidden')).toHaveLength(1);

    await passTime(50);

    expect(mockRequired).toEqual(
      expect.arrayContaining([
        'navigation layer',
        '@react-navigation/native',
        '@react-navigation/native-stack',
      ]),
    );
    expect(mockRequired).not.toContain('snack bar');
    expect(layer()).toBeOnTheScreen();
  }, 120_000);
});
