/*
 * Drives the report-reason holder through its public members against a canned server, with account
 * 1 signed in before each test. Loading starts inside the constructor, so most tests go through
 * `loaded`, which waits for `Completed` before they change a canned reply or send a report.
 * Replies set in `s.canned` then steer one path into success or failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { HttpException } from '../services/HttpException';
import { NewFlag } from '../services/NewFlag';
import { cannedServerForFile } from '../test/cannedReplies';
import { storeSignedIn } from '../test/signedIn';
import { FlagProvider } from './FlagProvider';

const s = cannedServerForFile();
beforeEach(async () => {
  await storeSignedIn(s.server, 1, 'amara');
});

const FLAGS = '/utility/flags/';

async function loaded(): Promise<FlagProvider> {
  const p = new FlagProvider();
  await vi.waitFor(() => expect(p.getFlagsStatus).toBe(Status.Completed));
  return p;
}

describe('report reasons', () => {
  it('the constructor asks for the reasons of kind 0 once; a call meanwhile is refused', async () => {
    const from = s.urls.length;
    const p = new FlagProvider();
    expect(p.getFlagsStatus).toBe(Status.Processing);
    // The constructor has already set `Processing` synchronously, so this second call is turned
    // away at once with a status map and sends no request; the single logged URL below confirms
    // it.
    expect(await p.getFlags()).toEqual({ status: false, message: 'Processing' });
    await vi.waitFor(() => expect(p.getFlagsStatus).toBe(Status.Completed));
    expect(s.asked(FLAGS, from)).toEqual([`${FLAGS}0`]);
    expect(p.items.map((f) => f.name)).toContain('Spam');
    expect(p.items.every((f) => typeof f.id === 'number')).toBe(true);
  });

  it('a failed load ends Failed with the failure map and keeps the reasons held', async () => {
    const p = await loaded();
    const held = p.flagsData;
    // The names are copied out first because loads merge into one lasting object: comparing
    // `flagsData` by identity alone could not show a changed list.
    const names = p.items.map((f) => f.name);
    s.canned.set(FLAGS, { status: 500, body: { message: 'Lookups are resting' } });
    expect(await p.getFlags()).toEqual({ status: false, message: 'Lookups are resting', data: expect.any(HttpException) });
    expect(p.getFlagsStatus).toBe(Status.Failed);
    expect(p.flagsData).toBe(held);
    expect(p.items.map((f) => f.name)).toEqual(names);
  });

  it('items is a copy', async () => {
    const p = await loaded();
    const n = p.items.length;
    p.items.pop();
    expect(p.items).toHaveLength(n);
  });
});

describe('flagPost', () => {
  it('a report the server accepts with 201 answers its message and ends Completed', async () => {
    const p = await loaded();
    const seen: Status[] = [];
    // Added after the load has finished, so only the notifications of `flagPost` are recorded.
    p.addListener(() => seen.push(p.flagingStatus));
    const result = await p.flagPost(new NewFlag({ flagId: 1, listingId: 1 }));
    expect(result).toEqual({ status: true, message: 'Thanks, the listing has been reported' });
    // `toEqual` ignores keys whose value is undefined, so the key list is what proves that a
    // success carries no `data`.
    expect(Object.keys(result)).toEqual(['status', 'message']);
    expect(seen).toEqual([Status.Processing, Status.Completed]);
    expect(s.server.state.log.at(-1)?.body).toEqual({ listingId: 1, flagId: 1, reason: null });
  });

  // Status 200 is a failure here just like 422: only 201 counts as an accepted report.
  it.each([
    ['a 200 reply', { status: 200, body: { message: 'Already reported' } }, 'Already reported'],
    ['a refusal', { status: 422, body: { message: 'Unknown report reason' } }, 'Unknown report reason'],
  ])('%s fails with the server message and ends Failed', async (_what, reply, message) => {
    const p = await loaded();
    s.canned.set('/users/flag/listing/', reply);
    const result = await p.flagPost(new NewFlag({ flagId: 1, listingId: 1 }));
    expect(result).toEqual({ status: false, message, data: expect.any(HttpException) });
    expect(p.flagingStatus).toBe(Status.Failed);
  });

  it('a 201 reply without a readable message is a failure', async () => {
    const p = await loaded();
    // The request itself succeeds, but reading `message` throws inside the same try, so the status
    // goes from `Processing` to `Failed`.
    s.canned.set('/users/flag/listing/', { status: 201, body: { ok: true } });
    const result = await p.flagPost(new NewFlag({ flagId: 1, listingId: 1 }));
    expect(result.status).toBe(false);
    expect(result.message).toMatch(/message/);
    expect(p.flagingStatus).toBe(Status.Failed);
  });
});
