import type { ComponentType } from 'react';

import { AppStyles } from '../theme/style_cache';

/**
 * `Screen` under the app's theme. Each screen takes the theme itself, as the splash is drawn before
 * the theme has loaded and the stack around the screens must not change shape when it arrives.
 */
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <AppStyles>
        <Screen {...props} />
      </AppStyles>
    );
  }
  return Themed;
}
