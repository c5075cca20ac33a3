import { useSyncExternalStore } from 'react';

import type { Observable } from './observable';

/** Reads a model's value and renders again whenever `changes` emits. */
export function useObserved<T, S>(changes: Observable<T>, read: () => S): S {
  return useSyncExternalStore(changes.subscribe, read, read);
}
