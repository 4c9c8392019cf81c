/** The kind of connection the device has: Wi-Fi (any connection that is not mobile data), mobile data, or none. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** One address that a host name resolved to, as text. */
export interface ResolvedAddress {
  readonly raw: string;
}

/** What a host look-up found. */
export interface LookupResult {
  readonly addresses: readonly ResolvedAddress[];
}

/**
 * The network could not be reached while looking a host up (no route, a refused or timed-out
 * connection, a failed resolution). Other failures of a look-up reject with other errors.
 */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
}

/** The device's network connection monitor and a host look-up. */
export interface Connectivity {
  /** The host (a URL) whose look-up tells whether the app can reach what it needs, fixed for the run. */
  readonly checkHost: string;
  /** The current kind of connection. Rejects when the monitor is unavailable. */
  currentKind(): Promise<ConnectionKind>;
  /**
   * Calls `listener` with the new kind after every change of connection the device reports, never
   * with the one current at the time of the call. Resolves, once listening, with the function that
   * stops it; rejects when the monitor is unavailable (nothing is then called).
   */
  onKindChange(listener: (kind: ConnectionKind) => void): Promise<() => void>;
  /**
   * Looks `host` up. Resolves with the addresses found, which may be none. Rejects with a
   * `SocketFailure` when the network cannot be reached, and with another error for anything else
   * (such as a host that is not a valid name or URL). Never waits longer than a few seconds.
   */
  lookUp(host: string): Promise<LookupResult>;
}
