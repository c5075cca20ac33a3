import { act, render, screen } from '@testing-library/react-native';

import { Providers } from '../test-utils';
import { SnackBarHost, showSnackBar } from './toolkit';

jest.mock('./ads');
jest.mock('./web_view');

function renderHost() {
  return render(
    <Providers>
      <SnackBarHost />
    </Providers>,
  );
}

describe('snack bar service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows requests one after another, each for its time, at the requested size', () => {
    renderHost();
    act(() => {
      showSnackBar({ message: 'first', fontSize: 18 });
      showSnackBar({ message: 'second' });
    });

    expect(screen.getByText('first')).toHaveStyle({ fontSize: 18 });
    expect(screen.queryByText('second')).not.toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(4_500));
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(4_500));
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
  });

  it('joins a request to an equal one that is showing, and shows it again once that one is gone', () => {
    renderHost();
    act(() => {
      showSnackBar({ message: 'offline', fontSize: 18 });
      showSnackBar({ message: 'offline', fontSize: 18 });
    });
    act(() => jest.advanceTimersByTime(4_500));
    expect(screen.queryByText('offline')).not.toBeOnTheScreen();

    act(() => showSnackBar({ message: 'offline', fontSize: 18 }));
    expect(screen.getByText('offline')).toBeOnTheScreen();
  });
});
