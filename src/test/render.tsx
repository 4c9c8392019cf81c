import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';

import { RegistryScope, type StateRegistry } from '../state/registry';
import { appTheme } from '../theme/app_theme';
import { NavigatorKey } from '../utils/app_navigation';
import type { Navigator } from '../utils/navigator';

import { NavigatorView } from '../widgets/navigator_view';
import { Scaffold } from '../widgets/scaffold';

import { createRegistry } from '../startup/my_app';

export interface Rendered {
  readonly registry: StateRegistry;
  readonly navigator: () => Navigator;
}

const made: StateRegistry[] = [];

/** Disposes of the registries `renderScreen` made; run after the rendered trees are unmounted. */
export function disposeRegistries(): void {
  for (const registry of made.splice(0)) registry.dispose();
}

/**
 * Renders `first` as the only screen of a new stack, under a new registry of the app's state objects
 * (disposed of after the test), in StrictMode as the setup configures.
 */
export function renderScreen(first: () => ReactElement, registry = createRegistry()): Rendered {
  made.push(registry);
  const key = new NavigatorKey();
  render(
    <ThemeProvider theme={appTheme()}>
      <RegistryScope registry={registry}>
        <div style={{ position: 'relative', height: 800 }}>
          <NavigatorView navigatorKey={key} first={first} />
        </div>
      </RegistryScope>
    </ThemeProvider>,
  );
  return {
    registry,
    navigator: () => {
      if (key.currentState === null) throw new Error('no navigator');
      return key.currentState;
    },
  };
}

/** Renders a builder's output inside a screen, so builders that need a screen's context work. */
export function renderBuilt(build: () => ReactElement): Rendered {
  return renderScreen(() => <BuiltScreen build={build} />);
}

function BuiltScreen({ build }: { build: () => ReactElement }) {
  return <Scaffold>{build()}</Scaffold>;
}
