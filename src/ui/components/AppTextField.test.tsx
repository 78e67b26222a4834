/*
 * Covers what the field adds around Paper's input: border width and colour by state, focus events
 * passed on to the caller, and an error that is wrapped, tied to the input and announced. The
 * checks read props and flattened styles of the rendered tree, so nothing here measures real
 * layout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders, testTheme } from '../test-utils';
import { AppTextField } from './AppTextField';

/**
 * A function, so that each call reads the style after the latest render. This id is the border's;
 * the input's own id ends in "outlined".
 */
const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

describe('AppTextField', () => {
  it.each([
    ['idle', null, false, 1, testTheme.colors.outlineVariant],
    ['focused', null, true, 2, testTheme.colors.primary],
    ['showing an error', 'Enter an amount', false, 1, testTheme.colors.error],
    ['focused with an error', 'Enter an amount', true, 2, testTheme.colors.error],
  ])('draws its border when %s', (_, errorText, focus, width, color) => {
    renderWithProviders(<AppTextField label="Amount" errorText={errorText} />);
    if (focus) fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    // Width follows focus alone and colour follows the error first: an idle error stays 1 wide,
    // and a focused error is 2 wide in the error colour, not the primary.
    expect(outline()).toMatchObject({ borderWidth: width, borderColor: color, borderRadius: 16 });
    if (errorText) expect(screen.getByText(errorText)).toBeTruthy();
  });

  it('still tells the screen about focus and blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderWithProviders(<AppTextField label="Amount" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(screen.getByTestId('text-input-outlined'), 'focus');
    fireEvent(screen.getByTestId('text-input-outlined'), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    // A width back at 1 shows that the field reset its own focus state as well as calling the
    // caller's handler.
    expect(outline().borderWidth).toBe(1);
  });
});

it('wraps its error over at most three lines', () => {
  renderWithProviders(
    <AppTextField label="Phone number" errorText={'A long refusal. '.repeat(20)} />,
  );
  // The text is 320 characters long, but only the limit handed to the text is checked, which is
  // the default of errorLines.
  expect(screen.getByText(/A long refusal/).props.numberOfLines).toBe(3);
});

it('ties its error to the field for a screen reader and announces it when it appears', () => {
  renderWithProviders(<AppTextField label="Phone number" accessibilityHint="Your mobile number" />);
  const field = () => screen.getByTestId('text-input-outlined');
  expect(field().props.accessibilityHint).toBe('Your mobile number');

  // The same field is rendered again with an error, which takes the place of the hint.
  screen.rerender(<AppTextField label="Phone number" errorText="Enter your mobile number." />);
  expect(field().props.accessibilityHint).toBe('Enter your mobile number.');
  const error = screen.getByText('Enter your mobile number.');
  let region = error.parent;
  // Climbs from the error text to the nearest ancestor with a live region. With none, the loop
  // ends at null and the expectation below fails.
  while (region && region.props.accessibilityLiveRegion == null) region = region.parent;
  expect(region?.props.accessibilityLiveRegion).toBe('polite');
});

it.each([
  ['its label when it has no name of its own', undefined, 'Their member number'],
  [
    'the name it is given over its label',
    'Member number of the guarantor',
    'Member number of the guarantor',
  ],
])('takes %s as its name', (_, name, expected) => {
  renderWithProviders(<AppTextField label="Their member number" accessibilityLabel={name} />);
  expect(screen.getByTestId('text-input-outlined').props.accessibilityLabel).toBe(expected);
});
