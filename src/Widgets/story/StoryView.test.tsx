/*
 * Plays stories in a test frame under a faked clock and reads the result back from the DOM:
 * data-index for the story on screen, the inline width of the fill for the bar. The playback cases
 * go through show, which signs in user 1 and pushes the viewer, then advance time, send pointer or
 * key events and look at what moved. Picture items and the Stories screen are rendered without
 * show, because they need a held-back cache or a held-back server answer. Stories last 4000 ms by
 * default, so each second of play adds 25 percent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackState, StoryType } from '../../enum';
import { ValueNotifier } from '../../framework/ChangeNotifier';
import { ContrastHelper } from '../../helpers/helpers';
import { StoryController } from '../../helpers/StoryController';
import { Story } from '../../models/Story';
import { User } from '../../models/User';
import { FakeFileCache } from '../../test/platform/FakeFileCache';
import { setFileCache } from '../../platform/fileCache/fileCache';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { PageRoute } from '../../framework/Route';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import Stories, { cubeTurn } from '../../Screens/stories/Stories';
import { StoryImage } from './StoryItem';
import { storyImageUrl, textStoryBackground, textStoryInk } from './storyMedia';
import { StoryView, startIndex } from './StoryView';

/**
 * Defaults to a text story because its play command is sent as soon as it loads, with no media to
 * wait for. extra is spread last and so overrides any default.
 */
function story(id: number, viewed = false, extra: Partial<ConstructorParameters<typeof Story>[0]> = {}): Story {
  return new Story({ id, content: `story ${id}`, caption: 'ff000000', type: StoryType.TEXT, iViewed: viewed, totalView: 0, duration: 4000, createdAt: '2024-06-12 10:00:00', ...extra });
}

/**
 * Id 2 differs from the signed-in user 1, so the stories count as another user's; pass 1 for own
 * stories.
 */
function owner(stories: Story[], id = 2): User {
  return new User(id, 'bayo', { stories });
}

// Only the listed timers and Date are faked; promises still settle by themselves, so cases that
// await them need an async act.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
// The file cache is module-wide, so a fake left in place would reach the next test.
afterEach(() => {
  vi.useRealTimers();
  setFileCache(undefined);
});

/**
 * The profile is set before the push because StoryView compares the owner's id with the signed-in
 * user's while rendering. Without onCompleted, finishing the last story pops the route.
 */
async function show(user: User, callbacks: { onViewed?: (s: Story) => void; onCompleted?: () => void } = {}): Promise<TestFrame> {
  const focus = new ValueNotifier(false);
  const f = await renderFrame(() => <div />);
  act(() => {
    f.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't' });
    f.navigator.push(new PageRoute(() => <StoryView user={user} replyFocus={focus} {...callbacks} />)).catch(() => undefined);
  });
  return f;
}

const shownIndex = () => Number(screen.getByTestId('story-view').getAttribute('data-index'));
/**
 * Only the bar at the current index holds a child div, so this finds the running bar's fill;
 * barWidth reads 0 when there is none.
 */
const fill = () => screen.getByTestId('story-view').querySelector('[data-testid="story-bar"] > div') as HTMLElement | null;
const barWidth = () => parseFloat(fill()?.style.width ?? '0');

/**
 * No time passes between down and up, so the 400 ms long-press timer is cleared before it fires
 * and the press counts as a tap.
 */
function tapAt(x: number) {
  const area = screen.getByTestId('story-area');
  fireEvent.pointerDown(area, { button: 0, clientX: x });
  fireEvent.pointerUp(area, { button: 0, clientX: x });
}

describe('starting', () => {
  // The start is the first unviewed index, 2 in the first row. With all viewed, findIndex gives
  // -1, which becomes 0.
  it.each([
    [[true, true, false, false], 2],
    [[false, true], 0],
    [[true, true], 0],
  ])('viewed %j starts at %i', (viewed, expected) => {
    expect(startIndex(viewed.map((v, i) => story(i, v)))).toBe(expected);
  });
});

