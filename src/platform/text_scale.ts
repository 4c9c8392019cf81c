/** The text size the user chose for the whole device. */
export interface TextScale {
  /**
   * The system's text size as a factor of its default size (1 at the default, 2 at twice the size).
   * In a browser 1: the browser applies its own default font size and zoom, which rem sizes follow.
   * Never rejects; 1 when the platform cannot tell.
   */
  preferred(): Promise<number>;
}
