/*
 * Defers loading and evaluating the animated section list until first drawn.
 */
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList(
  () => import('./onDemand').then((m) => ({ default: m.AnimatedSectionList().default })),
  'AnimatedSectionList',
);
