import { render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createProgram, PazmoroApp } from './app/main';
import type { Program } from './app/shell/program';
import { createNavigationRef } from './app/shell/routes';
import { theme } from './app/shell/theme';

export function Providers({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
}

/** Renders one component inside the app's providers, under StrictMode as the app runs. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/**
 * Renders the whole app as started, under StrictMode: shell, both routes, the hosts; at home. The
 * program is a fresh one on the platform's fakes unless a test brings its own; `navigation` drives
 * the navigator as the system back action would.
 */
export function renderApp(program: Program = createProgram()) {
  const navigation = createNavigationRef();
  const rendered = render(
    <StrictMode>
      <PazmoroApp program={program} navigationRef={navigation} />
    </StrictMode>,
  );
  return { program, navigation, ...rendered };
}
