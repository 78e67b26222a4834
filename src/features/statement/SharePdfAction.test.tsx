/*
 * Presses the action while the dialog's module cannot load, and checks that the error is shown and
 * a second press tries again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showMessage } from '../../ui/messenger';
import { renderWithProviders } from '../../ui/test-utils';
import { SharePdfAction } from './SharePdfAction';

// The web preview fetches the PDF's code when the member asks; here the fetch fails.
jest.mock('./StatementPdfDialog', () => {
  // Thrown when the action's `load` imports the module, so the import rejects and its catch branch
  // runs.
  throw new Error('Loading chunk StatementPdfDialog failed');
});
jest.mock('../../ui/messenger', () => ({ showMessage: jest.fn() }));

const choice = { product: null, productLabel: null, range: null };

it('says so when the PDF’s code cannot be fetched, and can be asked again', async () => {
  renderWithProviders(<SharePdfAction choice={choice} />);
  const action = screen.getByLabelText('Share as PDF');
  await act(async () => {
    fireEvent.press(action);
  });
  expect(showMessage).toHaveBeenCalledWith('Something went wrong. Please try again.', {
    error: true,
  });
  expect(screen.getByLabelText('Share as PDF')).not.toBeDisabled();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Share as PDF'));
  });
  // A second message shows that the first failure cleared `asking`; otherwise the press would
  // return early.
  expect(showMessage).toHaveBeenCalledTimes(2);
});
