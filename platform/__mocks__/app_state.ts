// The app's foreground state as tests drive it: active until a test moves it.
import type { AppActivity } from '../app_state';
import { Observable } from '../observable';

export type { AppActivity } from '../app_state';

let current: AppActivity = 'active';
let changes = new Observable<AppActivity>();

export function currentAppState(): AppActivity {
  return current;
}

export function onAppStateChange(listener: (state: AppActivity) => void) {
  return changes.listen(listener);
}

/** The app moves to `state`, and every listener hears it. */
export function moveAppTo(state: AppActivity): void {
  current = state;
  changes.emit(state);
}

export function resetFakeAppState(): void {
  current = 'active';
  changes = new Observable();
}
