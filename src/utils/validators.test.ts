/*
 * Checks the account forms' validators, mostly through tables that pair a typed text with the
 * message expected for it, or null when it is accepted. The cases sit on both sides of each limit,
 * and they pin which message wins when a text breaks more than one rule. Lengths are counted in
 * characters for emails and passwords but in UTF-16 units for names, hence the emoji rows.
 */
import { describe, expect, it } from 'vitest';

import {
  validateConfirmPassword,
  validateEmail,
  validateLoginPassword,
  validateName,
  validateNewEmail,
  validateNewPassword,
} from './validators';

const VALID = null;

describe('validateEmail', () => {
  it.each([
    ['', 'Please enter email'],
    ['anna@example.com', VALID],
    ['anna@example.co', VALID],
    ['anna@mail.example.com', VALID],
    ['a@my-company.com', VALID],
    ['a@123mail.com', VALID],
    ['a@123.com', VALID],
    ['a@dept.uni.example.edu', VALID],
    ['a@xn--bcher-kva.example', VALID],
    [' anna@example.com', VALID],
    ['an na@@x@example.com', VALID],
    ['anna@example.c', 'Please enter valid email'],
    ['a@b.c.d', 'Please enter valid email'],
    ['anna@example.c0m', 'Please enter valid email'],
    ['anna@example.123', 'Please enter valid email'],
    ['anna@example.com ', 'Please enter valid email'],
    ['anna@example.com.', 'Please enter valid email'],
    ['a@-company.com', 'Please enter valid email'],
    ['a@company-.com', 'Please enter valid email'],
    ['a@my_company.com', 'Please enter valid email'],
    ['anna@example', 'Please enter valid email'],
    ['@example.com', 'Please enter valid email'],
    ['anna@exämple.com', 'Please enter valid email'],
    ['anna@example..com', 'Please enter valid email'],
    ['anna@.example.com', 'Please enter valid email'],
    ['anna@example.com\nx', 'Please enter valid email'],
  ])('%j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});

describe('validateNewEmail', () => {
  // An address of `length` characters, `fill` repeated before the at sign.
  const ofLength = (length: number, fill = 'a', lead = '') =>
    `${lead}${fill.repeat(length - lead.length - '@example.com'.length)}@example.com`;
  it.each([
    ['', 'Please enter email'],
    ['anna@example.c', 'Please enter valid email'],
    [ofLength(254), VALID],
    [ofLength(255), 'Please enter valid email'],
    // Characters are counted, not UTF-16 units or bytes.
    [ofLength(254, '😀'), VALID],
    [ofLength(255, 'é'), 'Please enter valid email'],
    // A leading space is part of what is sent, so it counts.
    [ofLength(254, 'a', ' '), VALID],
    [ofLength(255, 'a', ' '), 'Please enter valid email'],
  ])('%j', (text, message) => {
    expect(validateNewEmail(text)).toBe(message);
  });

  it('leaves the sign-in check without a bound, for accounts made before it', () => {
    // 288 letters and the 12 of the domain: only `validateNewEmail` looks at the length.
    expect(validateEmail(ofLength(300))).toBeNull();
  });
});

describe('validateNewPassword', () => {
  // The pattern runs before the exact length check, so the two wrong lengths get different
  // messages. `Abcde1!` has seven characters and fails the pattern's minimum of eight; `Abcdef1!x`
  // has nine, passes the pattern and is stopped by the length.
  it.each([
    ['', 'Please enter password'],
    ['Abcdef1!', VALID],
    ['Zz9~zzzz', VALID],
    ['Abcdef1%', 'Please enter valid password'],
    ['Abcde1!', 'Please enter valid password'],
    ['abcdef1!', 'Please enter valid password'],
    ['ABCDEF1!', 'Please enter valid password'],
    ['Abcdefg!', 'Please enter valid password'],
    ['Abcdefg1', 'Please enter valid password'],
    ['Abcdef1!x', 'Password should be 8 char'],
    // Characters are counted, not UTF-16 units: an emoji is one character of two units.
    ['Abc1!x😀', 'Please enter valid password'],
    ['Abc1!xy😀', VALID],
  ])('%j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });
});

describe('the checks that refuse only the empty text', () => {
  it.each([
    [validateLoginPassword, 'Please enter password'],
    [validateConfirmPassword, 'Please enter confirm password'],
  ])('%o', (check, message) => {
    expect(check('')).toBe(message);
    // The text is not trimmed, so a lone space counts as filled in.
    expect(check(' ')).toBeNull();
    expect(check('x')).toBeNull();
  });
});

describe('validateName', () => {
  // 500 emoji make exactly 1000 units and pass; one more letter makes 1001 and is refused.
  it.each([
    ['', 'Please enter name'],
    [' ', VALID],
    ['x'.repeat(1000), VALID],
    // The store counts UTF-16 units, so an emoji counts two.
    ['😀'.repeat(500), VALID],
    [`${'😀'.repeat(500)}x`, 'Please enter a shorter name'],
  ])('%j', (text, message) => {
    expect(validateName(text)).toBe(message);
  });
});
