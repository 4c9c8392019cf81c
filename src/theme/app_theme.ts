import { createTheme, type CSSObject, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

import { PADDING_CLEAR_OF_INSETS } from '../platform/safe_area';

import { AppColor } from '../utils/app_colors';

import { FONT_FAMILY } from './app_fonts';
import { rem } from './rem';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    barTitle: CSSProperties;
    formHeading: CSSProperties;
    heading: CSSProperties;
    figure: CSSProperties;
    link: CSSProperties;
    value: CSSProperties;
  }
  interface TypographyVariantsOptions {
    barTitle?: CSSProperties;
    formHeading?: CSSProperties;
    heading?: CSSProperties;
    figure?: CSSProperties;
    link?: CSSProperties;
    value?: CSSProperties;
  }
  interface Palette {
    toast: Palette['primary'];
  }
  interface PaletteOptions {
    toast?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    barTitle: true;
    formHeading: true;
    heading: true;
    figure: true;
    link: true;
    value: true;
  }
}

const text = (fontSize: number, fontWeight: 400 | 700, lineHeight = 1.5): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: rem(fontSize),
  fontWeight,
  lineHeight,
});

// Two rings, white inside dark blue, so that keyboard focus shows on the grey screens and on the
// dark blue bar alike. Outside the control, as it sits on a background of its own.
const focusRing: CSSObject = {
  outline: `2px solid ${AppColor.accent}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 2px ${AppColor.white}`,
};

// Inside the control, for rows that fill a scrolling list whose edges would clip a ring outside.
const insetFocusRing: CSSObject = {
  outline: `2px solid ${AppColor.accent}`,
  outlineOffset: '-2px',
  boxShadow: `inset 0 0 0 4px ${AppColor.white}`,
};

const makeAppTheme = () =>
  createTheme({
    // Spacing in rem, so that the space around text grows with it (8 px at the default root).
    spacing: (factor: number) => rem(8 * factor),
    palette: {
      mode: 'light',
      primary: { main: AppColor.accent, contrastText: AppColor.white },
      text: { primary: AppColor.black },
      background: { default: AppColor.white },
      toast: { main: AppColor.toast, contrastText: AppColor.black },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // The app bar's title, the drawer's header and the main button's label.
      barTitle: text(14, 700),
      // The heading of an account form.
      formHeading: text(23, 700),
      // A section heading, the label of a date box, a row of totals.
      heading: text(12, 700),
      // A counted figure, the count days result, the splash title.
      figure: text(22, 700, 1.2),
      // The links between the account forms and the "Delete all" label.
      link: text(15, 700),
      // A value in a box: a chosen date, a unit.
      value: text(14, 400),
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            barTitle: 'p',
            formHeading: 'p',
            heading: 'p',
            figure: 'p',
            link: 'span',
            value: 'p',
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': insetFocusRing } },
      },
      // The page itself never scrolls (each screen scrolls inside its own body), so a dialog, menu or
      // drawer has no page scroll to lock: locking it would restyle the body, and lay out the whole
      // document again in the very task that opens them.
      MuiModal: {
        defaultProps: { disableScrollLock: true },
      },
      // A dialog is centred in what the status bar, the notch and the home indicator leave free.
      MuiDialog: {
        styleOverrides: {
          container: {
            boxSizing: 'border-box',
            ...PADDING_CLEAR_OF_INSETS,
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColor.dividerGrey } },
      },
    },
  });

let made: Theme | null = null;

/**
 * The theme of the whole app: its colours, the type of its headings and figures, and the focus ring.
 * Made at its first use rather than when this module loads: the module comes with the code of the
 * first screen, and making the theme would lengthen that code's one long evaluation.
 */
export function appTheme(): Theme {
  made ??= makeAppTheme();
  return made;
}
