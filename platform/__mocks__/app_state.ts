// The app's foreground state as tests drive it: active until a test moves it.
import type { AppActivity } from '../app_state';

export type { AppActivity } from '../app_state';

let current: AppActivity = 'active';
const listeners = new Set<(state: AppActivity) => void>();

export function currentAppState(): AppActivity {
  return current;
}

export function onAppStateChange(listener: (state: AppActivity) => void) {
  const entry = (state: AppActivity) => listener(state);
  listeners.add(entry);
  return { cancel: () => void listeners.delete(entry) };
}

/** The app moves to `state`, and every listener hears it. */
export function moveAppTo(state: AppActivity): void {
  current = state;
  [...listeners].forEach((listener) => listener(state));
}

export function resetFakeAppState(): void {
  current = 'active';
  listeners.clear();
}
