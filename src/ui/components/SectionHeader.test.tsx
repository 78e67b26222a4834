/*
 * Pins down when the header has a button and what that button does: the label decides whether it
 * is drawn, the handler whether it can be pressed. The last test puts two headers with the same
 * action label on one page and checks that each remains distinguishable.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils';
import { SectionHeader } from './SectionHeader';

describe('SectionHeader', () => {
  it('with a label but no action shows a disabled text button', () => {
    renderWithProviders(<SectionHeader title="Recent" actionLabel="See all" />);
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'See all' })).toBeDisabled();
  });

  it('runs its action from the button', () => {
    const onAction = jest.fn();
    renderWithProviders(<SectionHeader title="Recent" actionLabel="See all" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows no button without a label, even with an action', () => {
    renderWithProviders(<SectionHeader title="Recent" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('makes its title a heading that tells its action apart from another "See all"', () => {
  renderWithProviders(
    <>
      <SectionHeader title="My savings" actionLabel="See all" onAction={() => {}} />
      <SectionHeader title="My loans" actionLabel="See all" onAction={() => {}} />
    </>,
  );
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'My savings',
    'My loans',
  ]);
  // Both buttons have the same name, so only the hint differs: each carries the title of its own
  // header. This is the path off the web; there the button points to the heading with
  // `aria-describedby` instead.
  const hints = screen
    .getAllByRole('button', { name: 'See all' })
    .map((b) => b.props.accessibilityHint);
  expect(hints).toEqual(['My savings', 'My loans']);
});
