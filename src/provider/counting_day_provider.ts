import { addElapsedDays } from '../calendar/calendar';
import { formatMonthDayYear, formatWeekday } from '../calendar/date_format';

import { ChangeNotifier } from '../state/change_notifier';
import { TextEditingController } from '../state/text_editing_controller';

/** The count days screen: the typed number of days and the date and weekday that lie that far ahead. */
export class CountingDaysProvider extends ChangeNotifier {
  static readonly registryKey = 'CountingDaysProvider';

  resultDate: string | null = null;
  resultDay: string | null = null;
  /** The days field's text and cursor; the field on the screen edits this buffer. */
  readonly daysInput = new TextEditingController();

  /** Puts `text` into the buffer with the cursor after its last character; returns the buffer's text. */
  days(text: string): string {
    this.daysInput.text = text;
    return this.daysInput.text;
  }

  /** The date and weekday n × 24 hours from now, n being the buffer's digits. */
  countDayAfterEnteredDays(): void {
    const count = Number.parseInt(this.daysInput.text, 10);
    const result = addElapsedDays(new Date(), Number.isNaN(count) ? 0 : count);
    this.resultDate = formatMonthDayYear(result);
    this.resultDay = formatWeekday(result);
    this.notifyListeners();
  }

  /**
   * Empties the result and the buffer without telling anyone: it runs as a new count days screen is
   * first drawn, and that screen's field shows the empty buffer.
   */
  clearFields(): void {
    this.resultDate = null;
    this.resultDay = null;
    this.daysInput.reset();
  }
}
