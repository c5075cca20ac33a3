import * as SplashScreen from 'expo-splash-screen';

import { log } from '../lib/log';

export { registerRootComponent } from 'expo';

/** Keeps the native splash screen up until hideSplashScreen. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => log(`Splash screen: ${String(error)}`));
}

/** Lets the first screen show: call once it is laid out and its fonts are ready. */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch((error: unknown) => log(`Splash screen: ${String(error)}`));
}
