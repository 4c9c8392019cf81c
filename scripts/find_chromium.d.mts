/**
 * The Chromium every browser suite drives: CHROMIUM_PATH, then chromium, chromium-browser or
 * google-chrome on PATH; as root on Debian a missing one is installed with apt-get. Throws, saying
 * how to get one, when none can be had.
 */
export function findChromium(): string;
