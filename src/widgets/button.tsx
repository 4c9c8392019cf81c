import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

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
        width: 150,
        height: 50,
        borderRadius: '40px',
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
        minWidth: 80,
        px: '6px',
        whiteSpace: 'nowrap',
        height: 40,
        borderRadius: '5px',
        backgroundColor: AppColor.white,
        color: AppColor.grey,
        typography: 'link',
      }}
    >
      Delete all
    </ButtonBase>
  );
}
