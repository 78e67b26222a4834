import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { messageOf } from '../../core/api';
import { ErrorView } from '../components/ErrorView';
import { useMounted } from '../useMounted';
import { t } from '../../core/i18n';

export type FutureLoaderProps<T> = {
  /** Runs once when the loader appears, and again on each reload. */
  load: () => Promise<T>;
  /** The content for a loaded value; `reload` fits `RefreshList.onRefresh`. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
};

type Outcome<T> =
  { kind: 'waiting' } | { kind: 'value'; value: T } | { kind: 'failed'; message: string };

/**
 * Loads one value and shows a spinner, an error with a retry, or the content. To load
 * afresh from outside, give it a new `key`; a re-render with the same key keeps what it has.
 */
export function FutureLoader<T>({ load, builder }: FutureLoaderProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T>>({ kind: 'waiting' });
  // Screens pass a fresh arrow on every render; only the newest one is called.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const mounted = useMounted();
  // Only the newest load may show its outcome; an older one that finishes late is dropped.
  const generation = useRef(0);

  // Until it settles, whatever was shown (content or error) stays: no spinner on reload.
  const reload = useCallback(async () => {
    const mine = ++generation.current;
    let next: Outcome<T>;
    try {
      next = { kind: 'value', value: await loadRef.current() };
    } catch (e) {
      next = { kind: 'failed', message: messageOf(e) };
    }
    if (mounted() && mine === generation.current) setOutcome(next);
  }, [mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  switch (outcome.kind) {
    case 'value':
      // `reload` reads refs only when it runs, from a pull or a tap, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      return <>{builder(outcome.value, reload)}</>;
    case 'failed':
      return (
        <View style={styles.centred}>
          <ErrorView message={outcome.message} onRetry={() => void reload()} />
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
