/*
 * These tests drive the notification list and the follow-request list through a rendered app
 * frame, with the service calls replaced by promises that each test settles by hand. Requests are
 * recorded in the order they are made, so a test first waits for a request to appear and then
 * answers it by its index. That makes the states between request and reply observable, such as the
 * loading text or a row that has not been removed yet. The shared frame is set anew whenever a
 * test opens the screen, and the request records are emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { NotificationResponse } from '../../models/NotificationResponse';
import { Product } from '../../models/Product';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { FollowRequestProvider } from '../../Providers/FollowRequestProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import * as userApi from '../../services/user';
import * as utilsApi from '../../services/utils';
import type { StatusMap } from '../../services/request';
import { VirtualLists } from '../../test/virtualLists';
import { SingleListingArgs } from '../../models/routeArgs';
import { deferred } from '../../test/signInHarness';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { entryAge, formatISOTime } from './NotificationScreen';

// Vitest lifts this call above the imports, so the import below it and the screens under test both
// receive the same mock. Taps can then be counted without a sheet being drawn.
vi.mock('../../helpers/openProfileSheet', () => ({ openProfileSheet: vi.fn() }));
import { openProfileSheet } from '../../helpers/openProfileSheet';

let frame: TestFrame;
/**
 * The index is the order of the calls, not the page number: a refresh after page 1 would be the
 * third entry with page 0.
 */
let pages: Array<{ page: number; reply: ReturnType<typeof deferred<NotificationResponse>> }>;

const sender = (username: string) => ({ id: 2, username, avartar: 'a.jpg' });
/**
 * The extra fields are spread last, so a test can add a listing or comment and also override any
 * default. The sender's name follows from the id: entry 1 comes from "user1".
 */
const entry = (id: number, kind: string, extra: Record<string, unknown> = {}) => ({
  id,
  notifyableType: kind,
  notifyableId: 1,
  sender: sender(`user${id}`),
  read: false,
  createdAt: '2024-06-10T09:00:00.000Z',
  ...extra,
});
/**
 * The total is the number of rows in this one reply, so an empty reply has a total of 0, which is
 * what brings up the empty text.
 */
const reply = (rows: unknown[], currentPage = 0) =>
  NotificationResponse.fromJson({ rows, totalItems: rows.length, totalPages: 1, currentPage });

/**
 * The full name ends in "full" so that the names helper below can tell it from the username.
 */
