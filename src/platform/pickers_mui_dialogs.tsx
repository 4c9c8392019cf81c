// The code that comes with the first picker: the modal dialog, and the rehearsal of its first open.
export { PickerDialog } from './pickers_mui_modal';
export { PickerWarmUp } from './pickers_mui_rehearsal';
