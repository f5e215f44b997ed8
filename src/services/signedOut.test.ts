// Browsing needs no sign-in: the lookups the app makes at start while signed out are answered
// by the local server as a public API would answer an anonymous caller (a 401 here would put a
// console error on every signed-out page).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeSignedIn } from '../test/signedIn';
import { startTestServer, type TestServer } from '../test/testServer';
import { getuserid } from './account';
import { fetchInitData, fetchListings } from './listing';
import { forgetAuthorization } from './request';
import { getProfile, searchUsersTable } from './user';
import * as utils from './utils';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
  await storeSignedIn(server);
  forgetAuthorization();
});
afterEach(() => server.close());

describe('signed out', () => {
  it.each([
    ['the first combined search', () => utils.searchDb('null')],
    ['a hashtag search', () => utils.searchTag('', 0)],
    ['the follow requests of the stored id', async () => utils.senderRequest(await getuserid())],
    ['the categories', () => utils.fetchCategories1()],
    ['the report reasons', () => utils.fetchFlags(0)],
    ['the market start data', () => fetchInitData()],
    ['a market page', () => fetchListings(1)],
    ["a seller's profile", () => getProfile('amara')],
    ['a user search', () => searchUsersTable('a', 0)],
  ])('%s is answered 200', async (_what, call) => {
    await expect(call()).resolves.toBeDefined();
    expect(server.last().status).toBe(200);
  });

  it('the combined search finds users and posts, and the follow-request list is empty', async () => {
    const found = await utils.searchDb('null');
    expect(((found.users as { users: unknown[] }).users).length).toBeGreaterThan(0);
    expect(((found.listings as { listings: unknown[] }).listings).length).toBeGreaterThan(0);
    expect((await utils.senderRequest(0)).data).toEqual([]);
  });
});