const requester = (id: number, username: string) => ({
  requesterId: id,
  userId: 3,
  createdAt: '2024-06-11T15:00:00.000Z',
  updatedAt: '2024-06-11T15:00:00.000Z',
  requestedUser: { id: 3, username: 'chidi', lastQueryAt: '2024-01-01T00:00:00.000Z', createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z' },
  requesterUser: { id, username, fullName: `${username} full`, lastQueryAt: '2024-01-01T00:00:00.000Z', createdAt: '2024-01-01T00:00:00.000Z', updatedAt: '2024-01-01T00:00:00.000Z' },
});

beforeEach(() => {
  pages = [];
  // Each call stays pending until the test settles it, which keeps the loading view on screen for
  // as long as a test needs it.
  vi.spyOn(utilsApi, 'fetchNotifications').mockImplementation((page) => {
    const r = deferred<NotificationResponse>();
    pages.push({ page, reply: r });
    return r.promise;
  });
  // The module mock is shared by the whole file, so its calls are cleared here; otherwise a tap in
  // one test would count in the next.
  vi.mocked(openProfileSheet).mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Signing in comes before the route is pushed, because the screen's first load checks the login
 * and closes the screen without one. The counter starts at 4, so a test can tell a cleared counter
 * (0) from an untouched one (4).
 */
async function open(signedIn = true) {
  frame = await renderFrame(() => <p>home</p>, (tree) => <VirtualLists>{tree}</VirtualLists>);
  if (signedIn) act(() => frame.objects.read(AuthProvider).updateAuth(new User(3, 'chidi', { token: 't', totalNotifications: 4 })));
  act(() => {
    frame.navigator.pushNamed('notifications-screen').catch(() => undefined);
  });
  return frame.objects.read(UserProvider);
}

/**
 * Settles request i and waits for it inside act, so the screen's own handling of the reply has a
 * chance to run before the assertions. The request must already have been made, or there is no
 * entry at that index.
 */
async function answer(i: number, r: NotificationResponse | Error) {
  await act(async () => {
    if (r instanceof Error) pages[i].reply.reject(r);
    else pages[i].reply.resolve(r);
    // The catch only keeps a rejection made on purpose from failing the helper; the screen still
    // receives it through its own await.
    await pages[i].reply.promise.catch(() => undefined);
  });
}

describe('NotificationScreen', () => {
  it('shows "Fetching notifications" until the first page, then the empty text under the requests bar', async () => {
    const users = await open();
    expect(await screen.findByText(/Fetching notifications/)).toBeInTheDocument();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, reply([]));
    expect(screen.getByRole('button', { name: 'Follow requests' })).toBeInTheDocument();
    expect(screen.getByText("You don't have any notification yet")).toBeInTheDocument();
    expect(users.user.totalNotifications).toBe(0);
  });

  it('every page that arrives, also an appended one, clears the counter and notifies', async () => {
    const users = await open();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, reply([entry(1, 'follow'), entry(2, 'like')]));
    expect(screen.getAllByTestId('notification-item')).toHaveLength(2);
    // The list's end asks for the next page as soon as it shows.
    await waitFor(() => expect(pages.map((p) => p.page)).toEqual([0, 1]));
    const seen = vi.fn();
    // The listener is added after the first page and the counter is raised to 7 again, so what is
    // checked below can only come from the second page.
    users.addListener(seen);
    users.user.totalNotifications = 7;
    await answer(1, reply([entry(3, 'mention')], 1));
    expect(users.user.totalNotifications).toBe(0);
    expect(seen).toHaveBeenCalled();
    expect(screen.getAllByTestId('notification-item')).toHaveLength(3);
  });

  it('a signed-out user sees the screen close without a request', async () => {
    await open(false);
    await waitFor(() => expect(frame.navigator.top.settings.name).not.toBe('notifications-screen'));
    // Leaving the screen is not enough: the login check must come before the fetch, so no request
    // may have been recorded.
    expect(pages).toHaveLength(0);
  });

  it('a failed load shows the top banner and closes the screen, leaving the counter', async () => {
    const users = await open();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, new Error('offline'));
    expect(frame.messenger.topBanner?.message).toBe('Unable to fetch notifications');
    expect(frame.navigator.top.settings.name).not.toBe('notifications-screen');
    // The counter is cleared only after a reply, so the unread number from the sign-in survives a
    // failed load.
    expect(users.user.totalNotifications).toBe(4);
  });

  // The last column says what a tap opens. A listing goes before the kind, which is why the follow
  // entry with a listing expects the listing and not the profile sheet.
  it.each([
    ['FOLLOW', entry(1, 'follow'), 'Started following you', 'sheet'],
    ['FOLLOW with a listing', entry(1, 'follow', { listing: { id: 9, caption: 'bag', images: [] } }), 'Started following you', 'listing'],
    ['LIKE with a listing', entry(1, 'like', { listing: { id: 9, caption: 'bag', images: [] } }), 'Liked one of your post: bag', 'listing'],
    ['LIKE without a listing', entry(1, 'like'), '', 'nothing'],
    ['COMMENT_MENTION', entry(1, 'comment-mention', { comment: { id: 1, message: 'look', user: sender('x') } }), 'Mentioned you in a post: look', 'nothing'],
    ['FOLLOW_REQUEST', entry(1, 'follow_request'), 'Private follow request', 'nothing'],
  ])('%s: the message and what a tap on the text opens', async (_kind, row, message, opens) => {
    await open();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, reply([row]));
    const item = screen.getByTestId('notification-item');
    // A like without a listing has no message, so there is nothing to compare. The matcher trims
    // and collapses blanks, so those around the screen's texts do not matter.
    if (message) expect(item).toHaveTextContent(message);
    // Spied only now, so the push that opened the notification screen is not counted as a result
    // of the tap.
    const push = vi.spyOn(frame.navigator, 'pushNamed');
    fireEvent.click(within(item).getByTestId('notification-text'));
    if (opens === 'listing') expect(push).toHaveBeenCalledWith('single-listings-screen', new SingleListingArgs(9));
    else expect(push).not.toHaveBeenCalled();
    expect(openProfileSheet).toHaveBeenCalledTimes(opens === 'sheet' ? 1 : 0);
  });

  it('the avatar opens the sender\'s profile sheet and loads the profile by name', async () => {
    await open();
    // The profile load is replaced by one that resolves at once, since only the name handed to it
    // matters here.
    const load = vi.spyOn(frame.objects.read(UtilsProvider), 'getCurrentProfileFromUsername').mockResolvedValue();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, reply([entry(1, 'like')]));
    fireEvent.click(screen.getByRole('button', { name: 'user1' }));
    expect(openProfileSheet).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('user1');
  });

  it('formats times in local time for the age text', () => {
    // Months count from 0 in the Date constructor, so 5 is June and appears as "06"; 42
    // milliseconds are padded to three digits as "042".
    expect(formatISOTime(new Date(2024, 5, 10, 9, 5, 7, 42))).toBe('2024-06-10 09:05:07.042');
    expect(entryAge('not a time')).toBe('');
    // Three times 3,600,000 ms is three hours. The time goes in as a UTC string and must still
    // give "3 hrs" in whatever time zone the tests run.
    expect(entryAge(new Date(Date.now() - 3 * 3_600_000).toISOString())).toBe('3 hrs');
  });
});

