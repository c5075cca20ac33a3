import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useObserved } from '../platform/use_observed';
import type { SnackBarQueue } from './snack_bar_queue';

const kSnackBarDurationMs = 4000;

/** Shows the queue's bars; mount it once, above the navigator. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const current = useObserved(queue.changes, () => queue.current);
  if (!current) return null;

  return (
    <Snackbar
      // One bar per request, each with its own entrance.
      key={current.id}
      visible
      duration={kSnackBarDurationMs}
      onDismiss={() => queue.dismissed(current.id)}
      wrapperStyle={styles.wrapper}
    >
      {/* On the text: Paper's MD2 Snackbar does not pass its testID on to a view. */}
      <Text testID="snack-bar" style={[styles.text, { fontSize: current.fontSize }]}>
        {current.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: '#FFFFFF' },
});
