import AccessTime from '@mui/icons-material/AccessTime';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef, useState } from 'react';

import type { ReminderView } from '../models/reminder';

import { MAX_TEXT_LENGTH } from '../platform/remote_rules';

import { useWatch } from '../state/registry';
import { TextEditingController } from '../state/text_editing_controller';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { navigate } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';

import { FirebaseRepository } from '../services/firebase_repository';
import { requestWebPermissionOnSave } from '../services/notification_helper';
import { tellIfNotificationsOff } from '../services/notifications_off_notice';
import { notifsPlugin } from '../services/notifs_plugin';
import { KEPT_ON_DEVICE_TEXT } from '../services/reminder_writer';

import { dropEditDraft, keepEditDraft, keepReminderDraft } from '../provider/reminder_draft';
import { ReminderProvider } from '../provider/reminder_provider';

import { appBarWidget } from '../widgets/appbar_widget';
import { button } from '../widgets/button';
import { dateField } from '../widgets/date_field_widget';
import { heading } from '../widgets/heading';
import { useOnStack } from '../widgets/navigator_view';
import { NoticeChoice } from '../widgets/notice_choice';
import { Scaffold, useBuildContext } from '../widgets/scaffold';
import { allowOnly, EdgeInsets, textFormField } from '../widgets/textformfield';

/**
 * Only unaccented Latin letters and spaces match, so digits, punctuation and letters such as é do
 * not get into a name.
 */
const NAME_CHARACTERS = [allowOnly(/[a-zA-Z ]/)];

/** The form for a new reminder: date, time, name and type, saved with "Set Event". */
export function AddReminderScreen() {
  return (
    <Scaffold appBar={appBarWidget('Add Reminder')} backgroundColor={AppColor.lightGrey}>
      <AddReminderForm />
    </Scaffold>
  );
}

/** The same form filled with a stored reminder, saved in place with "Save". */
export function EditReminderScreen({ reminder }: { reminder: ReminderView }) {
  return (
    <Scaffold appBar={appBarWidget('Edit Reminder')} backgroundColor={AppColor.lightGrey}>
      <AddReminderForm editing={reminder} />
    </Scaffold>
  );
}

