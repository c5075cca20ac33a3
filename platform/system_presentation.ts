import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { AppState } from 'react-native';

import { setNavigationBarHidden } from './navigation_bar';

export type DeviceOrientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight';

const LOCKS: Record<string, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  'landscapeLeft,landscapeRight': ScreenOrientation.OrientationLock.LANDSCAPE,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

/** Locks the screen to the given orientations; resolves once the platform has accepted. */
export async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const lock = LOCKS[[...orientations].sort().join(',')];
  if (lock === undefined) throw new Error(`No orientation lock for ${orientations.join(', ')}`);
  await ScreenOrientation.lockAsync(lock);
}

export interface SystemUIOverlayStyle {
  statusBarColor: 'transparent';
  statusBarIconBrightness: 'dark' | 'light';
}

/**
 * Status bar look. The app draws edge to edge, so the bar's background is always transparent;
 * only the icons' brightness is set.
 */
export async function setSystemUIOverlayStyle(style: SystemUIOverlayStyle): Promise<void> {
  StatusBar.setStyle(style.statusBarIconBrightness);
}

const REVEAL_MS = 3000;
let leanBack = false;
let revealTimer: ReturnType<typeof setTimeout> | undefined;
let appStateSubscription: { remove(): void } | undefined;

async function setBarsHidden(hidden: boolean): Promise<void> {
  StatusBar.setHidden(hidden, 'fade');
  await setNavigationBarHidden(hidden);
}

/**
 * Lean-back full screen: both bars hidden; a tap anywhere brings them back (revealSystemBars),
 * and they hide again after a moment, as they do when the app returns to the foreground.
 */
export async function setEnabledSystemUIMode(mode: 'leanBack'): Promise<void> {
  leanBack = mode === 'leanBack';
  appStateSubscription ??= AppState.addEventListener('change', (state) => {
    if (state === 'active') void reapplySystemUIMode();
  });
  await setBarsHidden(true);
}

/** Hides the bars again, e.g. after a full-screen ad or another app showed them. */
export async function reapplySystemUIMode(): Promise<void> {
  if (!leanBack) return;
  clearTimeout(revealTimer);
  revealTimer = undefined;
  await setBarsHidden(true);
}

/** Called for every touch on the display while lean-back is on. */
export function revealSystemBars(): void {
  if (!leanBack) return;
  if (revealTimer === undefined) setBarsHidden(false).catch(() => {});
  clearTimeout(revealTimer);
  revealTimer = setTimeout(() => {
    revealTimer = undefined;
    setBarsHidden(true).catch(() => {});
  }, REVEAL_MS);
}
