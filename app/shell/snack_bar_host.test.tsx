import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { SnackBarHost } from './snack_bar_host';
import { SnackBarQueue } from './snack_bar_queue';

function renderHost() {
  const queue = new SnackBarQueue();
  renderWithProviders(<SnackBarHost queue={queue} />);
  return queue;
}

const offline = 'You are offline, please turn on Internet to play game.';

describe('snack bar service', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows requests one after another, each for its time, at the requested size', () => {
    const queue = renderHost();
    act(() => {
      queue.show({ message: 'first', fontSize: 18 });
      queue.show({ message: 'second' });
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
    const queue = renderHost();
    act(() => {
      queue.show({ message: 'offline', fontSize: 18 });
      queue.show({ message: 'offline', fontSize: 18 });
    });
    act(() => jest.advanceTimersByTime(4_500));
    expect(screen.queryByText('offline')).not.toBeOnTheScreen();

    act(() => queue.show({ message: 'offline', fontSize: 18 }));
    expect(screen.getByText('offline')).toBeOnTheScreen();
  });

  it('ends a bar on its time when the fade-out reports it unfinished, and shows the next', () => {
    // What the New Architecture can report for a fade that did run (react-native-paper issue 4951).
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(() => ({
      start: (callback) => callback?.({ finished: false }),
      stop: () => {},
      reset: () => {},
    }));
    try {
      const queue = renderHost();
      act(() => {
        queue.show({ message: offline, fontSize: 18 });
        queue.show({ message: 'next' });
      });
      expect(screen.getByText(offline)).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(4_500));

      expect(screen.queryByText(offline)).not.toBeOnTheScreen();
      expect(screen.getByText('next')).toBeOnTheScreen();
    } finally {
      timing.mockRestore();
    }
  });

  it('shows what was asked for before the host mounted', () => {
    const queue = new SnackBarQueue();
    queue.show({ message: 'early' });
    renderWithProviders(<SnackBarHost queue={queue} />);
    expect(screen.getByText('early')).toBeOnTheScreen();
  });
});
