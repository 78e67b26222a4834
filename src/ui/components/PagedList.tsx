import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ViewProps,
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
  /**
   * For rows of one layout: a row's height at a font scale, as the screen works it out. The
   * list then places its rows by it instead of measuring each one as it mounts (what a list
   * of rows of unknown height must do). The first row alone is measured, each time its size
   * changes (large text, a narrower window), and its height is taken for every row.
   */
  rowHeight?: (fontScale: number) => number;
};

type CellProps = ViewProps & { index: number; children?: ReactNode };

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
  rowHeight,
  ...list
}: PagedListProps<T>): ReactElement {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const layout = useKnownRows(rowHeight, [insetStyle(inset), styles.grow, contentContainerStyle]);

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

  const shownHeader =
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
  const header = layout ? (
    // Measured so that the rows can be placed below it.
    <View onLayout={layout.onHeaderLayout}>{renderHeader(shownHeader)}</View>
  ) : (
    shownHeader
  );

  return (
    <FlatList
      {...list}
      getItemLayout={layout?.getItemLayout}
      CellRendererComponent={layout?.Cell}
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

/**
 * Where each row of a list of rows of one height stands: after the content's top padding and
 * the header (measured), at the first row's measured height, or until it has been measured, the
 * screen's `rowHeight` at the current font scale.
 */
function useKnownRows(
  rowHeight: ((fontScale: number) => number) | undefined,
  contentStyle: FlatListProps<unknown>['contentContainerStyle'],
) {
  const { fontScale } = useWindowDimensions();
  const [measured, setMeasured] = useState<{ fontScale: number; height: number } | null>(null);
  const headerHeight = useRef(0);
  const flat = StyleSheet.flatten(contentStyle) ?? {};
  const top = Number(flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0) || 0;
  const height =
    measured && measured.fontScale === fontScale ? measured.height : (rowHeight?.(fontScale) ?? 0);
  // The font scale a measurement belongs to, for the cells, which are made once.
  const scale = useRef(fontScale);
  useLayoutEffect(() => {
    scale.current = fontScale;
  }, [fontScale]);

  const Cell = useMemo(
    () =>
      // The list's own cell, with the first row's size taken as it lays out.
      function KnownRowCell({ index, onLayout, ...props }: CellProps) {
        const measure = (e: LayoutChangeEvent) => {
          onLayout?.(e);
          const taken = e.nativeEvent.layout.height;
          if (taken > 0) {
            setMeasured((m) =>
              m && m.height === taken && m.fontScale === scale.current
                ? m
                : { fontScale: scale.current, height: taken },
            );
          }
        };
        return <View {...props} onLayout={index === 0 ? measure : onLayout} />;
      },
    [],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({
      length: height,
      offset: top + headerHeight.current + height * index,
      index,
    }),
    [height, top],
  );
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  if (!rowHeight) return null;
  return { Cell, getItemLayout, onHeaderLayout };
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
