import { useCallback, useRef, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * Runs `action` with a busy flag, for a button or a pull-down that asks the server. A call while
 * one runs does nothing, also one in the same frame; a failure is the page's to show, and the
 * flag drops only while the component is still mounted.
 */
export function useBusyAction(
  action: () => Promise<unknown>,
): [busy: boolean, run: () => Promise<void>] {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch {
      // The page shows what the attempt brought (the loaders turn a failure into their view).
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  }, [action, mounted]);
  return [busy, run];
}
