/*
 * Runs the same checks on segments and chips under two platforms, because each exposes the chosen
 * state through a different prop. The table pairs a platform with a reader for that prop, so the
 * test bodies need not know which one is in use.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderWithProviders } from '../test-utils';
import { ChoiceChip } from './ChoiceChip';
import { SegmentedChoice } from './SegmentedChoice';

const OPTIONS = [
  { value: 'savings', label: 'Savings' },
  { value: 'loan', label: 'Loan' },
] as const;

type Shown = ReturnType<typeof screen.getByRole>;

describe.each([
  // Android reads the selected state; the web renderer only passes aria-* attributes on.
  ['android', (el: Shown) => el.props.accessibilityState?.selected],
  ['web', (el: Shown) => el.props['aria-pressed']],
] as const)('choices on %s say which one is chosen', (os, chosen) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('segments: the chosen one only, and a press asks for the other', () => {
    const onChange = jest.fn();
    renderWithProviders(<SegmentedChoice value="loan" onChange={onChange} options={OPTIONS} />);
    // The unchosen segment must say false outright; an undefined state would fail here, as it
    // would no longer mark the button as a toggle.
    expect(chosen(screen.getByRole('button', { name: 'Savings' }))).toBe(false);
    expect(chosen(screen.getByRole('button', { name: 'Loan' }))).toBe(true);
    fireEvent.press(screen.getByText('Savings'));
    expect(onChange).toHaveBeenCalledWith('savings');
  });

  it.each([true, false])('a chip chosen %s', (selected) => {
    renderWithProviders(<ChoiceChip label="Loans" selected={selected} onPress={() => {}} />);
    expect(chosen(screen.getByRole('button', { name: 'Loans' }))).toBe(selected);
  });
});
