/*
 * Tests the followers and following lists with their requests held open: the mocked fetch records
 * every request with a deferred reply, and the test settles them in the order it needs. A test
 * signs in and opens the screen through `open`, settles a first page with `answer`, and reads the
 * outcome from the rows, the tabs or the frame's messenger. The index given to `answer` counts
 * first-page requests since the test began, the opener's being 0, so an extra request shifts the
 * later indexes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowType } from '../../enum';
import { User } from '../../models/User';
import { UserResponse } from '../../models/UserResponse';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { TOAST_RED } from '../../helpers/Toast';
import { HttpException } from '../../services/HttpException';
import * as userApi from '../../services/user';
import { cssColor } from '../../theme';
import { deferred } from '../../test/signInHarness';
import { FollowerScreenArguments } from '../../models/routeArgs';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { VirtualLists } from '../../test/virtualLists';

// Vitest hoists this call above the imports, so the import below already receives the mock.
vi.mock('../../helpers/openProfileSheet', () => ({ openProfileSheet: vi.fn() }));
import { openProfileSheet } from '../../helpers/openProfileSheet';

type Page = ReturnType<typeof deferred<UserResponse>>;
/**
 * Requests of both lists and of all page numbers, in the order they were sent; emptied before each
 * test.
 */
let pages: Array<{ type: FollowType; page: number; q: string | undefined; reply: Page }>;
let frame: TestFrame;
let me: User;

const person = (id: number, name: string) => new User(id, name, { fullName: `${name} full`, token: undefined });
const page = (users: User[], currentPage = 0) => new UserResponse({ users, currentPage, totalItems: users.length, totalPages: 1 });

beforeEach(() => {
  pages = [];
  // The reply stays pending until a test resolves or rejects it, which lets tests look at loading
  // states and settle requests out of order.
  vi.spyOn(userApi, 'fetchUserFollowing').mockImplementation((_id, p, type, q) => {
    const reply = deferred<UserResponse>();
    pages.push({ type, page: p, q, reply });
    return reply.promise;
  });
  // The signed-in user. The totals matter: the Remove test expects the 12 to become 11.
  me = new User(1, 'amara', { token: 't', totalFollowers: 12, totalFollowing: 3 });
});
afterEach(() => vi.restoreAllMocks());

/** The screen for `shown`'s lists, opened like the profile does: first page asked, then pushed. */
async function open(shown: User, type: FollowType) {
  frame = await renderFrame(() => <p>home</p>, (tree) => <VirtualLists>{tree}</VirtualLists>);
  // Signed in before the push, as the row buttons depend on whether the shown user is the
  // signed-in one.
  act(() => frame.objects.read(AuthProvider).updateAuth(me));
  const users = frame.objects.read(UserProvider);
  const first = type === FollowType.FOLLOWERS ? users.getUserFollowers : users.getUserFollowing;
  act(() => {
    // Sent before the push, so it is request 0. The catch keeps a rejection from surfacing as an
    // unhandled one and failing the run.
    first(shown.id ?? 0, { refresh: true }).catch(() => undefined);
    frame.navigator.pushNamed('followers', new FollowerScreenArguments(shown, type)).catch(() => undefined);
  });
  await screen.findByTestId('followers-screen');
  return users;
}

/** First-page requests only: the list's end also asks for a next page as soon as it shows. */
const firsts = () => pages.filter((p) => p.page === 0);

