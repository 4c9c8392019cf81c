/** Short notices at the bottom of the screen. */
export interface Toaster {
  /**
   * Shows `message` for the platform's short duration. Returns at once; a newer message replaces one
   * still showing. Never throws.
   */
  show(message: string): void;
}
