import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { log } from './log';
import { createStore } from './store';

const rootStore = createStore<ReactElement | null>(null);
let initialized = false;

function ToolkitRoot() {
  return useSyncExternalStore(rootStore.subscribe, rootStore.get, rootStore.get);
}

/**
 * Binds the toolkit to the platform: holds the native splash and registers the root view, which
 * stays empty until runApp. Native platforms need the root registered as soon as the bundle runs.
 */
export function ensureInitialized(): void {
  if (initialized) return;
  initialized = true;
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log(`Splash screen: ${String(error)}`));
  registerRootComponent(ToolkitRoot);
}

/** Starts the shell: renders `app` in the root registered by ensureInitialized. */
export function runApp(app: ReactElement): void {
  rootStore.set(app);
}

/** Lets the first screen show: call once it is laid out and its fonts are ready. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log(`Splash screen: ${String(error)}`));
}

export interface SnackBarRequest {
  message: string;
  fontSize?: number;
}

type QueuedSnackBar = SnackBarRequest & { id: number };
let nextSnackBarId = 1;

const SNACK_BAR_DURATION_MS = 4000;
const snackBarQueue = createStore<readonly QueuedSnackBar[]>([]);

/**
 * The program-wide snack bar service: requests are shown one after another, oldest first. A
 * request equal to one already showing or waiting joins it, so a flapping network does not
 * queue the same bar over and over.
 */
export function showSnackBar(request: SnackBarRequest): void {
  const queue = snackBarQueue.get();
  const same = (queued: SnackBarRequest) =>
    queued.message === request.message && queued.fontSize === request.fontSize;
  if (queue.some(same)) return;
  snackBarQueue.set([...queue, { ...request, id: nextSnackBarId++ }]);
}

/** Shows the snack bar service's messages; mount it once, above the navigator. */
export function SnackBarHost() {
  const queue = useSyncExternalStore(snackBarQueue.subscribe, snackBarQueue.get, snackBarQueue.get);
  const current = queue[0];
  if (!current) return null;

  return (
    <Snackbar
      // One bar per request, each with its own entrance.
      key={current.id}
      visible
      duration={SNACK_BAR_DURATION_MS}
      onDismiss={() => snackBarQueue.set(snackBarQueue.get().filter((queued) => queued.id !== current.id))}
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
