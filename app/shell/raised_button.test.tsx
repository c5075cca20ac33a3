import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { RaisedButton } from './raised_button';

function renderButton() {
  const onPress = jest.fn();
  renderWithProviders(<RaisedButton label="Try again" testID="try-again" onPress={onPress} />);
  return onPress;
}

describe('the raised button', () => {
  it('is one button for the screen reader; a press on it or on its label presses it once', async () => {
    const onPress = renderButton();

    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveProp('testID', 'try-again');
    await userEvent.press(screen.getByTestId('try-again'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await userEvent.press(screen.getByText('Try again'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The ripple sits on a pressable of the drawn button's own, inside the larger area. (The test
  // renderer has no native ripple: the drawn button's press is fired, not played.)
  it('on Android, is still one button, and a press on the drawn button or around it presses it once', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onPress = renderButton();

    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.press(screen.getByTestId('try-again'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Try again'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
