/** The app's passage between the background and the foreground. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the foreground (on Android and iOS from the
   * background, in a browser when its tab is shown again); not at the first start. Returns the
   * function that removes it. Never throws.
   */
  onResume(listener: () => void): () => void;
}
