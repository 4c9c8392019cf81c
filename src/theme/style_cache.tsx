import createCache, { type StylisPlugin } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';

import { appTheme } from './app_theme';

/**
 * The one vendor prefix the app's styles need on the browsers it runs in (Chromium's WebView and
 * Chrome, WebKit's on iOS and Safari): WebKit still takes `user-select` only as `-webkit-user-select`.
 * The styles give every other prefix they need themselves (`WebkitTapHighlightColor` and the like).
 */
export const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === 'decl' && element.props === 'user-select' && element.return === '')
    element.return = `-webkit-${element.value}${element.value}`;
};

/**
 * Emotion's style cache with `webkitUserSelect` in place of its general prefixer, which adds
 * prefixes for browsers long gone and costs about as much as the rest of the style's compilation:
 * a screen's first commit inserts all of its styles at once.
 */
export const styleCache = createCache({ key: 'css', stylisPlugins: [webkitUserSelect] });

/** The app's theme over this cache: everything the app draws with the component library is under both. */
export function AppStyles({ children }: { readonly children: ReactNode }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={appTheme()}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
