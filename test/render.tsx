import { render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createProgram, PazmoroApp } from '../app/main';
import { ProgramContext, type Program } from '../app/shell/program';
import * as navigationLayer from '../app/navigation_layer';

/** Renders one component as the screens see it, under StrictMode: a fresh program's context, the safe area. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const program = createProgram();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <StrictMode>
        <ProgramContext value={program}>
          <SafeAreaProvider>{children}</SafeAreaProvider>
        </ProgramContext>
      </StrictMode>
    );
  }
  return render(ui, { wrapper: Providers, ...options });
}

/**
 * Renders the whole app as started, under StrictMode: shell, home, the navigation layer (here with
 * home's first frame, not after it: app/main.test.tsx follows the load after the first paint), the
 * hosts; at home. The program is a fresh one on the platform's fakes unless a test brings its own;
 * `navigation` drives the navigator as the system back action would.
 */
export function renderApp(program: Program = createProgram()) {
  const navigation = navigationLayer.createNavigationRef();
  const rendered = render(
    <StrictMode>
      <PazmoroApp program={program} navigationRef={navigation} navigationLayer={navigationLayer} />
    </StrictMode>,
  );
  return { program, navigation, ...rendered };
}
