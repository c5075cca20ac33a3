import { StatusBar } from 'expo-status-bar';

import { setNavigationBarHidden } from './navigation_bar';

/**
 * The status bar's icons. The app draws edge to edge, so the bar's background is always
 * transparent; only the icons' brightness is set.
 */
export function setStatusBarStyle(style: 'dark' | 'light'): void {
  StatusBar.setStyle(style);
}

/** Hides or shows the status bar and, on Android, the navigation bar. */
export async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  StatusBar.setHidden(hidden, 'fade');
  await setNavigationBarHidden(hidden);
}
