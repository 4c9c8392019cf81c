/** The app's one type face, for the theme and for what is drawn before the theme has loaded. */
export const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';

// The weights that main.tsx brings in, one file each.
const WEIGHTS = [400, 500, 700] as const;

/**
 * Fetches every weight of the type face ahead of its first use. A weight first met in a dialog (the
 * pickers' buttons take 500, which nothing on home does) was fetched while that dialog was first
 * laid out, and the dialog was laid out again once the face had come.
 */
export function loadFontFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of WEIGHTS) document.fonts.load(`${weight} 16px Roboto`).catch(() => undefined);
}
