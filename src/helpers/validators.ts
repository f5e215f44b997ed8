// Form field validators: each returns the message shown under the field, or undefined when valid.

/**
 * An address of the usual local@domain.tld form: a local part of letters, digits and _ % + -
 * in dot-separated runs (no leading, trailing or doubled dot), then "@", dot-separated domain
 * labels (letters, digits, inner hyphens) and an ending of two or more letters.
 */
export const emailRegExp =
  /^[A-Za-z0-9_%+-]+(?:\.[A-Za-z0-9_%+-]+)*@(?:[A-Za-z0-9]+(?:-+[A-Za-z0-9]+)*\.)+[A-Za-z]{2,}$/;
/**
 * The two lookaheads refuse a doubled dot anywhere and a dot at the end. [^\W] is a word
 * character, so a name cannot start with a dot either. One such character plus up to 29 more makes
 * 30 the longest match.
 */
export const usernameRegExp = /^(?!.*\.\.)(?!.*\.$)[^\W][\w.]{0,29}$/;

/**
 * Every part is optional, so '' and '-' match too. The form validators therefore test for
 * emptiness and length before they use it.
 */
const NUMERIC = /^-?(([0-9]*)|(([0-9]*)\.([0-9]*)))$/;
/**
 * None of these patterns has the g flag, so test() keeps no position between calls and the
 * constants can be shared.
 */
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;
/**
 * Finds A to Z at any place in the text; an accented capital does not count.
 */
const UPPER = /(?=.*?[A-Z])/;

/**
 * Needs a string, as trim() would throw on null. Only the password validators accept a missing
 * value, and they do not use this.
 */
const isEmpty = (value: string) => value.trim() === '';

export function isNumericUsingRegularExpression(text: string): boolean {
  return NUMERIC.test(text);
}

/**
 * Length is counted on the untrimmed text: ' 12345' has six characters, passes that check and is
 * then refused as not numeric because of the blank.
 */
export function validatePincode(value: string): string | undefined {
  if (isEmpty(value)) return 'Enter Address Post Code';
  if (value.length !== 6) return 'Postal code must be of 6 digit';
  if (!isNumericUsingRegularExpression(value)) return 'Postal code should be numeric only';
  return undefined;
}

export function validateMobile(value: string): string | undefined {
  if (isEmpty(value)) return 'Provide your Phone Number';
  // Counts every character, so '+080123456' passes here and fails the numeric check on its plus
  // sign.
  if (value.length !== 10) return 'Phone number must be 10 digit';
  if (!isNumericUsingRegularExpression(value)) return 'Mobile number should be numeric only';
  return undefined;
}

export function validatesubject(value: string): string | undefined {
  return isEmpty(value) ? 'Subject is required' : undefined;
}

export function validatedesc(value: string): string | undefined {
  return isEmpty(value) ? 'Description is required' : undefined;
}

/**
 * The one address check behind the four e-mail validators, which differ only in their two
 * messages. Surrounding blanks are ignored for the test, but the caller's text keeps them, since
 * only a message is returned.
 */
function emailCheck(value: string, emptyMessage: string, badMessage: string): string | undefined {
  if (isEmpty(value)) return emptyMessage;
  if (!emailRegExp.test(value.trim())) return badMessage;
  return undefined;
}

const NOT_RECOGNISED = 'Rarazodi does not recognise this email address';

export function validateReportEmail(value: string): string | undefined {
  return emailCheck(value, 'Registered email is required', 'Provide valid email address');
}

/**
 * Only the address form passes: 'ann' without a domain gets NOT_RECOGNISED.
 */
export function validateEmailOrUsername(value: string): string | undefined {
  return emailCheck(value, 'Login your valid email address', NOT_RECOGNISED);
}

export function validateRegisterEmail(value: string): string | undefined {
  return emailCheck(value, 'Provide valid email', NOT_RECOGNISED);
}

export function validateEmail(value: string): string | undefined {
  return emailCheck(value, 'Provide your registered email address', NOT_RECOGNISED);
}

/**
 * The first failed check wins, and length comes before content: 'abcdefgh' lacks both a special
 * character and a capital but is told only about the special character.
 */
function passwordCheck(value: string | null | undefined, missingMessage: string): string | undefined {
  // White space counts as text here: only a missing or zero-length text is "missing".
  if (value == null || value.length === 0) return missingMessage;
  if (value.length > 15) return 'Password should not be greater than \n15 characters.';
  if (value.length < 8) return 'Password should be at least 8 characters long';
  if (!SPECIAL.test(value)) return 'Password should contain at least 1  \nspecial character ( i.e !@$#.. )';
  if (!UPPER.test(value)) return 'Password should contain \nat least 1  upper case letter';
  return undefined;
}

export function LoginPassword(value?: string | null): string | undefined {
  return passwordCheck(value, 'Enter Password');
}

/**
 * The tab at the end belongs to the message, and the test compares it.
 */
export function RegisterPassword(value?: string | null): string | undefined {
  return passwordCheck(value, 'Create a Password\t');
}

export function Password(value?: string | null): string | undefined {
  return passwordCheck(value, 'Password is required');
}

/**
 * Only the confirmation is trimmed; the password is compared as given, and letter case matters.
 */
export function validateConfirmPassword(password: string, confirmation: string): string | undefined {
  if (isEmpty(confirmation)) return 'Confirm password is required';
  if (confirmation.trim() !== password) return 'Password does not match';
  return undefined;
}

export function validateUsername(value: string): string | undefined {
  // Measured before trimming, so surrounding blanks count towards the 30, while the pattern below
  // sees the trimmed name.
  if (value.length > 30) return 'Username must be with 3 - 30 characters';
  if (isEmpty(value)) return 'Create a Username';
  if (!usernameRegExp.test(value.trim())) {
    return 'Username can only contain: \nLetters A-Z, numbers 0-9 and Only symbol _ is allowed \nwith No space.';
  }
  return undefined;
}

const FULL_NAME_MESSAGE = 'Full Name / Business Name can contain \nletters A-Z, a-z, and a space';

export function validatefullname(value: string): string | undefined {
  if (isEmpty(value)) return 'Full Name / Business Name is required';
  // Letters, then at most one joining character, then 1 to 40 letters or blanks, so a single
  // letter such as 'A' is too short to match.
  if (!/^^[a-zA-Z]+[-'s]?[a-zA-Z ]{1,40}$/.test(value.trim())) return FULL_NAME_MESSAGE;
  if (value.length > 30) return 'Business name must be within 3 - 30 characters';
  // The pattern lets one hyphen through, and this check refuses it. It comes after the length
  // check, so an overlong name with a hyphen gets the length message.
  if (value.includes('-')) return FULL_NAME_MESSAGE;
  return undefined;
}
