import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import type { ReminderView } from '../models/reminder';
import { Timestamp } from '../platform/remote';
import { ReminderProvider } from '../provider/reminder_provider';
import { AppColor } from '../utils/app_colors';
import { remainingSpan, unitWord, upcomingDue, type Span } from '../calendar/calendar';
import { useRead } from '../state/registry';
import { appBarWidget } from '../widgets/appbar_widget';
import { countedPeriod } from '../widgets/counted_period';
import { heading } from '../widgets/heading';
import { Scaffold } from '../widgets/scaffold';

const detailText = { color: AppColor.black, fontSize: 16, fontWeight: 600 } as const;

/** One reminder: its name, type and due date, and the time left until it is due. */
export function EventReminderDetailScreen({ reminder }: { reminder: ReminderView }) {
  const provider = useRead(ReminderProvider);
  // Worked out afresh at every drawing, against the present moment.
  const now = new Date();
  const due = dueAsOf(reminder, now);
  const left = due === null ? null : remainingSpan(due, now);
  return (
    <Scaffold appBar={appBarWidget(reminder.eventType ?? 'Reminder')} backgroundColor={AppColor.lightGrey}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {details(reminder, due, provider)}
        {left !== null && (
          <>
            <Box sx={{ height: 50 }} />
            {heading('Remaining days')}
            {remainingDays(left)}
          </>
        )}
      </Box>
    </Scaffold>
  );
}

/**
 * When the reminder is due: its stored time, or its next occurrence once that time passed while the
 * app stayed open, as the roll-over of the next home screen will store it. Null without a due time.
 */
function dueAsOf({ eventDate, scheduledTime }: ReminderView, now: Date): Date | null {
  if (scheduledTime === null) return null;
  return upcomingDue(
    { eventDate: (eventDate ?? scheduledTime).toDate(), scheduledTime: scheduledTime.toDate() },
    now,
  );
}

function details(reminder: ReminderView, due: Date | null, provider: ReminderProvider): ReactElement {
  return (
    <Box
      data-testid="reminder-details"
      sx={{
        alignSelf: 'stretch',
        backgroundColor: AppColor.white,
        borderRadius: '10px',
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '20px',
      }}
    >
      {detailWithTitle('Event Name :', reminder.name ?? '')}
      {detailWithTitle('Event Type :', reminder.eventType ?? '')}
      {detailWithTitle(
        'Event Date :',
        provider.dateFormat(due === null ? null : Timestamp.fromDate(due), true),
      )}
    </Box>
  );
}

function detailWithTitle(title: string, value: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '30px' }}>
      <Typography sx={{ ...detailText, whiteSpace: 'nowrap', flexShrink: 0 }}>{title}</Typography>
      <Typography sx={{ ...detailText, flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}

function remainingDays({ years, months, days }: Span): ReactElement {
  return (
    <Box
      data-testid="remaining-days"
      sx={{
        alignSelf: 'stretch',
        my: '20px',
        // Three boxes of 90 still fit a 320 px screen: the side margins give way first.
        mx: 'clamp(0px, calc((100vw - 350px) / 2), 20px)',
        display: 'flex',
        justifyContent: 'space-around',
      }}
    >
      {countedPeriod(String(years), unitWord(years, 'Year', 'Years'))}
      {countedPeriod(String(months), unitWord(months, 'Month', 'Months'))}
      {countedPeriod(String(days), unitWord(days, 'Day', 'Days'))}
    </Box>
  );
}
