/**
 * The platform's back action (Android's back button, the browser's back button) and leaving the app.
 */
export interface BackNavigation {
  /**
   * Tells the platform how many back actions the app takes before one leaves it (the screens below
   * the current one and the overlays open over it), after every change. On the web the browser's
   * history is kept to that many entries past the app's first one, so that back closes an open
   * drawer or picker, then pops a pushed screen, and with nothing left leaves the app.
   */
  stackDepthChanged(depth: number): void;
  /**
   * Calls `handler` for each back action the app should take. Returns the unsubscribe function.
   * On the web it is called only for the history entries the app added; back from the first entry
   * leaves the page without calling it.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app (closes it on Android; on the web the browser goes back past the app). */
  exitApp(): void;
}
