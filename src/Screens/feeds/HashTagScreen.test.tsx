/*
 * Exercises the hashtag screen through the state of its holder: the post count wording, what
 * stands in for the grid when there are no posts, and the follow button signed out and on failure.
 * A shared helper mounts the screen, fills the holder and notifies once, so the screen redraws
 * with tag, posts and status already consistent.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { HashTag } from '../../models/HashTag';
import { ListingResponse } from '../../models/ListingResponse';
import { User } from '../../models/User';
import { AuthProvider } from '../../Providers/AuthProvider';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { posts, VirtualLists } from '../../test/virtualLists';
import { HashTagScreen, postCountText } from './HashTagScreen';
import { renderFrame } from '../../test/testFrame';

afterEach(() => vi.restoreAllMocks());

async function tagScreen(count: number, status = Status.Completed) {
  const frame = await renderFrame(() => (
    <VirtualLists>
      <HashTagScreen />
    </VirtualLists>
  ));
  const holder = frame.objects.read(HashTagProvider);
  act(() => {
    holder.tagData = new HashTag('shoes', { iFollow: false, totalListings: count });
    // The total and the list differ on purpose: a count of 120 builds only 3 posts, yet the header
    // reads "120+" because the screen counts by totalItems.
    holder.hashtagPostData = new ListingResponse({ listings: posts(Math.min(count, 3)), totalItems: count, totalPages: 1, currentPage: 0 });
    holder.hashTagStatus = status;
    holder.notifyListeners();
  });
  return { frame, holder };
}

describe('HashTagScreen', () => {
  // 49 and 50 sit on either side of the switch in wording. The number and " posts" are separate
  // spans, so the full phrase is read from their parent.
  it.each([
    [49, 'Fewer than 50'],
    [50, '50+'],
    [120, '120+'],
  ])('a count of %i reads "%s" then " posts"', async (count, text) => {
    expect(postCountText(count)).toBe(text);
    await tagScreen(count);
    expect(screen.getByText(text).parentElement).toHaveTextContent(`${text} posts`);
    expect(screen.getByRole('heading', { name: '#shoes' })).toBeInTheDocument();
  });

  it.each([
    [Status.Completed, 'No result for this hashtag'],
    [Status.Processing, /Fetching tag data\s+Please wait/],
  ])('without posts and %s shows %s', async (status, text) => {
    await tagScreen(0, status);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Fewer than 50')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Post / })).toBeNull();
  });

  it('a failed first load shows the error and retries page 0', async () => {
    const { holder } = await tagScreen(0, Status.Failed);
    // Spying after the render still works, because retry looks up getListings on the holder when
    // it is clicked.
    const load = vi.spyOn(holder, 'getListings').mockResolvedValue({ status: true, message: '' });
    expect(screen.getByRole('alert')).toHaveTextContent('Unable to fetch tag data');
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(load).toHaveBeenCalledWith({ hashtag: 'shoes', refresh: true });
  });

  it('signed out, Follow opens the login and changes nothing', async () => {
    const { frame, holder } = await tagScreen(3);
    const toggle = vi.spyOn(holder, 'toggleHashTagFollow');
    act(() => screen.getByRole('button', { name: 'Follow' }).click());
    expect(toggle).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(frame.navigator.top.settings.name).toBe('/login'));
  });

  it('a failed follow goes back to "Follow" and says why', async () => {
    const { frame, holder } = await tagScreen(3);
    act(() => {
      frame.objects.read(AuthProvider).authProfile = new User(5, 'amara', { token: 't' });
    });
    // The record's method is replaced, not the holder's, so the holder's own toggle still runs and
    // must turn the rejection into the text the button shows as a toast. A plain function is
    // needed for `this` to be the record, which flips to true, notifies, then flips back and
    // notifies before throwing.
    vi.spyOn(holder.tagData, 'toggleHashTagFollow').mockImplementation(async function (this: HashTag) {
      this.iFollow = true;
      this.notifyListeners();
      await Promise.resolve();
      this.iFollow = false;
      this.notifyListeners();
      throw new Error('Network is down');
    });
    await act(async () => screen.getByRole('button', { name: 'Follow' }).click());
    expect(await screen.findByText('Network is down')).toBeInTheDocument();
    // A string name matches in full, so a button still reading "Following" would fail here.
    expect(screen.getByRole('button', { name: 'Follow' })).toBeInTheDocument();
  });
});
