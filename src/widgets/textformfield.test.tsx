/*
 * Exercises the text field from its pure edit function up to the rendered input, then the buttons
 * and the counted period box. The formatEdit tables pass an old value, the typed text and a
 * cursor, and compare the whole resulting value. The rendered tests send user or raw DOM events to
 * the input and read the outcome from both the controller and the element, since the two must
 * agree after a filtered, cut or refused edit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { TextEditingController } from '../state/text_editing_controller';

import { bindFakePlatform } from '../test/fake_platform';
import { renderBuilt } from '../test/render';

import { button, whiteButton } from './button';
import { countedPeriod } from './counted_period';
import { Form, FormKey } from './form';
import { allowOnly, EdgeInsets, formatEdit, textFormField, type TextFormFieldOptions } from './textformfield';

beforeEach(() => {
  bindFakePlatform();
});

/**
 * Renders one field and returns its buffer with its input. The input is looked up by hint, so a
 * test that draws two fields must give them different hints.
 */
function field(hint: string, options: TextFormFieldOptions) {
  const controller = options.controller ?? new TextEditingController();
  renderBuilt(() => textFormField(EdgeInsets.all(10), hint, { ...options, controller }));
  return { controller, input: screen.getByPlaceholderText<HTMLInputElement>(hint) };
}

describe('formatEdit', () => {
  const empty = { text: '', selection: { start: 0, end: 0 } };
  const digits = [allowOnly(/[0-9]/)];
  it.each([
    // old text (and selection), typed text, cursor, formatters, max length, result text, cursor
    ['', '1a2', 3, digits, 3, '12', 2],
    ['12', '1x2', 2, digits, 3, '12', 1],
    ['123', '1234', 4, digits, 3, '123', 3],
    ['12', '12345', 5, digits, 3, '123', 3],
    ['123|1-2', '1993', 3, digits, 3, '199', 3],
    ['', 'Anne-Marie 2', 12, [allowOnly(/[a-zA-Z ]/)], undefined, 'AnneMarie ', 10],
    ['', 'ÄÉ ok', 5, [allowOnly(/[a-zA-Z ]/)], undefined, ' ok', 3],
  ])('%j then %j', (oldText, typed, cursor, formatters, max, text, position) => {
    // "text|a-b" is the old text with the selection from a to b; otherwise the cursor is at its end.
    const [before = '', range] = oldText.split('|');
    // "123|1-2" gives the text "123" with 1 to 2 selected. Without a "|" there is no range, so
    // both ends fall back to the text's length, a plain cursor at the end.
    const [start = before.length, end = before.length] = range?.split('-').map(Number) ?? [];
    const old = oldText === '' ? empty : { text: before, selection: { start, end } };
    // For "1x2" with the cursor at 2, the part before the cursor filters to "1" and the rest stays
    // "2", so the cursor moves back to 1. "1993" over a selection in "123" is cut to "199", while
    // "1234" with nothing selected returns the old value.
    expect(formatEdit(old, typed, cursor, formatters, max)).toEqual({
      text,
      selection: { start: position, end: position },
    });
  });
});

describe('formatEdit counting UTF-16 units', () => {
  const at = (text: string) => ({ text, selection: { start: text.length, end: text.length } });
  it.each([
    // old text, typed text, max units, result text
    ['', '😀😀😀', 4, '😀😀'],
    // An emoji that does not fit whole is left out, never split into half a character.
    ['', 'ab😀', 3, 'ab'],
    ['abc', 'abc😀', 4, 'abc'],
    ['', 'ééééé', 4, 'éééé'],
    ['ab😀', 'ab😀x', 4, 'ab😀'],
  ])('%j then %j, at most %i', (oldText, typed, max, text) => {
    // With a limit of 3, "ab😀" counts 1, 2, then 4 units, so the cut stops before the emoji. "ab😀"
    // is already full at 4 units though it has three characters, which is why the added "x" is
    // refused.
    expect(formatEdit(at(oldText), typed, typed.length, [], max, false, 'utf16')).toEqual(at(text));
  });
});

