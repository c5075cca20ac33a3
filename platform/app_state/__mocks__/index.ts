// The app's foreground state as tests drive it: active until a test moves it.
import type { AppActivity } from '..';
import { Observable } from '../../lib/observable';

export type { AppActivity } from '..';

let current: AppActivity = 'active';
let changes = new Observable<AppActivity>();
let listeners = 0;

export function currentAppState(): AppActivity {
  return current;
}

export function onAppStateChange(listener: (state: AppActivity) => void) {
  const subscription = changes.listen(listener);
  listeners += 1;
  let cancelled = false;
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      listeners -= 1;
      subscription.cancel();
    },
  };
}

/** The app moves to `state`, and every listener hears it. */
export function moveAppTo(state: AppActivity): void {
  current = state;
  changes.emit(state);
}

/** How many listeners are subscribed now: what a screen left behind shows here. */
export function appStateListenerCount(): number {
  return listeners;
}

export function resetFakeAppState(): void {
  current = 'active';
  changes = new Observable();
  listeners = 0;
}
