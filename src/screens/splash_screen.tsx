import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { assetUrl } from '../platform/app_config';
import { platform } from '../platform/services';
import { InternetProvider } from '../provider/internet_provider';
import { PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';
import { useRead } from '../utils/registry';
import { useNavigator } from '../widgets/navigator_view';
import { Scaffold } from '../widgets/scaffold';
import { navigate, preloadScreens } from './routes';

export const TAVRINO_PNG = assetUrl('assets/images/tavrino.png');

/** How long the splash shows, however soon the sign-in flag is known. */
export const SPLASH_MS = 3000;

/** The stored sign-in flag, or null when none is stored. */
export async function checkUserLoggedIn(): Promise<boolean | null> {
  const store = await platform().preferences.obtain();
  return store.getBool(PREF_IS_LOGGED_IN);
}

/**
 * The first screen of every start: the logo and the title for three seconds, while the connectivity
 * watch starts and the sign-in flag is read; then, once the flag is known, home for a signed-in user
 * and sign-up for anyone else (a failed read included).
 */
export function SplashScreen() {
  const internet = useRead(InternetProvider);
  const navigator = useNavigator();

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
    // Fetched while the splash shows, so that the next screen and its drawer are there in time.
    preloadScreens(['home', 'signUp']);
    // Never before the 3 s, and never on a guess: on a slow device the read may land later, and a
    // signed-in user must not be sent to sign-up for it.
    void Promise.all([isLoggedIn, elapsed]).then(([signedIn]) => {
      if (shown) void navigate(navigator, 'makeOnlyScreen', signedIn ? 'home' : 'signUp');
    });
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [internet, navigator]);

  return (
    <Scaffold>
      <Box
        sx={{
          m: '20px',
          minHeight: 'calc(100% - 40px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={TAVRINO_PNG} alt="Tavrino logo" draggable={false} />
        <Box sx={{ height: '30px' }} />
        <Typography variant="figure" sx={{ textAlign: 'center', lineHeight: 1.5 }}>
          Tavrino
        </Typography>
      </Box>
    </Scaffold>
  );
}
