import type { QueryKey } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ErrorView } from '../components/ErrorView';
import { OfflineFrame } from '../OfflineBanner';
import { PagingFooter } from './PagingFooter';
import { usePages, type PageAnswer, type RowKey } from './usePages';
import { t } from '../../core/i18n';

export type PagedLoaderProps<T, A extends PageAnswer<T> = PageAnswer<T>> = {
  /** Gives one page; pages count from 1. */
  load: (page: number) => Promise<PageAnswer<T> & A>;
  /** Sees every answer taken (from the server or the cache), for what else it carries. */
  onPage?: (answer: A) => void;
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
  /** The list's key in the session's cache (`Session.queryKey`); the loader's own when not given. */
  queryKey?: QueryKey;
};

/**
 * Loads a paged list one page at a time, the next page when the member taps "Load more" or,
 * for a list that pages while scrolling, when the builder's `more` is called (a FlatList's
 * `onEndReached`). To start over from outside, give it a new `key`.
 */
export function PagedLoader<T, A extends PageAnswer<T> = PageAnswer<T>>({
  load,
  onPage,
  builder,
  keyOf,
  queryKey,
}: PagedLoaderProps<T, A>) {
  const { state: view, next, restart } = usePages<T, A>(load, onPage, keyOf, { queryKey });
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
  const content = builder(view.items, footer, reload, more);
  if (view.offlineSince !== null) {
    return (
      <OfflineFrame updatedAt={view.offlineSince} onRetry={reload}>
        {content}
      </OfflineFrame>
    );
  }
  return <>{content}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
