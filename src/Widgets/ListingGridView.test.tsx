/*
 * Checks the three listing grids inside a rendered frame: what they show while loading or empty,
 * how many tiles they draw, which medium a tile uses and which route a tap opens. The helpers
 * share the work: grid renders a view, tiles and isVideo read the page by accessible names, and
 * video and mention turn a plain post into the other two item types.
 */
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ListingProviderType } from '../enum';
import { MListing } from '../models/MListing';
import { vListing } from '../models/vListing';
import { ListingsArgs, VListingsArgs } from '../models/routeArgs';
import { renderFrame } from '../test/testFrame';
import { post, posts, VirtualLists } from '../test/virtualLists';
import { ListingGridView, MListingGridView, Video_ListingGridView } from './ListingGridView';

const noop = async () => {};
const { HASHTAG, SELLER, USER } = ListingProviderType;
/**
 * Props common to the grids; loading more and refreshing are not tested here, so both callbacks
 * just resolve.
 */
const paging = { loadMore: noop, refresh: noop, crossAxisCount: 3 };

/**
 * Returns what renderFrame gives, so a test can await the frame and reach its navigator.
 */
const grid = (view: ReactElement) => renderFrame(() => <VirtualLists>{view}</VirtualLists>);
/**
 * The query gives an empty array instead of throwing, so a test can also expect no tiles. Labels
 * count from 1: the tile at index 0 is "Post 1".
 */
const tiles = () => screen.queryAllByRole('button', { name: /^Post \d+$/ });
/**
 * The play icon is drawn only by the video preview, so finding it identifies a video tile.
 */
const isVideo = () => screen.queryByRole('img', { name: 'Play' }) !== null;
/**
 * The owner is passed explicitly because a spread copies only own enumerable properties; this way
 * it does not depend on being one of them.
 */
const video = (url?: string, id = 1) => new vListing({ ...post(id, url ? [url] : undefined), owner: post(id).owner });
const mention = (url: string) => new MListing({ ...post(1, [url]), owner: post(1).owner });

describe('listing grids', () => {
  it.each([
    ['the loading row, even with items', 2, true, /^Fetching data\s+Please wait$/],
    ['"No listing yet" without items', 0, false, /^No listing yet$/],
  ])('show %s', async (_, n, loading, text) => {
    await grid(<ListingGridView type={HASHTAG} listings={posts(n)} loading={loading} {...paging} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(tiles()).toHaveLength(0);
  });

  it('show a tile per item in order', async () => {
    // Seven items fill two rows of three and start a third, so the check spans several rows.
    await grid(<ListingGridView type={HASHTAG} listings={posts(7)} loading={false} {...paging} />);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['Post 1', 'Post 2', 'Post 3', 'Post 4', 'Post 5', 'Post 6', 'Post 7']);
  });

  // The address is tested for holding ".mp4" anywhere, and only by the listing tile.
  it.each([
    ['ListingGridItem', 'https://m.test/a.mp4?x=1', true, () => <ListingGridView type={HASHTAG} listings={[post(1, ['https://m.test/a.mp4?x=1'])]} loading={false} {...paging} />],
    ['ListingGridItem', 'https://m.test/a.jpg', false, () => <ListingGridView type={HASHTAG} listings={[post(1, ['https://m.test/a.jpg'])]} loading={false} {...paging} />],
    ['mListingGridItem', 'https://m.test/a.mp4?x=1', false, () => <MListingGridView type={USER} listings={[mention('https://m.test/a.mp4?x=1')]} loading={false} {...paging} />],
    ['vListingGridItem', 'https://m.test/a.jpg', true, () => <Video_ListingGridView type={USER} listings={[video('https://m.test/a.jpg')]} loading={false} {...paging} />],
  ])('%s of %s: video tile %s', async (_, url, isVideoTile, view) => {
    await grid(view());
    expect(isVideo()).toBe(isVideoTile);
    const media = screen.getByRole('button', { name: 'Post 1' }).querySelector(isVideoTile ? 'video' : 'img');
    // Containment, not equality, because the video preview appends a start time: "a.mp4?x=1"
    // becomes "a.mp4?x=1#t=0.1".
    expect(media?.getAttribute('src')).toContain(url);
  });

  it.each([
    ['hashtag', 'listings-screen', new ListingsArgs(3, HASHTAG, true), () => <ListingGridView type={HASHTAG} listings={posts(4)} loading={false} {...paging} />],
    ['own posts', 'listings-screen', new ListingsArgs(3, USER, true), () => <ListingGridView type={USER} listings={posts(4)} loading={false} {...paging} />],
    // A viewed user's videos open that user's list, not the signed-in user's.
    ['seller videos', 'video-listings-screen', new VListingsArgs(3, SELLER, true), () => <Video_ListingGridView type={SELLER} listings={[1, 2, 3, 4].map((i) => video(undefined, i))} loading={false} {...paging} />],
  ])('the fourth tile of a %s grid opens %s at index 3 with its source', async (_, name, args, view) => {
    const frame = await grid(view());
    // Placed after the render but before the click, which is enough because the tile looks up
    // pushNamed only when tapped.
    const push = vi.spyOn(frame.navigator, 'pushNamed');
    // Index 3 is the tile labelled "Post 4"; the route arguments carry the zero-based 3, not the
    // number in the label.
    act(() => tiles()[3].click());
    // Arguments are compared by content, so the args built in the table match the separate object
    // the grid creates.
    expect(push).toHaveBeenCalledWith(name, args);
  });
});
