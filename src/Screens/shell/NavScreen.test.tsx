/*
 * Drives the app's bottom-bar shell with stub tab pages and checks tab switching, the login gate,
 * double-tap reloads, the add button and the snack bar inset. Chat and push set-up are mocks, so
 * only the calls made to them are checked. Timers are faked because the shell starts its
 * connections in a zero timeout and because items with a double-tap action hold back a single tap.
 * The shell helper renders the frame, signs a user in if asked, and runs that zero timeout before
 * a test goes on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_TIMEOUT } from '../../Components/BounceBtn';
import { Listing } from '../../models/Listing';
import post from '../../test/fixtures/listing-post.json';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { NavScreen } from './NavScreen';
import { renderFrame, type TestFrame } from '../../test/testFrame';

/**
 * The mocked `chatConnection` hands out this one object on each call, so `attach` and `connect`
 * are counted together. `attach` must return a function, since the shell calls it as its cleanup
 * on unmount.
 */
const socket = vi.hoisted(() => ({ attach: vi.fn(() => () => {}), connect: vi.fn(async () => {}) }));
const pushSetUp = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../../helpers/chatConnection', () => ({ chatConnection: () => socket }));
vi.mock('../../helpers/firebase', () => ({ onOpenFCMHandler: pushSetUp }));
// The shell is tested apart from its tab pages: each page only names itself.
const pageBuilds = vi.hoisted(() => ({ count: 0 }));
// The shell picks a page by tab index and calls the entry, so the order matters: index 1 is the
// reels page, 3 the profile and 4 the settings.
vi.mock('./navTabs', () => {
  function Page({ name }: { name: string }) {
    // Counted during render, so a test can tell whether a rebuild of the shell also rendered its
    // page.
    pageBuilds.count += 1;
    return <h1>{name}</h1>;
  }
  return {
    navTabPages: ['HomeScreen', 'TrendingVideoListingRoutView', 'AddListingScreen', 'ProfileScreen', 'SettingsScreen'].map(
      (name) => () => <Page name={name} />,
    ),
  };
});

const barButton = (label: string) => screen.getByRole('button', { name: label });
const tabHeading = () => screen.getAllByRole('heading')[0]?.textContent;

/** A tap on an item with a double-tap action counts once the double-tap wait is over. */
function tap(label: string) {
  fireEvent.click(barButton(label));
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
}

async function shell(signedIn = false): Promise<TestFrame> {
  const frame = await renderFrame(() => <NavScreen />);
  if (signedIn) {
    // The shell reads the profile at the moment a gated tab is tapped, so setting it after the
    // first render is early enough.
    act(() => {
      frame.objects.read(AuthProvider).authProfile = new User(5, 'amara', { token: 't' });
    });
  }
  act(() => vi.advanceTimersByTime(0));
  return frame;
}

