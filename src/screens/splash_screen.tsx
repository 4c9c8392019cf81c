import { type CSSProperties, useEffect } from 'react';

import { assetUrl } from '../platform/app_config';
import { PADDING_CLEAR_OF_INSETS } from '../platform/safe_area';
import { platform } from '../platform/services';

import { useRead } from '../state/registry';
import { FONT_FAMILY, loadFontFaces } from '../theme/app_fonts';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { NavigationService } from '../utils/app_navigation';
import { PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';
import { afterFirstPaint, startUpDone } from '../utils/start_up';

import { InternetProvider } from '../provider/internet_provider';

import { useNavigator } from '../widgets/navigator_view';
import { useStatusBarContent } from '../widgets/status_bar_content';

import { startScreens } from './start_screens';

export const TAVRINO_PNG = assetUrl('assets/images/tavrino.png');

/** How long the splash shows, however soon the sign-in flag is known. */
export const SPLASH_MS = 3000;

const SPLASH_COLUMN: CSSProperties = {
  margin: rem(20),
  minHeight: `calc(100% - ${rem(40)})`,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

// The theme's figure type, which has not loaded yet when the splash is first drawn.
const SPLASH_TITLE: CSSProperties = {
  margin: 0,
  fontFamily: FONT_FAMILY,
  fontSize: rem(22),
  fontWeight: 700,
  lineHeight: 1.5,
  color: AppColor.black,
  textAlign: 'center',
};

/** The stored sign-in flag, or null when none is stored. */
export async function checkUserLoggedIn(): Promise<boolean | null> {
  const store = await platform().preferences.obtain();
  return store.getBool(PREF_IS_LOGGED_IN);
}

/**
 * The first screen of every start: the logo and the title for three seconds, while the connectivity
 * watch starts and the sign-in flag is read; then, once the flag is known and start-up is done, the
 * screens the tab's address asks for, or home for a signed-in user and sign-up for anyone else (a
 * failed read included). When start-up failed, it stays.
 */
export function SplashScreen() {
  const internet = useRead(InternetProvider);
  const navigator = useNavigator();
  // Dark icons over the white splash.
  useStatusBarContent('dark');

  useEffect(() => {
    let shown = true;
    void internet.initializeInternet();
    const isLoggedIn = checkUserLoggedIn().then(
      (stored) => stored ?? false,
      (error: unknown) => {
        logFailure('Reading the sign-in flag')(error);
        return false;
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const elapsed = new Promise<void>((resolve) => (timer = setTimeout(resolve, SPLASH_MS)));
    // Fetched while the splash shows, so that the next screen, its drawer and its pickers are there
    // in time; each in a task of its own.
    void afterFirstPaint().then(() => NavigationService.preload(['home']));
    void afterFirstPaint().then(() => NavigationService.preload(['signUp']));
    void afterFirstPaint().then(() => platform().pickers.prepare());
    void afterFirstPaint().then(loadFontFaces);
    // The next screens are built unseen as soon as they are known, in slices between frames, so
    // that leaving the splash only shows them. Never before the 3 s, and never on a guess: on a slow
    // device the read may land later, and a signed-in user must not be sent to sign-up for it.
    // Start-up reports its own failure; the splash then simply stays.
    const prepared = Promise.all([isLoggedIn, startUpDone()]).then(async ([signedIn]) => {
      const screens = await startScreens(signedIn);
      if (!shown || screens === null) return;
      // Home's pickers are built ahead, after the rehearsal, for a user it leads to.
      if (signedIn) platform().pickers.buildAhead();
      // An unseen screen renders at the lowest priority: the pickers' rehearsal waits for it, or
      // it would be held back past the 3 s and leaving would draw it in one long task.
      const release = platform().pickers.holdRehearsal();
      void navigator.prepareStack(screens).then(release);
    });
    void Promise.all([prepared, elapsed]).then(
      () => {
        // What is left of the rehearsal would take its time from the screen just shown.
        if (shown && navigator.showPrepared()) platform().pickers.stopRehearsal();
      },
      () => undefined,
    );
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [internet, navigator]);

  // Plain elements: the first paint carries no component library.
  return (
    <main style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...PADDING_CLEAR_OF_INSETS }}>
      <div style={SPLASH_COLUMN}>
        <img src={TAVRINO_PNG} alt="Tavrino logo" draggable={false} />
        <div style={{ height: rem(30) }} />
        <p style={SPLASH_TITLE}>Tavrino</p>
      </div>
    </main>
  );
}
