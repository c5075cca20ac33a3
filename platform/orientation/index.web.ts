import type { OrientationLock } from './lock';

export type { OrientationLock } from './lock';

/**
 * A browser tab cannot lock its orientation (the Screen Orientation API asks for full screen and
 * refuses otherwise): the web preview accepts the lock at once instead of waiting for a refusal.
 */
export async function lockOrientationAsync(_lock: OrientationLock): Promise<void> {}
