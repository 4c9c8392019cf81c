import { type ConnectionKind, SocketFailure } from '../platform/connectivity';
import { platform } from '../platform/services';

import { ChangeNotifier } from '../state/change_notifier';
import { debugPrint } from '../utils/debug_log';

/** The wait before the first check again after one that found no internet; it doubles each time. */
export const FIRST_RECHECK_MS = 1000;
/** The longest wait between two checks again. */
export const LAST_RECHECK_MS = 30_000;

/**
 * Whether the device can reach the internet, decided on the first reading and again on every change
 * of connection the device reports. Offline until a check has found the check host. While the device
 * reports a connection that a check found without internet (the radio can be up before the route
 * is), it checks again after 1, 2, 4 … up to 30 s, until one finds it or the connection changes.
 */
export class InternetProvider extends ChangeNotifier {
  static readonly registryKey = 'InternetProvider';

  private readonly connectivity = platform().connectivity;
  private _online = false;
  private _checked = false;

  get online(): boolean {
    return this._online;
  }

  /** True once a check has completed, whatever it found. */
  get checked(): boolean {
    return this._checked;
  }

  private started: Promise<void> | null = null;
  /** Moves on at every change of connection: a check of an earlier connection decides nothing. */
  private connection = 0;
  private rechecks = 0;
  private recheck: ReturnType<typeof setTimeout> | undefined;

  /**
   * Takes the first reading, then follows every change; a failure on the way leaves the app offline.
   * Starts the watch once: a later call (an effect run again) gets the first call's completion.
   */
  initializeInternet(): Promise<void> {
    return (this.started ??= this.startWatch());
  }

  private async startWatch(): Promise<void> {
    try {
      await this.follow(await this.connectivity.currentKind(), this.connection);
      // Kept for the whole run: the provider lives as long as the app.
      await this.connectivity.onKindChange((kind) => {
        this.stopFollowing();
        this.rechecks = 0;
        this.follow(kind, this.connection).catch((error: unknown) => {
          // The flag keeps the value of the last check that did complete.
          debugPrint(String(error));
        });
      });
    } catch (error) {
      debugPrint(String(error));
      this.stopFollowing();
      void this.checkInterNetStatus('none');
    }
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }

  private stopFollowing(): void {
    this.connection += 1;
    clearTimeout(this.recheck);
  }

  /**
   * Checks `connection`, of `kind`, as `checkInterNetStatus` does, unless the connection has changed
   * by the time the look-up answers; when it finds no internet there, arms the next check.
   */
  private async follow(kind: ConnectionKind, connection: number): Promise<void> {
    if (kind === 'none') return this.checkInterNetStatus(kind);
    const found = await this.lookUpOn(kind);
    if (connection !== this.connection) return;
    this.settle(found);
    if (found) return;
    const wait = Math.min(FIRST_RECHECK_MS * 2 ** this.rechecks, LAST_RECHECK_MS);
    this.rechecks += 1;
    debugPrint(`checking again in ${wait} ms`);
    this.recheck = setTimeout(() => {
      this.follow(kind, connection).catch((error: unknown) => debugPrint(String(error)));
    }, wait);
  }

  /**
   * Decides the flag for `kind` and notifies, whether or not it changed. Rejects, leaving the flag as
   * it was, when the look-up fails other than for want of a network. Checks run side by side: the
   * last one to finish decides.
   */
  async checkInterNetStatus(kind: ConnectionKind): Promise<void> {
    if (kind === 'none') {
      debugPrint('offline');
      this.settle(false);
      return;
    }
    this.settle(await this.lookUpOn(kind));
  }

  /** Whether the check host answers; rejects as `checkInterNetStatus` does. */
  private async lookUpOn(kind: 'wifi' | 'mobile'): Promise<boolean> {
    debugPrint(kind === 'mobile' ? 'isOnile' : 'wifi');
    try {
      const { addresses } = await this.connectivity.lookUp(this.connectivity.checkHost);
      const first = addresses[0];
      return first !== undefined && first.raw !== '';
    } catch (error) {
      if (!(error instanceof SocketFailure)) throw error;
      return false;
    }
  }

  private settle(online: boolean): void {
    this._online = online;
    this._checked = true;
    this.notifyListeners();
  }
}
