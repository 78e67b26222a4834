import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { messageOf, type Paged } from '../../core/api';
import { ErrorView } from '../components/ErrorView';
import { useAppTheme } from '../theme';

export type PagedLoaderProps<T> = {
  /** Gives one page; pages count from 1. */
  load: (page: number) => Promise<Paged<T>>;
  /**
   * The content once the first page is in: the rows so far, the footer to put after the
   * last row (spinner, retry, "Load more" or nothing) and a reload for `RefreshList`.
   */
  builder: (items: readonly T[], footer: ReactNode, reload: () => Promise<void>) => ReactNode;
};

type PagedState<T> = {
  items: readonly T[];
  /** The last page loaded; 0 before the first. */
  page: number;
  hasMore: boolean;
  /** A page request is under way; no second one starts meanwhile. */
  loading: boolean;
  /** The first page has arrived. */
  loaded: boolean;
  error: string | null;
};

const fresh = <T,>(): PagedState<T> => ({
  items: [],
  page: 0,
  hasMore: true,
  loading: false,
  loaded: false,
  error: null,
});

/**
 * Loads a paged list one page at a time, the next page only when the member asks for it.
 * To start over from outside, give it a new `key`.
 */
export function PagedLoader<T>({ load, builder }: PagedLoaderProps<T>) {
  const [view, setView] = useState<PagedState<T>>(fresh);
  // The truth, read synchronously so that two taps in one frame start one request.
  const state = useRef<PagedState<T>>(view);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  // A reload starts a new generation. An answer of an older generation still in flight is
  // dropped, so the rows never mix pages of two loads, and page 1 is asked for at once
  // rather than after the abandoned request ends.
  const generation = useRef(0);

  const update = useCallback((change: Partial<PagedState<T>>) => {
    state.current = { ...state.current, ...change };
    if (mounted.current) setView(state.current);
  }, []);

  const next = useCallback(async () => {
    const { loading, hasMore, page } = state.current;
    if (loading || !hasMore) return;
    const mine = generation.current;
    update({ loading: true, error: null });
    try {
      const answer = await loadRef.current(page + 1);
      if (!mounted.current || mine !== generation.current) return;
      update({
        items: [...state.current.items, ...answer.items],
        page: answer.currentPage,
        hasMore: answer.currentPage < answer.lastPage,
        loaded: true,
        loading: false,
      });
    } catch (e) {
      if (!mounted.current || mine !== generation.current) return;
      update({ error: messageOf(e), loading: false });
    }
  }, [update]);

  const reload = useCallback(async () => {
    generation.current++;
    update(fresh<T>());
    await next();
  }, [next, update]);

  useEffect(() => {
    mounted.current = true;
    void next();
    return () => {
      mounted.current = false;
    };
  }, [next]);

  const retry = () => void next();

  if (!view.loaded) {
    return (
      <View style={styles.centred}>
        {view.error != null ? (
          <ErrorView message={view.error} onRetry={retry} />
        ) : (
          <ActivityIndicator accessibilityLabel="Loading" />
        )}
      </View>
    );
  }

  let footer: ReactNode = null;
  if (view.loading) {
    footer = (
      <View style={styles.footer}>
        <ActivityIndicator accessibilityLabel="Loading more" />
      </View>
    );
  } else if (view.error != null) {
    footer = <FooterButton label={view.error + '  Tap to retry'} onPress={retry} />;
  } else if (view.hasMore) {
    footer = <FooterButton label="Load more" onPress={retry} />;
  }
  // `reload` reads refs only when it runs, from a pull or a tap, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  return <>{builder(view.items, footer, reload)}</>;
}

/** A centred text button whose label may wrap (error texts can be long). */
function FooterButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        borderless
        style={styles.footerButton}
      >
        <Text variant="labelLarge" style={[styles.footerLabel, { color: theme.colors.primary }]}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { alignItems: 'center', paddingVertical: 12 },
  footerButton: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10 },
  footerLabel: { textAlign: 'center' },
});
