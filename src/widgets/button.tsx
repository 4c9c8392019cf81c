import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

/**
 * The main action button: a dark blue pill, 150 by 50, with a white bold label. While `busy` it shows
 * a spinner in place of the label and takes no tap. With `submit` it is its form's submit button, so
 * Enter in any of the form's fields taps it.
 */
export function button(
  onTap: () => void,
  label: string,
  { busy = false, submit = false }: { busy?: boolean; submit?: boolean } = {},
): ReactElement {
  return (
    <ButtonBase
      type={submit ? 'submit' : 'button'}
      onClick={onTap}
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      sx={{
        // 150 by 50, or larger where the text is.
        minWidth: rem(150),
        maxWidth: '100%',
        minHeight: rem(50),
        px: rem(16),
        borderRadius: rem(40),
        backgroundColor: AppColor.accent,
        color: AppColor.white,
        typography: 'barTitle',
      }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: AppColor.white }} /> : label}
    </ButtonBase>
  );
}

/** The secondary button of the reminder list's top bar; it always reads "Delete all". */
export function whiteButton(onTap: () => void): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        // 80 wide, unless the font needs more to keep "Delete all" on one line.
        minWidth: rem(80),
        px: rem(6),
        whiteSpace: 'nowrap',
        minHeight: rem(40),
        borderRadius: rem(5),
        backgroundColor: AppColor.white,
        color: AppColor.grey,
        typography: 'link',
      }}
    >
      Delete all
    </ButtonBase>
  );
}
