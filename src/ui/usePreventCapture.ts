import { useEffect, useId } from 'react';
import { Platform } from 'react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { debugLog } from '../core/log';

/**
 * Keeps the current screen out of screenshots, screen recordings and the recent-apps
 * thumbnail while the calling component is mounted. For screens where a secret is typed.
 *
 * Each caller holds its own key, so when two protected screens are mounted at once
 * (a PIN page over the lock cover) closing one does not release the other: capture is
 * allowed again only when the last key is gone.
 */
export function usePreventCapture(): void {
  const key = 'secret-screen' + useId();

  useEffect(() => {
    // The browser has nothing to protect with: the web module is empty and only rejects.
    if (Platform.OS === 'web') return undefined;
    attempt('Screen capture protection unavailable: ', () => preventScreenCaptureAsync(key));
    return () => attempt('Screen capture release failed: ', () => allowScreenCaptureAsync(key));
  }, [key]);
}

// A failing native call must never take a secret screen down with it.
function attempt(what: string, call: () => Promise<void>): void {
  try {
    Promise.resolve(call()).catch((e: unknown) => debugLog(what, e));
  } catch (e) {
    debugLog(what, e);
  }
}
