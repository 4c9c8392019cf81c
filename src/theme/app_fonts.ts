/** The app's one type face, for the theme and for what is drawn before the theme has loaded. */
export const FONT_FAMILY = '"Roboto", "Helvetica", "Arial", sans-serif';
