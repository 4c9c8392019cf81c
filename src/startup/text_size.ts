import { platform } from '../platform/services';

import { logFailure } from '../utils/debug_log';

/**
 * Sets the root font size, which every size of the app in rem follows, to the system's text size,
 * now and each time the app comes back to the foreground (the user may have changed it meanwhile).
 * A percentage of the default font size, so that in a browser the user's own default still applies.
 */
export function followSystemTextSize(root: HTMLElement = document.documentElement): void {
  const apply = () =>
    platform()
      .textScale.preferred()
      .then((scale) => {
        root.style.fontSize = scale === 1 ? '' : `${(scale * 100).toFixed(1)}%`;
      })
      .catch(logFailure('Reading the system text size'));
  void apply();
  platform().lifecycle.onResume(() => void apply());
}
