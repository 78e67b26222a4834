import { StackActions, useNavigation, type NavigationState } from '@react-navigation/native';
import { useCallback } from 'react';

import { navigationRef, type RootStackParamList } from './routes';

/** A page of the root stack, with its arguments when it takes some. */
export type PageArgs<N extends keyof RootStackParamList> = undefined extends RootStackParamList[N]
  ? [name: N, params?: RootStackParamList[N]]
  : [name: N, params: RootStackParamList[N]];

/** What pushing needs of a navigator: a screen's navigation object, or the container's ref. */
type Pusher = { dispatch(action: ReturnType<typeof StackActions.push>): void };

type AnyState = Pick<NavigationState, 'index' | 'routes'> | undefined;

/** The page on top: the focused route of the focused route, down to the innermost navigator. */
function shownRoute(state: AnyState): string | undefined {
  let name: string | undefined;
  while (state && state.routes.length > 0) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    name = route.name;
    state = route.state as AnyState;
  }
  return name;
}

/**
 * Pushes a page over the one on top. A second tap on the same entry before its page has come
 * up opens nothing more (two Pay pages over each other would invite a second payment).
 */
function pushOnce<N extends keyof RootStackParamList>(
  navigator: Pusher,
  rootState: AnyState,
  [name, params]: PageArgs<N>,
): void {
  if (shownRoute(rootState) === name) return;
  navigator.dispatch(StackActions.push(name, params));
}

/**
 * Opens pages from a screen (a tab's page among them): the pushes bubble from the screen's own
 * navigator up to the root stack.
 */
export function useOpenPage(): <N extends keyof RootStackParamList>(...args: PageArgs<N>) => void {
  const navigation = useNavigation();
  return useCallback(
    (...args) => {
      let root = navigation;
      for (let up = root.getParent(); up; up = up.getParent()) root = up;
      pushOnce(navigation, root.getState() as AnyState, args);
    },
    [navigation],
  );
}

/** Opens a page from outside every screen (a notification's tap), over whatever shows. */
export function openFromOutside<N extends keyof RootStackParamList>(...args: PageArgs<N>): void {
  if (!navigationRef.isReady()) return;
  pushOnce(navigationRef, navigationRef.getRootState(), args);
}
