import { AppState, type AppStateStatus } from 'react-native';

import type { Subscription } from './observable';

/** 'active' in the foreground; 'background' or 'inactive' (iOS: during a system overlay) otherwise. */
export type AppActivity = AppStateStatus;

export function currentAppState(): AppActivity {
  return AppState.currentState;
}

/** Calls `listener` with each new state of the app. */
export function onAppStateChange(listener: (state: AppActivity) => void): Subscription {
  const subscription = AppState.addEventListener('change', listener);
  return { cancel: () => subscription.remove() };
}
