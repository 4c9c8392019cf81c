/*
 * Draws a labelled native select for an optional number of days. It keeps no choice of its own:
 * days comes in from the caller, a change goes out through onChoose, and the caller must pass the
 * new value back for it to show. Options carry text, so numbers are converted on the way in and
 * out.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

import { isNoticeDays, NOTICE_DAYS, noticeChoice, type NoticeDays } from '../models/notice';

import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

/**
 * Option value that stands for null; the select, its first option and the change handler must all
 * use it.
 */
const NONE = '';

/**
 * "Also remind me" over the choice of an earlier reminder, in the platform's own list: the system's
 * picker on a phone, every option reachable by keyboard and read out by a screen reader.
 */
export function NoticeChoice({
  days,
  onChoose,
}: {
  days: NoticeDays | null;
  onChoose: (days: NoticeDays | null) => void;
}) {
  // Unique to each instance, so every label points at its own select.
  const id = useId();
  return (
    <Box>
      <Typography component="label" htmlFor={id} variant="heading" sx={{ display: 'block', mb: rem(10) }}>
        Also remind me
      </Typography>
      <NativeSelect
        id={id}
        value={days === null ? NONE : String(days)}
        onChange={(event) => {
          const chosen = Number(event.target.value);
          // The raw text is compared with NONE first, so "no choice" never depends on how it
          // converts to a number. isNoticeDays then narrows the number to NoticeDays; one it
          // rejects is reported as null.
          onChoose(event.target.value !== NONE && isNoticeDays(chosen) ? chosen : null);
        }}
        input={<InputBase />}
        IconComponent={KeyboardArrowDown}
        sx={{
          width: '100%',
          minHeight: rem(50),
          borderRadius: rem(5),
          backgroundColor: AppColor.white,
          px: rem(10),
          typography: 'value',
          '& .MuiNativeSelect-icon': { color: AppColor.accent, right: rem(10) },
          '& .MuiNativeSelect-select': { py: 0, height: '100%', display: 'flex', alignItems: 'center' },
        }}
      >
        <option value={NONE}>{noticeChoice(null)}</option>
        {NOTICE_DAYS.map((choice) => (
          <option key={choice} value={String(choice)}>
            {noticeChoice(choice)}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
}
