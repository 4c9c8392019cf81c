import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { useNotifier } from '../state/registry';
import { TextEditingController, type TextEditingValue } from '../state/text_editing_controller';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';

import { useFormField } from './form';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (value: number): EdgeInsets => ({ left: value, top: value, right: value, bottom: value }),
  fromLTRB: (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
};

/** Rewrites the text of an edit before it reaches the buffer. */
export type InputFormatter = (text: string) => string;

/** Keeps only the characters that match a one-character pattern such as /[0-9]/. */
export function allowOnly(pattern: RegExp): InputFormatter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
  return (text) =>
    Array.from(text)
      .filter((char) => single.test(char))
      .join('');
}

export type KeyboardType = 'text' | 'email' | 'name' | 'number';

/**
 * What `maxLength` counts: characters (an emoji is one), or UTF-16 units (an emoji is two), as the
 * store measures text, so that a field cuts where the store's bound lies.
 */
export type LengthUnit = 'characters' | 'utf16';

const lengthIn = (text: string, unit: LengthUnit): number =>
  unit === 'utf16' ? text.length : Array.from(text).length;

/** The longest start of `text` of at most `max` units; a character is never split. */
function cutTo(text: string, max: number, unit: LengthUnit): string {
  let kept = '';
  let length = 0;
  for (const char of text) {
    length += unit === 'utf16' ? char.length : 1;
    if (length > max) break;
    kept += char;
  }
  return kept;
}

export interface TextFormFieldOptions {
  controller?: TextEditingController;
  counterText?: string;
  enabled?: boolean;
  inputFormatters?: InputFormatter[];
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** What `maxLength` and the counter count; characters unless given. */
  lengthUnit?: LengthUnit;
  obscure?: boolean;
  onChange?: (text: string) => void;
  suffixIcon?: ReactNode;
  validator?: (text: string) => string | null | undefined;
}

/** A text input on a white box 50 high; it takes part in its form's validation. */
export function textFormField(
  insets: EdgeInsets,
  hint: string,
  options: TextFormFieldOptions = {},
): ReactElement {
  return <TextFormFieldView insets={insets} hint={hint} {...options} />;
}

/**
 * The edit as it reaches the buffer: every formatter applied, the cursor moved back by the characters
 * they dropped before it, and an edit past `maxLength` (in `unit`s) cut down (or refused when it only
 * adds to a field that was already full). `replacing` marks an edit that replaced text of the old
 * value other than its selection, as a keyboard suggestion or autofill does.
 */
export function formatEdit(
  old: TextEditingValue,
  typed: string,
  cursor: number,
  formatters: readonly InputFormatter[],
  maxLength: number | undefined,
  replacing = false,
  unit: LengthUnit = 'characters',
): TextEditingValue {
  let text = typed;
  let position = cursor;
  for (const format of formatters) {
    const before = format(text.slice(0, position));
    text = before + format(text.slice(position));
    position = before.length;
  }
  if (maxLength !== undefined && lengthIn(text, unit) > maxLength) {
    // A full field refuses more typing, but text put over a selection is cut to fit.
    const adding = !replacing && old.selection.start === old.selection.end;
    if (lengthIn(old.text, unit) >= maxLength && adding) return old;
    text = cutTo(text, maxLength, unit);
    position = Math.min(position, text.length);
  }
  return { text, selection: { start: position, end: position } };
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'email' | 'numeric'> = {
  text: 'text',
  email: 'email',
  name: 'text',
  number: 'numeric',
};

function TextFormFieldView({
  insets,
  hint,
  controller: given,
  counterText,
  enabled = true,
  inputFormatters = [],
  keyboardType = 'text',
  maxLength,
  lengthUnit = 'characters',
  obscure = false,
  onChange,
  suffixIcon,
  validator,
}: TextFormFieldOptions & { insets: EdgeInsets; hint: string }) {
  const [own] = useState(() => new TextEditingController());
  const controller = given ?? own;
  useNotifier(controller);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const replacing = useRef(false);

  // A keyboard suggestion, autofill or an inserted word may come with no key or pointer event that
  // would have told the buffer where the selection is: take it as the edit begins.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const beforeInput = (event: InputEvent) => {
      controller.select(element.selectionStart ?? 0, element.selectionEnd ?? 0);
      replacing.current = event.inputType === 'insertReplacementText';
    };
    element.addEventListener('beforeinput', beforeInput);
    return () => element.removeEventListener('beforeinput', beforeInput);
  }, [controller]);

  useFormField(
    useCallback(() => {
      const message = validator?.(controller.text) ?? null;
      setError(message);
      return message === null;
    }, [validator, controller]),
  );

  const { text, selection } = controller.value;
  useLayoutEffect(() => {
    const element = input.current;
    if (element !== null && element === element.ownerDocument.activeElement) {
      element.setSelectionRange(selection.start, selection.end);
    }
  }, [text, selection, controller.version]);

  const length = lengthIn(text, lengthUnit);
  const counter = counterText ?? (maxLength !== undefined ? `${length}/${maxLength}` : '');

  return (
    <Box sx={{ width: '100%' }}>
      <Box
        sx={{
          minHeight: rem(50),
          borderRadius: rem(5),
          backgroundColor: AppColor.white,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <InputBase
          inputRef={input}
          fullWidth
          value={text}
          disabled={!enabled}
          placeholder={hint}
          type={obscure ? 'password' : 'text'}
          endAdornment={suffixIcon}
          onSelect={(event) => {
            const element = event.target as HTMLInputElement;
            controller.select(element.selectionStart ?? 0, element.selectionEnd ?? 0);
          }}
          onChange={(event) => {
            const element = event.target as HTMLInputElement;
            const next = formatEdit(
              controller.value,
              element.value,
              element.selectionStart ?? element.value.length,
              inputFormatters,
              maxLength,
              replacing.current,
              lengthUnit,
            );
            replacing.current = false;
            const changed = next.text !== controller.text;
            controller.value = next;
            if (changed) onChange?.(next.text);
          }}
          inputProps={{
            'aria-label': hint,
            'aria-invalid': error !== null,
            inputMode: INPUT_MODES[keyboardType],
            autoCapitalize: keyboardType === 'name' ? 'words' : 'off',
            autoComplete: keyboardType === 'email' ? 'email' : 'off',
            spellCheck: false,
          }}
          sx={{
            height: '100%',
            pr: suffixIcon === undefined ? 0 : rem(4),
            fontSize: rem(14),
            color: AppColor.black,
            '& input': {
              boxSizing: 'border-box',
              height: '100%',
              minHeight: rem(50),
              padding: `${rem(insets.top)} ${rem(insets.right)} ${rem(insets.bottom)} ${rem(insets.left)}`,
            },
            '& input::placeholder': { color: AppColor.black, opacity: 1 },
            '& input.Mui-disabled::placeholder': {
              color: AppColor.black,
              opacity: 1,
              WebkitTextFillColor: AppColor.black,
            },
          }}
        />
      </Box>
      {(error !== null || counter !== '') && (
        <Box sx={{ display: 'flex', px: rem(12), pt: rem(6), gap: 1 }}>
          <Typography
            role={error === null ? undefined : 'alert'}
            sx={{ flex: 1, fontSize: rem(12), color: AppColor.error }}
          >
            {error}
          </Typography>
          {counter !== '' && (
            <Typography sx={{ fontSize: rem(12), color: AppColor.counterGrey }}>{counter}</Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
