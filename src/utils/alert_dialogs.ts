import { ChangeNotifier } from '../state/change_notifier';

/** An alert with one action, shown over the whole app by the alert host. */
export interface Alert {
  readonly title: string;
  readonly content: string;
  readonly actionLabel: string;
  /** Runs after the alert has been closed. */
  readonly onAction: () => void;
}

/** The alerts raised by code that has no screen of its own; the newest one is shown on top. */
export class AlertDialogs extends ChangeNotifier {
  private readonly open: Alert[] = [];

  get current(): Alert | null {
    return this.open.at(-1) ?? null;
  }

  show(alert: Alert): void {
    this.open.push(alert);
    this.notifyListeners();
  }

  /** Closes `alert`, then runs its action. */
  act(alert: Alert): void {
    const at = this.open.lastIndexOf(alert);
    if (at === -1) return;
    this.open.splice(at, 1);
    this.notifyListeners();
    alert.onAction();
  }
}

export const alertDialogs = new AlertDialogs();
