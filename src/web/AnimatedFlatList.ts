/*
 * Defers loading and evaluating the animated flat list until first drawn.
 */
import { lazyAnimatedList } from './lazyAnimatedList';

export default lazyAnimatedList(
  () => import('./onDemand').then((m) => ({ default: m.AnimatedFlatList().default })),
  'AnimatedFlatList',
);
