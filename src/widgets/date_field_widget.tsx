/*
 * Builds a heading over a tappable box that holds the value's text and an icon. It keeps no state:
 * the caller passes the text already formatted and passes a new one after a choice.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

/** A labelled box showing a chosen date or time; a tap on the box runs `onTap`. */
export function dateField(
  value: string,
  Icon: SvgIconComponent,
  onTap: () => void,
  label: string,
): ReactElement {
  // The heading lies outside the button, so `aria-label` joins both texts: label "Date" and value
  // "1 May" are announced as "Date: 1 May". A test that looks the button up by name needs that
  // whole string.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <Typography variant="heading" sx={{ mb: rem(10) }}>
        {label}
      </Typography>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label}: ${value}`}
        sx={{
          minHeight: rem(50),
          gap: rem(10),
          borderRadius: rem(5),
          backgroundColor: AppColor.white,
          px: rem(10),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <Typography variant="value">{value}</Typography>
        <Icon sx={{ fontSize: rem(20), color: AppColor.accent }} />
      </ButtonBase>
    </Box>
  );
}
