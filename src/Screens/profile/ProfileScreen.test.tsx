/*
 * Tests the profile page as opened over a home page, signed in or out. `open` signs the user in,
 * replaces the provider's three list loads with fixed replies and then pushes the page, so what
 * the lists show depends on those replies and on status fields the tests set by hand. The checks
 * cover the card's counters and texts, the one load per list and visit, the loading, empty and
 * failure displays, and the way to the followers lists and the avatar dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowType, Status } from '../../enum';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { failure, reentry, type FetchResult } from '../../Providers/results';
import { TOAST_RED } from '../../helpers/Toast';
import { HttpException } from '../../services/HttpException';
import { cssColor } from '../../theme';
import { FollowerScreenArguments } from '../../models/routeArgs';
import { renderFrame, type TestFrame } from '../../test/testFrame';

let frame: TestFrame;
let users: UserProvider;
let loads: { posts: { mock: { calls: unknown[] } }; videos: { mock: { calls: unknown[] } }; mentions: { mock: { calls: unknown[] } } };

const done = { status: true, message: 'Fetching commpelted' } as const;

function amara(extra: Partial<User> = {}): User {
  // `extra` is assigned last, so it overrides any of the values before it.
  return Object.assign(
    new User(1, 'amara', { fullName: 'Amara Obi', token: 't', totalFollowers: 1234, totalFollowing: 7, totalListing: 3 }),
    { bio: 'Handmade bags', storeAddress: '12 Market Road' },
    extra,
  );
}

/** The profile page over a home page, for `user` signed in (none: signed out). */
async function open(user: User | null = amara(), replies: { posts?: FetchResult; videos?: FetchResult } = {}): Promise<void> {
  frame = await renderFrame(() => <p>home</p>);
  users = frame.objects.read(UserProvider);
  if (user) act(() => frame.objects.read(AuthProvider).updateAuth(user));
  // In place before the page is pushed, because the page asks for its lists as it opens.
  loads = {
    posts: vi.spyOn(users, 'getListings').mockResolvedValue(replies.posts ?? done),
    videos: vi.spyOn(users, 'getvideoListings').mockResolvedValue(replies.videos ?? done),
    mentions: vi.spyOn(users, 'getMentionListings').mockResolvedValue(done),
  };
  act(() => {
    frame.navigator.pushNamed('/profile').catch(() => undefined);
  });
  await act(async () => {
    await import('./ProfileScreen');
  });
  // Signed out there is no card to wait for.
  if (user) await screen.findByRole('region', { name: 'Profile' });
}

beforeEach(() => {
  vi.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it('shows only "Clearing your data" while signed out', async () => {
    // null has to be given: leaving the argument out, or undefined, would sign in the default
    // user.
    await open(null);
    expect(screen.getByText(/Clearing your data/)).toBeInTheDocument();
    expect(screen.queryByText(/Please wait/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Profile' })).toBeNull();
  });

  it('shows the counters as plain integers', async () => {
    await open();
    const card = screen.getByRole('region', { name: 'Profile' });
    // The name must match in full, so "1,234 Followers" would fail.
    expect(within(card).getByRole('button', { name: '1234 Followers' })).toHaveTextContent('1234 Followers');
    expect(within(card).getByLabelText('3 Products')).toHaveTextContent('3 Products');
  });

  it.each([
    ['both', 'Handmade bags', '12 Market Road', true, true],
    ['no store address', 'Handmade bags', '', true, false],
    ['no bio', '', '12 Market Road', false, true],
    ['neither', '', '', false, false],
  ])('with %s: the bio and the store address show on their own', async (_what, bio, storeAddress, bioShown, storeShown) => {
    await open(amara({ bio, storeAddress }));
    expect(screen.queryByTestId('bio') !== null).toBe(bioShown);
    expect(screen.queryByText('Store Address') !== null).toBe(storeShown);
  });

  it('loads each list from its first page once per visit; a tab tap loads nothing', async () => {
    await open();
    expect(loads.posts).toHaveBeenCalledWith({ refresh: true });
    expect(loads.videos).toHaveBeenCalledWith({ refresh: true });
    expect(loads.mentions).toHaveBeenCalledWith({ refresh: true });
    // The round goes through the other tabs, back to Posts, and then taps Posts while it is
    // selected.
    for (const tab of ['Videos', 'Stories', 'Mentions', 'Posts', 'Posts']) {
      act(() => fireEvent.click(screen.getByRole('tab', { name: tab })));
    }
    expect(screen.getByRole('tab', { name: 'Posts' })).toHaveAttribute('aria-selected', 'true');
    expect([loads.posts, loads.videos, loads.mentions].map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('shows the loading text only while the first load runs, then the empty text', async () => {
    await open();
    // The mocked loads never touch the status, so it is set by hand and the page told through
    // notifyListeners.
    act(() => {
      users.userListingsStatus = Status.Processing;
      users.notifyListeners();
    });
    expect(screen.getByText(/Fetching data/)).toBeInTheDocument();
    act(() => {
      users.userListingsStatus = Status.Completed;
      users.notifyListeners();
    });
    expect(screen.queryByText(/Fetching data/)).toBeNull();
    expect(screen.getByText('No listing yet')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'Stories' })));
    expect(screen.getByText('No Story yet')).toBeInTheDocument();
  });

  it('a failed load of the visit is told in an error toast over the empty grid; a load already running is not', async () => {
    // Posts fail while videos answer that a load was already running. The toast must then carry
    // the posts message, as the second reply is no failure to report.
    await open(amara(), { posts: failure(new HttpException('Injected server failure')), videos: reentry() });
    await screen.findByText('No listing yet');
    // The toast may come later than the empty text, hence the wait.
    await vi.waitFor(() => expect(frame.messenger.snackBar?.content).toBe('Injected server failure'));
    expect(frame.messenger.snackBar?.backgroundColor).toBe(cssColor(TOAST_RED));
  });

  it.each([
    ['Followers', FollowType.FOLLOWERS, 'getUserFollowers'],
    ['Following', FollowType.FOLLOWING, 'getUserFollowing'],
  ] as const)('"%s" makes self the viewed profile and opens the list', async (label, type, load) => {
    await open();
    const fetchList = vi.spyOn(users, load).mockResolvedValue(done);
    // Mocked after `open`, which needs the real pushNamed to reach the profile page.
    const push = vi.spyOn(frame.navigator, 'pushNamed').mockResolvedValue(undefined);
    // Runs the callback at once, so work put off to the next frame is done before the checks
    // below.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const name = label === 'Followers' ? '1234 Followers' : '7 Following';
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    // Identity, not equality: self must be the very user object the provider holds.
    expect(frame.objects.read(UtilsProvider).currentSellerProfile).toBe(users.user);
    // 1 is the id given by `amara`.
    expect(fetchList).toHaveBeenCalledWith(1, { refresh: true });
    expect(push).toHaveBeenCalledWith('followers', new FollowerScreenArguments(users.user, type));
  });

  it('the avatar opens the "Profile picture" dialog, which its close button closes', async () => {
    await open(amara({ avartar: 'https://media.example/amara.png' }));
    act(() => fireEvent.click(screen.getAllByTestId('profile-avatar')[0]));
    expect(screen.getByText('Profile picture')).toBeInTheDocument();
    expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', 'https://media.example/amara.png');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // The dialog lay on top of the page, so the page being on top again shows it closed.
    expect(frame.navigator.top.settings.name).toBe('/profile');
  });
});
