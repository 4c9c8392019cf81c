import { alpha, createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import type { ReactElement } from 'react';

import { PICKER_LANDSCAPE_QUERY } from '../platform/pickers';

import { appTheme } from '../theme/app_theme';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

// Room left around a picker's dialog on every side.
const EDGE = 8;

// 320 wide at the default root font size, or the screen's width less the dialog's margins.
const CALENDAR_WIDTH = `min(${rem(320)}, calc(100vw - ${2 * EDGE}px))`;
// A day is 36 wide with 2 on each side: seven of them fill the calendar's 320 less its padding.
const DAY_SIZE = `min(${rem(36)}, calc((${CALENDAR_WIDTH} - ${rem(24)}) / 7 - 4px))`;

// Held sideways, a phone is too low for the calendar at its own size: smaller day rows and headers
// keep the calendar, the clock and OK on screen.
const LANDSCAPE_DAY = 32;
const LANDSCAPE_ROW = LANDSCAPE_DAY + 4;
const LANDSCAPE_HEADER = 48;
const LANDSCAPE_WEEKDAYS = 32;
const LANDSCAPE_CALENDAR = LANDSCAPE_HEADER + LANDSCAPE_WEEKDAYS + 6 * LANDSCAPE_ROW;

// The app's theme with light cyan as the secondary accent and the header band in the accent colour
// with white text; the selected day or hour and the dialog's buttons take the primary dark blue.
const makePickersTheme = (base: Theme) =>
  createTheme(base, {
    palette: { secondary: base.palette.augmentColor({ color: { main: AppColor.lightCyan } }) },
    components: {
      MuiButton: { defaultProps: { color: 'primary' } },
      MuiPickersToolbar: {
        styleOverrides: {
          root: {
            backgroundColor: AppColor.accent,
            color: AppColor.white,
            // Not the time picker's parts: this rule would outrank their own dimming below.
            '& .MuiTypography-root:not(.MuiPickersToolbarText-root)': { color: AppColor.white },
          },
        },
      },
      // The time picker's hour, minute and AM/PM sit on the header band too: the chosen ones white, the
      // others dimmed, as the date picker's header reads.
      MuiPickersToolbarText: {
        styleOverrides: {
          root: {
            color: alpha(AppColor.white, 0.7),
            '&[data-selected]': { color: AppColor.white },
          },
        },
      },
      // The pickers are drawn 320 wide whatever the screen; on a phone narrower than the dialog's
      // margins allow, the last column and OK would fall off. Sized to the screen, every picker fits
      // from 320 wide up.
      MuiDialog: {
        styleOverrides: {
          paper: {
            margin: EDGE,
            maxWidth: `calc(100% - ${2 * EDGE}px)`,
            maxHeight: `calc(100% - ${2 * EDGE}px)`,
            '& .MuiPickersLayout-root': { minWidth: 0 },
            '& .MuiDateCalendar-root, & .MuiYearCalendar-root, & .MuiTimeClock-root': {
              width: CALENDAR_WIDTH,
            },
            // The days keep their size where there is room for seven of it, and give way where a
            // larger text or a narrow screen leaves less; the header and the title wrap rather than
            // run off the dialog.
            '& .MuiPickerDay-root': { '--PickerDay-size': DAY_SIZE },
            '& .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE },
            '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none' },
            '& .MuiPickersCalendarHeader-root': { maxHeight: 'none', height: 'auto' },
            '& .MuiPickersCalendarHeader-labelContainer': { maxHeight: 'none' },
            '& .MuiPickersLayout-toolbar': { minWidth: 0, maxWidth: CALENDAR_WIDTH, boxSizing: 'border-box' },
            '& .MuiPickersToolbar-content': { minWidth: 0, flexWrap: 'wrap' },
            '& .MuiDatePickerToolbar-title': { minWidth: 0, overflowWrap: 'anywhere' },
            [`@media ${PICKER_LANDSCAPE_QUERY}`]: {
              '& .MuiDateCalendar-root': { height: LANDSCAPE_CALENDAR },
              '& .MuiPickersCalendarHeader-root': { marginTop: 4 },
              '& .MuiDayCalendar-weekDayLabel': { height: LANDSCAPE_WEEKDAYS },
              '& .MuiDayCalendar-slideTransition, & .MuiDayCalendar-loadingContainer': {
                minHeight: 6 * LANDSCAPE_ROW,
              },
              '& .MuiPickerDay-root': {
                '--PickerDay-size': `${LANDSCAPE_DAY}px`,
                '--PickerDay-horizontalMargin': '4px',
              },
              '& .MuiYearCalendar-root': { maxHeight: LANDSCAPE_CALENDAR - LANDSCAPE_HEADER },
              '& .MuiTimePickerToolbar-root': { maxWidth: 'none' },
            },
          },
        },
      },
    },
  });

let theme: Theme | null = null;

/** Presents every date and time picker of the app under the pickers' own theme. */
export function pickerTheme(dialog: ReactElement): ReactElement {
  // Made at the first picker (or its rehearsal), as the app's theme is.
  theme ??= makePickersTheme(appTheme());
  return <ThemeProvider theme={theme}>{dialog}</ThemeProvider>;
}
