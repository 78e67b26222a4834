/*
 * Checks the empty view and the error view built on it. Most tests compare the ordered list of all
 * rendered texts, icons included, so an extra, lost or moved part fails them. The last test looks
 * at the styles of the retry button instead.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders, testTheme } from '../test-utils';
import { EmptyView } from './EmptyView';
import { ErrorView } from './ErrorView';

// The test icon setting renders icons as "icon:<name>" texts.
type Node = ReturnType<typeof screen.getByText>;
/**
 * Keeps host texts only, in tree order, so that a text is not counted again for the components
 * wrapping it.
 */
const texts = () =>
  screen.UNSAFE_root.findAll((n: Node) => n.type === 'Text').map((n: Node) => n.props.children);

describe('EmptyView', () => {
  it('without message and action shows only the circle and the title', () => {
    renderWithProviders(<EmptyView icon="bell-outline" title="No messages yet" />);
    // An exact match: a message or action slot that drew an empty text would add an entry and
    // fail.
    expect(texts()).toEqual(['icon:bell-outline', 'No messages yet']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the message and the action under the title', () => {
    renderWithProviders(
      <EmptyView
        icon="bell-outline"
        title="No messages yet"
        message="Your SACCO has not sent any."
        action={<Button onPress={() => {}}>Refresh</Button>}
      />,
    );
    expect(texts()).toEqual([
      'icon:bell-outline',
      'No messages yet',
      'Your SACCO has not sent any.',
      'Refresh',
    ]);
  });
});

describe('ErrorView', () => {
  it('shows the crossed-out cloud, its title and message, and retries', () => {
    const onRetry = jest.fn();
    renderWithProviders(<ErrorView message="Cannot reach the server." onRetry={onRetry} />);
    // Only the first three texts are compared; the button's own follow them and are checked
    // through its role and name.
    expect(texts().slice(0, 3)).toEqual([
      'icon:cloud-off',
      'Could not load this',
      'Cannot reach the server.',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('retries from a tonal button in the look of the big filled buttons', () => {
    renderWithProviders(<ErrorView message="Cannot reach the server." onRetry={() => {}} />);
    const label = screen.getByText('Try again');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: 16,
      fontWeight: '700',
    });
    const { button } = testTheme.app;
    const styles: Record<string, unknown>[] = [];
    // Collects the styles of the label and all its ancestors, as the button spreads its look over
    // nested views and the test should not depend on which one holds what.
    for (let n: Node | null = label; n; n = n.parent)
      styles.push(StyleSheet.flatten(n.props.style));
    // These three must sit together on one ancestor, while the minimum height below may come from
    // another.
    expect(styles).toContainEqual(
      expect.objectContaining({
        borderRadius: button.radius,
        alignSelf: 'stretch',
        backgroundColor: testTheme.colors.secondaryContainer,
      }),
    );
    // A minimum height: a label that wraps at large text makes the button taller.
    expect(styles).toContainEqual(expect.objectContaining({ minHeight: button.height }));
  });
});
