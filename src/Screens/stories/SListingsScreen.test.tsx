/*
 * Tests the media viewer through the real opening path: a button calls `openMediaViewer` and the
 * checks run on the page it brings up. Faked media playback counts plays and pauses, so the video
 * tests can follow each tap without decoding anything. The last test starts from the stories grid
 * instead and goes from a tile into the viewer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoryType } from '../../enum';
import { PageRoute } from '../../framework/Route';
import { useViewContext } from '../../framework/ViewContext';
import { Story } from '../../models/Story';
import { UserProvider } from '../../Providers/UserProvider';
import { installFakeMedia, type FakeMedia } from '../../test/fakeMedia';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { openMediaViewer } from './openMediaViewer';
import type { SListingsScreenProps } from './SListingsScreen';
import { slistingscreen as StoriesGrid } from './slistingscreen';

let media: FakeMedia;
// Installed afresh for each test, so the play and pause counts start over, and taken out again
// afterwards.
beforeEach(() => {
  media = installFakeMedia();
});
afterEach(() => media.restore());

/**
 * `openMediaViewer` needs a view context, which only a hook inside a rendered component can
 * supply.
 */
function Opener({ props }: { props: SListingsScreenProps }) {
  const ctx = useViewContext();
  return (
    <button type="button" onClick={() => openMediaViewer(ctx, props)}>
      open
    </button>
  );
}

/**
 * Renders the opener, clicks it and resolves once the viewer's heading is there; the returned
 * frame lets a test pop the viewer.
 */
async function open(props: SListingsScreenProps): Promise<TestFrame> {
  const frame = await renderFrame(() => <Opener props={props} />);
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // The viewer's code loads on first use.
  await screen.findByRole('heading', { level: 1 });
  return frame;
}

const story = (id: number, type: StoryType, content: string, caption?: string) =>
  new Story({ id, content, caption, type, iViewed: false, totalView: 0, duration: 4000, createdAt: '' });

/**
 * Looked up on each call, so it follows the document; it finds nothing once the viewer has gone.
 */
const video = () => document.querySelector('video')!;

describe('SListingsScreen', () => {
  it.each([
    [{ content: 'https://chat.example/p.jpg', kind: 'chatimage' }, 'Chat image', 'https://chat.example/p.jpg'],
    [{ content: 'seed/story-tote', kind: 'image' }, 'My Story', '/image/upload/seed/story-tote'],
    [{ content: 'vid1', kind: 'video' }, 'My Story', undefined],
  ] as const)('%o opens titled "%s"', async (props, title, src) => {
    await open(props);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The address is matched by its end, so the host in front of the upload path does not matter.
    // The video row has no `src` and checks only the title.
    if (src) expect(document.querySelector(`img[src$="${src}"]`)).not.toBeNull();
  });

  it('a story video opens paused, plays, pauses and loops, and is released when the viewer closes', async () => {
    const frame = await open({ content: 'vid1', kind: 'video' });
    expect(video().getAttribute('src')).toMatch(/\/video\/upload\/q_auto\/v1641722959\/vid1\.mp4$/);
    expect(video().loop).toBe(true);
    // Opening alone must not start playback; the visible veil says the same to the user.
    expect(media.plays).toBe(0);
    expect(screen.getByTestId('play-veil').className).not.toMatch(/veilHidden/);

    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(media.plays).toBe(1);
    expect(screen.getByTestId('play-veil').className).toMatch(/veilHidden/);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(media.pauses).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(media.plays).toBe(2);

    // Held before the pop, because the element can no longer be found in the document afterwards.
    const element = video();
    act(() => frame.navigator.pop());
    // Gone once its exit transition is over.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByRole('heading', { name: 'My Story' })).toBeNull();
    // The missing `src` shows that the player was released and not merely taken off the page.
    expect(element.getAttribute('src')).toBeNull();
    expect(element.isConnected).toBe(false);
  });

  it('a tap before the video has loaded starts it once it is ready', async () => {
    const proto = HTMLMediaElement.prototype;
    const load = proto.load;
    let finishLoad = () => {};
    // Replaces `load` with one that only remembers how to finish, so the test decides when
    // `loadedmetadata` arrives.
    proto.load = function (this: HTMLMediaElement) {
      finishLoad = () => this.dispatchEvent(new Event('loadedmetadata'));
    };
    try {
      await open({ content: 'slow', kind: 'video' });
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      // The tap is waiting for the load; the play is counted only after `finishLoad`.
      expect(media.plays).toBe(0);
      await act(async () => finishLoad());
      expect(media.plays).toBe(1);
    } finally {
      // The prototype is shared by every media element, so it is put back even when an expectation
      // fails.
      proto.load = load;
    }
  });

  it('a text story shows its text on its colour as a grid tile and in the viewer', async () => {
    const frame = await renderFrame(() => <StoriesGrid />);
    expect(screen.getByText('No Story yet')).toBeInTheDocument();
    frame.objects.read(UserProvider).user.stories = [
      story(1, StoryType.TEXT, 'New bags this week', 'ff2b6cb0'),
      story(2, StoryType.IMAGE, 'seed/story-tote', 'Fresh'),
    ];
    // Pushes a new grid after the stories are set; the count of two below covers everything on
    // screen.
    act(() => {
      frame.navigator.push(new PageRoute(() => <StoriesGrid />)).catch(() => undefined);
    });
    const tiles = screen.getAllByTestId('story-tile');
    expect(tiles).toHaveLength(2);
    expect(tiles[0].querySelector('video')).toBeNull();
    // The caption `ff2b6cb0` is alpha first: ff is opaque, then 2b, 6c and b0 give 43, 108 and
    // 176.
    expect(screen.getByText('New bags this week')).toHaveStyle({ background: 'rgb(43, 108, 176)', color: 'rgb(255, 255, 255)' });
    expect(tiles[1].querySelector('img')?.getAttribute('src')).toMatch(/\/image\/upload\/seed\/story-tote$/);

    fireEvent.click(screen.getByRole('button', { name: 'Open the story "New bags this week"' }));
    expect(await screen.findByRole('heading', { name: 'My Story' })).toBeInTheDocument();
    // Once on the tile, which stays in the document under the viewer, and once in the viewer.
    expect(screen.getAllByText('New bags this week')).toHaveLength(2);
    expect(document.querySelector('video')).toBeNull();
  });
});
