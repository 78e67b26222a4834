import {
  createContext,
  createElement,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Session } from './session';

/** The session below `SessionScope`; null outside it. */
export const SessionContext = createContext<Session | null>(null);

/** Hands the one `Session` to every screen below it. */
export function SessionScope({ session, children }: { session: Session; children: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/** The session, without re-rendering on its changes (for use inside actions). */
export function useSessionRead(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside SessionScope');
  return session;
}

/**
 * The session; the calling component re-renders on every session notification (a refresh,
 * messages seen, the lock turned on, ...). Screens that show only part of the session, and
 * every tab, read that part with `useSessionSelector` instead.
 */
export function useSession(): Session {
  const session = useSessionRead();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}

/** Equal when both have the same keys with the same values (`Object.is`), for selectors of several fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Part of the session, chosen by `select`; the calling component re-renders only when that
 * part changes, not on every session notification:
 *
 *   const summary = useSessionSelector((s) => s.summary);
 *   const revision = useSessionSelector((s) => s.revision);
 *   const { lockOn, biometricOn } = useSessionSelector(
 *     (s) => ({ lockOn: s.lockOn, biometricOn: s.biometricOn }),
 *     shallowEqual,
 *   );
 *
 * Records are replaced, never changed, so selecting a record (`s.summary`, `s.sacco`) is
 * enough. A selector that builds an object or array needs `shallowEqual` (or another
 * `isEqual`), or it would count as changed on every notification. `select` may change from
 * render to render; the newest one is used.
 */
export function useSessionSelector<T>(
  select: (session: Session) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  return useSelected(useSessionRead(), select, isEqual);
}

/** `useSessionSelector` for a session at hand, such as the root's own, above `SessionScope`. */
export function useSelected<T>(
  session: Session,
  select: (session: Session) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // The last value given, so that an equal selection keeps its identity and renders nothing.
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const next = select(session);
    if (last.current && isEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(session.subscribe, snapshot, snapshot);
}
