import Box from '@mui/material/Box';
import MuiDrawer from '@mui/material/Drawer';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { safeInset } from '../platform/safe_area';

import type { Navigator } from '../utils/navigator';

import { useNavigator } from './navigator_view';

/** What a builder needs from the screen it is drawn on. */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly hasDrawer: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
}

const ScaffoldContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(ScaffoldContext);
  if (context === null) throw new Error('This builder is not inside a Scaffold');
  return context;
}

interface ScaffoldProps {
  readonly appBar?: ReactElement;
  /** Builds the side drawer from the screen's context; when given, the top bar shows the menu icon. */
  readonly drawer?: (context: BuildContext) => ReactElement;
  readonly backgroundColor?: string;
  readonly children?: ReactNode;
}

/** A page: the top bar, a body that fills and scrolls the rest, and an optional side drawer. */
export function Scaffold({ appBar, drawer, backgroundColor, children }: ScaffoldProps) {
  const navigator = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerOpened, setDrawerOpened] = useState(false);
  if (drawerOpen && !drawerOpened) setDrawerOpened(true);
  const context = useMemo<BuildContext>(
    () => ({
      navigator,
      hasDrawer: drawer !== undefined,
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
    }),
    [navigator, drawer],
  );
  // Made once per screen: opening and closing the drawer draws its frame again, not its entries.
  const drawn = useMemo(() => drawer?.(context), [drawer, context]);
  useEffect(() => {
    if (!drawerOpen) return;
    return navigator.addBackInterceptor(() => {
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen, navigator]);
  return (
    <ScaffoldContext.Provider value={context}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor }}>
        {appBar}
        {/* Kept off the home indicator by a margin, not a padding, through which the content would scroll. */}
        <Box
          component="main"
          sx={{
            flex: 1,
            overflowY: 'auto',
            minHeight: 0,
            paddingLeft: safeInset('left'),
            paddingRight: safeInset('right'),
            marginBottom: safeInset('bottom'),
          }}
        >
          {children}
        </Box>
      </Box>
      {drawn !== undefined && (
        <MuiDrawer
          open={drawerOpen}
          // Kept once drawn, closed and out of reach, so that opening it again only slides it in. Not
          // drawn with the screen: a screen built unseen would draw it as it is shown.
          keepMounted={drawerOpened}
          onClose={() => setDrawerOpen(false)}
          slotProps={{ paper: { 'aria-label': 'Menu' } }}
        >
          {drawn}
        </MuiDrawer>
      )}
    </ScaffoldContext.Provider>
  );
}
