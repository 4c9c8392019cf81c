import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';

import { appTheme } from '../theme/app_theme';
import { StyleCache } from '../theme/style_cache';

/**
 * `Screen` under the app's theme. Each screen takes the theme itself, as the splash is drawn before
 * the theme has loaded and the stack around the screens must not change shape when it arrives.
 */
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <StyleCache>
        <ThemeProvider theme={appTheme()}>
          <Screen {...props} />
        </ThemeProvider>
      </StyleCache>
    );
  }
  return Themed;
}
