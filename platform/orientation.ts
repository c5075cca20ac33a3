import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright portrait only, or both landscapes. */
export type OrientationLock = 'PORTRAIT_UP' | 'LANDSCAPE';

/** Locks the screen's orientation; resolves once the platform has accepted the lock. */
export async function lockOrientationAsync(lock: OrientationLock): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock[lock]);
}
