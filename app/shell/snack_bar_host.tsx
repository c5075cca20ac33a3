import { useObserved } from '../../platform/lib/use_observed';
import type { SnackBarQueue } from './snack_bar_queue';

/** Shows the queue's bars; mount it once, above the navigator. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const current = useObserved(queue.changes, () => queue.current);
  if (!current) return null;
  const { SnackBar } = snackBarModule();
  // One bar per request, each with its own entrance.
  return <SnackBar key={current.id} bar={current} queue={queue} />;
}

/**
 * The bar and its animation, at the first bar: Metro keeps every import from react-native eager,
 * and Animated brings react-native-web's whole animation tree before the title.
 */
function snackBarModule(): typeof import('./snack_bar') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./snack_bar') as typeof import('./snack_bar');
}
