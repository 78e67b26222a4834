import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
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
import { useBusyAction } from '../useBusyAction';
import { insetStyle, type Inset } from './inset';
import { t } from '../../core/i18n';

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
  /**
   * With `rowHeight`: what a row's height follows from, as a text (rows of one kind have one
   * height: the same title and amount widths, say). Every row is of one kind when not given.
   */
  rowKind?: (item: T) => string;
};

/**
 * How many screens' worth of known rows stay mounted, the one shown in the middle: rows placed
 * by their height mount as fast as they scroll into view, while the list walks every cell of
 * its window each time it draws (a page, a scroll past a batch) and the browser lays them all
 * out, so a long list keeps two screens above and two below rather than the list's default ten.
 */
const KNOWN_ROWS_WINDOW = 5;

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
  rowKind,
  windowSize = rowHeight ? KNOWN_ROWS_WINDOW : undefined,
  ...list
}: PagedListProps<T>): ReactElement {
  const theme = useAppTheme();
  const [refreshing, refresh] = useBusyAction(onRefresh);
  const layout = useKnownRows(rowHeight, rowKind, [
    insetStyle(inset),
    styles.grow,
    contentContainerStyle,
  ]);

  const shownHeader =
    Platform.OS === 'web' && webRefreshButton ? (
      <>
        <View style={styles.webBar}>
          {refreshing ? (
            <ActivityIndicator
              size={20}
              style={styles.webSpinner}
              accessibilityLabel={t('common.refreshing')}
            />
          ) : (
            <IconButton icon="refresh" accessibilityLabel={t('common.refresh')} onPress={refresh} />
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

  const flatList = (
    <FlatList
      {...list}
      windowSize={windowSize}
      getItemLayout={layout?.getItemLayout}
      CellRendererComponent={layout?.Cell ?? MeasuredCell}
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
  return layout ? (
    <KnownRows.Provider value={layout.shared}>{flatList}</KnownRows.Provider>
  ) : (
    flatList
  );
}

/**
 * Where each row stands, for rows whose height follows from their kind: after the content's
 * top padding and the header (measured), each row as high as the first row of its kind that
 * laid out, or until one has, as the screen's `rowHeight` at the current font scale. A cell
 * listens for its size only while its kind has none measured; the first row always does, and
 * a size it did not have before (larger text, a narrower window) measures every kind afresh.
 */
function useKnownRows<T>(
  rowHeight: ((fontScale: number) => number) | undefined,
  rowKind: ((item: T) => string) | undefined,
  contentStyle: FlatListProps<T>['contentContainerStyle'],
) {
  const { fontScale } = useWindowDimensions();
  const flat = StyleSheet.flatten(contentStyle) ?? {};
  const top = Number(flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0) || 0;
  const guess = rowHeight?.(fontScale) ?? 0;
  // Heights by kind, for one font scale; `version` tells the list that one was added.
  const [heights, setHeights] = useState(() => ({ fontScale, byKind: new Map<string, number>() }));
  const byKind = heights.fontScale === fontScale ? heights.byKind : null;
  const headerHeight = useRef(0);
  const scale = useRef(fontScale);
  const scaleNow = () => scale.current;
  useLayoutEffect(() => {
    scale.current = fontScale;
  });

  const Cell = useMemo(
    () =>
      // The list's own cell, which takes the height of a row of a kind not yet measured. The
      // list draws every cell of its window again whenever it draws (a scroll, a page): a cell
      // whose row is the same element with the same props is left as it is.
      memo(function KnownRowCell({ index, item, onLayout, ...props }: CellProps & { item: T }) {
        const { kindOf, known } = useContext(KnownRows);
        const kind = kindOf?.(item as never) ?? '';
        const measure = (e: LayoutChangeEvent) => {
          onLayout?.(e);
          const taken = e.nativeEvent.layout.height;
          if (taken <= 0) return;
          setHeights((h) => {
            const had = h.fontScale === scaleNow() ? h.byKind.get(kind) : undefined;
            // Another row of a measured kind keeps the kind's first height.
            if (had === taken || (had !== undefined && index !== 0)) return h;
            // The first row changed its size: the text or the width changed for every kind.
            const fresh = had !== undefined || h.fontScale !== scaleNow();
            const next = new Map(fresh ? [] : h.byKind);
            next.set(kind, taken);
            return { fontScale: scaleNow(), byKind: next };
          });
        };
        const listen = index === 0 || !known?.has(kind);
        return <View {...props} onLayout={listen ? measure : onLayout} />;
      }, sameCell),
    [],
  );

  // Where each row starts after the header, worked out once for each list and set of heights.
  const starts = useRef<{ data: unknown; byKind: unknown; at: number[] }>({
    data: null,
    byKind: null,
    at: [],
  });
  const heightOf = useCallback(
    (item: T) => byKind?.get(rowKind?.(item) ?? '') ?? guess,
    [byKind, rowKind, guess],
  );
  const getItemLayout = useCallback(
    (data: ArrayLike<T> | null | undefined, index: number) => {
      const rows = data ?? [];
      if (starts.current.data !== data || starts.current.byKind !== byKind) {
        const at = new Array<number>(rows.length);
        let y = 0;
        for (let i = 0; i < rows.length; i++) {
          at[i] = y;
          y += heightOf(rows[i]);
        }
        starts.current = { data, byKind, at };
      }
      return {
        length: index < rows.length ? heightOf(rows[index]) : guess,
        offset: top + headerHeight.current + (starts.current.at[index] ?? 0),
        index,
      };
    },
    [byKind, heightOf, guess, top],
  );
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  const shared = useMemo(
    () => ({ kindOf: rowKind as ((item: never) => string) | undefined, known: byKind }),
    [rowKind, byKind],
  );
  if (!rowHeight) return null;
  return { Cell, getItemLayout, onHeaderLayout, shared };
}

/**
 * The list's own cell for rows it measures (rows of any height, such as a message shown whole):
 * the list draws every cell of its window again whenever it draws, and a cell whose row is the
 * same element with the same props is left as it is. A cell is measured as it mounts and again
 * only when its size changes.
 */
const MeasuredCell = memo(function MeasuredCell({
  cellKey: _key,
  index: _index,
  item: _item,
  ...props
}: CellProps & { cellKey?: string; item?: unknown }) {
  return <View {...props} />;
}, sameCell);

/**
 * Whether a cell would draw as it did: the same props, and children that are the same elements.
 * The list gives each cell a new focus handler each time it draws, one that does what the last
 * did (it tells the list that the cell of this key took the focus), so any handler will do.
 */
function sameCell(before: Record<string, unknown>, after: Record<string, unknown>): boolean {
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => {
    if (key === 'children') return sameChildren(before.children, after.children);
    if (key === 'onFocusCapture') return typeof before[key] === typeof after[key];
    return Object.is(before[key], after[key]);
  });
}

function sameChildren(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (Array.isArray(before) && Array.isArray(after)) {
    return before.length === after.length && before.every((b, i) => sameChildren(b, after[i]));
  }
  if (!isValidElement(before) || !isValidElement(after)) return false;
  if (before.type !== after.type || before.key !== after.key) return false;
  const a = before.props as Record<string, unknown>;
  const b = after.props as Record<string, unknown>;
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((k) => Object.is(a[k], b[k]));
}

// What the cells of a list of known rows read: the kind of a row and the kinds measured.
const KnownRows = createContext<{
  kindOf: ((item: never) => string) | undefined;
  known: Map<string, number> | null;
}>({ kindOf: undefined, known: null });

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
