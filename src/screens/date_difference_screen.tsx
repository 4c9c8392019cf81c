/*
 * Lets the user pick two dates and shows the years, months and days between them. Dates and
 * figures both live in the provider: the date boxes fill in the dates, Calculate has the provider
 * work out the figures, and the redraw reads them back. Picking a date does not calculate
 * anything, so the figures on show belong to the last press of Calculate.
 */
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';

import { unitWord } from '../calendar/calendar';
import { formatDayMonthYear } from '../calendar/date_format';

import { useClearedOnFirstDraw, useWatch } from '../state/registry';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';

import { DateDifferenceProvider } from '../provider/date_difference_provider';

import { appBarWidget } from '../widgets/appbar_widget';
import { button } from '../widgets/button';
import { countedPeriod } from '../widgets/counted_period';
import { dateField } from '../widgets/date_field_widget';
import { drawer } from '../widgets/drawer';
import { heading } from '../widgets/heading';
import { Scaffold } from '../widgets/scaffold';

/** The years, months and days between two picked dates, in either order. */
export function DateDifferenceScreen() {
  const provider = useWatch(DateDifferenceProvider);
  // Clears what an earlier visit left in the provider, so the screen opens with no dates and zero
  // figures.
  useClearedOnFirstDraw(provider);

  const calculation = () => {
    const { startDate, endDate } = provider;
    // With a date missing the function returns before the provider is touched, so the earlier
    // figures stay.
    if (startDate === null || endDate === null) {
      AppUtils.instance.showToast('Please Select Date');
      return;
    }
    // `calculateDiff` is given the later date first. With start 5 January 2025 and end 10 March
    // 2020 the else branch passes them as they stand; in calendar order they are exchanged. Equal
    // dates take the first branch, where the order makes no difference.
    if (startDate.getTime() <= endDate.getTime()) provider.calculateDiff(endDate, startDate);
    else provider.calculateDiff(startDate, endDate);
  };

  // `end` is both the property read here and the argument that tells `selectDate` which date to
  // set, so the two boxes cannot show one date and change the other.
  const dateBox = (end: 'startDate' | 'endDate', label: string) => {
    const date = provider[end];
    const text = date === null ? 'Select date' : formatDayMonthYear(date);
    return dateField(text, CalendarTodayOutlined, () => void provider.selectDate(end), label);
  };

  return (
    <Scaffold appBar={appBarWidget('Date difference')} drawer={drawer} backgroundColor={AppColor.lightGrey}>
      <Box sx={{ p: rem(20), display: 'flex', flexDirection: 'column', gap: rem(20) }}>
        {dateBox('startDate', 'Start Date')}
        {dateBox('endDate', 'End Date')}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{button(calculation, 'Calculate')}</Box>
        <Divider />
        <Box>
          {heading('Difference of date')}
          <Box
            data-testid="difference"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: rem(10), justifyContent: 'space-around' }}
          >
            {countedPeriod(String(provider.diffYears), unitWord(provider.diffYears, 'Year', 'Years'))}
            {countedPeriod(String(provider.diffMonths), unitWord(provider.diffMonths, 'Month', 'Months'))}
            {countedPeriod(String(provider.diffDays), unitWord(provider.diffDays, 'Day', 'Days'))}
          </Box>
        </Box>
      </Box>
    </Scaffold>
  );
}
