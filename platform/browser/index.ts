import { Linking } from 'react-native';

import { log } from '../lib/log';

/** Opens an http(s) address in the system browser; the app stays where it is. */
export function openInSystemBrowser(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log(`Opening ${url} refused: ${String(error)}`));
}
