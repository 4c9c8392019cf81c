/** The root font size at which the app's sizes are given: the browsers' and the web views' default. */
export const ROOT_PX = 16;

/**
 * A size given in pixels at the default root font size, as rem: the same size at the default, and
 * growing with a larger default font size or the system's text size, as text does.
 */
export const rem = (px: number): string => `${px / ROOT_PX}rem`;
