/*
 * Renders the home screen in a test frame that supplies the shared objects, navigator and
 * messenger, then drives it by clicks and back presses. Most cases start from home(), which stubs
 * the category request, fills the market list with two posts and can sign a user in. The exit
 * question is tested twice, by calling onWillPop directly and through the frame's system back. The
 * picture prefetch is called on a bare provider, with nothing rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListingResponse } from '../../models/ListingResponse';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { CategoryDataProvider } from '../../Providers/CategoryDataProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { post, posts, VirtualLists } from '../../test/virtualLists';
import { HomeScreen, onWillPop, prefetchFirstCardPicture } from './HomeScreen';
import { prefetchPicture } from '../../framework/prefetch';
import { renderFrame } from '../../test/testFrame';
import { createViewContext } from '../../framework/ViewContext';

// Vitest hoists this call above the imports, so HomeScreen receives the stub too and the rendered
// screen asks for no picture through it.
vi.mock('../../framework/prefetch', () => ({ prefetchPicture: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

/**
 * The posts are put straight into the provider rather than loaded, so two cards are the known
 * starting point that later checks compare with.
 */
async function home(signedIn = false, system: Parameters<typeof renderFrame>[2] = {}) {
  vi.spyOn(CategoryDataProvider.prototype, 'getCategoryList').mockResolvedValue({ status: true, message: '' });
  const frame = await renderFrame(
    () => (
      <VirtualLists>
        <HomeScreen />
      </VirtualLists>
    ),
    undefined,
    system,
  );
  // The order matters: StoryBox reads the profile without watching it, and is drawn again when the
  // market's notification redraws Body. With the profile set after notifyListeners, that redraw
  // could still find no signed-in user.
  act(() => {
    if (signedIn) frame.objects.read(AuthProvider).authProfile = new User(5, 'amara', { token: 't' });
    const market = frame.objects.read(ListingProvider);
    market.listingData = new ListingResponse({ listings: posts(2), totalItems: 2, totalPages: 1, currentPage: 0 });
    market.notifyListeners();
  });
  return frame;
}

describe('HomeScreen', () => {
  // Each row gives a label, the expected result and the way to answer. The buttons are picked by
  // position, 0 for "No" and 1 for "Yes". The tap outside closes the dialog without a value, which
  // onWillPop turns into false.
  it.each([
    ['"No"', false, (d: HTMLElement) => fireEvent.click(d.querySelectorAll('button')[0])],
    ['"Yes"', true, (d: HTMLElement) => fireEvent.click(d.querySelectorAll('button')[1])],
    ['a tap outside', false, () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('the exit question answered with %s lets the back press go on: %s', async (_, leave, answer) => {
    const frame = await home();
    const ctx = createViewContext({ read: (t) => frame.objects.read(t), navigator: frame.navigator, messenger: frame.messenger });
    let result: boolean | undefined;
    // The promise is not awaited here because it settles only after the dialog is answered, so
    // awaiting it would hang the test. Until then result stays undefined, which the later wait can
    // tell apart from a false answer.
    act(() => {
      onWillPop(ctx).then((r) => (result = r), () => {});
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Please confirm');
    expect(dialog).toHaveTextContent('Do you want to exit ?');
    // This also pins the button order that the answers in the table rely on.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    act(() => answer(dialog));
    await vi.waitFor(() => expect(result).toBe(leave));
  });

  it('a system back on the home route asks first, and leaves the app only on "Yes"', async () => {
    let back = () => {};
    const exit = vi.fn();
    await home(false, {
      // The frame hands over its back handler here. Keeping it lets the test press back whenever
      // it likes, and the returned function is an unsubscribe that does nothing.
      systemBack: (cb) => {
        back = cb;
        return () => {};
      },
      onExitRequest: exit,
    });
    act(() => back());
    const asked = await screen.findByRole('dialog');
    expect(asked).toHaveTextContent('Do you want to exit ?');
    await act(async () => fireEvent.click(within(asked).getByRole('button', { name: 'No' })));
    // The dialog has to be gone before back is pressed again, so that the second press meets the
    // home route and raises a new question.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
    act(() => back());
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' })));
    await vi.waitFor(() => expect(exit).toHaveBeenCalledTimes(1));
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('signed in %s: story box shown %i times; the strip, tabs and market are always there', async (signedIn, boxes) => {
    await home(signedIn);
    // The query form returns an empty list when nothing matches, which the signed-out row with 0
    // boxes needs; the get form would throw.
    expect(screen.queryAllByTestId('story-box')).toHaveLength(boxes);
    expect(screen.getByRole('tab', { name: 'Market' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
  });

  it('a failed reload keeps the posts shown and says why', async () => {
    const frame = await home();
    const market = frame.objects.read(ListingProvider);
    // The stub reports failure without touching listingData, so the two posts from home() are
    // still there to be shown beside the message.
    vi.spyOn(market, 'getListings').mockResolvedValue({ status: false, message: 'Network is down' });
    const { reloadMarket } = await import('../../helpers/reloadMarket');
    const ctx = createViewContext({ read: (t) => frame.objects.read(t), navigator: frame.navigator, messenger: frame.messenger });
    await act(() => reloadMarket(ctx));
    expect(await screen.findByText('Network is down')).toBeInTheDocument();
    expect(screen.getAllByTestId('listing-card')).toHaveLength(2);
  });

  it('the Following tab is built only once it is chosen', async () => {
    const frame = await home(true);
    // A spy on the getter reveals when the Following feed reads its posts. Choosing the tab sets
    // followingShown in Body, which mounts FollowingScreen and leads to the read.
    const following = vi.spyOn(frame.objects.read(ListingProvider), 'itemsForMe', 'get');
    expect(following).not.toHaveBeenCalled();
    act(() => screen.getByRole('tab', { name: 'Following' }).click());
    expect(screen.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'true');
    expect(following).toHaveBeenCalled();
  });
});

describe('prefetchFirstCardPicture', () => {
  // Only the first image of the first post counts. In the first row b.jpg is left out, and in the
  // video row the function does not move on to post 2 when a.mp4 is refused.
  it.each([
    ['a picture post: its first picture', [post(1, ['https://media.test/a.jpg', 'https://media.test/b.jpg']), post(2)], ['https://media.test/a.jpg']],
    ['a video post opens with a play button: nothing', [post(1, ['https://media.test/a.mp4']), post(2)], []],
    ['a post without media: nothing', [post(1, [])], []],
    ['no posts: nothing', [], []],
  ])('%s', (_name, listings, wanted) => {
    // The stub is shared by the whole module and collects calls across tests, so it is emptied
    // before each row to keep earlier calls out of the comparison.
    vi.mocked(prefetchPicture).mockClear();
    const holder = new ListingProvider();
    holder.listingData = new ListingResponse({ listings, totalItems: listings.length, totalPages: 1, currentPage: 0 });
    prefetchFirstCardPicture(holder);
    expect(vi.mocked(prefetchPicture).mock.calls.map((c) => c[0])).toEqual(wanted);
  });
});
