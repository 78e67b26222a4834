// Factory mocks for every native module: jest-expo's automatic mocks resolve `undefined`
// and would hide bugs. Tests that need other answers override these per case.

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
  cancelAuthenticate: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []) }));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'push-token'),
  deleteToken: jest.fn(async () => undefined),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => {}),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  usePreventScreenCapture: jest.fn(),
}));

// Expo's runtime replaces the global fetch with an inert stub under Jest and keeps the
// environment's own under a backup name. Put the real one back, so that the server client
// can be exercised against a real server on loopback with its default HTTP client.
{
  const g = globalThis as Record<string, unknown>;
  const real = [g.originalFetch, g.originalfetch].find(
    (f) => typeof f === 'function' && !(Symbol.for('expo.builtin') in (f as object)),
  );
  if (real) {
    Object.defineProperty(globalThis, 'fetch', { value: real, writable: true, configurable: true });
  }
}

// The debug log stays quiet in tests; tests that read it install their own sink.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/core/log').setLogSink(null);
