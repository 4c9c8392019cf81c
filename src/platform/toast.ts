/** A button on a toast, such as "Undo". */
export interface ToastAction {
  readonly label: string;
  /** Run once, when the button is pressed; the toast then closes. */
  readonly onAction: () => void;
}

/** How long a toast with an action stays, so that there is time to reach its button. */
export const ACTION_TOAST_MS = 5000;

/** Short notices at the bottom of the screen. */
export interface Toaster {
  /**
   * Shows `message` for the platform's short duration, or with `action`'s button for
   * ACTION_TOAST_MS (longer while the button has the focus or the pointer). Returns at once; a
   * newer message replaces one still showing, and its action with it. Never throws.
   */
  show(message: string, action?: ToastAction): void;
  /**
   * Shows `message` once the one showing now has had its time (at once if none is showing), so that
   * a follow-up notice does not hide what it follows. Returns at once; never throws.
   */
  showNext(message: string): void;
}
