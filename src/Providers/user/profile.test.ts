/*
 * Checks the profile, confirmation code, account confirmation and business calls of UserProvider
 * against a test server started for each test. A listener records profileStatus at each
 * notification, which shows the path from Processing to Completed or, on failure, to NotLoggedIn.
 * Replies the server would not give by itself are supplied by answerOnce, which replaces fetch for
 * a single request. The profile and code calls report success under "status", while account
 * confirmation and the business calls use "ok", so the expected maps differ between the groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { BusinessCategory } from '../../models/BusinessCategory';
import { Rows } from '../../models/BusinessDetailRes';
import { User } from '../../models/User';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { HttpException } from '../../services/HttpException';
import { forgetAuthorization } from '../../services/request';
import { social } from '../../../server/routes/socialStore';
import { storeSignedIn } from '../../test/signedIn';
import { startTestServer, type TestServer } from '../../test/testServer';
import { UserProvider } from '../UserProvider';

let server: TestServer;
let p: UserProvider;
let statuses: Status[];

beforeEach(async () => {
  server = await startTestServer();
  await storeSignedIn(server, 1, 'amara');
  // The authorization header is kept in a map shared between requests and outlives a test, so it
  // is cleared to keep one test's bearer call from affecting the next.
  forgetAuthorization();
  server.log.length = 0;
  p = new UserProvider();
  p.user = new User(1, 'amara', { fullName: 'Amara' });
  statuses = [];
  // Records a status per notification, not per change, so a call that notifies without touching
  // profileStatus still adds an entry.
  p.addListener(() => statuses.push(p.profileStatus));
});
afterEach(async () => {
  // Puts the real fetch back even when a test ended before using up its answerOnce reply; the next
  // line does the same for a silenced console.log.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await server.close();
});

/**
 * Three bytes by default; passing an empty array makes a file with no content, which the avatar
 * test needs for its refusal.
 */
const file = (name: string, bytes = [1, 2, 3]) => new File([new Uint8Array(bytes)], name);
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {});

/** Answers the next request with this JSON (status 200) instead of the server. */
function answerOnce(body: unknown) {
  // Kept so that the stub can put it back before it answers: the first request gets the body, and
  // any later one in the same test reaches the server again.
  const real = globalThis.fetch;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => {
      vi.stubGlobal('fetch', real);
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }),
  );
}

describe('retrieveProfile', () => {
  // User name, numeric id and the id as text all find the same account.
  it.each([['bayo'], [2], ['2']])('by %j returns the user and leaves the held user alone', async (key) => {
    const held = p.user;
    const r = await p.retrieveProfile(key);
    expect(r).toMatchObject({ status: true, message: 'Login Successful' });
    // Testing status first narrows the result to its success form, the one that has a user.
    expect(r.status && r.user.username).toBe('bayo');
    expect(p.user).toBe(held);
    expect(statuses).toEqual([Status.Processing, Status.Completed]);
  });

  it('works on a holder made with the constructor alone', async () => {
    const bare = new UserProvider();
    expect(await bare.retrieveProfile('chidi')).toMatchObject({ status: true });
    // A new holder starts with a user of id 0, and looking up someone else does not fill it in.
    expect(bare.user.id).toBe(0);
  });

  it('a failure leaves NotLoggedIn and the failure map', async () => {
    const r = await p.retrieveProfile('nobody');
    // The exception itself travels in "data", next to the message taken from it.
    expect(r).toEqual({ status: false, message: 'User not found', data: new HttpException('User not found') });
    expect(statuses).toEqual([Status.Processing, Status.NotLoggedIn]);
  });
});

describe('updateProfile and updateProfileImage', () => {
  it('copies the saved fields into the held user and returns it', async () => {
    const r = await p.updateProfile({ bio: 'Leather goods', fullName: 'Amara O.' });
    // The result carries the held user after the saved fields were copied into it; the username,
    // which was not sent, stays as it was.
    expect(r).toEqual({ status: true, message: 'Profile updated', user: p.user });
    expect(p.user).toMatchObject({ bio: 'Leather goods', fullName: 'Amara O.', username: 'amara' });
    expect(statuses).toEqual([Status.Processing, Status.Completed]);
  });

  it('a refused edit keeps the held user', async () => {
    // The name belongs to another account, so the server refuses the edit before anything is
    // copied into the held user.
    const r = await p.updateProfile({ username: 'bayo' });
    expect(r).toMatchObject({ status: false, message: 'Username already taken' });
    expect(p.user.username).toBe('amara');
    expect(p.profileStatus).toBe(Status.NotLoggedIn);
  });

  it('an avatar upload fails to NotLoggedIn, and a later one completes with the new picture', async () => {
    expect(await p.updateProfileImage(file('empty.png', []))).toMatchObject({ status: false, message: 'profile file is required' });
    // An upload starts with ChangingAvatar instead of Processing but fails to the same
    // NotLoggedIn. That state does not block the next upload, which completes.
    expect(statuses).toEqual([Status.ChangingAvatar, Status.NotLoggedIn]);
    expect(await p.updateProfileImage(file('me.png'))).toEqual({ status: true, message: 'Update Successfull' });
    expect(p.profileStatus).toBe(Status.Completed);
    expect(p.user.avartar).toMatch(/\/profile\/uploads\/avatar-1-\d+\.png$/);
  });
});

