import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './lock';

export type { OrientationLock } from './lock';

/** Locks the screen's orientation; resolves once the platform has accepted the lock. */
export async function lockOrientationAsync(lock: OrientationLock): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock[lock]);
}
