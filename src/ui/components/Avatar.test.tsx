/*
 * Checks which initials the avatar shows for empty, blank, single and longer names, and that
 * circle and letters both scale from the one radius.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders, testTheme } from '../test-utils';
import { Avatar } from './Avatar';

type Node = ReturnType<typeof screen.getByText>;

describe('Avatar', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['jane', 'J'],
    ['Jane Wanjiru Otieno', 'JO'],
  ])('of %j shows %s', (name, shown) => {
    renderWithProviders(<Avatar name={name} radius={22} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('sizes the circle by its radius and the letters by 0.7 of it', () => {
    renderWithProviders(<Avatar name="Jane Otieno" radius={20} />);
    // A radius of 20 gives letters of 20 * 0.7 = 14.
    const text = StyleSheet.flatten(screen.getByText('JO').props.style);
    expect(text).toMatchObject({
      fontSize: 14,
      fontWeight: '800',
      color: testTheme.colors.onPrimaryContainer,
    });
    // The circle has no test id, so it is found by its corner radius among the host views; exactly
    // one may match, or the size check could read another view.
    const circles = screen.UNSAFE_root.findAll(
      (n: Node) => n.type === 'View' && StyleSheet.flatten(n.props.style)?.borderRadius === 20,
    );
    expect(circles).toHaveLength(1);
    expect(StyleSheet.flatten(circles[0].props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: testTheme.colors.primaryContainer,
    });
  });
});
