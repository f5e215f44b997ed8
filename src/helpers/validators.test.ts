/*
 * Pins the exact texts that the form validators return, so a changed word, line break or tab in a
 * message fails here. Most groups run a table of inputs against one validator, and undefined
 * stands for a valid value. Where a validator makes several checks, the rows also fix their order,
 * because an input gets only the message of the first check it fails. The tests share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as validators from './validators';

/**
 * The line breaks and doubled blanks inside these texts are part of what toBe compares.
 */
const TOO_LONG = 'Password should not be greater than \n15 characters.';
const TOO_SHORT = 'Password should be at least 8 characters long';
const NO_SPECIAL = 'Password should contain at least 1  \nspecial character ( i.e !@$#.. )';
const NO_UPPER = 'Password should contain \nat least 1  upper case letter';

describe('password validators', () => {
  // The rows sit on the limits: 15 characters pass and 16 fail, 8 pass and 7 fail. 'abcdefgh!' has
  // its special character, so it gets as far as the upper case check.
  it.each([
    ['Abcdefghijklm!1', undefined], // 15 characters
    ['Abcdefghijklmn!1', TOO_LONG],
    ['Abcde!1', TOO_SHORT],
    ['        ', NO_SPECIAL], // eight blanks count as text
    ['abcdefgh!', NO_UPPER],
    ['Abcdefgh', NO_SPECIAL],
    ['Abcdefg<', undefined],
  ])('%j gives %j', (value, message) => {
    // The three validators run the same checks on a present value, so one row must give the same
    // message from each.
    expect(validators.LoginPassword(value)).toBe(message);
    expect(validators.RegisterPassword(value)).toBe(message);
    expect(validators.Password(value)).toBe(message);
  });

  // An empty string, undefined and null all count as missing; each validator is tried with one of
  // them.
  it('each has its own missing-text message', () => {
    expect(validators.LoginPassword('')).toBe('Enter Password');
    expect(validators.RegisterPassword(undefined)).toBe('Create a Password\t');
    expect(validators.Password(null)).toBe('Password is required');
  });

  // Three blanks are trimmed to nothing, so they give the required message and not the mismatch.
  it('confirmation ignores surrounding blanks but not letter case', () => {
    expect(validators.validateConfirmPassword('Secret!12', '  Secret!12 ')).toBeUndefined();
    expect(validators.validateConfirmPassword('Secret!12', 'secret!12')).toBe('Password does not match');
    expect(validators.validateConfirmPassword('Secret!12', '   ')).toBe('Confirm password is required');
  });
});

describe('e-mail validators', () => {
  // The refused rows each break one part of the pattern: dots in the local part, empty domain
  // labels, a label that starts with a hyphen, an ending of one letter, an inner blank, or the
  // number of @ signs.
  it.each([
    ['ann@example.com', true],
    ['  ann@example.com  ', true],
    ['Ann.Lee@Example.com', true],
    ['a@example.com', true],
    ['ann@mail.example.co.uk', true],
    ['ann@abc.def.ghi', true],
    ['ann@example.info', true],
    ['ann@example.COM', true],
    ['ann+tag@ex-ample.com', true],
    ['ann_lee@ab.io', true],
    ['ann..lee@example.com', false],
    ['ann.@example.com', false],
    ['.ann@example.com', false],
    ['ann@example', false],
    ['ann@.example.com', false],
    ['ann@example..com', false],
    ['ann@-example.com', false],
    ['ann@example.c', false],
    ['ann example@example.com', false],
    ['ann@@example.com', false],
    ['annexample.com', false],
  ])('%j valid: %s', (address, ok) => {
    // Valid rows expect undefined; the others expect the message validateEmail uses for a
    // malformed address.
    expect(validators.validateEmail(address)).toBe(
      ok ? undefined : 'Rarazodi does not recognise this email address',
    );
  });

  // The address test is shared, so what differs is the pair of texts: 'nope' and 'x@y' are both
  // malformed but get the wording of their own field.
  it('keeps each field its own messages', () => {
    expect(validators.validateEmailOrUsername(' ')).toBe('Login your valid email address');
    expect(validators.validateRegisterEmail('')).toBe('Provide valid email');
    expect(validators.validateEmail('')).toBe('Provide your registered email address');
    expect(validators.validateReportEmail('')).toBe('Registered email is required');
    expect(validators.validateReportEmail('nope')).toBe('Provide valid email address');
    expect(validators.validateRegisterEmail('x@y')).toBe('Rarazodi does not recognise this email address');
  });
});

