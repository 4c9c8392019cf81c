/** A screen edge whose strip the status bar, a notch or the home indicator may cover. */
export type ScreenEdge = 'top' | 'right' | 'bottom' | 'left';

/**
 * The width of the covered strip along `edge`, as CSS: the native shells draw the web view edge to
 * edge, and the browser reports the strip through `env()`; 0 where it reports none.
 */
export const safeInset = (edge: ScreenEdge): string => `env(safe-area-inset-${edge}, 0px)`;

/**
 * `px` pixels (at the default root font size, in rem, so the space grows with the text) clear of
 * the covered strip along `edge`, as CSS.
 */
export const clearOfInset = (edge: ScreenEdge, px: number): string =>
  `calc(${px / 16}rem + ${safeInset(edge)})`;

/** The padding that keeps a full-screen box's content clear of every covered strip. */
export const PADDING_CLEAR_OF_INSETS = {
  paddingTop: safeInset('top'),
  paddingRight: safeInset('right'),
  paddingBottom: safeInset('bottom'),
  paddingLeft: safeInset('left'),
} as const;
