/*
 * Renders the row at four text scales and reads the flattened styles to see that it turns from
 * side by side to stacked at 1.3. The scale is state shared through Dimensions, so each case sets
 * it before rendering and the starting value is put back afterwards.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithProviders } from '../test-utils';
import { InfoRow } from './InfoRow';

const atScale = (fontScale: number) => {
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...window, fontScale } });
};

describe('InfoRow', () => {
  const normal = Dimensions.get('window').fontScale;
  afterEach(() => atScale(normal));

  it.each([
    [1, 'row', 'right'],
    [1.2, 'row', 'right'],
    // From 1.3 on the value stands under its label, so that it has the whole width.
    [1.3, 'column', 'left'],
    [2, 'column', 'left'],
  ])('at text scale %s lays out as a %s with the value to the %s', (scale, direction, align) => {
    atScale(scale);
    renderWithProviders(<InfoRow label="Processing fee" value="KES 2,000.00" />);
    const value = screen.getByText('KES 2,000.00');
    expect(StyleSheet.flatten(value.props.style).textAlign).toBe(align);
    let row = value.parent;
    // The element that sets the direction need not be the text's direct parent, so this climbs to
    // the nearest ancestor that has one.
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection == null) row = row.parent;
    expect(StyleSheet.flatten(row?.props.style).flexDirection).toBe(direction);
  });
});