describe('StoryView', () => {
  it('a tap exactly at a third goes forward and reports the story left; the bar runs', async () => {
    const onViewed = vi.fn();
    const stories = [story(1), story(2)];
    await show(owner(stories), { onViewed });
    await act(async () => vi.advanceTimersByTime(1000));
    // 1000 of 4000 ms is 25 percent; a precision of 0 allows a difference below 0.5.
    expect(barWidth()).toBeCloseTo(25, 0);
    // The back zone is strictly less than a third of the width, so the boundary itself belongs to
    // forward.
    act(() => tapAt(window.innerWidth / 3));
    expect(shownIndex()).toBe(1);
    expect(onViewed).toHaveBeenCalledWith(stories[0]);
  });

  it('back at the first story resumes the bar where it stood', async () => {
    await show(owner([story(1), story(2)]));
    await act(async () => vi.advanceTimersByTime(1000));
    // The press stops the bar, and going back at index 0 only sends play without reloading the
    // story. The next second therefore adds to the first, giving 50 percent; a reload would give
    // 25.
    act(() => tapAt(10));
    expect(shownIndex()).toBe(0);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(barWidth()).toBeCloseTo(50, 0);
  });

  it('forward at the last story reports it and completes; the bar ending does the same', async () => {
    const onViewed = vi.fn();
    const onCompleted = vi.fn();
    const last = story(2);
    // The first story is already viewed, so playback starts on the last one, and 4100 ms outlasts
    // its 4000 ms bar.
    await show(owner([story(1, true), last]), { onViewed, onCompleted });
    expect(shownIndex()).toBe(1);
    await act(async () => vi.advanceTimersByTime(4100));
    expect(onViewed).toHaveBeenLastCalledWith(last);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a long press pauses the bar until it is released', async () => {
    await show(owner([story(1), story(2)]));
    await act(async () => vi.advanceTimersByTime(1000));
    const area = screen.getByTestId('story-area');
    fireEvent.pointerDown(area, { button: 0, clientX: 300 });
    // Two seconds exceed the 400 ms threshold, so the release resumes the bar instead of changing
    // the story, wherever the pointer is.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(barWidth()).toBeCloseTo(25, 0);
    fireEvent.pointerUp(area, { button: 0, clientX: 300 });
    expect(shownIndex()).toBe(0);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(barWidth()).toBeCloseTo(50, 0);
  });

  it('by keyboard: the story area has the focus; arrows move, Space pauses and resumes, Escape closes', async () => {
    const onViewed = vi.fn();
    const stories = [story(1), story(2), story(3)];
    const f = await show(owner(stories), { onViewed });
    const area = screen.getByTestId('story-area');
    expect(area).toHaveFocus();
    expect(area).toHaveAccessibleName('bayo, story 1 of 3');
    // void drops the boolean from fireEvent, so act receives a callback that returns nothing.
    const key = (k: string) => act(() => void fireEvent.keyDown(area, { key: k }));

    key('ArrowRight');
    key('ArrowRight');
    expect(shownIndex()).toBe(2);
    expect(onViewed.mock.calls.map(([s]) => s)).toEqual([stories[0], stories[1]]);
    // Going back reports no story as viewed and loads the earlier one with its bar reset, so the
    // widths below count from zero.
    key('ArrowLeft');
    expect(shownIndex()).toBe(1);
    expect(screen.getByTestId('story-area')).toHaveAccessibleName('bayo, story 2 of 3');

    await act(async () => vi.advanceTimersByTime(1000));
    key(' ');
    await act(async () => vi.advanceTimersByTime(2000));
    expect(barWidth()).toBeCloseTo(25, 0);
    key(' ');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(barWidth()).toBeCloseTo(50, 0);

    key('Escape');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(f.navigator.canPop()).toBe(false);
  });

  it('a video story runs its bar only once the player is ready', async () => {
    setFileCache(new FakeFileCache());
    await show(owner([story(1, false, { type: StoryType.VIDEO, content: 'clip', caption: undefined })]));
    // Loading a video story sends no play command, so the bar stays at 0 until the player reports
    // loaded data.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(barWidth()).toBe(0);
    const video = document.querySelector('video')!;
    expect(video.getAttribute('src')).toMatch(/^cached:.*\/video\/upload\/q_auto\/v1641722959\/clip\.mp4$/);
    fireEvent.loadedData(video);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(barWidth()).toBeCloseTo(25, 0);
  });

  it('the header opens the profile sheet, which pauses playback until it closes', async () => {
    const f = await show(owner([story(1), story(2)]));
    // The header asks for the profile before it pauses and opens the sheet, so the request is
    // stubbed to succeed.
    vi.spyOn(f.objects.read(UtilsProvider), 'getCurrentSellerProfile').mockResolvedValue();
    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: /bayo/ }));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(f.navigator.entries.at(-1)?.route.kind).toBe('sheet');
    expect(barWidth()).toBeCloseTo(25, 0);
    await act(async () => {
      f.navigator.pop();
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Play resumes when the sheet's promise settles, at some point within this second, so only a
    // lower bound is checked: above 30 means over 200 ms were played.
    expect(barWidth()).toBeGreaterThan(30);
  });

  it('own stories show no reply handle', async () => {
    await show(owner([story(1)], 1));
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
  });
});

