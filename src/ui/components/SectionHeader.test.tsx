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
