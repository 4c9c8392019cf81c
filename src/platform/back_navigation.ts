/**
 * The platform's back action (Android's back button, the browser's back button) and leaving the app.
 */
export interface BackNavigation {
  /**
   * Tells the platform how many screens lie below the current one, after every change of the
   * screen stack. On the web the browser's history is kept to that many entries past the app's
   * first one, so that back pops a pushed screen and, with nothing below, leaves the app.
   */
  stackDepthChanged(depth: number): void;
  /**
   * Calls `handler` for each back action that should pop a screen. Returns the unsubscribe function.
   * On the web it is called only for history entries of pushed screens; back from the first entry
   * leaves the page without calling it.
   */
  onBack(handler: () => void): () => void;
  /** Leaves the app (closes it on Android; on the web the browser goes back past the app). */
  exitApp(): void;
}
