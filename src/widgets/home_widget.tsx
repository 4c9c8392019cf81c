/*
 * Lays out the home screen's body and fills it from one DateProvider. HomeWidget sets the order of
 * the sections, while BirthDateBox and Figures each take the provider through useWatch and hand
 * its values on. Tapping the birth date field calls the provider's selectDate, and the figures are
 * read as the provider holds them: no age or total is worked out here.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import type { ReactElement } from 'react';

import { unitWord } from '../calendar/calendar';

import { useClearedOnFirstDraw, useRead, useWatch } from '../state/registry';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

import { DateProvider } from '../provider/date_provider';

import { countedPeriod } from './counted_period';
import { dateField } from './date_field_widget';
import { currentDateSection, heading } from './heading';

/** The body of the home screen: today, the birth date, the present age, the next birthday, the totals. */
export function HomeWidget({ currentDate }: { currentDate: string }) {
  // This component reads no value of the provider; it needs it only to pass to the clearing hook.
  const provider = useRead(DateProvider);
  // Each new home screen starts blank, before its first drawing.
  useClearedOnFirstDraw(provider);
  // React renders these children after this function returns, so both read the provider after the
  // hook above has run.
  return (
    <Box sx={{ p: rem(20), display: 'flex', flexDirection: 'column', gap: rem(20) }}>
      {currentDateSection(currentDate)}
      <BirthDateBox />
      <Divider />
      <Figures />
    </Box>
  );
}

function BirthDateBox() {
  const provider = useWatch(DateProvider);
  // The prompt stands in only for a null or undefined text. The field does not wait for the pick:
  // void drops what selectDate returns.
  return dateField(
    provider.birthDateText ?? 'Select Birthdate',
    CalendarTodayOutlined,
    () => void provider.selectDate(),
    'Birth Date',
  );
}

function Figures() {
  const p = useWatch(DateProvider);
  // A fragment, not a box, so that the three sections are direct children of HomeWidget's column
  // and get its gap between them.
  return (
    <>
      <Box>
        {heading('Present Age')}
        {presentAge(p)}
      </Box>
      <Box>
        {heading('Next Birthday')}
        {nextBirthday(p)}
      </Box>
      <Box>
        {heading('Extra Info')}
        <Box
          sx={{
            backgroundColor: AppColor.white,
            borderRadius: rem(10),
            p: rem(10),
            display: 'flex',
            flexDirection: 'column',
            gap: rem(6),
          }}
        >
          {extraInfo(p)}
        </Box>
      </Box>
    </>
  );
}

function presentAge(p: DateProvider): ReactElement {
  // Each word is chosen from the same number that is printed beside it, so the two cannot
  // disagree.
  return (
    <Box
      data-testid="present-age"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(10), justifyContent: 'space-between' }}
    >
      {countedPeriod(String(p.ageYears), unitWord(p.ageYears, 'Year', 'Years'))}
      {countedPeriod(String(p.ageMonths), unitWord(p.ageMonths, 'Month', 'Months'))}
      {countedPeriod(String(p.ageDays), unitWord(p.ageDays, 'Day', 'Days'))}
    </Box>
  );
}

function nextBirthday(p: DateProvider): ReactElement {
  return (
    <Box
      data-testid="next-birthday"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(10), justifyContent: 'space-around' }}
    >
      {countedPeriod(String(p.nextBirthdayMonths), unitWord(p.nextBirthdayMonths, 'Month', 'Months'))}
      {countedPeriod(String(p.nextBirthdayDays), unitWord(p.nextBirthdayDays, 'Day', 'Days'))}
    </Box>
  );
}

function extraInfo(p: DateProvider): ReactElement {
  // The titles also serve as React keys in titleWithValue, so they must differ. The tuple type
  // keeps title a string and value a number when a row is taken apart.
  const rows: [string, number][] = [
    ['Total Years', p.ageYears],
    ['Total Months', p.totalMonths],
    ['Total Weeks', p.totalWeeks],
    ['Total Days', p.totalDays],
    ['Total Hours', p.totalHours],
    ['Total Minutes', p.totalMinutes],
    ['Total Seconds', p.totalSeconds],
  ];
  // String writes plain digits without grouping: 1234567 shows as "1234567".
  return (
    <Box data-testid="extra-info">{rows.map(([title, value]) => titleWithValue(title, String(value)))}</Box>
  );
}

function titleWithValue(title: string, value: string): ReactElement {
  // The title's fixed width lines the values up in a column; a long value may break at any digit
  // instead of overflowing.
  return (
    // The value goes under its title only where the row has no room for both.
    <Box key={title} sx={{ display: 'flex', flexWrap: 'wrap', typography: 'heading', py: rem(3) }}>
      <Box component="span" sx={{ width: rem(100), flexShrink: 0 }}>
        {title}
      </Box>
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Box>
    </Box>
  );
}
