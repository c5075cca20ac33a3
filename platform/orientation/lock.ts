/** Upright portrait only, or both landscapes. */
export type OrientationLock = 'PORTRAIT_UP' | 'LANDSCAPE';
