/*
 * Checks through roles and accessible names that a press runs the button's action, and that a busy
 * button blocks it and swaps its label for a spinner.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils';
import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('runs its action', () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton onPress={onPress}>Pay</AppButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while busy is disabled and shows a spinner instead of its label', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <AppButton onPress={onPress} busy>
        Pay
      </AppButton>,
    );
    // Still found by name though the text is gone, as the accessibility label falls back to
    // `children`.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Pay')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
