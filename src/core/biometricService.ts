import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import type { BiometricService } from './biometrics';
import { t } from './i18n';

const INTERRUPTIONS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);
const MAX_REPROMPTS = 3;

function waitUntilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        sub.remove();
        resolve();
      }
    });
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Android: biometric only (no device PIN or pattern as a fallback). Android cancels the
 * prompt when the app goes to the background for a moment; such a prompt is shown again
 * once the app is back, so the check survives a brief switch away.
 */
export function createBiometricService(): BiometricService {
  return {
    async enrolled() {
      const [hardware, enrolled] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
      ]);
      return hardware && enrolled;
    },
    async authenticate(reason) {
      for (let attempt = 0; ; attempt++) {
        let wentAway = false;
        const sub = AppState.addEventListener('change', (state) => {
          if (state === 'background') wentAway = true;
        });
        let result: LocalAuthentication.LocalAuthenticationResult;
        try {
          result = await LocalAuthentication.authenticateAsync({
            promptMessage: reason,
            cancelLabel: t('biometric.cancel'),
            disableDeviceFallback: true,
            requireConfirmation: false,
          });
        } finally {
          sub.remove();
        }
        if (result.success) return true;
        const interrupted =
          (wentAway || result.error === 'system_cancel' || result.error === 'app_cancel') &&
          INTERRUPTIONS.has(result.error);
        if (!interrupted || attempt >= MAX_REPROMPTS) return false;
        await waitUntilActive();
        await pause(300);
      }
    },
  };
}
