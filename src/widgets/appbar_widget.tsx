import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

import { safeInset } from '../platform/safe_area';

import { AppColor } from '../utils/app_colors';

import { useHasScreenBelow } from './navigator_view';
import { useBuildContext } from './scaffold';

/** The top bar of a screen: the title at the leading end and `actions` at the trailing end. */
export function appBarWidget(title: string, { actions = [] }: { actions?: ReactNode[] } = {}): ReactElement {
  return <AppBarView title={title} actions={actions} />;
}

function AppBarView({ title, actions }: { title: string; actions: ReactNode[] }) {
  const context = useBuildContext();
  const hasBelow = useHasScreenBelow();
  const leading = context.hasDrawer ? (
    <IconButton
      edge="start"
      aria-label="Open navigation menu"
      onClick={context.openDrawer}
      sx={{ color: AppColor.white }}
    >
      <Menu />
    </IconButton>
  ) : hasBelow ? (
    <IconButton
      edge="start"
      aria-label="Back"
      onClick={() => context.navigator.pop()}
      sx={{ color: AppColor.white }}
    >
      <ArrowBack />
    </IconButton>
  ) : null;
  return (
    // The bar's blue runs under the status bar and the notch; its controls and title stay clear of them.
    <AppBar
      position="static"
      elevation={4}
      sx={{
        backgroundColor: AppColor.accent,
        paddingTop: safeInset('top'),
        paddingLeft: safeInset('left'),
        paddingRight: safeInset('right'),
      }}
    >
      <Toolbar sx={{ minHeight: 56, gap: 2 }}>
        {leading}
        <Typography
          variant="barTitle"
          component="h1"
          sx={{ flex: 1, color: AppColor.white, textAlign: 'left' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
