/*
 * Checks the profile sheet as a user meets it: its labels and counters, following, blocking,
 * opening and closing, and how it reports a failed load. A shared helper renders a frame, puts a
 * profile into UtilsProvider and shows the sheet over a plain page. The tests then press buttons
 * by name and read the navigator, messenger and providers of that frame. Requests are replaced by
 * spies on provider methods, which are restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../enum';
import { createViewContext, type ViewContext } from '../framework/ViewContext';
import { openProfileSheet } from '../helpers/openProfileSheet';
import { User } from '../models/User';
import { AuthProvider } from '../Providers/AuthProvider';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { UtilsProvider } from '../Providers/UtilsProvider';
import { renderFrame, type TestFrame } from '../test/testFrame';
import { VirtualLists } from '../test/virtualLists';
import { TOAST_RED } from '../helpers/Toast';
import { cssColor } from '../theme';
import { followLabel, ProfileViewModal } from './ProfileViewModal';

afterEach(() => vi.restoreAllMocks());

/**
 * The third constructor argument of User with defaults, where init is spread last and so wins. The
 * default store address is empty, and the tests of the bio depend on that.
 */
const viewed = (init: Partial<ConstructorParameters<typeof User>[2]> = {}) =>
  new User(3, 'chidi', { totalFollowers: 1200, totalFollowing: 4, totalListing: 2, storeAddress: '', bio: 'Fresh food daily', ...init });

/**
 * Opens the sheet for a profile, or for none when it is undefined. The before callback runs after
 * the provider is filled and before the sheet shows, so a test can prepare a state that the sheet
 * finds already in place.
 */
async function sheet(
  profile: User | undefined,
  signedIn = false,
  before: (utils: UtilsProvider) => void = () => {},
): Promise<{ frame: TestFrame; ctx: ViewContext }> {
  // Replaced on the prototype before the frame is rendered, so whichever instance the frame
  // creates answers a search without a request.
  vi.spyOn(UtilsProvider.prototype, 'searchAll').mockResolvedValue({ status: true, message: '' });
  const frame = await renderFrame(() => (
    <VirtualLists>
      <p>start</p>
    </VirtualLists>
  ));
  const ctx = createViewContext({ read: (t) => frame.objects.read(t), navigator: frame.navigator, messenger: frame.messenger });
  act(() => {
    if (signedIn) frame.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't', totalFollowing: 1 });
    const utils = frame.objects.read(UtilsProvider);
    utils.currentSellerProfile = profile;
    utils.sellerStatus = Status.Completed;
    before(utils);
    // The promise of show is not awaited, because the tests work while the sheet is open; the
    // helper waits for the sheet's test id instead.
    ProfileViewModal.show(ctx).catch(() => {});
  });
  await screen.findByTestId('profile-sheet');
  return { frame, ctx };
}

/**
 * The name has to match in full, so "Follow" does not pick the followers counter. The cast lets
 * the extra option past the type check.
 */
const button = (name: string) => screen.getByRole('button', { name, exact: true } as never);

