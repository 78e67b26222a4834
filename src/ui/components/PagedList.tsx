import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
} from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { useMounted } from '../useMounted';
import { insetStyle, type Inset } from './inset';

export type PagedListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing'> & {
  /** Runs on pull-down; the spinner stays until it settles, whether it succeeds or fails. */
  onRefresh: () => Promise<unknown>;
  /** Space around the rows; 16 on every side unless given. */
  inset?: Inset;
  /**
   * Browsers cannot pull a list down, so on web the list shows a "Refresh" button above its
   * header. Pass false when the page offers its own (say, in its app bar).
   */
  webRefreshButton?: boolean;
};

/**
 * A virtualised list that can always be pulled down to refresh, even with no rows: only the
 * rows near the screen are mounted, so it suits lists that grow page by page. Give it
 * memoised rows with stable keys, so that an appended page leaves the shown rows alone.
 */
export function PagedList<T>({
  onRefresh,
  inset = 16,
  webRefreshButton = true,
  ListHeaderComponent,
  contentContainerStyle,
  ...list
}: PagedListProps<T>): ReactElement {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own failure.
    } finally {
      if (mounted()) setRefreshing(false);
    }
  }, [mounted, onRefresh, refreshing]);

  const header =
    Platform.OS === 'web' && webRefreshButton ? (
      <>
        <View style={styles.webBar}>
          {refreshing ? (
            <ActivityIndicator
              size={20}
              style={styles.webSpinner}
              accessibilityLabel="Refreshing"
            />
          ) : (
            <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={refresh} />
          )}
        </View>
        {renderHeader(ListHeaderComponent)}
      </>
    ) : (
      ListHeaderComponent
    );

  return (
    <FlatList
      {...list}
      ListHeaderComponent={header}
      contentContainerStyle={[insetStyle(inset), styles.grow, contentContainerStyle]}
      // Lets a short or empty list be pulled down on iOS too; Android always allows it.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.surfaceContainerHigh}
        />
      }
    />
  );
}

function renderHeader(header: FlatListProps<unknown>['ListHeaderComponent']) {
  if (header == null) return null;
  if (typeof header === 'function') {
    const Header = header;
    return <Header />;
  }
  return header;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  webBar: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  webSpinner: { margin: 14 },
});
