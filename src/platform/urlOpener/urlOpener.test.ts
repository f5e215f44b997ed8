/*
 * Checks that urlKind sorts links by scheme alone: http and https are web, tel and mailto are
 * device links, and other schemes or unparsable text give undefined.
 */
import { describe, expect, it } from 'vitest';
import { urlKind } from './UrlOpenerPort';

describe('urlKind', () => {
  it.each([
    ['https://zarvo.example/terms', 'web'],
    ['http://localhost:8080/x', 'web'],
    ['tel://01701234567', 'device'],
    ['tel:+491701234567', 'device'],
    ['mailto:help@zarvo.example', 'device'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
    ['', undefined],
  ])('%s is %s', (url, kind) => {
    expect(urlKind(url)).toBe(kind);
  });
});
