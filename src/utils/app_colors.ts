/** Every colour of the app. Screens and builders take colours from here or from the theme, never literals. */
export class AppColor {
  /** Dark blue: the top bar, the filled button, icons, the pickers' primary colour. */
  static readonly accent = '#0D47A1';
  static readonly black = '#000000';
  static readonly white = '#FFFFFF';
  /** Grey 300 of the material palette: the background of most screens. */
  static readonly lightGrey = '#E0E0E0';
  /**
   * Grey 700 of the material palette: the links, the password rule and the "Delete all" label. A
   * lighter grey reads too faintly on the light grey background (below 4.5:1).
   */
  static readonly grey = '#616161';
  /** Grey 400 of the material palette: the dividers between a screen's sections. */
  static readonly dividerGrey = '#BDBDBD';
  /** The character counter under a text field. */
  static readonly counterGrey = 'rgba(0, 0, 0, 0.6)';
  /** A validation message under a text field. */
  static readonly error = '#D32F2F';
  /** The toasts' background, an indigo. */
  static readonly toast = '#7986CB';
  /** The pickers' secondary accent. */
  static readonly lightCyan = '#8CE7F1';
  /** The placeholder rows of a list still loading, and the band that sweeps over them. */
  static readonly shimmerBase = '#E0E0E0';
  static readonly shimmerHighlight = '#F5F5F5';
  /** The shade over a control while it is pressed. */
  static readonly pressedShade = 'rgba(0, 0, 0, 0.08)';
}
