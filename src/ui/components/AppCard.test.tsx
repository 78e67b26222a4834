/*
 * Renders the card with and without a tap handler and checks what each case exposes: no button
 * role and no reaction to a press without one, and a single button named by its label with one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../test-utils';
import { AppCard } from './AppCard';

describe('AppCard', () => {
  it('without onTap is not a button and does not react to taps', () => {
    renderWithProviders(
      <AppCard>
        <Text>Balance</Text>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // No ripple host to press: the press finds no handler and changes nothing.
    expect(() => fireEvent.press(screen.getByText('Balance'))).not.toThrow();
  });

  it('with onTap is one button over its whole content', () => {
    const onTap = jest.fn();
    renderWithProviders(
      <AppCard onTap={onTap} accessibilityLabel="Open loan">
        <Text>Balance</Text>
        <Text>KES 100.00</Text>
      </AppCard>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The press starts on a nested text and climbs to the nearest handler, so it counts only while
    // the ripple wraps the content.
    fireEvent.press(screen.getByText('KES 100.00'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Open loan' })).toBeTruthy();
  });
});