describe('picture items', () => {
  it('ignore commands until decoded, then send play', async () => {
    const cache = new FakeFileCache();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Inherits everything from the real fake and overrides only the lookup, which waits at the
    // gate. That keeps the picture undecoded while pause is sent.
    const slow = Object.assign(Object.create(cache) as FakeFileCache, {
      async getFileFromCache(url: string) {
        await gate;
        return cache.getFileFromCache(url);
      },
    });
    setFileCache(slow);
    const controller = new StoryController();
    await renderFrame(() => <StoryImage url="http://m.test/a.png" controller={controller} />);
    controller.pause();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      release();
      await vi.runAllTimersAsync();
    });
    // The pause sent earlier was the last outside command, so play here comes from the picture
    // itself once shown.
    expect(controller.latest).toBe(PlaybackState.play);
    expect(cache.downloads).toEqual(['http://m.test/a.png']);
  });

  // encodeURIComponent leaves dots unchanged, so ".." would remain a path segment that climbs a
  // level; storyImageUrl returns the refused address instead.
  it('a picture id of ".." fetches nothing and shows the picture as failed', async () => {
    const cache = new FakeFileCache();
    setFileCache(cache);
    const controller = new StoryController();
    await renderFrame(() => <StoryImage url={storyImageUrl('..')} controller={controller} />);
    await act(async () => vi.runAllTimersAsync());
    expect(screen.getByText('Image failed to load.')).toBeInTheDocument();
    expect(cache.downloads).toEqual([]);
  });
});

describe('text stories', () => {
  // White on white has a ratio of 1, below the 1.8 limit, hence black ink; the black backgrounds
  // lie far above it.
  it.each([
    ['black', 'white', 'ff000000'],
    ['white', 'black', 'ffffffff'],
    ['a caption that is no colour (black)', 'white', 'Fresh stock'],
    ['no caption (black)', 'white', undefined],
  ])('on %s the text is %s', (_, ink, caption) => {
    expect(textStoryInk(textStoryBackground(caption))).toBe(ink);
  });

  // The mock fixes the ratio, so the colour passed in does not matter; the comparison is strict,
  // and equality falls to black.
  it('a contrast of exactly 1.8 gives black text', () => {
    const spy = vi.spyOn(ContrastHelper, 'contrast').mockReturnValue(1.8);
    expect(textStoryInk(0xff777777)).toBe('black');
    spy.mockRestore();
  });

  it('a caption that is no colour is drawn on black', async () => {
    await show(owner([story(1, false, { caption: 'not a colour' })]));
    expect(screen.getByTestId('text-story').style.background).toBe('rgb(0, 0, 0)');
  });
});

describe('Stories', () => {
  // Both pages are seen at position 0.5: they turn by opposite angles about the edge they share.
  it('turns a half-turned page by -45 degrees about its left edge', () => {
    expect(cubeTurn(1, 0.5)).toEqual({ angle: -45, origin: 'left' });
    expect(cubeTurn(0, 0.5)).toEqual({ angle: 45, origin: 'right' });
  });

  it.each([
    ['refused', false, 'The story could not be deleted', 2],
    ['accepted', true, 'Story Deleted Successfully', 1],
  ])('a delete the server %s: its message once answered', async (_, answer, text, routes) => {
    const f = await renderFrame(() => <div />);
    const users = f.objects.read(UserProvider);
    act(() => {
      f.objects.read(AuthProvider).authProfile = new User(1, 'amara', { token: 't', stories: [story(9)] });
    });
    // The answer is held back so the test can check that no message appears before the server
    // replies.
    let resolve!: (v: boolean) => void;
    const del = vi.spyOn(users, 'deletestory').mockReturnValue(new Promise((r) => (resolve = r)));
    act(() => {
      f.navigator.push(new PageRoute(() => <Stories own />)).catch(() => undefined);
    });
    await act(async () => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByRole('button', { name: 'Delete story' }));
    expect(del).toHaveBeenCalledWith(9);
    expect(screen.queryByText(text)).toBeNull();
    await act(async () => resolve(answer));
    expect(screen.getByText(text)).toBeInTheDocument();
    // An accepted delete of the only story leaves just the base route; a refused one keeps the
    // Stories route above it.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(f.navigator.entries).toHaveLength(routes);
  });
});
