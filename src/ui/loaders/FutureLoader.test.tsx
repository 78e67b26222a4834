/*
 * Drives `FutureLoader` through first loads, retries, refreshes and unmounting, with the test
 * deciding when each load ends. `controlledLoad` records one deferred promise per call, so
 * `calls[0]` is the first load and later entries are retries or reloads in the order they began. A
 * test renders, settles an entry through `settle`, then checks the screen. Leaving an entry
 * pending holds the loader in its in-between state, which is how the spinner and the kept content
 * are observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../../core/api';
import { RefreshList } from '../components/RefreshList';
import { isRefreshing, pullToRefresh, renderWithProviders } from '../test-utils';
import { FutureLoader } from './FutureLoader';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already on `d` when it is
 * returned.
 */
function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  d.promise = new Promise<T>((res, rej) => Object.assign(d, { resolve: res, reject: rej }));
  return d;
}

/** A load whose every call waits for the test to settle it. */
function controlledLoad() {
  const calls: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

/**
 * Passes the loader's `reload` to the list, so `pullToRefresh` starts the next load and the
 * refresh spinner follows the promise that `reload` returns.
 */
const content = (value: string, reload: () => Promise<void>) => (
  <RefreshList onRefresh={reload}>
    <Text key="v">{value}</Text>
  </RefreshList>
);

/**
 * The async `act` also flushes the promise callbacks and the state updates they cause, so the
 * screen can be checked straight after it.
 */
const settle = (fn: () => void) => act(async () => fn());

describe('FutureLoader', () => {
  it('shows a spinner, then the content', async () => {
    const { load, calls } = controlledLoad();
    renderWithProviders(<FutureLoader load={load} builder={content} />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(() => calls[0].resolve('Savings KES 10.00'));
    expect(screen.getByText('Savings KES 10.00')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // An `ApiException` shows its own message, while the text of any other error is replaced by a
  // general one, so "x is undefined" never reaches the user.
  it.each([
    ['a server failure', new ApiException('Cannot reach the server.'), 'Cannot reach the server.'],
    [
      'any other failure',
      new TypeError('x is undefined'),
      'Something went wrong. Please try again.',
    ],
  ])('shows %s of the first load as an error view whose retry loads again', async (_, e, text) => {
    const { load, calls } = controlledLoad();
    renderWithProviders(<FutureLoader load={load} builder={content} />);
    await settle(() => calls[0].reject(e));
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(2);
    // The error view stays while the retry runs: no spinner.
    expect(screen.getByText(text)).toBeTruthy();
    await settle(() => calls[1].resolve('Loaded'));
    expect(screen.getByText('Loaded')).toBeTruthy();
  });

  it('keeps the content during a pull-to-refresh and swaps in the new value', async () => {
    const { load, calls } = controlledLoad();
    renderWithProviders(<FutureLoader load={load} builder={content} />);
    await settle(() => calls[0].resolve('Old'));

    // `calls[1]` is still pending after this, so the checks below see the loader in the middle of
    // a refresh.
    await pullToRefresh();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(isRefreshing()).toBe(true);

    await settle(() => calls[1].resolve('New'));
    expect(screen.getByText('New')).toBeTruthy();
    expect(isRefreshing()).toBe(false);
  });

  it('replaces the content with the error view when the server refuses a reload', async () => {
    const { load, calls } = controlledLoad();
    renderWithProviders(<FutureLoader load={load} builder={content} />);
    await settle(() => calls[0].resolve('Old'));
    await pullToRefresh();
    // A 403 is an answer from the server, so the old content goes. The next test covers the
    // failures that keep it: an exception without a status, and a 503.
    await settle(() => calls[1].reject(new ApiException('Not allowed.', 403)));
    expect(screen.queryByText('Old')).toBeNull();
    expect(screen.getByText('Not allowed.')).toBeTruthy();
  });

  it.each([
    ['no answer came', new ApiException('Cannot reach the server.')],
    ['the server failed', new ApiException('The server is busy.', 503)],
  ])('keeps the content under the offline banner when %s, until a reload answers', async (_, e) => {
    const { load, calls } = controlledLoad();
    renderWithProviders(<FutureLoader load={load} builder={content} />);
    await settle(() => calls[0].resolve('Old'));
    await pullToRefresh();
    await settle(() => calls[1].reject(e));
    expect(screen.getByText('Old')).toBeTruthy();
    // The pattern accepts any time, so the test does not depend on the clock.
    expect(screen.getByText(/^Offline · Updated \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('Could not load this')).toBeNull();

    // The banner's button runs the load again; the banner stays until that load succeeds.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenCalledTimes(3);
    await settle(() => calls[2].resolve('New'));
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('shows only the newest load when an older one finishes later', async () => {
    const { load, calls } = controlledLoad();
    let reload!: () => Promise<void>;
    renderWithProviders(
      <FutureLoader
        load={load}
        builder={(value, r) => {
          // Takes `reload` out of the builder, which first runs when there is a value, so it can
          // be called only after `calls[0]` has resolved.
          reload = r;
          return <Text>{value}</Text>;
        }}
      />,
    );
    await settle(() => calls[0].resolve('First'));
    let older!: Promise<void>;
    // Starts two reloads before either settles: `calls[1]` is the older, `calls[2]` the newer.
    // They are then resolved in reverse, so "Stale" arrives last and must not replace "Newest".
    await act(async () => {
      older = reload();
      void reload();
    });
    await settle(() => calls[2].resolve('Newest'));
    await settle(() => calls[1].resolve('Stale'));
    expect(screen.getByText('Newest')).toBeTruthy();
    // The superseded reload still completes, so a refresh spinner waiting on it stops.
    await expect(older).resolves.toBeUndefined();
  });

  it('keeps what it loaded on a re-render with the same key and loads afresh on a new key', async () => {
    const { load, calls } = controlledLoad();
    // The inline `load` is a new function on every render, so the unchanged call count below shows
    // that a new function alone starts no load; only a new key does.
    const ui = (key: number) => (
      <FutureLoader key={key} load={() => load()} builder={(v) => <Text>{v}</Text>} />
    );
    const { rerender } = renderWithProviders(ui(1));
    await settle(() => calls[0].resolve('Revision 1'));
    rerender(ui(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Revision 1')).toBeTruthy();

    // A new key makes React mount a fresh loader, so the spinner returns and "Revision 1" is not
    // carried over.
    rerender(ui(2));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(() => calls[1].resolve('Revision 2'));
    expect(screen.getByText('Revision 2')).toBeTruthy();
  });

  it('drops an answer that comes after it is gone', async () => {
    const { load, calls } = controlledLoad();
    const builder = jest.fn((v: string) => <Text>{v}</Text>);
    // Catches what React or the loader would log about the late answer, and keeps it out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderWithProviders(<FutureLoader load={load} builder={builder} />);
    // Unmounts while the first load is pending, so the builder has had no value to draw and any
    // call to it would come from the late answer.
    unmount();
    await settle(() => calls[0].resolve('Late'));
    expect(builder).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
