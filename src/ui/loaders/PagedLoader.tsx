import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { Paged } from '../../core/api';
import { ErrorView } from '../components/ErrorView';
import { PagingFooter } from './PagingFooter';
import { usePages, type RowKey } from './usePages';
import { t } from '../../core/i18n';

export type PagedLoaderProps<T> = {
  /** Gives one page; pages count from 1. */
  load: (page: number) => Promise<Paged<T>>;
  /**
   * The content once the first page is in: the rows so far, the footer to put after the
   * last row (spinner, retry, "Load more" or nothing) and a reload for `RefreshList`.
   */
  builder: (
    items: readonly T[],
    footer: ReactNode,
    reload: () => Promise<void>,
    /** Asks for the next page, as "Load more" does; a FlatList's `onEndReached` fits. */
    more: () => void,
  ) => ReactNode;
  /** A row's own key: a row that a later page repeats (the list grew at the top) is dropped. */
  keyOf?: RowKey<T>;
};

/**
 * Loads a paged list one page at a time, the next page when the member taps "Load more" or,
 * for a list that pages while scrolling, when the builder's `more` is called (a FlatList's
 * `onEndReached`). To start over from outside, give it a new `key`.
 */
export function PagedLoader<T>({ load, builder, keyOf }: PagedLoaderProps<T>) {
  const { state: view, next, restart } = usePages<T>(load, undefined, keyOf);
  const reload = useCallback(() => restart(), [restart]);
  const more = useCallback(() => void next(), [next]);

  const retry = () => void next();

  if (!view.loaded) {
    return (
      <View style={styles.centred}>
        {view.error != null ? (
          <ErrorView message={view.error} onRetry={retry} />
        ) : (
          <ActivityIndicator accessibilityLabel={t('common.loading')} />
        )}
      </View>
    );
  }

  // Null when there is nothing to show after the rows, so builders can leave it out.
  const footer =
    view.loading || view.error != null || view.hasMore ? (
      <PagingFooter
        loading={view.loading}
        error={view.error}
        onRetry={retry}
        onMore={view.hasMore ? retry : undefined}
      />
    ) : null;
  return <>{builder(view.items, footer, reload, more)}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
