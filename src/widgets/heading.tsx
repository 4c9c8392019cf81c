import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import { rem } from '../theme/rem';

import { EdgeInsets, textFormField } from './textformfield';

/** A section heading: black, bold, size 12. */
export function heading(text: string): ReactElement {
  return (
    <Typography variant="heading" sx={{ mb: rem(10) }}>
      {text}
    </Typography>
  );
}

/** "Current Date" over a read-only field whose hint is today's date text. */
export function currentDateSection(currentDate: string): ReactElement {
  return (
    <Box>
      {heading('Current Date')}
      {textFormField(EdgeInsets.all(10), currentDate, { enabled: false })}
    </Box>
  );
}
