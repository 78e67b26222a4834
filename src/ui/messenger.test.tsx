/*
 * Drives the message store through its show functions and reads back what MessengerHost renders.
 * The store sits at module level, outside React, so changes to it are made inside act, and a
 * message left showing would outlast its test. Fake timers step through the display times without
 * waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Portal } from 'react-native-paper';

import { hideMessage, MessengerHost, showBanner, showMessage } from './messenger';
import { renderWithProviders, testTheme } from './test-utils';

function renderHost() {
  return renderWithProviders(
    <Portal.Host>
      <MessengerHost />
    </Portal.Host>,
  );
}

/**
 * The style prop can be one object or nested arrays, so it is flattened and merged in order, a
 * later entry winning as it does on screen.
 */
const barColour = () => {
  const styles = [screen.getByTestId('message-bar').props.style].flat(Infinity);
  return Object.assign({}, ...styles).backgroundColor;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Empties the shared store while the timers are still fake, so the next test starts with no
  // message.
  act(() => hideMessage());
  jest.useRealTimers();
});

it('shows one message at a time: a second replaces the first', () => {
  renderHost();
  act(() => {
    showMessage('Saved.');
    showMessage('The PIN is not correct.', { error: true });
  });
  expect(screen.queryByText('Saved.')).toBeNull();
  expect(screen.getByText('The PIN is not correct.')).toBeTruthy();
  expect(barColour()).toBe(testTheme.app.snackBar.errorBackground);
});

it('hides a message after four seconds', () => {
  renderHost();
  act(() => showMessage('A new code is on its way.'));
  expect(barColour()).toBe(testTheme.app.snackBar.background);
  act(() => jest.advanceTimersByTime(3900));
  expect(screen.getByText('A new code is on its way.')).toBeTruthy();
  // The clock now stands at 4900 ms, past the four seconds that 3900 ms fell just short of.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('A new code is on its way.')).toBeNull();
});

it('keeps a banner until its action is tapped', () => {
  renderHost();
  const view = jest.fn();
  // The default matcher folds the line break into a space; the bar keeps it.
  const banner = () =>
    screen.queryByText('Umoja\nYour loan was approved.', { normalizer: (t) => t });
  act(() => showBanner('Umoja\nYour loan was approved.', { label: 'View', onPress: view }));
  act(() => jest.advanceTimersByTime(60_000));
  expect(banner()).toBeTruthy();
  fireEvent.press(screen.getByText('View'));
  expect(view).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(banner()).toBeNull();
});
