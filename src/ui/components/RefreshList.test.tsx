/*
 * Drives the list through its two ways to refresh, the pull and the web button, and checks what
 * shows while a refresh runs and after it ends. Most cases hold the refresh open with a promise
 * the test settles itself, so the busy state can be seen before the end is let through inside
 * `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { isRefreshing, pullToRefresh, renderWithProviders } from '../test-utils';
import { RefreshList } from './RefreshList';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshList', () => {
  it('shows its rows in order', () => {
    renderWithProviders(
      <RefreshList onRefresh={async () => {}}>
        <Text key="a">First</Text>
        {null}
        <Text key="b">Second</Text>
      </RefreshList>,
    );
    // The null child between the rows draws nothing, so exactly two texts are expected.
    const texts = screen.getAllByText(/First|Second/).map((t) => t.props.children);
    expect(texts).toEqual(['First', 'Second']);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('with no rows can be pulled, and spins until the refresh %s', async (_, settle) => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    renderWithProviders(<RefreshList onRefresh={onRefresh} />);

    await pullToRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(isRefreshing()).toBe(true);

    // A second pull while the first runs does not start another refresh.
    await pullToRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Settling inside an async `act` lets the promise's callbacks and the state update they cause
    // finish before the spinner is checked again.
    await act(async () => settle(d));
    expect(isRefreshing()).toBe(false);
  });

  it('does not touch state when it is gone before the refresh ends', async () => {
    const d = deferred();
    // React reports its warnings through console.error, so the spy both keeps them off the output
    // and records whether one came.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderWithProviders(<RefreshList onRefresh={() => d.promise} />);
    await pullToRefresh();
    // The order matters: the list has to be gone while the refresh is still pending, so that its
    // end arrives with nothing mounted.
    unmount();
    await act(async () => d.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  describe('on web, where a list cannot be pulled', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    // Puts the real platform back as well, since `replaceProperty` is undone by `restoreAllMocks`;
    // the phone case below would otherwise run as web.
    afterEach(() => jest.restoreAllMocks());

    it('offers a Refresh button that refreshes', async () => {
      const d = deferred();
      const onRefresh = jest.fn(() => d.promise);
      renderWithProviders(<RefreshList onRefresh={onRefresh} />);
      fireEvent.press(screen.getByLabelText('Refresh'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // While the refresh runs a spinner stands in the button's place, so the label is gone and a
      // second press is impossible.
      expect(screen.queryByLabelText('Refresh')).toBeNull();
      await act(async () => d.resolve());
      expect(screen.getByLabelText('Refresh')).toBeTruthy();
      // The first render of the icon button loads its modules: slow on a cold transform cache.
    }, 20_000);

    it('leaves the button out when the page has its own', () => {
      renderWithProviders(<RefreshList onRefresh={async () => {}} webRefreshButton={false} />);
      expect(screen.queryByLabelText('Refresh')).toBeNull();
    });
  });

  it('shows no Refresh button on the phone', () => {
    renderWithProviders(<RefreshList onRefresh={async () => {}} />);
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });
});
