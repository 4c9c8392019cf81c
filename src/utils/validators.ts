// The account forms' checks. Each returns the message to show under its field, or null when the text
// is acceptable.

import { fitsEmailLength, MAX_TEXT_LENGTH } from '../platform/remote_rules';

// One or more characters of any kind before the at sign (a leading space included), then a domain of
// any number of labels of ASCII letters, digits and inner hyphens, ending in a label of two or more
// letters. Matched against the whole text, so a trailing space or dot is refused.
const EMAIL = /^.+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]{2,}$/;

// A capital, a small letter, a digit and one of ! @ # $ & * ~, eight characters or more. Unicode
// mode, so that `.` takes a character outside the BMP (an emoji) as one, as the length check does.
const PASSWORD = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/u;

export const PASSWORD_LENGTH = 8;

export function validateEmail(text: string): string | null {
  if (text === '') return 'Please enter email';
  if (!EMAIL.test(text)) return 'Please enter valid email';
  return null;
}

/**
 * The sign-up email: the sign-in check, then no longer than an address can be, so that no account
 * is made that could store nothing. Counted as typed, a leading space included.
 */
export function validateNewEmail(text: string): string | null {
  return validateEmail(text) ?? (fitsEmailLength(text) ? null : 'Please enter valid email');
}

/** The sign-in check: any text but the empty one. */
export function validateLoginPassword(text: string): string | null {
  return text === '' ? 'Please enter password' : null;
}

/** The sign-up check: the character classes, then exactly eight characters. */
export function validateNewPassword(text: string): string | null {
  if (text === '') return 'Please enter password';
  if (!PASSWORD.test(text)) return 'Please enter valid password';
  if (Array.from(text).length !== PASSWORD_LENGTH) return 'Password should be 8 char';
  return null;
}

/**
 * The sign-up name: not empty, and no longer than the user record takes, in the UTF-16 units the
 * store counts (an emoji is two), where the field cuts too.
 */
export function validateName(text: string): string | null {
  if (text === '') return 'Please enter name';
  if (text.length > MAX_TEXT_LENGTH) return 'Please enter a shorter name';
  return null;
}

export function validateConfirmPassword(text: string): string | null {
  return text === '' ? 'Please enter confirm password' : null;
}
