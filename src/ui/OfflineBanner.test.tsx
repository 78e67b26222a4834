/*
 * Checks the banner's wording against a fixed clock, then its retry button with promises the tests
 * control. The first retry stays pending until the test settles it, which lets the busy state be
 * seen from both sides; the second fails at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { OfflineBanner, offlineText } from './OfflineBanner';
import { renderWithProviders } from './test-utils';

describe('offlineText', () => {
  // Months count from zero, so 11 is December. An answer from the same day shows only its time;
  // one from the 19th also gets its date.
  const now = new Date(2026, 11, 20, 21, 30);
  it.each([
    [new Date(2026, 11, 20, 14, 5), 'Offline · Updated 14:05'],
    [new Date(2026, 11, 19, 14, 5), 'Offline · Updated 19 Dec, 14:05'],
  ])('%s: %s', (at, text) => {
    expect(offlineText(at.getTime(), now)).toBe(text);
  });
});

describe('OfflineBanner', () => {
  const at = new Date(2026, 11, 19, 14, 5).getTime();

  it('asks again once while a retry runs, and says the banner once on Android', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const os = Platform.OS;
    Platform.OS = 'android';
    let answer: () => void = () => {};
    // Each call replaces `answer` with the resolver of its own promise, so calling it ends the
    // latest retry.
    const onRetry = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    try {
      const view = renderWithProviders(<OfflineBanner updatedAt={at} onRetry={onRetry} />);
      expect(screen.getByText('Offline · Updated 19 Dec, 14:05')).toBeTruthy();
      const button = screen.getByRole('button', { name: 'Try again' });
      fireEvent.press(button);
      // The first retry is still pending here, so this press must not reach `onRetry`.
      fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(button.props.accessibilityState).toMatchObject({ busy: true });
      await act(async () => answer());
      expect(button.props.accessibilityState).toMatchObject({ busy: false });
      fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(2);

      // The text is unchanged, so the effect that announces it must not run again.
      view.rerender(<OfflineBanner updatedAt={at} onRetry={onRetry} />);
      expect(announce.mock.calls).toEqual([['Offline · Updated 19 Dec, 14:05']]);
    } finally {
      // `Platform` is shared by the tests of this file, so it is put back even when an expectation
      // fails.
      Platform.OS = os;
      announce.mockRestore();
    }
  });

  it('takes a failed retry quietly and can be tapped again', async () => {
    const onRetry = jest.fn(() => Promise.reject(new Error('offline')));
    renderWithProviders(<OfflineBanner updatedAt={at} onRetry={onRetry} />);
    // The async act lets the rejection settle, so the button is free again before the second
    // press.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