describe('FollowNotificationScreen', () => {
  // Holds the follow-request loads in call order, as the record above does for notification pages:
  // index 0 is the first load, index 1 a retry or reload.
  let lists: Array<ReturnType<typeof deferred<Product>>>;

  beforeEach(() => {
    lists = [];
    vi.spyOn(utilsApi, 'getuserid').mockResolvedValue(3);
    vi.spyOn(utilsApi, 'senderRequest').mockImplementation(() => {
      const r = deferred<Product>();
      lists.push(r);
      return r.promise;
    });
  });

  // The way in leads through the notification screen, whose "Follow requests" button appears only
  // once its first page has been answered, here with an empty one.
  async function openRequests(): Promise<FollowRequestProvider> {
    await open();
    await waitFor(() => expect(pages).toHaveLength(1));
    await answer(0, reply([]));
    fireEvent.click(screen.getByRole('button', { name: 'Follow requests' }));
    await screen.findByTestId('follow-requests-screen');
    return frame.objects.read(FollowRequestProvider);
  }

  // Rows pass through the real model parser, so the screen gets the same kind of objects as from a
  // server reply.
  async function give(i: number, rows: unknown[] | Error) {
    await act(async () => {
      if (rows instanceof Error) lists[i].reject(rows);
      else lists[i].resolve(Product.fromJson({ data: rows }));
      await lists[i].promise.catch(() => undefined);
    });
  }

  // Reads the full names in display order, one for each row; with no rows it gives an empty list
  // instead of throwing.
  const names = () => screen.queryAllByTestId('follow-request').map((r) => within(r).getAllByText(/full$/)[0].textContent);

  it.each([
    ['Confirm', 1, 'User request approved'],
    ['Delete', 0, 'User request decline'],
  ])('%s sends %i, removes exactly that row after the reply, and only then announces it', async (button, value, text) => {
    // The answer is held back so the test can look at the moment between tap and reply, when no
    // toast may be shown yet.
    const confirm = deferred<StatusMap>();
    const call = vi.spyOn(userApi, 'followrequestconfirm').mockReturnValue(confirm.promise);
    await openRequests();
    expect(screen.getByText(/Fetching notifications/)).toBeInTheDocument();
    await give(0, [requester(4, 'dede'), requester(1, 'amara')]);
    expect(names()).toEqual(['dede full', 'amara full']);
    fireEvent.click(within(screen.getAllByTestId('follow-request')[0]).getByRole('button', { name: button }));
    // 4 is the requester id of the first row, not its position, so a mix-up of the two would show
    // here.
    expect(call).toHaveBeenCalledWith(4, value);
    expect(frame.messenger.snackBar).toBeNull();
    await act(async () => {
      confirm.resolve({ isError: false, response: { message: 'ok' } });
      await confirm.promise;
    });
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe(text));
    expect(names()).toEqual(['amara full']);
    // Only an approval adds a follower to the signed-in account.
    expect(frame.objects.read(UserProvider).user.totalFollowers).toBe(value === 1 ? 1 : 0);
  });

  it('a refused answer keeps the row and says "Something went wrong"', async () => {
    // The refusal arrives as a resolved reply with isError set, not as a rejection, so it covers
    // the case where the service call itself does not throw.
    vi.spyOn(userApi, 'followrequestconfirm').mockResolvedValue({ isError: true, response: 'noResponse' });
    await openRequests();
    await give(0, [requester(4, 'dede')]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe('Something went wrong'));
    expect(names()).toEqual(['dede full']);
  });

  it('a failed load shows the error with a retry instead of loading for good', async () => {
    await openRequests();
    await give(0, new Error('offline'));
    expect(screen.queryByText(/Fetching notifications/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/Fetching notifications/)).toBeInTheDocument();
    await give(1, []);
    expect(within(screen.getByTestId('follow-requests-screen')).getByText("You don't have any notification yet")).toBeInTheDocument();
  });

  it('an account switch drops the shown requests and loads the new account\'s', async () => {
    const holder = await openRequests();
    await give(0, [requester(4, 'dede')]);
    // Clearing the provider while the list is open puts it back to Idle, which alone must cause
    // the second load; nothing is tapped or pulled.
    act(() => holder.clear());
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(names()).toEqual([]);
    await give(1, [requester(2, 'bayo')]);
    expect(names()).toEqual(['bayo full']);
    expect(holder.requestStatus).toBe(Status.Completed);
  });
});
