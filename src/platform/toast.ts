/** Short notices at the bottom of the screen. */
export interface Toaster {
  /**
   * Shows `message` for the platform's short duration. Returns at once; a newer message replaces one
   * still showing. Never throws.
   */
  show(message: string): void;
  /**
   * Shows `message` once the one showing now has had its time (at once if none is showing), so that
   * a follow-up notice does not hide what it follows. Returns at once; never throws.
   */
  showNext(message: string): void;
}