function AddReminderForm({ editing }: { editing?: ReminderView }) {
  const provider = useWatch(ReminderProvider);
  const context = useBuildContext();
  const [name] = useState(() => new TextEditingController(editing?.name ?? ''));
  const [repository] = useState(() => new FirebaseRepository());
  const onScreen = useRef(true);
  const onStack = useOnStack();
  // A reload of the tab finds the entries again.
  useEffect(
    () => (editing === undefined ? keepReminderDraft(provider, name) : undefined),
    [provider, name, editing],
  );
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  useEffect(() => {
    if (editing === undefined) return;
    provider.startEditing(editing);
    const stopKeeping = keepEditDraft(provider, name, editing.id);
    return () => {
      stopKeeping();
      provider.stopEditing();
      // Left, rather than drawn again: what was not saved goes with the form.
      if (!onStack()) dropEditDraft();
    };
  }, [provider, name, editing, onStack]);

  const pickDate = () => void provider.selectDate();
  const pickTime = () => void provider.selectTime();

  const saveEdit = async () => {
    const outcome = await provider.saveEdit(name.text, repository);
    if (outcome.kind === 'refused' || outcome.kind === 'failed') AppUtils.instance.showToast(outcome.message);
    if (outcome.kind !== 'saved' && outcome.kind !== 'kept') return;
    dropEditDraft();
    AppUtils.instance.showToast(
      outcome.kind === 'saved' ? 'Event Updated Successfully' : KEPT_ON_DEVICE_TEXT,
    );
    // Back to the details, which follow the stored reminder (the device's copy of it, for a kept
    // write) and so show the new values.
    if (onScreen.current) context.navigator.pop();
  };

  const setEvent = async () => {
    const asked = askPermissionOnceChecked(provider, name.text);
    const outcome = await provider.saveReminder(name.text, repository);
    switch (outcome.kind) {
      case 'refused':
      case 'failed':
        AppUtils.instance.showToast(outcome.message);
        return;
      case 'stopped':
        return;
      case 'saved':
      case 'kept':
        AppUtils.instance.showToast(
          outcome.kind === 'saved' ? 'Event Added Successfully' : KEPT_ON_DEVICE_TEXT,
        );
        void tellIfNotificationsOff(notifsPlugin(), asked);
        // Left with back while the store was answering: the list is already showing again.
        if (onScreen.current) void navigate(context.navigator, 'pushReplacement', 'home');
        name.reset();
        provider.clearFields();
    }
  };

  return (
    // A form, so that Enter in the name runs the button as Login and Sign Up do; nothing is sent.
    <Box
      component="form"
      onSubmit={(event) => event.preventDefault()}
      sx={{ p: rem(20), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {dateField(provider.eventDateText ?? 'Select date', CalendarTodayOutlined, pickDate, 'Event date')}
      <Box sx={{ height: rem(30) }} />
      {dateField(provider.eventTimeText ?? 'Select time', AccessTime, pickTime, 'Event time')}
      <Box sx={{ height: rem(30) }} />
      {heading('Name')}
      {textFormField(EdgeInsets.all(10), 'Enter Name', {
        controller: name,
        enabled: true,
        inputFormatters: NAME_CHARACTERS,
        keyboardType: 'name',
        // The longest name a stored reminder takes.
        maxLength: MAX_TEXT_LENGTH,
        counterText: '',
      })}
      <Box sx={{ height: rem(30) }} />
      <NoticeChoice days={provider.noticeDays} onChoose={(days) => provider.chooseNotice(days)} />
      <Box sx={{ height: rem(30) }} />
      {heading('Event Type')}
      {eventDropDown(provider)}
      <Box sx={{ height: rem(50) }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {editing === undefined
          ? button(() => void setEvent(), 'Set Event', { busy: provider.isSaving, submit: true })
          : button(() => void saveEdit(), 'Save', { busy: provider.isSaving, submit: true })}
      </Box>
    </Box>
  );
}

/**
 * On the web, asks for the notification permission once the entries pass the checks, so that an
 * incomplete form raises no prompt; still inside the tap, as browsers quiet a request no gesture led to.
 */
function askPermissionOnceChecked(provider: ReminderProvider, name: string): Promise<void> {
  // A tap during a running save raises no prompt either. The resolved promise lets setEvent pass
  // on the same kind of value in both cases.
  if (provider.isSaving || provider.entryProblem(name, new Date()) !== null) return Promise.resolve();
  return requestWebPermissionOnSave(notifsPlugin());
}

/** The event-type box and, while it is open, the list of types under it. */
function eventDropDown(provider: ReminderProvider): ReactElement {
  return (
    <Box>
      <ButtonBase
        onClick={() => provider.expandDropDown()}
        aria-haspopup="listbox"
        aria-expanded={provider.isDropDownExpanded}
        aria-label={`Event Type: ${provider.eventType ?? 'Event Type'}`}
        sx={{
          width: '100%',
          height: rem(50),
          borderRadius: rem(5),
          backgroundColor: AppColor.white,
          p: rem(10),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <Typography variant="value">{provider.eventType ?? 'Event Type'}</Typography>
        <KeyboardArrowDown sx={{ color: AppColor.accent }} />
      </ButtonBase>
      {provider.isDropDownExpanded && (
        <Box role="listbox" aria-label="Event types" sx={{ backgroundColor: AppColor.lightGrey }}>
          {provider.eventTypes.map((type) => (
            <ButtonBase
              key={type}
              role="option"
              aria-selected={type === provider.eventType}
              onClick={() => provider.selected(type)}
              sx={{ width: '100%', justifyContent: 'flex-start' }}
            >
              <Typography variant="value" sx={{ m: rem(10) }}>
                {type}
              </Typography>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