describe('ProfileViewModal', () => {
  // Signed out, the label is "Follow" whatever the flags say. Signed in, the private flag matters
  // only once iFollow is true: it then decides between "Requested" and "Following".
  it.each([
    [false, { iFollow: true, private: true }, 'Follow'],
    [true, { iFollow: false, private: true }, 'Follow'],
    [true, { iFollow: true, private: true }, 'Requested'],
    [true, { iFollow: true, private: false }, 'Following'],
  ])('signed in %s with %o reads "%s"', (signedIn, flags, label) => {
    expect(followLabel(signedIn, new User(3, 'x', flags))).toBe(label);
  });

  it('shows the counters shortened and hides the bio with an empty store address', async () => {
    await sheet(viewed());
    expect(screen.getByRole('heading', { name: 'chidi' })).toBeInTheDocument();
    // 1200 followers must read 1.2k, with the number and the word in one button and no space
    // between them in its text.
    expect(screen.getByRole('button', { name: /Followers$/ })).toHaveTextContent('1.2kFollowers');
    expect(screen.queryByText('Store Address')).toBeNull();
    expect(screen.queryByText('Fresh food daily')).toBeNull();
  });

  it('shows the store address and the bio together', async () => {
    await sheet(viewed({ storeAddress: '12 Market Road' }));
    expect(screen.getByText('Store Address')).toBeInTheDocument();
    expect(screen.getByText('Fresh food daily')).toBeInTheDocument();
  });

  // Each row names a button and sets a spy on what that button would do for a signed-in user. The
  // spy is set after the sheet is open, so it records just what the press causes.
  it.each([
    ['Follow', (users: UserProvider) => vi.spyOn(users, 'followUser')],
    // Chat sends no request: what it must leave alone is the open conversation's partner.
    ['Chat', (users: UserProvider) => vi.spyOn(users, 'curChatUser', 'set')],
    ['Block chidi', (users: UserProvider) => vi.spyOn(users, 'blockSeller')],
  ])('signed out, "%s" opens the login and sends nothing', async (name, watch) => {
    const { frame } = await sheet(viewed());
    const users = frame.objects.read(UserProvider);
    const calls = watch(users);
    // The block row sits in the menu behind the "Menu" button, so that case needs one more press
    // before its button exists.
    if (name === 'Block chidi') act(() => button('Menu').click());
    await vi.waitFor(() => button(name));
    act(() => button(name).click());
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('/login'));
    expect(calls).not.toHaveBeenCalled();
    expect(users.curChatUser).toBeUndefined();
    expect(frame.navigator.routes.map((r) => r.settings.name)).not.toContain('chat-messages');
  });

  it('a private account reads "Requested" at once; the button is inert until the answer', async () => {
    const { frame } = await sheet(viewed({ private: true }), true);
    const users = frame.objects.read(UserProvider);
    // Replaced by the promise's resolve function once the mocked request runs, which lets the test
    // decide when the answer comes.
    let answer = (_: unknown) => {};
    // Sets the follow flag and notifies before it waits, so the label can change to "Requested"
    // while the request is still open.
    const request = vi.spyOn(users, 'sendUserRequest').mockImplementation(async (u) => {
      u.iFollow = true;
      u.notifyListeners();
      return new Promise((r) => (answer = r as never));
    });
    act(() => button('Follow').click());
    expect(button('Requested')).toBeInTheDocument();
    // Watched from here on: a press on "Requested" would normally undo the follow, and must do
    // nothing until the first answer is in.
    const unfollow = vi.spyOn(users, 'unFollowUser');
    act(() => button('Requested').click());
    expect(unfollow).not.toHaveBeenCalled();
    await act(async () => answer({ isError: false, response: {} }));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('blocking closes the dialog and the menu, keeps the sheet, drops the posts and says so', async () => {
    const profile = viewed();
    const { frame } = await sheet(profile, true);
    const users = frame.objects.read(UserProvider);
    vi.spyOn(users, 'blockSeller').mockResolvedValue({ status: true, message: 'chidi has been blocked', userId: 3 });
    const feeds = frame.objects.read(ListingProvider);
    // Spies on the setter, since the posts are dropped by assigning the blocked user to
    // unfollowUser and not by calling a method.
    const drop = vi.spyOn(feeds, 'unfollowUser', 'set');
    act(() => button('Menu').click());
    await vi.waitFor(() => button('Block chidi'));
    // The row "Block chidi" opens the confirmation, and "BLOCK" in the dialog confirms it. Names
    // are case-sensitive, so the two are not confused.
    act(() => button('Block chidi').click());
    await vi.waitFor(() => button('BLOCK'));
    await act(async () => button('BLOCK').click());
    // With the profile sheet back on top, both the dialog and the menu are gone and no third route
    // was popped.
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('profile-sheet'));
    expect(drop).toHaveBeenCalledWith(profile);
    expect(await screen.findByText('chidi has been blocked')).toBeInTheDocument();
    expect(screen.getByTestId('profile-sheet')).toBeInTheDocument();
  });

  it('opened with callbacks: pushed after it shows, popped when it closes however it goes', async () => {
    const { frame, ctx } = await sheet(viewed());
    // The helper has already opened a sheet without callbacks, so it is closed first and the calls
    // counted below belong to the new one.
    act(() => frame.navigator.pop());
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).not.toBe('profile-sheet'));
    const pause = vi.fn();
    const resume = vi.fn();
    act(() => {
      ProfileViewModal.showWithCallback(ctx, pause, resume).catch(() => {});
    });
    await vi.waitFor(() => expect(pause).toHaveBeenCalledTimes(1));
    expect(resume).not.toHaveBeenCalled();
    // Takes the last barrier in the document, that of the newest sheet, in case the closed one is
    // still on the page. Tapping it closes the sheet without any button, and resume must still
    // run.
    act(() => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!));
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('a double tap on an avatar opens one sheet', async () => {
    const { frame, ctx } = await sheet(viewed());
    act(() => frame.navigator.pop());
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).not.toBe('profile-sheet'));
    openProfileSheet(ctx);
    // Called again with no wait, before the first sheet has had time to show. The third call,
    // below, comes when the sheet is already on top; neither may add one.
    openProfileSheet(ctx);
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('profile-sheet'));
    openProfileSheet(ctx);
    // Gives a wrongly opened second sheet time to appear before the count. Completed routes are
    // left out, so the sheet closed at the start is not counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(frame.navigator.routes.filter((r) => r.settings.name === 'profile-sheet' && !r.isCompleted)).toHaveLength(1);
  });

  it('stays named while it has no profile, and takes the user name once one is shown', async () => {
    const { frame } = await sheet(undefined);
    expect(screen.getByText('User not found')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Profile' })).toBeInTheDocument();
    act(() => {
      // Changes the provider while the sheet is open, so the dialog's accessible name has to
      // follow the profile and not stay as it was at opening.
      frame.objects.read(UtilsProvider).currentSellerProfile = viewed();
    });
    expect(await screen.findByRole('dialog', { name: 'chidi' })).toBeInTheDocument();
  });

  it('tells a failed load of the posts in an error toast, also one that failed before the sheet showed', async () => {
    // The failure is in place before the sheet shows, so reacting to later status changes alone
    // would miss it; the sheet has to look at the status it starts with.
    const { frame } = await sheet(viewed(), false, (utils) => {
      utils.sellerListingStatus = Status.Failed;
      utils.sellerErrorMessage = 'Injected server failure';
    });
    await vi.waitFor(() => expect(frame.messenger.snackBar?.content).toBe('Injected server failure'));
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
    expect(screen.getByText('No listing yet')).toBeInTheDocument();
  });
});
