/**
 * The platform's back action (Android's back button, the browser's back and forward buttons), the
 * address shown for the screens, and leaving the app. An address is the app's own path ("/",
 * "/reminders/new"), whatever base the web build is served under.
 */
export interface BackNavigation {
  /**
   * Tells the platform, after every change, the addresses of the app's screens (bottom first) and how
   * many overlays (a drawer, a picker) are open over the top one. On the web the browser's history
   * is kept to one entry per screen and overlay, each showing its screen's address, so that back
   * closes an open overlay, then pops a screen, and with nothing left leaves the app. With no
   * address at all (the splash) the address and history are left as they are. Native platforms
   * show no address.
   */
  stackChanged(addresses: readonly string[], overlays: number): void;
  /**
   * The addresses the app was asked to show at start, bottom first: on the web the screens of the
   * history entry a reload or a return to the tab found, else the one address typed or opened. Empty
   * where there is none (native platforms). Never throws.
   */
  startAddresses(): readonly string[];
  /**
   * Calls `handler` for each back action the app should take. Returns the unsubscribe function.
   * On the web it is called only for the history entries the app added; back from the first entry
   * leaves the page without calling it.
   */
  onBack(handler: () => void): () => void;
  /**
   * Calls `handler` when the browser's forward button reaches an entry of screens above the app's
   * (ones it popped before), with that entry's addresses, bottom first; the app is expected to show
   * them. Returns the unsubscribe function. Never called on native platforms.
   */
  onForward(handler: (addresses: readonly string[]) => void): () => void;
  /** Leaves the app (closes it on Android; on the web the browser goes back past the app). */
  exitApp(): void;
}
