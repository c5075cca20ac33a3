import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from '../lib/observable';

/** 'active' in the foreground; 'background' or 'inactive' (iOS: during a system overlay) otherwise. */
export type AppActivity = AppStateStatus;

const known: readonly string[] = ['active', 'background', 'inactive', 'extension', 'unknown'];

/** React Native types the current state as any string, and null before the first is known. */
export function currentAppState(): AppActivity {
  const state = AppState.currentState;
  return state != null && known.includes(state) ? (state as AppActivity) : 'unknown';
}

/** Calls `listener` with each new state of the app. */
export function onAppStateChange(listener: (state: AppActivity) => void): Subscription {
  const subscription = AppState.addEventListener('change', listener);
  return { cancel: () => subscription.remove() };
}
