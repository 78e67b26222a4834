/*
 * Drives the biometric service with mocked device calls and a hand-operated app state. Each test
 * queues what the next prompt returns, and moveTo plays the system by setting the state and then
 * telling the listeners the service has registered. The listener list is shared, so it is rebuilt
 * before each test.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { createBiometricService } from './biometricService';

const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
type Listener = (state: AppStateStatus) => void;
let listeners: Listener[] = [];

/** Moves the app between foreground and background, as the system would. */
const moveTo = (state: AppStateStatus) => {
  // Set before the listeners run, because waitUntilActive reads currentState first and subscribes
  // only when it isn't 'active'.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  [...listeners].forEach((l) => l(state));
};

beforeEach(() => {
  // This clears recorded calls but not queued once-results, so each test must use up the results
  // it queues.
  jest.clearAllMocks();
  listeners = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

it('asks for a biometric only, with the reason as the prompt', async () => {
  authenticate.mockResolvedValueOnce({ success: true });
  expect(await createBiometricService().authenticate('Sign in to your SACCO account')).toBe(true);
  expect(authenticate).toHaveBeenCalledWith(
    expect.objectContaining({
      promptMessage: 'Sign in to your SACCO account',
      disableDeviceFallback: true,
    }),
  );
});

it('prompts again once the app is back when a brief switch away cancelled the prompt', async () => {
  authenticate
    .mockImplementationOnce(async () => {
      // Going to the background while the prompt is open is what makes 'user_cancel' count as an
      // interruption.
      moveTo('background');
      return { success: false, error: 'user_cancel' };
    })
    .mockResolvedValueOnce({ success: true });
  const result = createBiometricService().authenticate('Sign in to your SACCO account');
  // Lets the service reach waitUntilActive and subscribe; without this turn, moveTo('active')
  // could come before anyone listens.
  await new Promise((go) => setTimeout(go, 0));
  expect(authenticate).toHaveBeenCalledTimes(1);
  moveTo('active');
  expect(await result).toBe(true);
  expect(authenticate).toHaveBeenCalledTimes(2);
});

it.each([
  ['the member cancels', 'user_cancel'],
  ['the fingerprint is locked out', 'lockout'],
] as const)('gives false without a second prompt when %s', async (_, error) => {
  // No listener fires here, so 'user_cancel' is taken as the member's own choice.
  authenticate.mockResolvedValueOnce({ success: false, error });
  expect(await createBiometricService().authenticate('Sign in to your SACCO account')).toBe(false);
  expect(authenticate).toHaveBeenCalledTimes(1);
});

it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
])('with hardware %p and enrolled %p reports enrolled %p', async (hardware, enrolled, result) => {
  jest.mocked(LocalAuthentication.hasHardwareAsync).mockResolvedValueOnce(hardware);
  jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValueOnce(enrolled);
  expect(await createBiometricService().enrolled()).toBe(result);
});
