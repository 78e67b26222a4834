import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for asynchronous steps that resume after a wait: `mounted()` is false once the
 * calling component has gone, so the step drops its result instead of touching a closed page.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
