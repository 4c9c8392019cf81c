import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

import { safeInset } from '../platform/safe_area';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

import { useHasScreenBelow } from './navigator_view';
import { useBuildContext } from './scaffold';

/** The container query name of the top bar: its actions fold into a menu by the bar's width. */
export const BAR_CONTAINER = 'tv-bar';
/**
 * A bar below 300 px wide at the default root font size (in rem, so a larger text folds sooner; a
 * 390 px phone at 200 % zoom is 195 wide): the list folds "Delete all" into its menu, and the
 * bar's gaps close up so that the title keeps its words whole.
 */
export const BAR_FOLDED = `@container ${BAR_CONTAINER} (max-width: 18.7469rem)`;
const FOLDED_BELOW_REM = 18.75;

/**
 * Whether the top bar around `element` is folded, as `BAR_FOLDED` finds it: for what is drawn
 * outside the bar (a menu), which its container query cannot reach.
 */
export function barFolded(element: HTMLElement): boolean {
  const bar = element.closest('header');
  if (bar === null) return false;
  const style = getComputedStyle(bar);
  const width =
    bar.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
  const rootPx = Number.parseFloat(getComputedStyle(bar.ownerDocument.documentElement).fontSize) || 16;
  return width < FOLDED_BELOW_REM * rootPx;
}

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
        containerType: 'inline-size',
        containerName: BAR_CONTAINER,
        paddingTop: safeInset('top'),
        paddingLeft: safeInset('left'),
        paddingRight: safeInset('right'),
      }}
    >
      <Toolbar sx={{ minHeight: rem(56), gap: 2, [BAR_FOLDED]: { gap: 1 } }}>
        {leading}
        <Typography
          variant="barTitle"
          component="h1"
          // A long title wraps rather than pushing the actions off the screen.
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', color: AppColor.white, textAlign: 'left' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
