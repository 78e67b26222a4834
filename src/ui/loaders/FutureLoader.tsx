import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ErrorView } from '../components/ErrorView';
import { OfflineFrame } from '../OfflineBanner';
import { useLoaderClient, useOwnKey, useQueryView, type Loaded } from './useQueryView';
import { t } from '../../core/i18n';

type Builder<T> = {
  /** The content for a loaded value; `reload` fits `RefreshList.onRefresh`. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
};

export type FutureLoaderProps<T> = Builder<T> &
  (
    | {
        /** A query's result to show (`useQuery`, or several joined with `allOf`). */
        query: Loaded<T>;
        /** What a pull-down and the retry run; the query's refetch when not given. */
        reload?: () => Promise<void>;
      }
    | {
        /** A load of this loader's own: runs once when it appears, and again on each reload. */
        load: () => Promise<T>;
      }
  );

/**
 * Shows one value: a spinner, an error with a retry, or the content. To load afresh from
 * outside, give it a new `key`; a re-render with the same key keeps what it has. Until a
 * reload settles, whatever was shown (content or error) stays.
 */
export function FutureLoader<T>(props: FutureLoaderProps<T>) {
  if ('query' in props) return <LoadedView {...props} />;
  return <OwnLoad {...props} />;
}

function OwnLoad<T>({ load, builder }: Builder<T> & { load: () => Promise<T> }) {
  // Screens pass a fresh arrow on every render; only the newest one is called.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const { client, enabled } = useLoaderClient();
  const query = useQuery(
    { queryKey: useOwnKey(), queryFn: () => loadRef.current(), enabled },
    client,
  );
  return <LoadedView query={query} builder={builder} />;
}

function LoadedView<T>({
  query,
  reload: given,
  builder,
}: Builder<T> & { query: Loaded<T>; reload?: () => Promise<void> }) {
  const view = useQueryView(query);
  const reload =
    given ??
    (async () => {
      await query.refetch();
    });
  switch (view.kind) {
    case 'value':
      if (view.offlineSince !== undefined) {
        return (
          <OfflineFrame updatedAt={view.offlineSince} onRetry={reload}>
            {builder(view.value, reload)}
          </OfflineFrame>
        );
      }
      return <>{builder(view.value, reload)}</>;
    case 'failed':
      return (
        <View style={styles.centred}>
          <ErrorView message={view.message} onRetry={() => void reload()} />
        </View>
      );
    case 'waiting':
      return (
        <View style={styles.centred}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
