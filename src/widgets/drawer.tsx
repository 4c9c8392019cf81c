import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { clearOfInset, safeInset } from '../platform/safe_area';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { type ArglessRouteName, navigate } from '../utils/app_navigation';

import { signOut } from '../authentication/sign_out';

import type { BuildContext } from './scaffold';

interface Entry {
  readonly title: string;
  readonly onTap: (context: BuildContext) => void;
}

/** Closes the drawer and makes a new instance of the route's screen the only screen. */
const openOnly =
  (route: ArglessRouteName) =>
  (context: BuildContext): void => {
    context.closeDrawer();
    void navigate(context.navigator, 'makeOnlyScreen', route);
  };

/** The drawer's entries, top to bottom. */
export const DRAWER_ENTRIES: readonly Entry[] = [
  { title: 'Calculate your Age', onTap: openOnly('home') },
  { title: 'Reminders', onTap: openOnly('showReminders') },
  { title: 'Calculate Date Difference', onTap: openOnly('dateDifference') },
  { title: 'Count Days', onTap: openOnly('countDays') },
  {
    title: 'LogOut',
    onTap: (context) =>
      void signOut({
        closeDrawer: context.closeDrawer,
        showLogin: () => void navigate(context.navigator, 'makeOnlyScreen', 'login'),
      }),
  },
];

/** The side menu of the main screens: the title block and the entries. */
export function drawer(context: BuildContext): ReactElement {
  return (
    // The drawer opens from the leading edge, so it is wider by that edge's inset and keeps its
    // entries clear of it, of the status bar and of the home indicator.
    <Box
      component="nav"
      aria-label="Main menu"
      sx={{
        // 304 wide, less where the screen (or the text size) leaves too little room beside it to close it.
        width: `calc(min(${rem(304)}, 100vw - ${rem(16)}) + ${safeInset('left')})`,
        // Shorter rather than padded: the entries would scroll through a padding.
        height: `calc(100% - ${safeInset('bottom')})`,
        overflowY: 'auto',
        paddingLeft: safeInset('left'),
      }}
    >
      <Box
        sx={{
          height: clearOfInset('top', 150),
          backgroundColor: AppColor.accent,
          p: rem(16),
          paddingTop: clearOfInset('top', 16),
        }}
      >
        <Typography variant="barTitle" sx={{ color: AppColor.white }}>
          Tavrino
        </Typography>
      </Box>
      <List disablePadding>
        {DRAWER_ENTRIES.map(({ title, onTap }) => option(title, () => onTap(context)))}
      </List>
    </Box>
  );
}

/** One entry of the drawer: its title and a chevron; a tap anywhere on it runs `onTap`. */
export function option(title: string, onTap: () => void): ReactElement {
  return (
    <ListItem key={title} disablePadding>
      <ListItemButton onClick={onTap} sx={{ py: rem(12) }}>
        <Typography sx={{ flex: 1, color: AppColor.accent, fontSize: rem(16) }}>{title}</Typography>
        <ChevronRight sx={{ color: AppColor.accent }} />
      </ListItemButton>
    </ListItem>
  );
}
