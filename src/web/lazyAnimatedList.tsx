import { createElement, forwardRef, lazy, Suspense, type ComponentType } from 'react';

/**
 * react-native-web builds `Animated.FlatList` and `Animated.SectionList` when `Animated` is
 * first loaded, which brings the whole virtualised-list machinery into the sign-in page's
 * bundle although nothing there scrolls a list. These stand-ins load the real component the
 * first time one is drawn (see metro.config.js).
 */
export function lazyAnimatedList(
  load: () => Promise<{ default: ComponentType<object> }>,
  name: string,
) {
  const Real = lazy(load);
  const List = forwardRef<unknown, object>(function AnimatedListStandIn(props, ref) {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(Real, { ...props, ref } as object),
    );
  });
  List.displayName = name;
  return List;
}
