import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

const ROWS = 6;

const shape = {
  bgcolor: AppColor.shimmerBase,
  transform: 'none',
  borderRadius: 0,
  '&::after': {
    background: `linear-gradient(90deg, transparent, ${AppColor.shimmerHighlight}, transparent)`,
  },
  // Without the sweep the base colour alone would hardly stand out; the shapes take the light one.
  '@media (prefers-reduced-motion: reduce)': {
    bgcolor: AppColor.shimmerHighlight,
    '&::after': { animation: 'none', display: 'none' },
  },
} as const;

function bar(width: number | string) {
  return <Skeleton variant="rectangular" animation="wave" width={width} height={8} sx={shape} />;
}

/** The placeholder of a list that is not there yet: six rows of grey shapes under a sweeping highlight. */
export function LoadingListPage() {
  return (
    <Box
      role="status"
      aria-label="Loading reminders"
      data-testid="loading-list"
      sx={{
        height: '100%',
        backgroundColor: 'background.default',
        pointerEvents: 'none',
        overflow: 'hidden',
        p: rem(16),
      }}
    >
      {Array.from({ length: ROWS }, (_, row) => (
        <Box key={row} sx={{ display: 'flex', mb: rem(8) }}>
          <Skeleton variant="rectangular" animation="wave" width={48} height={48} sx={shape} />
          <Box sx={{ flex: 1, ml: rem(16), display: 'flex', flexDirection: 'column', gap: rem(4) }}>
            {bar('100%')}
            {bar('100%')}
            {bar(40)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
