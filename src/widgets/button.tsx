import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';

import { AppColor } from '../utils/app_colors';

/** The main action button: a dark blue pill, 150 by 50, with a white bold label. */
export function button(onTap: () => void, label: string): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 150,
        height: 50,
        borderRadius: '40px',
        backgroundColor: AppColor.accent,
        color: AppColor.white,
        typography: 'barTitle',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The secondary button of the reminder list's top bar; it always reads "Delete all". */
export function whiteButton(onTap: () => void): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 80,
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
