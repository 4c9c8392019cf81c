/**
 * Text kept as long as this tab lasts: a reload of the tab keeps it, another tab never sees it, and
 * closing the tab (or ending the app's run on a device) drops it.
 */
export interface TabStore {
  /** The text under `key`, or null when there is none or storage cannot be read. Never throws. */
  read(key: string): string | null;
  /** Keeps `value` under `key`; null removes it. A write that storage refuses is dropped. Never throws. */
  write(key: string, value: string | null): void;
  /**
   * Drops every text the app keeps here (its keys all start with "tavrino."), leaving other code's
   * alone: what one account typed must not be shown to the next on the same tab. Never throws.
   */
  clear(): void;
}
