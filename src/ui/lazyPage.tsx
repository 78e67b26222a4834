import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

export type LazyPage<P> = ComponentType<P> & {
  /** Starts loading the page's code, so that opening it later shows it at once. */
  preload(): void;
};

/**
 * A page whose code the web preview loads when it is first shown (or preloaded), so that the
 * sign-in page does not wait for the code of every signed-in page. Until the code has come,
 * the page's background shows.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once the code has come, the page draws at once: no fallback frame and no retry.
  let Loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      Loaded = module.default;
      return module;
    }));
  const Lazy = lazy(once) as unknown as ComponentType<P>;
  function Page(props: P) {
    // Chosen once, when the page mounts, so that its tree keeps its shape (and its state)
    // when the code comes while it shows.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, {
    preload: () => {
      once().catch(() => {
        loading = null; // a failed chunk is asked for again when the page opens
      });
    },
  });
}

function PageBackground() {
  const { app } = useAppTheme();
  return <View style={[styles.fill, { backgroundColor: app.pageBackground }]} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
