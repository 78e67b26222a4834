import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Session } from './session';

const SessionContext = createContext<Session | null>(null);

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

/** The session; the calling component re-renders on every session notification. */
export function useSession(): Session {
  const session = useSessionRead();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}
