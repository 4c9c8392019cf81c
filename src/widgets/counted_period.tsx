/*
 * Builds a white tile of fixed size, 90 by 100, from two ready-made strings. It is a plain
 * function that holds no state and calls no hooks, so a caller can use it inline several times in
 * one render.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { AppColor } from '../utils/app_colors';

/** A result box: a number over its unit. The caller picks the unit word. */
export function countedPeriod(number: string, unit: string): ReactElement {
  return (
    <Box
      data-testid="counted-period"
      sx={{
        width: 90,
        height: 100,
        borderRadius: '10px',
        backgroundColor: AppColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <Typography variant="figure">{number}</Typography>
      <Typography variant="value" sx={{ lineHeight: 1.2 }}>
        {unit}
      </Typography>
    </Box>
  );
}
