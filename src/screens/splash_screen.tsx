import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';

import { platform } from '../platform/services';
import { InternetProvider } from '../provider/internet_provider';
import { PREF_IS_LOGGED_IN } from '../utils/app_utils';
import { debugPrint } from '../utils/debug_log';
import { useRead } from '../utils/registry';
import { useNavigator } from '../widgets/navigator_view';
import { Scaffold } from '../widgets/scaffold';
import { HomeScreen } from './home_screen';
import { SignUpScreen } from './sign_up_screen';

export const TAVRINO_PNG = `${import.meta.env.BASE_URL}assets/images/tavrino.png`;

/** How long the splash shows, however soon the sign-in flag is known. */
export const SPLASH_MS = 3000;

/** The stored sign-in flag, or null when none is stored. */
export async function checkUserLoggedIn(): Promise<boolean | null> {
  const store = await platform().preferences.obtain();
  return store.getBool(PREF_IS_LOGGED_IN);
}

/**
 * The first screen of every start: the logo and the title for three seconds, while the connectivity
 * watch starts and the sign-in flag is read; then home for a signed-in user, sign-up for anyone else.
 */
export function SplashScreen() {
  const internet = useRead(InternetProvider);
  const navigator = useNavigator();

  useEffect(() => {
    const initialize = () => void internet.initializeInternet();
    let isLoggedIn = false;
    initialize();
    checkUserLoggedIn().then(
      (stored) => {
        if (stored !== null) isLoggedIn = stored;
      },
      (error: unknown) => debugPrint('Reading the sign-in flag failed: ', String(error)),
    );
    // The flag as it stands when the timer fires decides; a read that lands later changes nothing.
    const timer = setTimeout(() => {
      navigator.makeOnlyScreen(isLoggedIn ? () => <HomeScreen /> : () => <SignUpScreen />);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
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
