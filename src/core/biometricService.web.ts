import type { BiometricService } from './biometrics';

/** The web preview has no fingerprint reader; the app falls back to the PIN. */
export function createBiometricService(): BiometricService {
  return {
    authenticate: async () => false,
    enrolled: async () => false,
  };
}