describe('user names', () => {
  const BAD =
    'Username can only contain: \nLetters A-Z, numbers 0-9 and Only symbol _ is allowed \nwith No space.';
  // 30 characters are the most the pattern can match. 31 never reach it, because the length is
  // checked first and has its own message.
  it.each([
    ['ann.lee', undefined],
    ['a', undefined],
    ['_ann', undefined],
    ['ann..lee', BAD],
    ['ann.', BAD],
    ['.ann', BAD],
    ['ann lee', BAD],
    ['a'.repeat(30), undefined],
    ['a'.repeat(31), 'Username must be with 3 - 30 characters'],
    ['   ', 'Create a Username'],
  ])('%j gives %j', (value, message) => {
    expect(validators.validateUsername(value)).toBe(message);
  });
});

describe('full names', () => {
  const CAN_CONTAIN = 'Full Name / Business Name can contain \nletters A-Z, a-z, and a space';
  // The last row is 32 characters long. It passes the pattern, which allows up to 40 after the
  // first letters, and is stopped by the length check.
  it.each([
    ['Ann Lee', undefined],
    ["O'Brien", undefined],
    ['Ann-Marie Lee', CAN_CONTAIN], // passes the pattern, refused by the hyphen test
    ['Ann2', CAN_CONTAIN],
    ['A', CAN_CONTAIN],
    ['', 'Full Name / Business Name is required'],
    ['Abcdefghij Abcdefghij Abcdefghij', 'Business name must be within 3 - 30 characters'],
  ])('%j gives %j', (value, message) => {
    expect(validators.validatefullname(value)).toBe(message);
  });
});

describe('postal code, phone and required fields', () => {
  // '12345' fails on length before its digits are looked at; '12a456' has the right length and so
  // reaches the numeric check.
  it.each([
    ['123456', undefined],
    ['-12.34', undefined], // a sign and a dot are numeric
    ['', 'Enter Address Post Code'],
    ['12345', 'Postal code must be of 6 digit'],
    ['12a456', 'Postal code should be numeric only'],
  ])('validatePincode(%j) gives %j', (value, message) => {
    expect(validators.validatePincode(value)).toBe(message);
  });

  // The same order as for the postal code, with ten characters: '080123456x' is long enough to
  // reach the numeric check.
  it.each([
    ['0801234567', undefined],
    [' ', 'Provide your Phone Number'],
    ['080123456', 'Phone number must be 10 digit'],
    ['080123456x', 'Mobile number should be numeric only'],
  ])('validateMobile(%j) gives %j', (value, message) => {
    expect(validators.validateMobile(value)).toBe(message);
  });

  it('subject and description are required', () => {
    expect(validators.validatesubject(' ')).toBe('Subject is required');
    expect(validators.validatedesc('')).toBe('Description is required');
    expect(validators.validatesubject('x')).toBeUndefined();
  });

  // Sign, digits and dot are each optional in the pattern, so even an empty text is accepted; a
  // second dot or an exponent is not.
  it.each([
    ['-', true],
    ['.', true],
    ['', true],
    ['12.5', true],
    ['1.2.3', false],
    ['1e5', false],
  ])('isNumericUsingRegularExpression(%j) is %s', (text, ok) => {
    expect(validators.isNumericUsingRegularExpression(text)).toBe(ok);
  });
});
