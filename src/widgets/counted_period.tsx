import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

/** A result box: a number over its unit. The caller picks the unit word. */
export function countedPeriod(number: string, unit: string): ReactElement {
  return (
    <Box
      data-testid="counted-period"
      sx={{
        // 90 by 100, or larger where the text is.
        minWidth: rem(90),
        minHeight: rem(100),
        px: rem(6),
        boxSizing: 'border-box',
        borderRadius: rem(10),
        backgroundColor: AppColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: rem(10),
      }}
    >
      <Typography variant="figure">{number}</Typography>
      <Typography variant="value" sx={{ lineHeight: 1.2 }}>
        {unit}
      </Typography>
    </Box>
  );
}
