// The one place where a query's state becomes what a loader shows: a spinner, the content, or
// the error view with its retry.
import { useContext, useState } from 'react';
import { QueryClient } from '@tanstack/react-query';

import { messageOf } from '../../core/api';
import { createQueryClient } from '../../core/queryClient';
import { SessionContext } from '../../core/scope';

/** What a loader needs of a query's result; a `useQuery` result fits. */
export type Loaded<T> = {
  readonly status: 'pending' | 'error' | 'success';
  readonly fetchStatus: 'fetching' | 'paused' | 'idle';
  readonly data: T | undefined;
  readonly error: unknown;
  refetch: () => Promise<unknown>;
};

export type QueryView<T> =
  { kind: 'waiting' } | { kind: 'value'; value: T } | { kind: 'failed'; message: string };

/**
 * What to show for `result`. The newest load decides: a failed reload replaces the content with
 * the error view, and while a retry of a failed load runs the error view stays (no spinner).
 */
export function useQueryView<T>(result: Loaded<T>): QueryView<T> {
  const [failure, setFailure] = useState<string | null>(null);
  let shown: string | null = failure;
  if (result.status === 'error') {
    shown = messageOf(result.error);
    if (shown !== failure) setFailure(shown);
  } else if (result.status === 'success' && failure !== null) {
    setFailure(null);
  }
  if (result.status === 'success') return { kind: 'value', value: result.data as T };
  if (result.status === 'error' || (shown !== null && result.fetchStatus === 'fetching')) {
    return { kind: 'failed', message: shown ?? '' };
  }
  return { kind: 'waiting' };
}

/**
 * The results of several queries as one: failed when any failed (the first failure's message),
 * waiting while any waits, else the values joined. Its refetch refetches them all.
 */
export function allOf<T extends unknown[]>(results: { [K in keyof T]: Loaded<T[K]> }): Loaded<T> {
  const list = results as readonly Loaded<unknown>[];
  const failed = list.find((r) => r.status === 'error');
  const status = failed
    ? 'error'
    : list.some((r) => r.status === 'pending')
      ? 'pending'
      : 'success';
  return {
    status,
    fetchStatus: list.some((r) => r.fetchStatus === 'fetching') ? 'fetching' : 'idle',
    data: status === 'success' ? (list.map((r) => r.data) as T) : undefined,
    error: failed?.error ?? null,
    refetch: () => Promise.all(list.map((r) => r.refetch())),
  };
}

// The cache of loaders shown outside a sign-in (tests of the loaders themselves).
let outside: QueryClient | null = null;

/**
 * The cache the loaders below the session use (the session's own, emptied at every sign-out),
 * and whether they may ask: nothing is asked for once the sign-in has ended.
 */
export function useLoaderClient(): { client: QueryClient; enabled: boolean } {
  const session = useContext(SessionContext);
  if (session) return { client: session.queries, enabled: session.signedIn };
  outside ??= createQueryClient();
  return { client: outside, enabled: true };
}

let loaders = 0;

/** A key of the calling loader's own, for a load that no other page shares. */
export function useOwnKey(): readonly unknown[] {
  const [key] = useState(() => ['loader', ++loaders] as const);
  return key;
}
