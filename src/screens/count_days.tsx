/*
 * Shows the date a typed number of days from today, recalculated while the user types. The text
 * lives in the provider's input controller: an edit passes through the digit filter to `onChange`,
 * which has the provider work out the date, and the redraw then reads the text and the result
 * back. With an empty field the screen falls back to today and 0 days.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';

import { formatMonthDayYear } from '../calendar/date_format';

import { useClearedOnFirstDraw, useNotifier, useWatch } from '../state/registry';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';

import { CountingDaysProvider } from '../provider/counting_day_provider';

import { appBarWidget } from '../widgets/appbar_widget';
import { drawer } from '../widgets/drawer';
import { currentDateSection, heading } from '../widgets/heading';
import { Scaffold } from '../widgets/scaffold';
import { allowOnly, EdgeInsets, textFormField } from '../widgets/textformfield';

const DIGITS = [allowOnly(/[0-9]/)];

/** The date and weekday that lie a typed number of days from now. */
export function CountDays() {
  const provider = useWatch(CountingDaysProvider);
  // The provider is obtained from the registry rather than made here, so entries of an earlier
  // visit are cleared as the screen is first drawn.
  useClearedOnFirstDraw(provider);
  // Every edit of the field redraws the sentence and the result, also when it has just been emptied.
  useNotifier(provider.daysInput);

  // The text is handed over first, since the calculation takes no argument and works from what the
  // provider holds. Empty text is still passed on but not counted, as it holds no number.
  const onChange = (text: string) => {
    provider.days(text);
    if (text !== '') provider.countDayAfterEnteredDays();
  };

  const typed = provider.daysInput.text;
  const utils = AppUtils.instance;
  // The check on `typed` matters even when a result exists: after the last digit is deleted, a
  // result from an earlier edit must not stay on show. On Sunday, 15 June 2025, typing 1 gives
  // "Monday, Jun 16, 2025", and deleting it gives "Sunday, Jun 15, 2025" again.
  const result =
    provider.resultDate !== null && provider.resultDay !== null && typed !== ''
      ? `${provider.resultDay}, ${provider.resultDate}`
      : `${utils.getCurrentDay()}, ${formatMonthDayYear(new Date())}`;

  return (
    <Scaffold appBar={appBarWidget('Count Days')} drawer={drawer} backgroundColor={AppColor.lightGrey}>
      <Box sx={{ p: rem(20), display: 'flex', flexDirection: 'column', gap: rem(20) }}>
        {currentDateSection(utils.getCurrentDate())}
        <Box>
          {heading('Days')}
          {textFormField(EdgeInsets.all(10), 'Enter days to count', {
            controller: provider.daysInput,
            enabled: true,
            maxLength: 3,
            counterText: '',
            inputFormatters: DIGITS,
            onChange,
          })}
        </Box>
        <Divider />
        <Typography variant="heading">
          {`The day will be after ${typed === '' ? '0' : typed} days`}
        </Typography>
        <Box
          data-testid="count-result"
          sx={{
            width: '100%',
            height: rem(100),
            borderRadius: rem(10),
            backgroundColor: AppColor.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          <Typography variant="figure">{result}</Typography>
        </Box>
      </Box>
    </Scaffold>
  );
}
