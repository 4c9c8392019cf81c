export class AppColor {
  /** Grey 300 of the material palette: the background of most screens. */
  static readonly lightGrey = '#E0E0E0';
}

/** The accent of the app: the top bar, the filled button, icons and every picker. */
export const ACCENT = '#0D47A1';
