import type { ComponentType } from 'react';

import { recordCall } from '../../../test/platform_calls';

/** The root component main() registered, for a test to render. */
export const registered: { root?: ComponentType } = {};

export function registerRootComponent(component: ComponentType): void {
  recordCall('toolkit: root registered');
  registered.root = component;
}

export function keepSplashScreen(): void {
  recordCall('toolkit: splash screen kept');
}

export function hideSplashScreen(): void {
  recordCall('toolkit: splash screen hidden');
}
