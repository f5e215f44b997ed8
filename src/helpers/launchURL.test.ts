/*
 * Checks how phone links are cleaned and that a URL is opened only after the opener has agreed to
 * it. A fake opener, installed through a shared setting, records what reaches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener } from '../test/platform/FakeUrlOpener';
import { setUrlOpener } from '../platform/urlOpener/urlOpener';
import { launchURL, sanitiseTelUrl } from './launchURL';

// Keeps a fake left with canOpenAnswer false from reaching the next test.
afterEach(() => setUrlOpener(undefined));

describe('sanitiseTelUrl', () => {
  // Unwanted characters are dropped one by one and the rest closes up, so "080;ext=1" becomes
  // 0801. The scheme comes out in lower case, with slashes only if it had them.
  it.each([
    ['tel://+234 801 234 5678', 'tel://+234%20801%20234%205678'],
    ['tel://0801-234(567)', 'tel://0801234567'],
    ['tel://080;ext=1?x=<script>', 'tel://0801'],
    ['TEL:+44 20', 'tel:+44%2020'],
    ['https://example.com/terms?a=1', 'https://example.com/terms?a=1'],
  ])('%s becomes %s', (url, expected) => {
    expect(sanitiseTelUrl(url)).toBe(expected);
  });
});

describe('launchURL', () => {
  it('opens what the opener can open, with the number cleaned', async () => {
    const fake = new FakeUrlOpener();
    setUrlOpener(fake);
    await expect(launchURL('tel://+234 (801) 555')).resolves.toBe(true);
    expect(fake.opened).toEqual(['tel://+234%20801%20555']);
  });

  it('fails with "Could not launch" when the opener cannot open the URL', async () => {
    const fake = new FakeUrlOpener();
    setUrlOpener(fake);
    // The fake refuses this scheme by itself; canOpenAnswer is still untouched here.
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    fake.canOpenAnswer = false;
    await expect(launchURL('https://example.com')).rejects.toThrow('Could not launch https://example.com');
    expect(fake.opened).toEqual([]);
  });
});
