/** What the status bar's icons and text are drawn as: light over a dark background, dark over a light one. */
export type BarContent = 'light' | 'dark';

/** The system's status and navigation bars, drawn over the app's edges. */
export interface SystemBars {
  /**
   * Draws the status bar's icons and text as `content` says, wherever the app's own page lies under
   * the bar; where the platform keeps the page clear of it, over a light strip of its own, they are
   * dark whatever is asked. The navigation bar's are dark throughout, as every screen's bottom is
   * light. Does nothing in a browser. Never throws; a failure leaves the bars as they were.
   */
  setStatusBarContent(content: BarContent): void;
}
