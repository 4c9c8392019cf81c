/**
 * The device's key-value preference store.
 *
 * A store is obtained once and then answers reads from memory: a read that follows a write sees the
 * written value at once, even before it reaches storage. Writes are persisted one after another in
 * the order they were issued; one that fails does not hold back the ones after it.
 */
export interface PreferenceStore {
  /** The raw text under `key`, or null when there is none. Never throws. */
  getString(key: string): string | null;
  /** The boolean under `key`, or null when there is none (or the value is not a boolean). Never throws. */
  getBool(key: string): boolean | null;
  /**
   * Writes the text under `key` in memory at once and queues it for storage. The result settles when
   * the value is stored; it rejects with the storage error, after which memory still holds the value.
   */
  setString(key: string, value: string): Promise<void>;
  /** As `setString`, for a boolean. */
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes every entry, in memory at once, in storage in its turn among the other writes. */
  clear(): Promise<void>;
}

export interface Preferences {
  /**
   * The store, loaded from storage on the first call and the same object afterwards. Rejects when the
   * storage cannot be read; a later call tries again.
   */
  obtain(): Promise<PreferenceStore>;
  /**
   * Reads storage afresh into the store, once the writes issued so far are stored, so that it holds
   * what another tab of the web app wrote meanwhile; resolves with the same store. A write issued
   * during the read wins over what was read. Rejects when storage cannot be read; the store then
   * keeps what it held.
   */
  reload(): Promise<PreferenceStore>;
  /**
   * Calls `listener` after storage was changed from outside this store: by another tab of the web
   * app. Never for this store's own writes, and never on a device, where the app runs once. Returns
   * the function that stops it.
   */
  watchExternalChanges(listener: () => void): () => void;
}

/** What a binding persists to: raw text values, as the platforms keep them. */
export interface PreferenceBacking {
  readAll: () => Promise<Map<string, string>>;
  set: (key: string, value: string) => Promise<void>;
  clear: () => Promise<void>;
  /** Calls `listener` when the storage was changed from outside; returns the function that stops it. */
  watchExternal?: (listener: () => void) => () => void;
}
