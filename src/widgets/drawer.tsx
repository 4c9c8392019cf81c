import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { FirebaseAuthHelper } from '../authentication/auth_helper';
import { notifsPlugin } from '../notifs_plugin';
import { CountDays } from '../screens/count_days';
import { DateDifferenceScreen } from '../screens/date_difference_screen';
import { HomeScreen } from '../screens/home_screen';
import { LoginScreen } from '../screens/login_screen';
import { ShowRemindersScreen } from '../screens/show_reminders_screen';
import { cancelAllScheduledNotification } from '../services/notification_helper';
import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';
import { debugPrint } from '../utils/debug_log';
import type { ScreenBuilder } from '../utils/navigator';
import type { BuildContext } from './scaffold';

/** The side menu of the main screens: the title block and the five entries. */
export function drawer(context: BuildContext): ReactElement {
  const open = (build: ScreenBuilder) => () => {
    context.closeDrawer();
    context.navigator.makeOnlyScreen(build);
  };
  return (
    <Box component="nav" aria-label="Main menu" sx={{ width: 304, height: '100%', overflowY: 'auto' }}>
      <Box sx={{ height: 150, backgroundColor: AppColor.accent, p: '16px' }}>
        <Typography variant="barTitle" sx={{ color: AppColor.white }}>
          Tavrino
        </Typography>
      </Box>
      <List disablePadding>
        {option(
          'Calculate your Age',
          open(() => <HomeScreen />),
        )}
        {option(
          'Reminders',
          open(() => <ShowRemindersScreen />),
        )}
        {option(
          'Calculate Date Difference',
          open(() => <DateDifferenceScreen />),
        )}
        {option(
          'Count Days',
          open(() => <CountDays />),
        )}
        {option('LogOut', () => void logOut(context))}
      </List>
    </Box>
  );
}

/** One entry of the drawer: its title and a chevron; a tap anywhere on it runs `onTap`. */
export function option(title: string, onTap: () => void): ReactElement {
  return (
    <ListItemButton key={title} onClick={onTap} sx={{ py: '12px' }}>
      <Typography sx={{ flex: 1, color: AppColor.accent, fontSize: 16 }}>{title}</Typography>
      <ChevronRight sx={{ color: AppColor.accent }} />
    </ListItemButton>
  );
}

async function logOut(context: BuildContext): Promise<void> {
  context.closeDrawer();
  try {
    await AppUtils.instance.clearPref();
  } catch (error) {
    // Without a cleared store the user stays signed in, on the current screen.
    debugPrint('Sign-out stopped: ', String(error));
    return;
  }
  new FirebaseAuthHelper().logout();
  cancelAllScheduledNotification(notifsPlugin()).catch((error: unknown) =>
    debugPrint('Cancelling notifications failed: ', String(error)),
  );
  context.navigator.makeOnlyScreen(() => <LoginScreen />);
}
