import { ChangeNotifier } from './change_notifier';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/** An editable text buffer with its cursor, shared between a field and whoever owns the text. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(next: TextEditingValue) {
    this._value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the cursor after its last character. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  /** Records where the cursor or selection now is, as the field reports it; nobody is told. */
  select(start: number, end: number): void {
    this._value = { text: this._value.text, selection: { start, end } };
  }

  /**
   * Replaces the value without telling the fields that show it; a field drawn afterwards shows the
   * new value. For resets made while a new screen is being drawn, when the screen going away must
   * not be redrawn.
   */
  reset(text = ''): void {
    this._value = { text, selection: { start: text.length, end: text.length } };
  }
}
