/*
 * Checks that a mounted hook holds one capture key and hands the same key back on unmount, using
 * mocks in place of the library's two calls. One test routes those mocks through the library's
 * real key bookkeeping over a fake native module. The last group makes the calls fail, then
 * switches the platform to web. The mocks and `Platform` are shared by all the tests, so whatever
 * a test changes there it must put back.
 */
import { renderHook } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { setLogSink } from '../core/log';
import { usePreventCapture } from './usePreventCapture';

const prevent = jest.mocked(ScreenCapture.preventScreenCaptureAsync);
const allow = jest.mocked(ScreenCapture.allowScreenCaptureAsync);

// Clearing drops recorded calls but keeps implementations; the tests read `mock.calls` from index
// 0, so leftover calls would shift the keys.
beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
});

it('prevents capture while mounted and allows it with the same key on unmount', () => {
  const { unmount } = renderHook(() => usePreventCapture());
  expect(prevent).toHaveBeenCalledTimes(1);
  expect(allow).not.toHaveBeenCalled();
  unmount();
  expect(allow).toHaveBeenCalledTimes(1);
  expect(allow.mock.calls[0][0]).toBe(prevent.mock.calls[0][0]);
});

it('gives each mounted screen its own key, so closing one releases only its own', () => {
  const first = renderHook(() => usePreventCapture());
  renderHook(() => usePreventCapture());
  const [[firstKey], [secondKey]] = prevent.mock.calls;
  expect(firstKey).not.toBe(secondKey);
  first.unmount();
  expect(allow.mock.calls).toEqual([[firstKey]]);
});

// The library's own bookkeeping, with only the native side faked: the window flag comes
// off when the last protected screen closes, not when the first one does.
it('keeps the window secure until the last of two protected screens closes', async () => {
  const native = {
    preventScreenCapture: jest.fn(async () => {}),
    allowScreenCapture: jest.fn(async () => {}),
  };
  let library!: typeof ScreenCapture;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use `native`; it must run before the
    // `requireActual` below loads the library.
    jest.doMock('expo-screen-capture/build/ExpoScreenCapture', () => ({
      __esModule: true,
      default: native,
    }));
    library = jest.requireActual('expo-screen-capture');
  });
  prevent.mockImplementation(library.preventScreenCaptureAsync);
  allow.mockImplementation(library.allowScreenCaptureAsync);
  try {
    const lock = renderHook(() => usePreventCapture());
    const pin = renderHook(() => usePreventCapture());
    // Lets pending promise callbacks run before the native mocks are read.
    await Promise.resolve();
    expect(native.preventScreenCapture).toHaveBeenCalled();
    pin.unmount();
    await Promise.resolve();
    expect(native.allowScreenCapture).not.toHaveBeenCalled();
    lock.unmount();
    await Promise.resolve();
    expect(native.allowScreenCapture).toHaveBeenCalledTimes(1);
  } finally {
    // `mockClear` would leave the library-backed implementations in place for later tests, so they
    // are replaced here even when an expectation fails.
    prevent.mockReset().mockImplementation(async () => undefined);
    allow.mockReset().mockImplementation(async () => undefined);
  }
});

describe('never breaks the screen', () => {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));

  it.each([
    [
      'rejects',
      () => Promise.reject(new Error('ScreenCapture.preventScreenCaptureAsync is not available')),
    ],
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('when the native call %s', async (_how, failure) => {
    // Each failure is used up by one call: mounting takes the first and unmounting the second,
    // which gives the two log lines. A rejection is logged only in a later microtask, hence the
    // await.
    prevent.mockImplementationOnce(failure as () => Promise<void>);
    allow.mockImplementationOnce(failure as () => Promise<void>);
    const { unmount } = renderHook(() => usePreventCapture());
    unmount();
    await Promise.resolve();
    expect(lines).toHaveLength(2);
  });

  it('does nothing on the web, where there is no window flag to set', () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    try {
      renderHook(() => usePreventCapture()).unmount();
    } finally {
      // Without this, later tests would still run as web.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(prevent).not.toHaveBeenCalled();
    expect(allow).not.toHaveBeenCalled();
  });
});
