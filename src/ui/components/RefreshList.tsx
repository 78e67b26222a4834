import {
  Children,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { insetStyle, type Inset } from './inset';

export type RefreshListProps = {
  /** Runs on pull-down; the spinner stays until it settles, whether it succeeds or fails. */
  onRefresh: () => Promise<unknown>;
  /** The rows, top to bottom. */
  children?: ReactNode;
  /** Space around the rows; 16 on every side unless given. */
  inset?: Inset;
  /**
   * Browsers cannot pull a list down, so on web the list shows a "Refresh" button above
   * its rows. Pass false when the page offers its own (say, in its app bar).
   */
  webRefreshButton?: boolean;
  testID?: string;
};

const keyOf = (row: ReactNode, index: number) =>
  isValidElement(row) && row.key != null ? String(row.key) : String(index);

/** A vertical list that can always be pulled down to refresh, even with no rows. */
export function RefreshList({
  onRefresh,
  children,
  inset = 16,
  webRefreshButton = true,
  testID,
}: RefreshListProps) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own failure (the loaders turn it into an error view).
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);

  const rows = Children.toArray(children);
  const header =
    Platform.OS === 'web' && webRefreshButton ? (
      <View style={styles.webBar}>
        {refreshing ? (
          <ActivityIndicator size={20} style={styles.webSpinner} accessibilityLabel="Refreshing" />
        ) : (
          <IconButton icon="refresh" accessibilityLabel="Refresh" onPress={refresh} />
        )}
      </View>
    ) : null;

  return (
    <FlatList
      testID={testID}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item }) => item as ReactElement}
      ListHeaderComponent={header}
      contentContainerStyle={[insetStyle(inset), styles.grow]}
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

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  webBar: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  webSpinner: { margin: 14 },
});
