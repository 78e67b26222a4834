// The one place where a query's state becomes what a loader shows: a spinner, the content (with
// the offline banner when it is from an earlier answer), or the error view with its retry.
import { useContext, useState } from 'react';
import { QueryClient } from '@tanstack/react-query';

import { messageOf } from '../../core/api';
import { noAnswer } from '../../core/keptQueries';
import { createQueryClient } from '../../core/queryClient';
import { SessionContext } from '../../core/scope';

/** What a loader needs of a query's result; a `useQuery` result fits. */
export type Loaded<T> = {
  readonly status: 'pending' | 'error' | 'success';
  readonly fetchStatus: 'fetching' | 'paused' | 'idle';
  readonly data: T | undefined;
  readonly error: unknown;
  /** When the data's answer came (a `useQuery` result's), in milliseconds since the epoch. */
  readonly dataUpdatedAt?: number;
  refetch: () => Promise<unknown>;
};

export type QueryView<T> =
  | { kind: 'waiting' }
  /** With `offlineSince`, the value is an earlier answer's, given then: no fresh one came. */
  | { kind: 'value'; value: T; offlineSince?: number }
  | { kind: 'failed'; message: string };

/**
 * When the answer came whose data a failed load still shows (its last one, or the one kept on
 * the phone): only when no answer came or the server failed. Null otherwise: the content is
 * fresh, or the failure is the server's refusal, which shows as the error view.
 */
export function offlineSince(result: Loaded<unknown>): number | null {
  if (result.status !== 'error' || result.data === undefined || !noAnswer(result.error)) {
    return null;
  }
  return result.dataUpdatedAt ?? 0;
}

/**
 * What to show for `result`. The newest load decides: a failed reload replaces the content with
 * the error view, and while a retry of a failed load runs the error view stays (no spinner).
 */
export function useQueryView<T>(result: Loaded<T>): QueryView<T> {
  const [failure, setFailure] = useState<string | null>(null);
  let shown: string | null = failure;
  const since = offlineSince(result);
  if (since !== null) {
    if (failure !== null) setFailure(null);
    return { kind: 'value', value: result.data as T, offlineSince: since };
  }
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
 * waiting while any waits, else the values joined. Those that failed for want of an answer but
 * still show an earlier one count as values, and make the whole an earlier answer, of the
 * oldest one's time. Its refetch refetches them all.
 */
export function allOf<T extends unknown[]>(results: { [K in keyof T]: Loaded<T[K]> }): Loaded<T> {
  const list = results as readonly Loaded<unknown>[];
  const failed = list.find((r) => r.status === 'error' && offlineSince(r) === null);
  const earlier = list.filter((r) => offlineSince(r) !== null);
  const status = failed
    ? 'error'
    : list.some((r) => r.status === 'pending')
      ? 'pending'
      : earlier.length > 0
        ? 'error'
        : 'success';
  const joined = !failed && status !== 'pending';
  return {
    status,
    fetchStatus: list.some((r) => r.fetchStatus === 'fetching') ? 'fetching' : 'idle',
    data: joined ? (list.map((r) => r.data) as T) : undefined,
    error: (failed ?? earlier[0])?.error ?? null,
    dataUpdatedAt:
      joined && earlier.length > 0 ? Math.min(...earlier.map((r) => offlineSince(r)!)) : undefined,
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
