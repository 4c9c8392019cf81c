import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useState } from 'react';

import { remainingSpan, type Span, unitWord, upcomingDue } from '../calendar/calendar';
import { noticeDetail } from '../models/notice';
import { readReminder, type ReminderView } from '../models/reminder';

import { Timestamp } from '../platform/remote';

import { useRead } from '../state/registry';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { navigate } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import { FirebaseRepository } from '../services/firebase_repository';
import { followReminders } from '../services/reminder_list';

import { ReminderProvider } from '../provider/reminder_provider';

import { appBarWidget } from '../widgets/appbar_widget';
import { countedPeriod } from '../widgets/counted_period';
import { heading } from '../widgets/heading';
import { Scaffold, useBuildContext } from '../widgets/scaffold';
import { ScreenTooltip } from '../widgets/screen_tooltip';

const detailText = { color: AppColor.black, fontSize: rem(16), fontWeight: 600 } as const;

/** One reminder: its name, type and due date, and the time left until it is due. */
export function EventReminderDetailScreen({ reminder: opened }: { reminder: ReminderView }) {
  const provider = useRead(ReminderProvider);
  const reminder = useStoredReminder(opened);
  // Worked out afresh at every drawing, against the present moment.
  const now = new Date();
  const due = dueAsOf(reminder, now);
  const left = due === null ? null : remainingSpan(due, now);
  return (
    <Scaffold
      appBar={appBarWidget(reminder.eventType ?? 'Reminder', {
        actions: [<EditAction key="edit" reminder={reminder} />],
      })}
      backgroundColor={AppColor.lightGrey}
    >
      <Box sx={{ p: rem(20), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {details(reminder, due, provider)}
        {left !== null && (
          <>
            <Box sx={{ height: rem(50) }} />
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

/**
 * The reminder as stored now: the one opened, then each version the store holds, so that an edit
 * made here or on another device shows. One deleted meanwhile keeps its last version.
 */
function useStoredReminder(opened: ReminderView): ReminderView {
  const [reminder, setReminder] = useState(opened);
  useEffect(() => {
    let current = true;
    let stop: () => void = () => undefined;
    AppUtils.instance
      .getEmail()
      .then((email) => {
        if (!current || email === null) return;
        stop = followReminders(new FirebaseRepository(), email, (result) => {
          const document = result?.find((stored) => stored.id === opened.id);
          if (document !== undefined) setReminder(readReminder(document));
        });
      })
      .catch(logFailure('Reading the email'));
    return () => {
      current = false;
      stop();
    };
  }, [opened]);
  return reminder;
}

function EditAction({ reminder }: { reminder: ReminderView }) {
  const { navigator } = useBuildContext();
  return (
    <ScreenTooltip title="Edit">
      <IconButton
        aria-label="Edit"
        onClick={() => void navigate(navigator, 'push', 'editReminder', { reminder })}
        sx={{ color: AppColor.white }}
      >
        <Edit />
      </IconButton>
    </ScreenTooltip>
  );
}

function details(reminder: ReminderView, due: Date | null, provider: ReminderProvider): ReactElement {
  return (
    <Box
      data-testid="reminder-details"
      sx={{
        alignSelf: 'stretch',
        backgroundColor: AppColor.white,
        borderRadius: rem(10),
        p: rem(20),
        display: 'flex',
        flexDirection: 'column',
        gap: rem(20),
      }}
    >
      {detailWithTitle('Event Name :', reminder.name ?? '')}
      {detailWithTitle('Event Type :', reminder.eventType ?? '')}
      {detailWithTitle(
        'Event Date :',
        provider.dateFormat(due === null ? null : Timestamp.fromDate(due), true),
      )}
      {reminder.notice !== null && (
        <Typography sx={{ ...detailText, overflowWrap: 'break-word' }}>
          {noticeDetail(reminder.notice.days)}
        </Typography>
      )}
    </Box>
  );
}

function detailWithTitle(title: string, value: string): ReactElement {
  return (
    // The value goes under its title only where the row has no room for both.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: rem(30) }}>
      <Typography sx={{ ...detailText, whiteSpace: 'nowrap', flexShrink: 0 }}>{title}</Typography>
      <Typography sx={{ ...detailText, flex: `1 1 ${rem(80)}`, minWidth: 0, overflowWrap: 'anywhere' }}>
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
        my: rem(20),
        // Three boxes of 90 still fit a 320 px screen: the side margins give way first, then the
        // boxes wrap.
        mx: `clamp(0px, calc((100vw - ${rem(350)}) / 2), ${rem(20)})`,
        display: 'flex',
        flexWrap: 'wrap',
        gap: rem(10),
        justifyContent: 'space-around',
      }}
    >
      {countedPeriod(String(years), unitWord(years, 'Year', 'Years'))}
      {countedPeriod(String(months), unitWord(months, 'Month', 'Months'))}
      {countedPeriod(String(days), unitWord(days, 'Day', 'Days'))}
    </Box>
  );
}
