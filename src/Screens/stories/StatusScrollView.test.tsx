/*
 * Tests the story strip by rendering it with known users and clicking its tiles. `strip` puts the
 * users into the shared providers, signed in or not, and the tests then look at the route on top
 * of the navigator and at the name shown in the viewer. The seen index is checked separately, as a
 * plain function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryType } from '../../enum';
import { Story } from '../../models/Story';
import { User } from '../../models/User';
import { FakeMediaLibrary } from '../../test/platform/FakeMediaLibrary';
import { setMediaLibrary } from '../../platform/mediaLibrary/mediaLibrary';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { renderFrame } from '../../test/testFrame';
import { lastSeenIndex, StatusScrollView } from './StatusScrollView';

// The composer and viewer tests run against a fake media library; it is removed afterwards so that
// it does not leak into other tests.
beforeEach(() => setMediaLibrary(new FakeMediaLibrary()));
afterEach(() => setMediaLibrary(undefined));

const story = (id: number, iViewed: boolean) =>
  new Story({ id, content: `s${id}`, type: StoryType.TEXT, caption: 'ffdf410b', iViewed, totalView: 0, duration: 4000, createdAt: '2024-07-15 12:00:00' });
/**
 * One story for each flag, with ids built from the user's: user 3 gets 30 and 31, so ids do not
 * collide between users.
 */
const withStories = (id: number, name: string, seen: boolean[]) =>
  new User(id, name, { stories: seen.map((v, i) => story(id * 10 + i, v)) });

/**
 * Shows the strip to user 1, `amara`, or to nobody, always with the same three other users; `own`
 * are the stories of `amara`.
 */
async function strip(signedIn: boolean, own: Story[] = []) {
  const frame = await renderFrame(() => <StatusScrollView />);
  const users = frame.objects.read(UserProvider);
  // The providers change after the first render, so `act` lets the strip redraw before a test
  // looks at it.
  act(() => {
    if (signedIn) {
      const me = new User(1, 'amara', { token: 't', stories: own });
      frame.objects.read(AuthProvider).authProfile = me;
      users.user = me;
    }
    users.usersWithStory = [withStories(2, 'bayo', [true]), withStories(3, 'chidi', [false, false]), withStories(4, 'dede', [true, false])];
  });
  return frame;
}

/**
 * Searches only inside the strip.
 */
const tiles = () => within(screen.getByTestId('story-strip')).queryAllByTestId('story-tile');
const top = (f: Awaited<ReturnType<typeof strip>>) => f.navigator.top;

/** The viewer has loaded, its page on screen showing `name`'s stories. */
async function viewerOf(name: string) {
  // Waits for the pager first, then for the name in the first story view, since the viewer does
  // not appear at once.
  const pager = await screen.findByTestId('stories');
  await waitFor(() => expect(within(pager).getAllByTestId('story-view')[0]).toHaveTextContent(name));
}

describe('StatusScrollView', () => {
  // Each row gives the seen flags in story order and the expected index. Seeing only the second of
  // two gives 1, even though the first is unseen.
  it.each([
    ['nothing seen', [false, false], -1],
    ['the first seen', [true, false], 0],
    ['all seen', [true, true, true], 2],
    ['an earlier one left unseen', [false, true], 1],
    ['no stories', [], -1],
  ])('seen index with %s is %d', (_, seen, index) => {
    expect(lastSeenIndex(withStories(9, 'x', seen))).toBe(index);
  });

  // Signed in, the own tile comes first: there are 4 tiles instead of 3 and the first other user
  // moves from index 0 to 1.
  it.each([
    ['signed out', false, 3, 0],
    ['signed in', true, 4, 1],
  ])('%s: %d tiles; the first user tile opens the viewer at the first user', async (_, signedIn, count, first) => {
    const f = await strip(signedIn);
    expect(tiles()).toHaveLength(count);
    act(() => fireEvent.click(within(tiles()[first]).getByRole('button')));
    expect(top(f).settings.name).toBe('stories');
    await viewerOf('bayo');
    // Seen through: the strip stays drawn under the viewer.
    expect(top(f).opaque).toBe(false);
    expect(screen.getByTestId('story-strip').closest('section')).not.toHaveAttribute('hidden');
    // Stories of other users offer no delete button.
    expect(screen.queryByRole('button', { name: 'Delete story' })).toBeNull();
  });

  it('a later tile opens the viewer at its own user', async () => {
    await strip(true);
    // Index 3 counts the own tile: `amara`, `bayo`, `chidi`, `dede`.
    act(() => fireEvent.click(within(tiles()[3]).getByRole('button')));
    await viewerOf('dede');
  });

  it('signed out with nobody to show: an empty strip', async () => {
    await renderFrame(() => <StatusScrollView />);
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('story-strip')).toBeInTheDocument();
  });

  it('without own stories the own avatar opens the composer; the badge opens "addMarketSquare"', async () => {
    const f = await strip(true);
    // The own tile holds two buttons; the first is the avatar, the second the badge.
    act(() => fireEvent.click(within(tiles()[0]).getAllByRole('button')[0]));
    expect(await screen.findByRole('heading', { name: 'Add Story' })).toBeInTheDocument();
    expect(top(f).opaque).toBe(false);
    act(() => f.navigator.pop());
    // The popped composer must be gone, leaving only the strip's route, before the badge is tried.
    await waitFor(() => expect(f.navigator.routes).toHaveLength(1));

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add story' })));
    expect(top(f).settings.name).toBe('addMarketSquare');
  });

  it('with own stories the own avatar opens the own viewer', async () => {
    const g = await strip(true, [story(1, false)]);
    act(() => fireEvent.click(within(tiles()[0]).getAllByRole('button')[0]));
    expect(top(g).settings.name).toBe('stories');
    expect(top(g).opaque).toBe(false);
    await viewerOf('amara');
    // The own viewer has a single page: it does not swipe on to the other users.
    expect(screen.getAllByTestId('swipe-page')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Delete story' })).toBeInTheDocument();
  });
});