describe('NavScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `mockClear` drops the recorded calls but keeps the implementations, so `attach` still
    // returns its detach function.
    socket.connect.mockClear();
    socket.attach.mockClear();
    pushSetUp.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('sets up push and connects the chat socket once it shows; its rebuild then leaves the page alone', async () => {
    pageBuilds.count = 0;
    await shell();
    // The zero timeout has already rebuilt the shell by now. The page element is memoised on the
    // selected tab, so React leaves it alone and the count stays at 1.
    expect(pageBuilds.count).toBe(1);
    expect(pushSetUp).toHaveBeenCalledTimes(1);
    expect(socket.attach).toHaveBeenCalled();
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  it('signed out: the last three tabs open the login and the tab stays; the first two switch', async () => {
    const frame = await shell();
    expect(tabHeading()).toBe('HomeScreen');
    for (const label of ['Add Listing', 'Profile', 'Settings']) {
      // These three items have no double-tap action, so a click takes effect at once and no timer
      // has to run.
      act(() => barButton(label).click());
      expect(frame.navigator.top.settings.name).toBe('/login');
      act(() => frame.navigator.pop());
      act(() => vi.advanceTimersByTime(300));
      expect(tabHeading()).toBe('HomeScreen');
    }
    tap('Darize Zuveve');
    expect(tabHeading()).toBe('TrendingVideoListingRoutView');
    tap('Zarvo');
    expect(tabHeading()).toBe('HomeScreen');
  });

  it.each([
    ['Darize Zuveve', 'TrendingVideoListingRoutView'],
    ['Profile', 'ProfileScreen'],
    ['Settings', 'SettingsScreen'],
  ])('a tap on the label "%s" acts like a tap on its icon', async (label, heading) => {
    await shell(true);
    fireEvent.click(screen.getByText(label));
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(tabHeading()).toBe(heading);
  });

  it('a double tap on "Zarvo" on the reels tab reloads the market, keeping the posts shown and the reels', async () => {
    const frame = await shell();
    const listings = frame.objects.read(ListingProvider);
    // One post is put in the market list first, so that the length check further down can tell a
    // kept list from an emptied one.
    listings.listingData.listings = [Listing.fromJson(post)];
    const market = vi.spyOn(listings, 'getListings').mockResolvedValue({ status: true, message: '' });
    const trending = vi.spyOn(listings, 'getListingsForTrending').mockResolvedValue({ status: true, message: '' });
    tap('Darize Zuveve');

    // No time passes between the two clicks, so they count as a double tap. Running out the wait
    // afterwards shows that no late single tap switches to the home tab.
    fireEvent.click(barButton('Zarvo'));
    fireEvent.click(barButton('Zarvo'));
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    // The old posts stay until the new page replaces them, so a failed reload keeps them.
    expect(listings.listingData.listings).toHaveLength(1);
    expect(market).toHaveBeenCalledWith({ refresh: true });
    expect(tabHeading()).toBe('TrendingVideoListingRoutView');

    fireEvent.click(barButton('Darize Zuveve'));
    fireEvent.click(barButton('Darize Zuveve'));
    expect(trending).toHaveBeenCalledWith({ refresh: true });
  });

  it.each(['Profile', 'Settings'])('a tap on "Zarvo" and then at once on "%s" ends on the second tab', async (label) => {
    await shell(true);
    tap('Darize Zuveve');
    // This tap is held back for the double-tap wait. If it were still carried out after the second
    // item's tap, it would select tab 0, so the whole wait is run out before the heading is read.
    fireEvent.click(barButton('Zarvo'));
    fireEvent.click(barButton(label));
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(tabHeading()).toBe(`${label}Screen`);
  });

  it('signed in: the profile tab has the add button, which selects the add-listing tab', async () => {
    await shell(true);
    // A string name is matched exactly, case included: "Add listing" is the floating button, while
    // "Add Listing" is the bar item.
    expect(screen.queryByRole('button', { name: 'Add listing' })).toBeNull();
    act(() => barButton('Profile').click());
    expect(tabHeading()).toBe('ProfileScreen');
    expect(screen.getByText('Profile')).toHaveStyle({ color: '#DF410B' });

    act(() => screen.getByRole('button', { name: 'Add listing' }).click());
    expect(tabHeading()).toBe('AddListingScreen');
    expect(screen.queryByRole('button', { name: 'Add listing' })).toBeNull();
    // The add-listing item shows its selected picture; its label stays grey.
    expect(barButton('Add Listing').querySelector('img')).toHaveAttribute('src', expect.stringContaining('add_listing_selected_icon'));
    expect(screen.getByText('Add Listing')).toHaveStyle({ color: '#BDBDBD' });
  });
});

describe('NavScreen snack bars', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('keep clear of the bar only while the shell is the page on screen', async () => {
    const frame = await shell();
    // The inset equals the bar's height, which the shell pushes while no opaque page covers it.
    // The signed-out tap on "Profile" opens the login over the shell, the effect's cleanup
    // withdraws the inset, and the pop brings it back.
    expect(frame.messenger.bottomInset).toBe(60);
    act(() => barButton('Profile').click());
    expect(frame.messenger.bottomInset).toBe(0);
    act(() => frame.navigator.pop());
    expect(frame.messenger.bottomInset).toBe(60);
  });
});
