/*
 * Compares by identity, not by content, because the areas share one mutable object: a header
 * written through one export is at once visible through the others.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '../constants/Global';
import * as auth from './auth';
import * as comment from './comment';
import * as listing from './listing';
import * as user from './user';
import * as utils from './utils';

describe('the shared header map', () => {
  it('is the very same object behind every area', () => {
    for (const h of [auth.headers, comment.headers, listing.headers, listing.headerstr, user.headers, utils.headers]) {
      expect(h).toBe(Global.jsonHeaders);
    }
    listing.headerstr.probe = 'x';
    expect(auth.headers.probe).toBe('x');
    // Removed again so the probe stays out of later requests.
    delete listing.headerstr.probe;
  });
});