describe('confirmation codes and the account confirmation', () => {
  // Runs after the outer setup has cleared the shared map, so this lookup is what puts the
  // authorization back. It also notifies, which is why the tests below count from a baseline or
  // add their own listener.
  beforeEach(async () => {
    // The code requests carry the "authorization" a previous bearer call left in the shared map.
    await p.retrieveProfile('amara');
  });

  it('sendEmailCode without a type sends "default" and shows the reply message', async () => {
    const notes = statuses.length;
    expect(await p.sendEmailCode()).toEqual({ status: true, message: 'A verification code has been sent to your email' });
    expect(server.last().body).toEqual({ type: 'default' });
    await p.sendEmailCode({ type: 'VERIFY' });
    expect(server.last().body).toEqual({ type: 'VERIFY' });
    expect(await p.sendSmsCode()).toEqual({ status: true, message: 'A verification code has been sent to your phone' });
    // Asking for a code leaves the holder silent, whichever channel it goes to.
    expect(statuses.length).toBe(notes);
  });

  it('a refused code request gives the failure map', async () => {
    expect(await p.sendEmailCode({ type: 'other' })).toMatchObject({ status: false, message: 'type must be "default" or "VERIFY"' });
  });

  it('confirmAccount returns the server reply itself and marks the user confirmed', async () => {
    await p.sendEmailCode();
    await p.sendSmsCode();
    // Reads the code the server has stored for a channel, in place of the email or text message.
    // With no code stored it gives an empty string.
    const code = (channel: string) => social(server.state).codes.find((c) => c.channel === channel)?.code ?? '';
    const notes = vi.fn();
    p.addListener(notes);
    const body = { fname: 'Amara', lname: 'Obi', country: 'NG', emailCode: code('email'), phoneCode: code('phone') };
    // Both codes must have been requested first, as the confirmation sends one of each. The reply
    // is passed on unchanged, with "ok" and no "status".
    expect(await p.confirmAccount(body)).toEqual({ ok: true, message: 'Account confirmed successfully' });
    expect(p.user.confirmed).toBe(true);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('a reply that does not say "ok" is returned as it came and leaves the account unconfirmed', async () => {
    const notes = vi.fn();
    p.addListener(notes);
    // The HTTP status is 200 here, so no exception is raised: the "ok" field alone decides that
    // the account stays unconfirmed and nobody is notified.
    answerOnce({ ok: false, message: 'Codes expired' });
    expect(await p.confirmAccount({ fname: 'A', lname: 'O', country: '', emailCode: '1', phoneCode: '2' })).toEqual({
      ok: false,
      message: 'Codes expired',
    });
    expect(p.user.confirmed).toBe(false);
    expect(notes).not.toHaveBeenCalled();
  });

  it('a failed confirmation returns an "ok" failure map and changes nothing', async () => {
    const notes = vi.fn();
    p.addListener(notes);
    // Neither code was requested, so the server rejects the call and the result is a failure map
    // that includes "data", unlike the refusal above that arrives as a normal reply.
    const r = await p.confirmAccount({ fname: 'A', lname: 'O', country: '', emailCode: '0', phoneCode: '0' });
    expect(r).toMatchObject({ ok: false, message: 'Invalid email verification code' });
    expect(r).toHaveProperty('data');
    expect(p.user.confirmed).toBe(false);
    expect(notes).not.toHaveBeenCalled();
  });
});

describe('business operations', () => {
  // A function, so each call gets its own form object and a test can override single fields by
  // spreading it.
  const form = () => ({ business_category: new BusinessCategory(1, 'Electronics'), business_name: 'Amara Leather', business_url: 'amara.example' });

  it('createBusiness stores the new id and notifies', async () => {
    quiet();
    const notes = vi.fn();
    p.addListener(notes);
    const r = await p.createBusiness(form(), file('doc.pdf'));
    expect(r).toMatchObject({ ok: true, message: 'Business detail added', data: { business_name: 'Amara Leather' } });
    const id = (r.data as { id: number }).id;
    // The id is read through a new UserPreferences object, so it must come from storage and not
    // from the instance that saved it.
    expect(await new UserPreferences().getBusinessID).toBe(id);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  it('createBusiness with id 0 is "Something went wrong", stores nothing and notifies', async () => {
    quiet();
    const notes = vi.fn();
    p.addListener(notes);
    // An id of 0 counts as a failure although the request succeeded. The reply is still handed
    // back in "data", and the holder notifies once as it does after a success.
    answerOnce({ id: 0 });
    expect(await p.createBusiness(form(), file('doc.pdf'))).toEqual({ ok: false, message: 'Something went wrong', data: { id: 0 } });
    expect(await new UserPreferences().getBusinessID).toBe(0);
    expect(notes).toHaveBeenCalledTimes(1);
  });

  // In the first row the stubbed reply stands in for the server, so the empty name plays no part;
  // in the second the server itself refuses that name. Both end as failures without a
  // notification, unlike id 0.
  it.each([
    ['a reply without an id', () => answerOnce({ business_name: 'x' }), 'The business reply has no id'],
    ['a refused form', () => undefined, 'Business name is required'],
  ])('createBusiness: %s gives the "ok" failure map without notifying', async (_n, arrange, message) => {
    quiet();
    arrange();
    const notes = vi.fn();
    p.addListener(notes);
    const r = await p.createBusiness({ ...form(), business_name: '' }, file('doc.pdf'));
    expect(r).toMatchObject({ ok: false, message });
    expect(notes).not.toHaveBeenCalled();
  });

  it('updateBusiness reads the reply message; getBusinessDetail gives the first row', async () => {
    quiet();
    const created = await p.createBusiness(form(), file('doc.pdf'));
    const id = (created.data as { id: number }).id;
    // No id is passed in the call; reading the row back by the id from createBusiness shows that
    // the edit reached that business.
    const r = await p.updateBusiness({ ...form(), business_name: 'Amara Bags' });
    expect(r).toMatchObject({ ok: true, message: 'Business update successfully' });
    const detail = await p.getBusinessDetail(id);
    expect(detail).toMatchObject({ ok: true, message: '' });
    expect(detail.data).toBeInstanceOf(Rows);
    // The form sends a BusinessCategory object, while the row holds just its id, 1.
    expect(detail.data).toMatchObject({ id, businessName: 'Amara Bags', businessCategory: 1 });
  });

  it('updateBusiness with a reply without "message" is "Something went wrong"', async () => {
    // Success is judged by the presence of "message", so a reply with an id but no message is
    // reported as failed.
    answerOnce({ id: 3 });
    expect(await p.updateBusiness(form())).toEqual({ ok: false, message: 'Something went wrong', data: { id: 3 } });
  });

  // An empty list is a valid answer and yields a Rows object with id 0, whereas a missing list is
  // an error.
  it.each([
    ['empty rows', { rows: [] }, { ok: true, message: '' }],
    ['no rows', { totalItems: 0 }, { ok: false, message: 'The business reply has no rows' }],
  ])('getBusinessDetail with %s', async (_n, reply, want) => {
    quiet();
    answerOnce(reply);
    const r = await p.getBusinessDetail(5);
    expect(r).toMatchObject(want);
    // Only the success form has rows to compare, so the check is skipped for the failing case.
    if (r.ok) expect(r.data).toEqual(new Rows({ id: 0 }));
  });

  it('verifyBusiness keeps the company of the reply and returns the reply itself', async () => {
    const r = await p.verifyBusiness({ name: 'Amara Leather', publications: 'none', industryId: 1 }, file('cert.pdf'));
    expect(r).toMatchObject({ ok: true, message: 'Verification request submitted' });
    // The held user had no company before; it is filled from the reply, whose status is still
    // pending.
    expect(p.user.company).toMatchObject({ name: 'Amara Leather', status: 'pending' });
  });

  // The first row fails on the server, the second while the reply is being read. In both the
  // company stays undefined, so it is not assigned from a bad reply.
  it.each([
    ['a refused form', () => undefined, { name: '', industryId: 1 }, 'Company name is required'],
    ['a reply whose "data" is not an object', () => answerOnce({ ok: true, data: 'x' }), { name: 'A', industryId: 1 }, '"data"'],
  ])('verifyBusiness: %s leaves the company alone', async (_n, arrange, f, message) => {
    arrange();
    const r = await p.verifyBusiness(f, file('cert.pdf'));
    expect(r).toMatchObject({ ok: false });
    expect(String(r.message)).toContain(message);
    expect(p.user.company).toBeUndefined();
  });
});
