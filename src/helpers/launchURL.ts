import { urlOpener } from '../platform/urlOpener/urlOpener';

const TEL = /^tel:(\/\/)?/i;

/**
 * A "tel:" link with only digits, blanks and "+" left in the number (a phone text from the
 * server cannot carry anything else to the dialler); blanks are percent-encoded so the link
 * stays a valid URL. Other URLs are returned unchanged.
 */
export function sanitiseTelUrl(url: string): string {
  const m = TEL.exec(url);
  if (!m) return url;
  const number = url.slice(m[0].length).replace(/[^0-9+ ]/g, '').replace(/ /g, '%20');
  return `tel:${m[1] ?? ''}${number}`;
}

/**
 * The part of a phone text the dialler may get: its digits, after a "+" when the text starts
 * with one (blanks before it allowed). "" when no digit is left, so there is nothing to call.
 */
export function dialableNumber(phone: string | null | undefined): string {
  if (phone == null) return '';
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return (phone.trimStart().startsWith('+') ? '+' : '') + digits;
}

/** Opens the URL outside the app; fails with "Could not launch <url>" when nothing can open it. */
export async function launchURL(url: string): Promise<boolean> {
  const target = sanitiseTelUrl(url);
  const opener = urlOpener();
  if (!(await opener.canOpen(target))) throw new Error(`Could not launch ${target}`);
  return opener.open(target);
}
