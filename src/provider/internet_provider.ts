import { SocketFailure, type ConnectionKind } from '../platform/connectivity';
import { platform } from '../platform/services';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugPrint } from '../utils/debug_log';

/**
 * Whether the device can reach the internet, decided on the first reading and again on every change
 * of connection the device reports. Offline until a check has found the check host.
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

  /**
   * Takes the first reading, then follows every change; a failure on the way leaves the app offline.
   * Starts the watch once: a later call (an effect run again) gets the first call's completion.
   */
  initializeInternet(): Promise<void> {
    return (this.started ??= this.startWatch());
  }

  private async startWatch(): Promise<void> {
    try {
      await this.checkInterNetStatus(await this.connectivity.currentKind());
      // Kept for the whole run: the provider lives as long as the app.
      await this.connectivity.onKindChange((kind) => {
        this.checkInterNetStatus(kind).catch((error: unknown) => {
          // The flag keeps the value of the last check that did complete.
          debugPrint(String(error));
        });
      });
    } catch (error) {
      debugPrint(String(error));
      void this.checkInterNetStatus('none');
    }
  }

  /**
   * Decides the flag for `kind` and notifies, whether or not it changed. Rejects, leaving the flag as
   * it was, when the look-up fails other than for want of a network. Checks run side by side: the
   * last one to finish decides.
   */
  async checkInterNetStatus(kind: ConnectionKind): Promise<void> {
    switch (kind) {
      case 'mobile':
        debugPrint('isOnile');
        await this.lookUpCheckHost();
        return;
      case 'wifi':
        debugPrint('wifi');
        await this.lookUpCheckHost();
        return;
      case 'none':
        debugPrint('offline');
        this.settle(false);
        return;
    }
  }

  private async lookUpCheckHost(): Promise<void> {
    let found: boolean;
    try {
      const { addresses } = await this.connectivity.lookUp(this.connectivity.checkHost);
      const first = addresses[0];
      found = first !== undefined && first.raw !== '';
    } catch (error) {
      if (!(error instanceof SocketFailure)) throw error;
      found = false;
    }
    this.settle(found);
  }

  private settle(online: boolean): void {
    this._online = online;
    this._checked = true;
    this.notifyListeners();
  }
}
