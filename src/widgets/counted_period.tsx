import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** A result box: a number over its unit. The caller picks the unit word. */
export function countedPeriod(number: string, unit: string): ReactElement {
  return (
    <Box
      data-testid="counted-period"
      sx={{
        width: 90,
        height: 100,
        borderRadius: '10px',
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      <Typography sx={{ color: '#000000', fontWeight: 700, fontSize: 22, lineHeight: 1.2 }}>
        {number}
      </Typography>
      <Typography sx={{ color: '#000000', fontSize: 14, lineHeight: 1.2 }}>{unit}</Typography>
    </Box>
  );
}