async function answer(i: number, users: User[]) {
  const asked = firsts()[i];
  await act(async () => {
    // Resolved and awaited inside act, so the state updates that follow the reply are applied
    // before the test goes on.
    asked.reply.resolve(page(users));
    await asked.reply.promise;
  });
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const rows = () => screen.queryAllByTestId('account-row').map((r) => within(r).getAllByRole('button')[0].textContent);

describe('Followers', () => {
  it.each([
    [FollowType.FOLLOWERS, /Followers/],
    [FollowType.FOLLOWING, /Following/],
  ])('opening with %s selects its tab; the labels give the shown user\'s totals and name', async (type, selected) => {
    // Totals that differ from the signed-in user's 12 and 3, so labels taken from the wrong user
    // would fail.
    const bayo = Object.assign(person(2, 'bayo'), { totalFollowers: 40, totalFollowing: 9 });
    await open(bayo, type);
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/Followers/)).toHaveTextContent('40Followers');
    expect(tab(/Following/)).toHaveTextContent('9Following');
    expect(screen.getByRole('heading', { name: 'bayo' })).toBeInTheDocument();
  });

  it('keeps the opener\'s first page; the empty and loading texts follow the list and its state', async () => {
    await open(me, FollowType.FOLLOWERS);
    expect(screen.getByText(/Fetching follower\(s\) data/)).toBeInTheDocument();
    // Settles the opener's own request. Had the screen sent a second first page, the loading text
    // could remain and index 1 below would be the wrong list.
    await answer(0, []);
    expect(screen.queryByText(/Fetching follower/)).toBeNull();
    expect(screen.getByText('No follower(s) found!')).toBeInTheDocument();
    fireEvent.click(tab(/Following/));
    expect(screen.getByText(/Fetching following data/)).toBeInTheDocument();
    await answer(1, []);
    expect(screen.getByText('No following found!')).toBeInTheDocument();
  });

  it('reloads the selected list once per tab switch, also after a sheet was opened and closed', async () => {
    await open(me, FollowType.FOLLOWERS);
    await answer(0, [person(2, 'bayo')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    for (const name of [/Following/, /Followers/, /Following/]) fireEvent.click(tab(name));
    fireEvent.click(tab(/Following/)); // already selected: nothing
    // One request from the opener and one for each of the three switches. The sheet and the click
    // on the selected tab add none.
    expect(firsts().map((p) => [p.type, p.page])).toEqual([
      [FollowType.FOLLOWERS, 0],
      [FollowType.FOLLOWING, 0],
      [FollowType.FOLLOWERS, 0],
      [FollowType.FOLLOWING, 0],
    ]);
  });

  it('sends one first-page request per keystroke with the whole text; an older reply is dropped', async () => {
    await open(me, FollowType.FOLLOWERS);
    await answer(0, [person(2, 'bayo'), person(3, 'chidi')]);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'c' } });
    fireEvent.change(field, { target: { value: 'ch' } });
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: 'chi' } });
    // The slice leaves out the opener's request. Clearing the field sends an empty string, not
    // undefined.
    expect(firsts().slice(1).map((p) => [p.page, p.q])).toEqual([
      [0, 'c'],
      [0, 'ch'],
      [0, ''],
      [0, 'chi'],
    ]);
    // Index 4 is "chi" and index 1 is "c". The newest is answered first, so the late reply with
    // both people would bring bayo back if it were not dropped.
    await answer(4, [person(3, 'chidi')]);
    await answer(1, [person(2, 'bayo'), person(3, 'chidi')]);
    await waitFor(() => expect(rows()).toEqual(['@chidichidi full']));
  });

  it.each([
    ['a pull-down asks for the first page', 0, [100, 240]],
    ['a pull-up asks for the next page', 1, [240, 100]],
  ])('%s with the text in the search field', async (_what, pageNo, [from, to]) => {
    await open(me, FollowType.FOLLOWERS);
    await answer(0, [person(2, 'bayo'), person(3, 'chidi')]);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'chi' } });
    await answer(1, [person(3, 'chidi')]);
    // The next pages the list's end asked for by itself bring nobody: it stops asking.
    for (let asked = -1; asked !== pages.length; ) {
      // Starting at -1 makes the loop run at least once. Each turn resolves the next-page requests
      // so far, where resolving one again has no effect, and the loop ends after a turn that added
      // none: 3 requests, then 4, then still 4.
      asked = pages.length;
      await act(async () => {
        for (const p of pages.filter((p) => p.page > 0)) p.reply.resolve(page([]));
      });
    }
    // Requests from this position on were sent after the gesture began.
    const before = pages.length;
    const list = screen.getByTestId('pull-to-load');
    // From 100 to 240 the finger moves down and asks for page 0; from 240 to 100 it moves up and
    // asks for page 1.
    fireEvent.touchStart(list, { touches: [{ clientY: from }] });
    fireEvent.touchMove(list, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The list's end may ask for a next page beside the gesture's request; every one keeps the text.
    await waitFor(() => expect(pages.slice(before).map((p) => [p.page, p.q])).toContainEqual([pageNo, 'chi']));
    // An undefined query would mean that a request had lost the search text.
    expect(pages.slice(before).map((p) => p.q)).not.toContain(undefined);
  });

  it.each([
    ['a reply with "success" true shows its message', { success: true, message: 'Follower removed' }, 'Follower removed', false],
    ['a reply with "success" false', { success: false, message: 'No' }, 'Something went wrong', false],
    ['a refused request', null, 'Something went wrong', true],
  ])('Remove: %s', async (_what, body, toast, refused) => {
    // A refused request resolves with an error flag instead of rejecting; the other two cases
    // differ only in the body's "success" value.
    vi.spyOn(userApi, 'removeFollowersRequest').mockResolvedValue(
      refused ? { isError: true, response: 'noResponse' } : { isError: false, response: body as Record<string, unknown> },
    );
    await open(me, FollowType.FOLLOWERS);
    await answer(0, [person(2, 'bayo'), person(3, 'chidi')]);
    const bayo = screen.getAllByTestId('account-row')[0];
    // Looked up within the row, since both rows have a Remove button; the sheet's confirm button
    // has the same name and is looked up within the sheet.
    fireEvent.click(within(bayo).getByRole('button', { name: 'Remove' }));
    const sheet = await screen.findByRole('dialog', { name: 'Remove follower?' });
    expect(sheet).toHaveTextContent('Are you sure you want to remove ?');
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));
    });
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe(toast));
    // Only the refused request keeps the row and the total. With "success" false the row still
    // goes and 12 becomes 11; just the toast differs.
    expect(rows()).toEqual(refused ? ['@bayobayo full', '@chidichidi full'] : ['@chidichidi full']);
    expect(tab(/Followers/)).toHaveTextContent(refused ? '12Followers' : '11Followers');
  });

  it('the Unfollow sheet keeps the name in its own isolate, so a direction it leaves open ends there', async () => {
    // U+202E overrides the text direction to right-to-left and is not closed here, so without an
    // isolate it would also turn the words after the name.
    const name = 'bayo\u202E';
    await open(me, FollowType.FOLLOWING);
    await answer(0, [person(2, name)]);
    fireEvent.click(await screen.findByRole('button', { name: 'Unfollow' }));
    const sheet = await screen.findByRole('dialog', { name: 'Unfollowing?' });
    const isolate = sheet.querySelector('bdi');
    expect(isolate?.textContent).toBe(name);
    // The surrounding sentence must still read as a whole, with the name unchanged inside it.
    expect(isolate?.parentElement?.textContent).toBe(`Are you sure you want to unfollow ${name} ?`);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
  });

  it('a failed load is told in an error toast and the list is kept; a load a newer one replaced is not told', async () => {
    await open(me, FollowType.FOLLOWERS);
    await answer(0, [person(2, 'bayo')]);
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'b' } });
    fireEvent.change(field, { target: { value: 'ba' } });
    await act(async () => {
      // Index 1 is the request for "b", which the one for "ba" at index 2 has already replaced.
      firsts()[1].reply.reject(new HttpException('the older one'));
      await firsts()[1].reply.promise.catch(() => undefined);
    });
    // Checked before the newer request fails, so a toast from the older one can't be mistaken for
    // the expected one.
    expect(frame.messenger.snackBar).toBeNull();
    await act(async () => {
      firsts()[2].reply.reject(new HttpException('Injected server failure'));
      await firsts()[2].reply.promise.catch(() => undefined);
    });
    await waitFor(() => expect(frame.messenger.snackBar?.content).toBe('Injected server failure'));
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
    // The row comes from the opener's first page; the failed search didn't clear it.
    expect(rows()).toEqual(['@bayobayo full']);
  });

  it('another user\'s lists offer no Remove or Unfollow', async () => {
    await open(person(2, 'bayo'), FollowType.FOLLOWING);
    await answer(0, [person(3, 'chidi')]);
    // Waits for a row first, because on an empty list the missing button would prove nothing.
    await screen.findAllByTestId('account-row');
    expect(screen.queryByRole('button', { name: 'Unfollow' })).toBeNull();
    fireEvent.click(tab(/Followers/));
    // The tab switch sent its own first page, which is index 1.
    await answer(1, [person(4, 'dede')]);
    await waitFor(() => expect(rows()).toEqual(['@dededede full']));
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('a row opens the profile sheet after the profile has loaded, and none when it fails', async () => {
    await open(me, FollowType.FOLLOWING);
    await answer(0, [person(2, 'bayo')]);
    // The spy sits on the provider instance the screen itself uses, so the row's click goes
    // through it.
    const utils = frame.objects.read(UtilsProvider);
    const load = vi.spyOn(utils, 'getCurrentSellerProfile');
    // Failure is shown here by a load that resolves but leaves no profile, not by a rejection.
    load.mockImplementationOnce(async () => {
      utils.currentSellerProfile = undefined;
    });
    fireEvent.click(screen.getByText('@bayo'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(openProfileSheet).not.toHaveBeenCalled();
    // The second click's load stores the user it was given, and that is what lets the sheet open.
    load.mockImplementationOnce(async (u) => {
      utils.currentSellerProfile = u;
    });
    fireEvent.click(screen.getByText('@bayo'));
    await waitFor(() => expect(openProfileSheet).toHaveBeenCalledTimes(1));
  });
});