describe('textFormField', () => {
  it('drops filtered characters whether typed or pasted, and refuses a fourth digit', async () => {
    const user = userEvent.setup();
    const typed: string[] = [];
    const { controller, input } = field('Enter days to count', {
      maxLength: 3,
      counterText: '',
      inputFormatters: [allowOnly(/[0-9]/)],
      onChange: (text) => typed.push(text),
    });
    await user.type(input, '1a-');
    await user.paste('x2y');
    await user.type(input, '34');
    expect(controller.text).toBe('123');
    expect(input.value).toBe('123');
    // Three calls for more keystrokes than that: onChange runs only when the buffer's text
    // changes, so the dropped "a" and "-" and the refused "4" report nothing.
    expect(typed).toEqual(['1', '12', '123']);
  });

  it('hides the counter for counterText "" and shows one by default', () => {
    field('Enter password', { maxLength: 8, counterText: '' });
    // An empty counterText is kept as given; only a missing one falls back to length/maxLength.
    // This must be checked before the second field puts its own "0/8" on the page.
    expect(screen.queryByText('0/8')).toBeNull();
    field('Other', { maxLength: 8 });
    expect(screen.getByText('0/8')).toBeInTheDocument();
  });

  it('cuts text pasted over a selection of a full field to fit', async () => {
    const user = userEvent.setup();
    const { controller, input } = field('Enter days to count', {
      maxLength: 3,
      counterText: '',
      inputFormatters: [allowOnly(/[0-9]/)],
    });
    await user.type(input, '123');
    input.setSelectionRange(1, 2);
    // The select event carries the range into the buffer. The paste then makes "1993", and because
    // the old selection was not empty the edit is cut to "199" instead of refused.
    fireEvent.select(input);
    await user.paste('99');
    expect(controller.text).toBe('199');
  });

  // What a phone's keyboard suggestion or autofill sends: beforeinput, then the input event, with no
  // key or pointer event that would report the selection first.
  it.each([
    ['insertText', 'Enter days to count', 3, '123', [1, 2], '1993', '199'],
    ['insertText', 'Enter password', 8, 'Abcdefg1', [5, 7], 'AbcdeXYZ1', 'AbcdeXYZ'],
    ['insertReplacementText', 'Enter days to count', 3, '123', [3, 3], '4567', '456'],
    ['insertText', 'Enter days to count', 3, '123', [3, 3], '1234', '123'],
  ])(
    '%s on a full %s: cut to fit when it replaces, refused when it only adds (%#)',
    (inputType, hint, maxLength, full, range, edited, kept) => {
      const { controller, input } = field(hint, { maxLength, counterText: '' });
      fireEvent.change(input, { target: { value: full } });
      const [start = 0, end = 0] = range;
      input.setSelectionRange(start, end);
      // No select event is sent, so the field's own beforeinput listener has to read the range
      // from the element. It also notes insertReplacementText, which is why "4567" is cut to "456"
      // even with a bare cursor at 3, while insertText there leaves "123".
      fireEvent(input, new InputEvent('beforeinput', { inputType, bubbles: true, cancelable: true }));
      fireEvent.input(input, { target: { value: edited } });
      expect(controller.text).toBe(kept);
      expect(input.value).toBe(kept);
    },
  );

  it('refuses a ninth character', async () => {
    const user = userEvent.setup();
    const { controller, input } = field('Enter password', { maxLength: 8, counterText: '', obscure: true });
    await user.type(input, 'Abcdef1!X');
    expect(controller.text).toBe('Abcdef1!');
    expect(input.type).toBe('password');
  });

  it('shows typed text unless obscure is set', async () => {
    const user = userEvent.setup();
    const { input } = field('Enter email', { keyboardType: 'email' });
    await user.type(input, 'a@b.co');
    // The email keyboard comes from inputMode, not the input's type: browsers give no selection
    // offsets for type "email", and the field depends on them to place the cursor.
    expect(input.type).toBe('text');
    expect(input.value).toBe('a@b.co');
  });

  it('shows the hint of a disabled empty field', () => {
    const { input } = field('15/06/2025', { enabled: false });
    expect(input).toBeDisabled();
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('15/06/2025');
  });

  it('validates only when the form asks, and shows the message below the white box', () => {
    const key = new FormKey();
    renderBuilt(() => (
      <Form formKey={key}>
        {textFormField(EdgeInsets.all(10), 'Enter email', {
          validator: (text) => (text === '' ? 'Please enter email' : null),
        })}
      </Form>
    ));
    const input = screen.getByPlaceholderText('Enter email');
    fireEvent.change(input, { target: { value: 'x' } });
    // The text is back to one the validator rejects, yet no message may appear until the form's
    // key validates.
    fireEvent.change(input, { target: { value: '' } });
    expect(screen.queryByText('Please enter email')).toBeNull();
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    const message = screen.getByText('Please enter email');
    const box = input.closest('div')?.parentElement;
    expect(box?.contains(message)).toBe(false);
    // The comparison is exact: a message inside the box would add the contained-by bit to the
    // following bit and fail.
    expect(box?.compareDocumentPosition(message)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });

  it('keeps the cursor where the owner of the buffer puts it', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    function Owner() {
      const [c] = useState(controller);
      return textFormField(EdgeInsets.all(10), 'Enter days to count', {
        controller: c,
        // This runs after the field has stored its own edit, whose cursor would be at 2. The
        // owner's assignment comes last, and the input must show the buffer's cursor, expected at
        // 3.
        onChange: (text) => (c.text = text),
      });
    }
    renderBuilt(() => <Owner />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('Enter days to count');
    await user.type(input, '13');
    input.setSelectionRange(1, 1);
    await user.keyboard('2');
    expect(controller.text).toBe('123');
    expect(input.selectionStart).toBe(3);
  });
});

describe('buttons and result boxes', () => {
  it('whiteButton always reads "Delete all"; button shows its label and runs its action', async () => {
    const user = userEvent.setup();
    const taps: string[] = [];
    renderBuilt(() => (
      <>
        {whiteButton(() => taps.push('white'))}
        {button(() => taps.push('main'), 'Calculate')}
      </>
    ));
    await user.click(screen.getByText('Delete all'));
    await user.click(screen.getByText('Calculate'));
    expect(taps).toEqual(['white', 'main']);
  });

  it('countedPeriod shows exactly the number and the unit it is given', () => {
    renderBuilt(() => countedPeriod('0', 'Year'));
    // The anchors make the match exact, so extra text, a plural or a space between number and unit
    // would fail.
    expect(screen.getByTestId('counted-period')).toHaveTextContent(/^0Year$/);
  });
});
